import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** The reply of the update check. */
export class UserUpdate {
  id: number | null = null;
  version: string | null = null;
  /** 1: a newer version exists; anything else: none. */
  hasUpdate: number | null = null;
  newVersion: string | null = null;
  message: string | null = null;
  downloadUrl: string | null = null;

  constructor(init: RecordInit<UserUpdate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserUpdate {
    return readRecord(new UserUpdate(), schema, json, 'UserUpdate');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<UserUpdate> = {
  id: int,
  version: str,
  hasUpdate: int,
  newVersion: str,
  message: str,
  downloadUrl: str,
};
