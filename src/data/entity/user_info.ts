import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** A user's public profile. */
export class UserInfo {
  id: number | null = null;
  username: string | null = null;
  status: number | null = null;
  createTime: string | null = null;
  icon: string | null = null;
  gender: number | null = null;
  city: string | null = null;
  openId: string | null = null;

  constructor(init: RecordInit<UserInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    return readRecord(new UserInfo(), schema, json, 'UserInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<UserInfo> = {
  id: int,
  username: str,
  status: int,
  createTime: str,
  icon: str,
  gender: int,
  city: str,
  openId: str,
};
