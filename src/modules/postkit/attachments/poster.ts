// Posters of uploaded videos: a frame of the chosen file drawn 630 pixels wide with the play icon
// over it. Dark or plain frames encode to short texts and are passed over; the first frame whose
// PNG text is long enough is the poster.
import { playIconBox, thumbnailCanvasSize, type ThumbnailIcon } from '../../../shell/video/thumbnail.ts';

export const POSTER_WIDTH = 630;
/** A frame is taken only when its PNG data address is longer than this. */
export const POSTER_MIN_LENGTH = 100_000;
/** The poster of a video the page cannot read: a black picture of this height. */
export const FALLBACK_POSTER_HEIGHT = 354;

/** The play icon once it has loaded, else null. */
export function readyIcon(icon: HTMLImageElement | null | undefined): ThumbnailIcon | null {
  return icon && icon.complete && icon.naturalWidth > 0 && icon.naturalHeight > 0 ? icon : null;
}

/** Draws the picture (or black) on a canvas with the icon centred, a square of a quarter of the height; a PNG data address. */
export function drawPoster(source: CanvasImageSource | null, width: number, height: number, icon: ThumbnailIcon | null): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  if (source) {
    ctx.drawImage(source, 0, 0, width, height);
  } else {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
  }
  if (icon && icon.width > 0 && icon.height > 0) {
    const box = playIconBox(width, height);
    ctx.drawImage(icon, box.x, box.y, box.side, box.side);
  }
  return canvas.toDataURL('image/png');
}

/** The poster of a video the page cannot read: black, 630 × 354, with the icon. */
export function fallbackPoster(icon: ThumbnailIcon | null): string {
  return drawPoster(null, POSTER_WIDTH, FALLBACK_POSTER_HEIGHT, icon);
}

export interface PosterCapture {
  /** The poster, or null when no frame qualified (or the capture was stopped). */
  readonly result: Promise<string | null>;
  /** Stops the playback; the result settles with null unless a poster was already taken. */
  stop(): void;
}

/**
 * Plays the file muted, inline and unseen, and takes a snapshot when the first frame has loaded
 * and at every later time update, until one is long enough. `icon` is asked for at each snapshot,
 * so an icon that finishes loading meanwhile is used.
 */
export function capturePoster(file: Blob, icon: () => ThumbnailIcon | null): PosterCapture {
  let video: HTMLVideoElement | undefined;
  let url: string | undefined;
  let settle: (poster: string | null) => void = () => undefined;
  let settled = false;
  const result = new Promise<string | null>((resolve) => {
    settle = (poster) => {
      if (settled) return;
      settled = true;
      release();
      resolve(poster);
    };
  });
  const release = (): void => {
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video = undefined;
    }
    if (url) URL.revokeObjectURL(url);
    url = undefined;
  };
  const snapshot = (): void => {
    const v = video;
    if (!v || settled || v.videoWidth <= 0 || v.videoHeight <= 0) return;
    const { width, height } = thumbnailCanvasSize({ width: POSTER_WIDTH }, v.videoWidth, v.videoHeight);
    let poster = '';
    try {
      poster = drawPoster(v, width, height, icon());
    } catch {
      return;
    }
    if (poster.length > POSTER_MIN_LENGTH) settle(poster);
  };
  file.arrayBuffer().then(
    (bytes) => {
      if (settled) return;
      url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
      const v = document.createElement('video');
      video = v;
      v.muted = true;
      v.defaultMuted = true;
      v.playsInline = true;
      v.preload = 'auto';
      v.addEventListener('loadeddata', snapshot);
      v.addEventListener('timeupdate', snapshot);
      v.addEventListener('ended', () => settle(null));
      v.addEventListener('error', () => settle(null));
      v.src = url;
      const play = v.play() as Promise<void> | undefined;
      play?.catch(() => settle(null));
    },
    () => settle(null),
  );
  return { result, stop: () => settle(null) };
}
