// Every answer under /kelvora/ is this envelope, sent with HTTP 200; the outcome is its code.
export interface Envelope<T> {
  code: number;
  message: string;
  data: T | null;
}

/** The content type an envelope goes out with. */
export const ENVELOPE_TYPE = 'application/json; charset=utf-8';

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data };
}

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const notSignedIn = () => new ApiError(401, '请先登录');
export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message = '无权操作') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
