/*
 * Checks the pure geometry behind video thumbnails and picture resizing with plain numbers, so no
 * canvas or decoded video is needed. One table covers the thumbnail's size and another the place
 * where a picture is drawn in its target box. The thumbnail makers themselves are only called with
 * a missing argument, where they must reject and leave the callback alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { getVideoFileThumbnail, getVideoThumbnail, playIconBox, thumbnailCanvasSize } from '../../../../src/shell/video/thumbnail.ts';
import { resizeCropBox } from '../../../../src/shell/video/image.ts';

describe('thumbnail size', () => {
  // Only a missing height follows the video's ratio: 320 * 1080 / 1920 = 180. A missing width is
  // the video's own, so height 100 alone gives 1920 x 100. A video reporting zero counts as 1280 x
  // 720.
  it.each([
    ['a 1920 x 1080 video without sizes', {}, 1920, 1080, { width: 1920, height: 1080 }],
    ['width 320 only', { width: 320 }, 1920, 1080, { width: 320, height: 180 }],
    ['height only', { height: 100 }, 1920, 1080, { width: 1920, height: 100 }],
    ['both sizes, stretched', { width: 100, height: 100 }, 1920, 1080, { width: 100, height: 100 }],
    ['a video whose size is still zero', {}, 0, 0, { width: 1280, height: 720 }],
    ['width 320 on a video of size zero', { width: 320 }, 0, 0, { width: 320, height: 720 }],
  ])('%s', (_name, options, vw, vh, size) => {
    expect(thumbnailCanvasSize(options, vw, vh)).toEqual(size);
  });

  it('a play icon on a 1280 x 720 thumbnail is a 180 x 180 square in the centre', () => {
    expect(playIconBox(1280, 720)).toEqual({ x: 550, y: 270, side: 180 });
  });
});

describe('thumbnail arguments', () => {
  it('a missing file or callback gives a rejected promise and no callback', async () => {
    const callback = vi.fn();
    await expect(getVideoFileThumbnail(null, {}, callback)).rejects.toThrow();
    await expect(getVideoFileThumbnail(new Blob(['x'], { type: 'video/webm' }), {}, null)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });

  it('no video element gives a rejected promise', async () => {
    const callback = vi.fn();
    await expect(getVideoThumbnail(null, {}, callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('resize and crop placement', () => {
  // Cropping takes the larger of the two scale factors, fitting the smaller. For 400 x 200 into
  // 200 x 200 these are 1 and 0.5; the offset is half the difference, (200 - 400) / 2 = -100 or
  // (200 - 100) / 2 = 50.
  it.each([
    [
      'crop 400 x 200 to 200 x 200: factor 1, 100 px cut on each side',
      true,
      400,
      200,
      200,
      200,
      { x: -100, y: 0, drawWidth: 400, drawHeight: 200 },
    ],
    [
      'fit 400 x 200 into 200 x 200: 200 x 100 with bands of 50 px',
      false,
      400,
      200,
      200,
      200,
      { x: 0, y: 50, drawWidth: 200, drawHeight: 100 },
    ],
    ['crop a tall 100 x 300 picture to 100 x 100', true, 100, 300, 100, 100, { x: 0, y: -100, drawWidth: 100, drawHeight: 300 }],
    [
      'no sizes: the picture as it is',
      true,
      640,
      480,
      undefined,
      undefined,
      { x: 0, y: 0, drawWidth: 640, drawHeight: 480, width: 640, height: 480 },
    ],
    [
      'width only: the height is the picture\u2019s',
      false,
      400,
      200,
      100,
      undefined,
      { width: 100, height: 200, x: 0, y: 75, drawWidth: 100, drawHeight: 50 },
    ],
  ])('%s', (_name, crop, pw, ph, w, h, box) => {
    expect(resizeCropBox(crop, pw, ph, w, h)).toMatchObject(box);
  });
});
