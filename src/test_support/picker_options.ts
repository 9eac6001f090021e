import { albumPickerOptions } from '../pages/create_movie/album_picker_options';
import type { PickerOptions } from '../third_lib/photo_picker/picker_options';

/** The options the album editor opens the picker with, for a limit of `maxImages`, with `overrides` on top. */
export function editorPickerOptions(
  maxImages: number,
  overrides: Partial<PickerOptions> = {},
): PickerOptions {
  return { ...albumPickerOptions(maxImages, []), ...overrides };
}
