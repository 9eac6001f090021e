import type { ImageRequireSource } from 'react-native';

/** The splash's logo and bottom picture. */
export const splashImages: { logo: ImageRequireSource; bottom: ImageRequireSource } = {
  logo: require('../../../images/splash_logo.png'),
  bottom: require('../../../images/splash_bottom_image.png'),
};
