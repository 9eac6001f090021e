export { expoVideoPlayerPort as videoPlayerPort } from './expo_video_player';
