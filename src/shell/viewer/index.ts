// The media viewer: viewer items built from addresses, and the full-screen viewer that shows them.
export { getLightGalleryMidiaElement, type MidiaType, type ViewerExtras, type ViewerItem } from './items.ts';
export { openLightGallery, closeLightGallery, getLightGallery, isLightGalleryOpen } from './open.ts';
