// expo-video renders an HTML <video> element with the browser's own controls here.
export { expoVideoPlayerPort as videoPlayerPort } from './expo_video_player';
