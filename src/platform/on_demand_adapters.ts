// The browser adapters nothing on the first screen calls: adapters.web fetches this file at
// their first use, or in the background once the app is idle.
export { draftPhotos } from './draft_photos/index.web';
export { createProtectedStorage } from './protected_storage/index.web';
export { webUpload } from './upload/index.web';
export { createWebWeChat } from './wechat/index.web';
