// Video addresses of YouTube and Vimeo.

export interface VideoId {
  videoId: string;
}

const YOUTUBE = /^(?:https?:\/\/)?(?:www\.)?(?:youtube\.com|youtu\.be)\/(?:watch\?v=|embed\/|v\/|.*\?v=)?([^#&?]*)/i;
const VIMEO = /\/\/(?:www\.|player\.)?vimeo\.com\/(?:video\/)?([A-Za-z0-9_-]+)/i;

/** The id of a YouTube watch, embed or short link; null unless it has exactly 11 characters. */
export function parseYouTubeURL(url: unknown): VideoId | null {
  if (typeof url !== 'string' || url === '') return null;
  const id = YOUTUBE.exec(url)?.[1];
  return id !== undefined && id.length === 11 ? { videoId: id } : null;
}

/** The id of a Vimeo or Vimeo player link; null when the address holds none. */
export function parseVimeoURL(url: unknown): VideoId | null {
  if (typeof url !== 'string' || url === '') return null;
  const id = VIMEO.exec(url)?.[1];
  return id ? { videoId: id } : null;
}
