// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHTML } from '../../../../src/core/helpers/sanitize.ts';
import { embedVideo, getVideoDataFromURL } from '../../../../src/shell/video/urls.ts';

/**
 * Exactly 11 characters, the length the parser demands of a YouTube id.
 */
const ID = 'dQw4w9WgXcQ';

describe('getVideoDataFromURL', () => {
  // The embed address is rebuilt, not copied: YouTube's t and Vimeo's h are dropped, while VK
  // keeps its whole query and gets autoplay=1 appended. VK's other host and its www form both end
  // up on vk.com. Local files have no embed address; their ending counts in any letter case and
  // may be followed by a query or fragment.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}&t=30`, 'youtube', `https://www.youtube.com/embed/${ID}?wmode=opaque&autoplay=1&enablejsapi=1`],
    [`https://youtu.be/${ID}`, 'youtube', `https://www.youtube.com/embed/${ID}?wmode=opaque&autoplay=1&enablejsapi=1`],
    ['https://player.vimeo.com/video/76979871?h=8272103f6e', 'vimeo', 'https://player.vimeo.com/video/76979871?autoplay=1&api=1'],
    ['https://vimeo.com/76979871', 'vimeo', 'https://player.vimeo.com/video/76979871?autoplay=1&api=1'],
    [
      'https://dai.ly/x8abc_9-Z',
      'dailymotion',
      'https://www.dailymotion.com/embed/video/x8abc_9-Z?wmode=opaque&autoplay=1&api=postMessage',
    ],
    ['http://www.vk.com/video_ext.php?oid=-1&id=2&hash=ab', 'vk', 'https://vk.com/video_ext.php?oid=-1&id=2&hash=ab&autoplay=1'],
    ['https://vkvideo.ru/video_ext.php?oid=5&id=6', 'vk', 'https://vk.com/video_ext.php?oid=5&id=6&autoplay=1'],
    ['https://files.example.com/clip.MP4?x=1', 'local', undefined],
    ['arquivos/aula.webm#t=3', 'local', undefined],
    ['/media/a.mov', 'local', undefined],
  ])('%s is %s', (src, type, iframe) => {
    const r = getVideoDataFromURL(src);
    expect(r.type).toBe(type);
    expect(r.isVideo).toBe(true);
    expect(r.src).toBe(src);
    expect(r.videoIframeURL).toBe(iframe);
  });

  it('embed addresses of every service are https, VK included', () => {
    const r = getVideoDataFromURL('http://vk.com/video_ext.php?oid=1&id=2');
    // The vk field is either false or a match array whose index 1 holds the query string, so it
    // must be narrowed before it is indexed.
    expect(r.vk && r.vk[1]).toBe('oid=1&id=2');
    expect(r.videoIframeURL?.startsWith('https://')).toBe(true);
  });

  it('the kinds are tested on every address and the first that matched gives the type', () => {
    // This address satisfies two kinds, a YouTube short link and a name ending in .mp4. Both
    // fields are set, and YouTube wins the type because it ranks before local files.
    const r = getVideoDataFromURL(`https://youtu.be/${ID}?name=clip.mp4`);
    expect(r.youtube).toEqual({ videoId: ID });
    expect(r.local).toBe(true);
    expect(r.type).toBe('youtube');
  });

  // Near misses, one per rule: the first id has 10 characters instead of 11, and .mp4x shows that
  // a video ending must be complete.
  it.each([
    ['a YouTube id that is not 11 characters long', 'https://www.youtube.com/watch?v=dQw4w9WgXc'],
    ['a file name that only starts like a video', 'https://example.com/clip.mp4x'],
    ['a Dailymotion page on another host', 'https://www.dailymotion.com/video/x8abc'],
    ['a VK page that is not the embed page', 'https://vk.com/video-1_2'],
    ['a web page', 'https://example.com/page'],
  ])('%s is no video', (_name, src) => {
    const r = getVideoDataFromURL(src);
    expect(r).toMatchObject({ youtube: false, vimeo: false, dailymotion: false, vk: false, local: false, isVideo: false });
    expect(r.type).toBeUndefined();
    expect(r.videoIframeURL).toBeUndefined();
  });

  it.each([undefined, null, ''])('a missing address (%j) gives every kind false', (src) => {
    const r = getVideoDataFromURL(src);
    expect(r).toMatchObject({ youtube: false, vimeo: false, dailymotion: false, vk: false, local: false, isVideo: false });
    // Stricter than comparing with undefined: for a missing address the key itself must be absent
    // from the result.
    expect('type' in r).toBe(false);
  });
});

/** The embed frames' addresses, and the players' codes and parameters, in a text. */
function embeds(text: string) {
  // A parsed document is inert, so the frames load nothing. Parsing also decodes entities, so the
  // attributes read below are the real values whatever escaping the markup used.
  const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html');
  return {
    frames: [...doc.querySelectorAll('iframe')].map((f) => f.getAttribute('src')),
    players: [...doc.querySelectorAll('.youtube-video')].map((p) => [
      p.getAttribute('data-youtube-code'),
      p.getAttribute('data-youtube-params'),
    ]),
    text: doc.body.textContent,
  };
}

