import { asJsonObject, int, readField, str } from '../data/entity/json_fields';
import { EntityFactory, type EntityType } from './entity_factory';

export const NETWORK_ERROR_MESSAGE = '网络错误';
export const SIGN_IN_EXPIRED_MESSAGE = '登录已过期，请重新登录';

export type SuccessResp<T> = BaseResp<T> & { readonly code: 200; readonly data: T };

/** The envelope of every service reply; the caller trusts `data` only when `code` is 200. */
export class BaseResp<T> {
  constructor(
    /** 200 success, 401 sign-in missing or expired, -1 no answer, else an HTTP status or the service's own code. */
    readonly code: number | null,
    readonly message: string | null,
    readonly data: T | null = null,
  ) {}

  /** Success: code 200 with data; the type then holds `data` as present. */
  isSuccess(): this is SuccessResp<T> {
    return this.code === 200 && this.data !== null;
  }

  /** An envelope the client makes itself when no usable reply came. */
  static networkError<T>(code: number): BaseResp<T> {
    return new BaseResp<T>(code, NETWORK_ERROR_MESSAGE);
  }

  /** The envelope for an HTTP 401: the same as the service's own code 401. */
  static signInExpired<T>(): BaseResp<T> {
    return new BaseResp<T>(401, SIGN_IN_EXPIRED_MESSAGE);
  }

  static fromJson<T>(json: unknown, type: EntityType<T>): BaseResp<T> {
    const object = asJsonObject(json, 'reply');
    const message = readField(object, 'message', str);
    const code = readField(object, 'code', int);
    const raw = object.data;
    let data: T | null = null;
    if (raw !== undefined && raw !== null) {
      try {
        data = EntityFactory.generateOBJ(type, raw);
      } catch {
        // Data of the wrong shape is dropped; code and message still tell the caller what happened.
      }
    }
    return new BaseResp(code, message, data);
  }
}
