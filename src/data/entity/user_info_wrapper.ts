import {
  nested,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';
import { UserInfo } from './user_info';

/** The signed-in user's credentials and profile, as the sign-in exchange returns them. */
export class UserInfoWrapper {
  /** Prefix of the authorisation value, put directly before `token`. */
  tokenHead: string | null = null;
  userInfo: UserInfo | null = null;
  openId: string | null = null;
  token: string | null = null;
  unionId: string | null = null;

  constructor(init: RecordInit<UserInfoWrapper> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfoWrapper {
    return readRecord(new UserInfoWrapper(), schema, json, 'UserInfoWrapper');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<UserInfoWrapper> = {
  tokenHead: str,
  userInfo: nested(UserInfo.fromJson, { key: 'user_info', omitWhenEmpty: true }),
  openId: str,
  token: str,
  unionId: str,
};
