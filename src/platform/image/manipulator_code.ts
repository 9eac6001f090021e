// Everything of the web build that uses expo-image-manipulator, so that it comes as one file
// on demand rather than as code shared between files, which the first screen would load.
export { makeThumbnail } from '../photo_library/thumbnail';
export { webImagePort } from './web_image_port';
