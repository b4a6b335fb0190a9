// The frame bridge between the app and the pages shown in its frames.
export {
  initFrameLib,
  sendFrameAuthMessage,
  readFrameMessage,
  requestedHeight,
  type AuthDataMessage,
  type FrameMessage,
} from './bridge.ts';
export { installViewerFrameListener } from './viewerframes.ts';
export { setFrameDownloads, type FrameDownloads } from './downloads.ts';
export { pageOrigin, type PageOrigin } from './origin.ts';
