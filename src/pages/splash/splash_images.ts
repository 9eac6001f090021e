import type { ImageSourcePropType } from 'react-native';

import { assetImage } from '../../widget/asset_image';

/** The splash's logo and bottom picture. */
export const splashImages: { logo: ImageSourcePropType; bottom: ImageSourcePropType } = {
  logo: assetImage('images/splash_logo.png'),
  bottom: assetImage('images/splash_bottom_image.png'),
};
