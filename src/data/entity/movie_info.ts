import { defineRecord } from './define_record';
import { int, lineText, paragraphText, str } from './json_fields';

/** One finished video of the public feed or of a user's lists. */
export const MovieInfo = defineRecord('MovieInfo', {
  id: int,
  userId: int,
  templateId: int,
  markName: lineText,
  videoUrl: str,
  createTime: str,
  thumbnail: str,
  shareCount: int,
  viewCount: int,
  collectionCount: int,
  /** Seconds. */
  duration: int,
  icon: str,
  gender: int,
  userName: lineText,
  description: paragraphText,
  /** 0 public; 1 shown only to its author. */
  publicStatus: int,
  width: int,
  height: int,
});
export type MovieInfo = InstanceType<typeof MovieInfo>;
