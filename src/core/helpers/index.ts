// The shared value helpers in one place.
export * from './analytics.ts';
export * from './dates.ts';
export * from './dom.ts';
export * from './encoding.ts';
export * from './html.ts';
export * from './numbers.ts';
export * from './sanitize.ts';
export * from './text.ts';
export * from './url.ts';
export * from './video.ts';
export { getPDFViewerTextOverlay } from '../config.ts';
