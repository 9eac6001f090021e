import { defineRecord } from './define_record';
import { int, str, stringListOrText } from './json_fields';

/** One template of the catalogue. The service expects "videoDirection" last. */
export const TemplateInfo = defineRecord('TemplateInfo', {
  id: int,
  name: str,
  useCount: int,
  categoryId: int,
  showStatus: int,
  /** Position within its category, ascending. */
  sort: int,
  videoUrl: str,
  description: str,
  thumbnail: str,
  score: int,
  needVip: int,
  /** Seconds. */
  duration: int,
  picCount: int,
  /** 0 landscape, 1 portrait, anything else square. */
  picOrientation: int,
  templateType: int,
  subtitles: stringListOrText,
  replaceImages: str,
  videoDirection: int,
});
export type TemplateInfo = InstanceType<typeof TemplateInfo>;
