import {
  int,
  readRecord,
  str,
  stringListOrText,
  writeRecord,
  type JsonObject,
  type RecordInit,
  type Schema,
} from './json_fields';

/** One template of the catalogue. */
export class TemplateInfo {
  id: number | null = null;
  name: string | null = null;
  useCount: number | null = null;
  categoryId: number | null = null;
  showStatus: number | null = null;
  /** Position within its category, ascending. */
  sort: number | null = null;
  videoUrl: string | null = null;
  description: string | null = null;
  thumbnail: string | null = null;
  score: number | null = null;
  needVip: number | null = null;
  /** Seconds. */
  duration: number | null = null;
  picCount: number | null = null;
  /** 0 landscape, 1 portrait, anything else square. */
  picOrientation: number | null = null;
  templateType: number | null = null;
  videoDirection: number | null = null;
  subtitles: string[] | null = null;
  replaceImages: string | null = null;

  constructor(init: RecordInit<TemplateInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TemplateInfo {
    return readRecord(new TemplateInfo(), schema, json, 'TemplateInfo');
  }

  toJson(): JsonObject {
    return writeRecord(this, schema);
  }
}

// The service expects "videoDirection" last.
const schema: Schema<TemplateInfo> = {
  id: int,
  name: str,
  useCount: int,
  categoryId: int,
  showStatus: int,
  sort: int,
  videoUrl: str,
  description: str,
  thumbnail: str,
  score: int,
  needVip: int,
  duration: int,
  picCount: int,
  picOrientation: int,
  templateType: int,
  subtitles: stringListOrText,
  replaceImages: str,
  videoDirection: int,
};