describe('embedVideo', () => {
  it('embeds an address at the very start of the text and one after a space, not one after a double quote', () => {
    // All three ids are 11 characters long, so only the double quote before the last address can
    // keep it from being embedded. This leaves addresses already sitting in an HTML attribute
    // untouched.
    const out = embedVideo(`https://youtu.be/${ID} and https://www.youtube.com/watch?v=abcdefghijk but "https://youtu.be/zzzzzzzzzzz`);
    expect(embeds(out).frames).toEqual([`https://www.youtube.com/embed/${ID}`, 'https://www.youtube.com/embed/abcdefghijk']);
    expect(out).toContain('"https://youtu.be/zzzzzzzzzzz');
  });

  it('keeps the character before the address and the text around it', () => {
    // The comma cannot belong to the id, so the address ends there and the comma stays in the text
    // after the block.
    const out = embedVideo(`look:https://youtu.be/${ID}, nice`);
    expect(out.startsWith('look:<div class="video-embed"')).toBe(true);
    expect(out.endsWith('</div>, nice')).toBe(true);
  });

  // The t value becomes start without its trailing s, so t=90s gives start=90, and the other pairs
  // keep their order. A space ends the address, which is why "list=PL x" yields list=PL. Percent
  // escapes are passed on undecoded, and &amp; separates pairs just as & does.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}&t=90s`, 'start=90'],
    [`https://www.youtube.com/watch?v=${ID}&t=45`, 'start=45'],
    [`https://youtu.be/${ID}?si=Ab_1&t=12s&list=PL x`, 'si=Ab_1&start=12&list=PL'],
    [`https://www.youtube.com/embed/${ID}?rel=0&autoplay=1`, 'rel=0&autoplay=1'],
    [`https://www.youtube.com/live/${ID}?feature=a%2Fb`, 'feature=a%2Fb'],
    [`https://www.youtube.com/watch?v=${ID}`, ''],
    // as it stands in a post's markup
    [`https://www.youtube.com/watch?v=${ID}&amp;t=10s`, 'start=10'],
  ])('%s gives the parameters %j, never the v pair', (address, params) => {
    // The second argument selects the player form, which carries code and parameters as data
    // attributes; without it the same parameters form the frame's query.
    expect(embeds(embedVideo(address, true)).players).toEqual([[ID, params]]);
    const frame = embeds(embedVideo(address)).frames[0];
    // The question mark appears only when there are parameters, so a plain address gives no
    // dangling "?".
    expect(frame).toBe(`https://www.youtube.com/embed/${ID}${params ? `?${params}` : ''}`);
  });

  it('the player form holds the volume toggle, then the container with the place for the player', () => {
    const doc = new DOMParser().parseFromString(embedVideo(`https://youtu.be/${ID}?t=5`, true), 'text/html');
    const player = doc.querySelector('.youtube-video')!;
    // Reading childNodes rather than children makes the check strict: a whitespace text node
    // between the two blocks would add an entry without a class name and fail.
    expect([...player.childNodes].map((c) => (c as Element).className)).toEqual(['toggle-youtube-fullscreen', 'youtube-video-container']);
    expect(player.querySelector('.toggle-youtube-fullscreen > .btnVideoVolume')).not.toBeNull();
    expect(player.querySelector('.youtube-video-container')!.innerHTML).toBe('<div></div>');
  });

  it('the embed form is a 16:9 block with a borderless frame that may go full screen', () => {
    const doc = new DOMParser().parseFromString(embedVideo(`https://youtu.be/${ID}`), 'text/html');
    const block = doc.querySelector<HTMLElement>('.video-embed')!;
    // Percentage padding is measured against the width, so 9 / 16 = 56.25% keeps the block at 16:9
    // at any width.
    expect(block.style.paddingBottom).toBe('56.25%');
    const frame = block.querySelector('iframe')!;
    expect(frame.getAttribute('allow')).toBe('accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // The pattern accepts a zero width or none, since a style engine may serialise a removed
    // border either way.
    expect(frame.style.border).toMatch(/^0|none/);
  });

  it.each([
    ['a channel page of the main host', 'https://www.youtube.com/channel/UCabc'],
    ['a YouTube address without a video id', 'https://www.youtube.com/'],
    ['another site', 'https://vimeo.com/76979871'],
    ['plain text', 'no links here'],
  ])('%s stays unchanged', (_name, text) => {
    // Text without a match must come back identical, character for character, not merely
    // equivalent as markup.
    expect(embedVideo(text)).toBe(text);
  });

  it('gives the empty text for a missing text', () => {
    expect(embedVideo()).toBe('');
    expect(embedVideo(null, true)).toBe('');
  });

  // The output has to survive sanitizeHTML, so a change to the attributes used here or to those it
  // lets through can break embedding. In both forms t=9s must still arrive as start=9.
  it('both forms pass the sanitiser with their frame and data attributes', () => {
    const text = `a https://youtu.be/${ID}?t=9s`;
    expect(embeds(sanitizeHTML(embedVideo(text))).frames).toEqual([`https://www.youtube.com/embed/${ID}?start=9`]);
    expect(embeds(sanitizeHTML(embedVideo(text, true))).players).toEqual([[ID, 'start=9']]);
  });
});
