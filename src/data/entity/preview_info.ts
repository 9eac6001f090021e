import { defineRecord } from './define_record';
import { int, str } from './json_fields';

/** A preview of the album being edited: how far its render is, and its address once made. */
export const PreviewInfo = defineRecord('PreviewInfo', {
  id: int,
  /** "waiting", "rendering", "done" or "failed". */
  status: str,
  /** 0–100. */
  progress: int,
  /** The small video; empty until done. */
  url: str,
  /** Why it failed, in words for the user. */
  failReason: str,
});
export type PreviewInfo = InstanceType<typeof PreviewInfo>;
