import {
  int,
  nested,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';
import { UserInfoWrapper } from './user_info_wrapper';

/** The reply of the sign-in exchange, and the form in which the signed-in user is stored. */
export class UserInfoResp {
  code: number | null = null;
  message: string | null = null;
  data: UserInfoWrapper | null = null;

  constructor(init: RecordInit<UserInfoResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfoResp {
    return readRecord(new UserInfoResp(), schema, json, 'UserInfoResp');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<UserInfoResp> = {
  code: int,
  message: str,
  data: nested(UserInfoWrapper.fromJson, { omitWhenEmpty: true }),
};
