import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** One user whom the signed-in user follows. */
export class FollowInfo {
  id: number | null = null;
  username: string | null = null;
  createTime: string | null = null;
  icon: string | null = null;
  gender: number | null = null;
  city: string | null = null;

  constructor(init: RecordInit<FollowInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FollowInfo {
    return readRecord(new FollowInfo(), schema, json, 'FollowInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<FollowInfo> = {
  id: int,
  username: str,
  createTime: str,
  icon: str,
  gender: int,
  city: str,
};
