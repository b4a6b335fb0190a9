// A still picture of a video, drawn on a canvas: the chat takes one as a JPEG blob to upload beside
// a video message, and as a PNG data address to preview it.

/** A loaded picture to draw over the frame, such as a play icon. */
export type ThumbnailIcon = CanvasImageSource & { readonly width: number; readonly height: number };

export interface ThumbnailOptions {
  width?: number | null;
  height?: number | null;
  playIconImg?: ThumbnailIcon | null;
  /** Where the picture is taken, in seconds; 0 or missing means 1. */
  snapTime?: number | null;
  /** "data": a PNG data address; "blob": a JPEG blob. */
  responseType?: 'data' | 'blob';
}

/** A PNG data address, a JPEG blob, or null when the encoder gave nothing. */
export type Thumbnail = string | Blob | null;
export type ThumbnailCallback = (picture: Thumbnail) => void;

const DEFAULT_WIDTH = 1280;
const DEFAULT_HEIGHT = 720;
const JPEG_QUALITY = 0.95;

/**
 * The canvas size: `width`, else the video's own width, else 1280; `height`, else the width scaled
 * by the video's proportions, else (the video's size still unknown) 720.
 */
export function thumbnailCanvasSize(options: ThumbnailOptions, videoWidth: number, videoHeight: number): { width: number; height: number } {
  const width = options.width || videoWidth || DEFAULT_WIDTH;
  const height = options.height || Math.round((width * videoHeight) / videoWidth) || DEFAULT_HEIGHT;
  return { width, height };
}

/** A play icon is drawn centred, as a square whose side is a quarter of the canvas height. */
export function playIconBox(width: number, height: number): { x: number; y: number; side: number } {
  const side = height / 4;
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

function isPlaying(video: HTMLVideoElement): boolean {
  return video.currentTime > 0 && !video.paused && !video.ended && video.readyState > HTMLMediaElement.HAVE_CURRENT_DATA;
}

function draw(video: HTMLVideoElement, options: ThumbnailOptions, deliver: (picture: Thumbnail) => void): void {
  const { width, height } = thumbnailCanvasSize(options, video.videoWidth, video.videoHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.drawImage(video, 0, 0, width, height);
  const icon = options.playIconImg;
  if (icon && icon.width > 0 && icon.height > 0) {
    const box = playIconBox(width, height);
    ctx.drawImage(icon, box.x, box.y, box.side, box.side);
  }
  if (options.responseType === 'blob') canvas.toBlob((blob) => deliver(blob ?? null), 'image/jpeg', JPEG_QUALITY);
  else deliver(canvas.toDataURL('image/png'));
}

/**
 * Takes a picture of the video at `snapTime`. A video that is not playing is started muted for it
 * and paused again afterwards with its former mute state; a playing video goes on playing. The
 * callback receives the picture, then the promise resolves with it. Rejects at once without an
 * element; an error while drawing or encoding (a video from another origin, for instance) is
 * swallowed, and then neither the callback runs nor the promise settles.
 */
export function getVideoThumbnail(
  videoEl: HTMLVideoElement | null | undefined,
  options: ThumbnailOptions = {},
  callback?: ThumbnailCallback,
): Promise<Thumbnail> {
  if (!videoEl) return Promise.reject(new Error('no video element'));
  const video = videoEl;
  const opts: ThumbnailOptions = { snapTime: 1, responseType: 'data', ...options };
  return new Promise<Thumbnail>((resolve) => {
    const playing = isPlaying(video);
    const wasMuted = video.muted;
    let started = false;
    let delivered = false;
    const deliver = (picture: Thumbnail): void => {
      if (delivered) return;
      delivered = true;
      try {
        callback?.(picture);
      } finally {
        resolve(picture);
      }
    };
    const restore = (): void => {
      if (!started) return;
      video.pause();
      video.muted = wasMuted;
    };
    const onSeeked = (): void => {
      try {
        draw(video, opts, deliver);
      } catch {
        // swallowed: the caller gets no picture
      } finally {
        restore();
      }
    };
    const onFirstEvent = (): void => {
      video.removeEventListener('loadeddata', onFirstEvent);
      video.removeEventListener('timeupdate', onFirstEvent);
      // the picture is drawn once the new position has been reached, not from the frame shown now
      video.addEventListener('seeked', onSeeked, { once: true });
      video.currentTime = opts.snapTime || 1;
    };
    video.addEventListener('loadeddata', onFirstEvent);
    video.addEventListener('timeupdate', onFirstEvent);
    if (!playing) {
      started = true;
      video.muted = true;
      const play = video.play() as Promise<void> | undefined;
      // a refused start still lets the data-loaded event come
      play?.catch(() => undefined);
    }
  });
}

/**
 * Takes a picture of a chosen video file through a hidden video element; the picture goes to the
 * callback. A missing file or callback gives a rejected promise at once.
 */
export function getVideoFileThumbnail(
  file: Blob | null | undefined,
  options: ThumbnailOptions,
  callback: ThumbnailCallback | null | undefined,
): Promise<never> | undefined {
  if (!file) return Promise.reject(new Error('no file'));
  if (typeof callback !== 'function') return Promise.reject(new Error('no callback'));
  const done = callback;
  void file.arrayBuffer().then(
    (bytes) => {
      const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      video.src = url;
      // the file's copy is let go once its picture is taken
      void getVideoThumbnail(video, options ?? {}, done).then(() => {
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(url);
      });
    },
    () => undefined,
  );
  return undefined;
}
