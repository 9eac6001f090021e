import { defineRecord } from './define_record';
import { int, lineText, paragraphText, str, stringListText, type FieldCodec } from './json_fields';

/** Keys a newer service adds; an older one sends none of them, and then none is written. */
const optional = <T>(codec: FieldCodec<T>): FieldCodec<T> => ({ ...codec, omitWhenEmpty: true });

/** One rendering task of the signed-in user: an album submitted and not yet finished, or failed for good. */
export const UserTask = defineRecord('UserTask', {
  id: int,
  userId: int,
  templateId: int,
  createTime: str,
  publicStatus: int,
  title: lineText,
  description: paragraphText,
  music: str,
  status: int,
  /** Seconds. */
  duration: int,
  templateType: int,
  /** Read from JSON text, written as an array. */
  images: stringListText,
  subtitles: str,
  /** 0–100 while rendering. */
  progress: optional(int),
  /** Seconds left; empty when the service cannot tell. */
  etaSeconds: optional(int),
  /** Why a task failed for good, in words for the user. */
  failReason: optional(str),
});
export type UserTask = InstanceType<typeof UserTask>;
