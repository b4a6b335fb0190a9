/*
 * Checks how a video id is taken from YouTube and Vimeo addresses, with null as the answer when
 * none is found.
 */
import { describe, expect, it } from 'vitest';
import { parseVimeoURL, parseYouTubeURL } from '../../../../src/core/helpers/video.ts';

describe('parseYouTubeURL', () => {
  // The scheme may be missing and its case does not matter. Parameters or a fragment after the id
  // are cut off.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=90s', 'dQw4w9WgXcQ'],
    ['http://youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['HTTPS://YOUTU.BE/dQw4w9WgXcQ#x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/someone?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s gives %s', (url, id) => {
    expect(parseYouTubeURL(url)).toEqual({ videoId: id });
  });

  // An id has exactly 11 characters, so 10 or 12 are refused. The address must also start the
  // text.
  it.each([
    'https://www.youtube.com/watch?v=dQw4w9WgXc',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQQ',
    'https://example.com/watch?v=dQw4w9WgXcQ',
    'see https://youtu.be/dQw4w9WgXcQ',
    '',
    undefined,
  ])('%j gives null', (url) => {
    expect(parseYouTubeURL(url)).toBeNull();
  });
});

describe('parseVimeoURL', () => {
  // Unlike the YouTube form, this one is found inside longer text, but it needs the two slashes
  // before the host, so a bare vimeo.com address gives null.
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://player.vimeo.com/video/76979871?autoplay=1', '76979871'],
    ['text before //www.VIMEO.com/abc_DEF-1 after', 'abc_DEF-1'],
  ])('%s gives %s', (url, id) => {
    expect(parseVimeoURL(url)).toEqual({ videoId: id });
  });

  it.each(['https://vimeo.org/76979871', 'vimeo.com/76979871', '', null])('%j gives null', (url) => {
    expect(parseVimeoURL(url)).toBeNull();
  });
});
