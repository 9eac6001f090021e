import type { ImageRequireSource } from 'react-native';

// Lossless copies of the PNGs (the same pixels in about half the bytes): on the web they
// share a slow link with the first screen's code.
export const splashImages: { logo: ImageRequireSource; bottom: ImageRequireSource } = {
  logo: require('../../../images/splash_logo.webp'),
  bottom: require('../../../images/splash_bottom_image.webp'),
};
