// Pictures turned and resized on a canvas: profile pictures (200 x 200) and chat room pictures
// (100 x 100). Each call loads its own picture and works on its own canvas, so calls may overlap.
import { safeUrl } from '../../core/helpers/url.ts';

const JPEG_QUALITY = 0.9;

/**
 * Loads a picture from an address, a data address or a file. A source that is refused or cannot be
 * decoded never settles: the caller's continuation does not run.
 */
function loadPicture(source: string | Blob): Promise<HTMLImageElement> {
  return new Promise((resolve) => {
    const img = new Image();
    let objectUrl: string | undefined;
    if (typeof source === 'string') {
      const url = safeUrl(source, { image: true });
      if (url === null) return;
      img.src = url;
    } else {
      objectUrl = URL.createObjectURL(source);
      img.src = objectUrl;
    }
    img.onload = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      resolve(img);
    };
    img.onerror = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  });
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** A canvas that cannot be read (a picture from another origin) gives nothing, as an undecodable picture does. */
function encode(canvas: HTMLCanvasElement, type: string, quality: number | undefined, resolve: (url: string) => void): void {
  let url: string;
  try {
    url = canvas.toDataURL(type, quality);
  } catch {
    return;
  }
  resolve(url);
}

/**
 * The picture turned about its centre by `degAngle` degrees (positive: clockwise), as a PNG data
 * address. A quarter turn (90 or 270 degrees) draws on a surface with width and height swapped, so
 * nothing of the picture is lost; any other angle keeps the picture's own size. Unlike the other
 * helpers it rejects when the picture cannot be loaded or read back (the caller says so).
 */
export function rotateBase64(source: string, degAngle: number): Promise<string> {
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const url = safeUrl(source, { image: true });
    if (url === null) {
      reject(new Error('the picture address was refused'));
      return;
    }
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be loaded'));
    img.src = url;
  }).then((img) => {
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    const quarter = Math.abs(((degAngle % 180) + 180) % 180) === 90;
    const surfaceWidth = quarter ? height : width;
    const surfaceHeight = quarter ? width : height;
    const c = canvasOf(surfaceWidth, surfaceHeight);
    if (!c) throw new Error('no drawing surface');
    c.ctx.clearRect(0, 0, surfaceWidth, surfaceHeight);
    c.ctx.translate(surfaceWidth / 2, surfaceHeight / 2);
    c.ctx.rotate((degAngle * Math.PI) / 180);
    c.ctx.drawImage(img, -width / 2, -height / 2);
    // a picture of another origin taints the surface: reading it back throws
    return c.canvas.toDataURL('image/png');
  });
}

/** Where the picture goes on the target: scaled to cover it (crop) or to fit inside it, centred. */
export function resizeCropBox(
  crop: boolean,
  pictureWidth: number,
  pictureHeight: number,
  width?: number | null,
  height?: number | null,
): { width: number; height: number; x: number; y: number; drawWidth: number; drawHeight: number } {
  const targetWidth = width || pictureWidth;
  const targetHeight = height || pictureHeight;
  const sx = targetWidth / pictureWidth;
  const sy = targetHeight / pictureHeight;
  const scale = crop ? Math.max(sx, sy) : Math.min(sx, sy);
  const drawWidth = pictureWidth * scale;
  const drawHeight = pictureHeight * scale;
  return {
    width: targetWidth,
    height: targetHeight,
    x: (targetWidth - drawWidth) / 2,
    y: (targetHeight - drawHeight) / 2,
    drawWidth,
    drawHeight,
  };
}

/**
 * The picture resized to `width` x `height` (each taken from the picture when missing) as a JPEG
 * data address: with `crop` it covers the size and the overflow is cut, otherwise it fits inside
 * and the uncovered bands stay empty (black once encoded).
 */
export function resizeCropBase64(src: string | Blob, crop: boolean, width?: number | null, height?: number | null): Promise<string> {
  return loadPicture(src).then(
    (img) =>
      new Promise<string>((resolve) => {
        const box = resizeCropBox(crop, img.naturalWidth, img.naturalHeight, width, height);
        const c = canvasOf(box.width, box.height);
        if (!c) return;
        c.ctx.drawImage(img, box.x, box.y, box.drawWidth, box.drawHeight);
        encode(c.canvas, 'image/jpeg', JPEG_QUALITY, resolve);
      }),
  );
}
