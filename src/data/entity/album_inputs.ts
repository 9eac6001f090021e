import { defineRecord } from './define_record';
import { bool, int, intList, str, stringList, textMap } from './json_fields';

/** What an own video was made from, to make it again. */
export const AlbumInputs = defineRecord('AlbumInputs', {
  videoId: int,
  templateId: int,
  title: str,
  isPublic: bool,
  music: str,
  /** Template line -> the text it was replaced with. */
  subtitles: textMap,
  /** Addresses of the photos the service still holds, in album order (already cropped). */
  images: stringList,
  /** Places in the album of the photos that are gone. */
  missing: intList,
});
export type AlbumInputs = InstanceType<typeof AlbumInputs>;
