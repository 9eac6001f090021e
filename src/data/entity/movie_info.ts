import {
  int,
  readRecord,
  str,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** One finished video of the public feed or of a user's lists. */
export class MovieInfo {
  id: number | null = null;
  userId: number | null = null;
  templateId: number | null = null;
  markName: string | null = null;
  videoUrl: string | null = null;
  createTime: string | null = null;
  thumbnail: string | null = null;
  shareCount: number | null = null;
  viewCount: number | null = null;
  collectionCount: number | null = null;
  /** Seconds. */
  duration: number | null = null;
  icon: string | null = null;
  gender: number | null = null;
  userName: string | null = null;
  description: string | null = null;
  /** 0 public; 1 shown only to its author. */
  publicStatus: number | null = null;
  width: number | null = null;
  height: number | null = null;

  constructor(init: RecordInit<MovieInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MovieInfo {
    return readRecord(new MovieInfo(), schema, json, 'MovieInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

const schema: Schema<MovieInfo> = {
  id: int,
  userId: int,
  templateId: int,
  markName: str,
  videoUrl: str,
  createTime: str,
  thumbnail: str,
  shareCount: int,
  viewCount: int,
  collectionCount: int,
  duration: int,
  icon: str,
  gender: int,
  userName: str,
  description: str,
  publicStatus: int,
  width: int,
  height: int,
};
