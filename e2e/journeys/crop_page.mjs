// The crop page on generated photos, in its own small web build (the harness), since the
// journey needs photos and a template aspect without the picker and the editor.
import { checkCropPage } from '../crop_harness/crop_check.mjs';
import { harnessJourney } from '../support/harness_journey.mjs';

export default [
  harnessJourney({
    name: '裁剪图片: a corner drag keeps the aspect, the image settles back, the crops have the aspect',
    harness: 'crop',
    run: ({ page, origin, screenshot }) => checkCropPage(page, origin, screenshot),
  }),
];
