import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** One piece of background music offered for an album. */
export class MusicInfo {
  id: number | null = null;
  title: string | null = null;
  url: string | null = null;

  constructor(init: RecordInit<MusicInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MusicInfo {
    return readRecord(new MusicInfo(), schema, json, 'MusicInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<MusicInfo> = {
  id: int,
  title: str,
  url: str,
};
