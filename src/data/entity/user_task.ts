import { defineRecord } from './define_record';
import { int, str, stringListText } from './json_fields';

/** One rendering task of the signed-in user: an album submitted and not yet finished. */
export const UserTask = defineRecord('UserTask', {
  id: int,
  userId: int,
  templateId: int,
  createTime: str,
  publicStatus: int,
  title: str,
  description: str,
  music: str,
  status: int,
  /** Seconds. */
  duration: int,
  templateType: int,
  /** Read from JSON text, written as an array. */
  images: stringListText,
  subtitles: str,
});
export type UserTask = InstanceType<typeof UserTask>;
