// Video and picture helpers for the page: video addresses and embeds, the YouTube player API,
// thumbnails of videos, turned and resized pictures, inline SVG pictures.
export * from './urls.ts';
export * from './youtube.ts';
export * from './thumbnail.ts';
export * from './image.ts';
export * from './svg.ts';
