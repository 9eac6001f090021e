import {
  int,
  readRecord,
  str,
  stringListText,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** One rendering task of the signed-in user: an album submitted and not yet finished. */
export class UserTask {
  id: number | null = null;
  userId: number | null = null;
  templateId: number | null = null;
  createTime: string | null = null;
  publicStatus: number | null = null;
  title: string | null = null;
  description: string | null = null;
  music: string | null = null;
  status: number | null = null;
  /** Seconds. */
  duration: number | null = null;
  templateType: number | null = null;
  /** Read from JSON text, written as an array. */
  images: string[] | null = null;
  subtitles: string | null = null;

  constructor(init: RecordInit<UserTask> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserTask {
    return readRecord(new UserTask(), schema, json, 'UserTask');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<UserTask> = {
  id: int,
  userId: int,
  templateId: int,
  createTime: str,
  publicStatus: int,
  title: str,
  description: str,
  music: str,
  status: int,
  duration: int,
  templateType: int,
  images: stringListText,
  subtitles: str,
};
