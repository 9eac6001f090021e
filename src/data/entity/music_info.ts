import { defineRecord } from './define_record';
import { int, str } from './json_fields';

/** One piece of background music offered for an album. */
export const MusicInfo = defineRecord('MusicInfo', {
  id: int,
  title: str,
  url: str,
});
export type MusicInfo = InstanceType<typeof MusicInfo>;
