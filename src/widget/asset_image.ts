/*
 * Turns an image path held as a plain string into a source that an Image can show. The table pairs
 * each path with its own require call, the type of valid paths is derived from the table's keys,
 * and the lookup passes through a guard that separates known paths from other strings. A new image
 * therefore needs only a new table entry, but its key and its require path are two separate
 * literals that must be kept in step by hand, as nothing here compares them.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's bundled images by their path under images/ (the bundler needs literal requires).
const images = {
  'images/ic_detail_collection.png': require('../../images/ic_detail_collection.png'),
  'images/ic_detail_collectioned.png': require('../../images/ic_detail_collectioned.png'),
  'images/ic_detail_follow.png': require('../../images/ic_detail_follow.png'),
  'images/ic_detail_has_follow.png': require('../../images/ic_detail_has_follow.png'),
  'images/ic_detail_share.png': require('../../images/ic_detail_share.png'),
  'images/ic_mine_about.png': require('../../images/ic_mine_about.png'),
  'images/icon_checkbox_normal.png': require('../../images/icon_checkbox_normal.png'),
  'images/icon_checkbox_select.png': require('../../images/icon_checkbox_select.png'),
  'images/icon_create.png': require('../../images/icon_create.png'),
  'images/icon_create_add_image.png': require('../../images/icon_create_add_image.png'),
  'images/icon_create_close_dialog.png': require('../../images/icon_create_close_dialog.png'),
  'images/icon_create_delete_item.png': require('../../images/icon_create_delete_item.png'),
  'images/icon_create_pause.png': require('../../images/icon_create_pause.png'),
  'images/icon_create_play.png': require('../../images/icon_create_play.png'),
  'images/icon_create_success.png': require('../../images/icon_create_success.png'),
  'images/icon_create_clear_text.png': require('../../images/icon_create_clear_text.png'),
  'images/icon_create_select.png': require('../../images/icon_create_select.png'),
  'images/icon_home.png': require('../../images/icon_home.png'),
  'images/icon_home_collect.png': require('../../images/icon_home_collect.png'),
  'images/icon_home_collect_select.png': require('../../images/icon_home_collect_select.png'),
  'images/icon_home_select.png': require('../../images/icon_home_select.png'),
  'images/icon_mine.png': require('../../images/icon_mine.png'),
  'images/icon_mine_arrow_black.png': require('../../images/icon_mine_arrow_black.png'),
  'images/icon_mine_arrow_right.png': require('../../images/icon_mine_arrow_right.png'),
  'images/icon_mine_default_icon.png': require('../../images/icon_mine_default_icon.png'),
  'images/icon_mine_delete.png': require('../../images/icon_mine_delete.png'),
  'images/icon_mine_download.png': require('../../images/icon_mine_download.png'),
  'images/icon_mine_draft.png': require('../../images/icon_mine_draft.png'),
  'images/icon_mine_edit.png': require('../../images/icon_mine_edit.png'),
  'images/icon_mine_my_collection.png': require('../../images/icon_mine_my_collection.png'),
  'images/icon_mine_my_follow.png': require('../../images/icon_mine_my_follow.png'),
  'images/icon_mine_my_video.png': require('../../images/icon_mine_my_video.png'),
  'images/icon_mine_select.png': require('../../images/icon_mine_select.png'),
  'images/icon_mine_share.png': require('../../images/icon_mine_share.png'),
  'images/icon_no_data.png': require('../../images/icon_no_data.png'),
  'images/icon_share.png': require('../../images/icon_share.png'),
  'images/icon_template_arrow_right.png': require('../../images/icon_template_arrow_right.png'),
  'images/img_load_fail.png': require('../../images/img_load_fail.png'),
  'images/splash_bottom_image.png': require('../../images/splash_bottom_image.png'),
  'images/splash_logo.png': require('../../images/splash_logo.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal keys above. It stays that narrow because the table uses "satisfies",
 * which checks the values without widening the keys; annotating the table as a Record with string
 * keys would turn this type into plain string.
 */
export type AssetPath = keyof typeof images;

/**
 * The match is exact, including case and folder: "images/icon_share.png" passes, "icon_share.png"
 * does not.
 */
export function isAssetPath(path: string): path is AssetPath {
  // Only the table's own keys count. A test with "in" would also accept names inherited from
  // Object.prototype, such as "toString", and the lookup would then return a function as an image.
  return Object.prototype.hasOwnProperty.call(images, path);
}

/** The bundled image at `path` (for example "images/icon_no_data.png"); unknown paths are a programming error. */
export function assetImage(path: string): ImageSourcePropType {
  // Throwing here makes a mistyped path fail at the call that used it, with the path in the
  // message. Callers resolve images while rendering, so the error surfaces as a render error. The
  // guard also narrows the string to a table key, which the typed lookup below needs.
  if (!isAssetPath(path)) throw new Error(`no bundled image ${path}`);
  return images[path];
}
