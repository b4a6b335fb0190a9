/*
 * Checks how the frame page turns its hash parameters into an address and decides how to show it.
 * An enciphered record may first replace the parameters; from those come the page address and the
 * choice between frame and window. Separate checks compare the address's origin with the server
 * and a list, append identity values when the parameters ask for them, and recognise chat-bot
 * pages.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isChatbotPage,
  isTrustedPage,
  openingMode,
  pageAddress,
  resolveParams,
  withIdentity,
} from '../../../../src/modules/iframe/params.ts';

/**
 * Relative addresses resolve against this page, so 'page.html' lands in /web/ next to index.html.
 */
const APP = 'https://app.example/web/index.html';
const SERVER = 'https://api.example/';
/**
 * btoa throws on characters above code 255, so the text is turned into UTF-8 bytes first; that is
 * also why "ç" comes back as %C3%A7.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

describe('the page address', () => {
  it.each([
    [{ url: 'https://a.example/x' }, 'https://a.example/x'],
    [{ url: 'https://a.example/x', burl: b64('https://b.example/ç') }, 'https://b.example/%C3%A7'],
    [{ url: 'https://a.example/x', burl: '' }, 'https://a.example/x'],
    [{ url: 'page.html' }, 'https://app.example/web/page.html'],
    [{ url: 'javascript:alert(1)' }, null],
    [{ burl: b64('javascript:alert(1)') }, null],
    [{ url: 'data:text/html,<b>' }, null],
    [{ burl: '%%%' }, null],
    [{}, null],
    [{ url: '   ' }, null],
  ])('%j gives %j', (params, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A non-empty burl wins over url, and an empty one falls back to it. Script and data schemes,
    // undecodable base64 and blank text all give null instead of an address.
    expect(pageAddress(params, APP)).toBe(expected);
  });
});

describe('the parameters', () => {
  // Stands in for the real decipher: a JSON object, a JSON list, empty text, broken JSON, and null
  // for any other input.
  const decipher = (c: string) =>
    c === 'rec' ? '{"url":"https://r.example"}' : c === 'list' ? '[1]' : c === 'empty' ? '' : c === 'bad' ? '{' : null;
  it.each([
    [{ idt: 'rec', url: 'https://h.example', u: '1' }, { url: 'https://r.example' }],
    [
      { idt: 'list', url: 'https://h.example' },
      { idt: 'list', url: 'https://h.example' },
    ],
    [
      { idt: 'empty', url: 'https://h.example' },
      { idt: 'empty', url: 'https://h.example' },
    ],
    [
      { idt: 'bad', url: 'https://h.example' },
      { idt: 'bad', url: 'https://h.example' },
    ],
    [
      { idt: 'nope', url: 'https://h.example' },
      { idt: 'nope', url: 'https://h.example' },
    ],
    [
      { idt: '', url: 'https://h.example' },
      { idt: '', url: 'https://h.example' },
    ],
  ])('%j gives %j', (hash, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A deciphered object replaces the hash as a whole, so u and the plain url disappear in the
    // first row. Every other outcome keeps the hash unchanged, idt included.
    expect(resolveParams(hash, decipher)).toEqual(expected);
  });
});

describe('the opening mode', () => {
  it.each([
    [{ t: 'e' }, 'web', 'window'],
    [{ t: 'E' }, 'web', 'window'],
    [{ t: 'i' }, 'web', 'frame'],
    [{ t: 'x' }, 'web', 'frame'],
    [{}, 'web', 'frame'],
    [{ t: 'i', mti: 'e' }, 'web', 'frame'],
    [{ t: 'i', mti: 'e' }, 'ios', 'window'],
    [{ t: 'e', mti: '' }, 'ios', 'window'],
    [{ t: 'i', mta: 'E' }, 'android', 'window'],
    [{ t: 'e', mta: 'i' }, 'android', 'frame'],
    [{ t: 'i', mta: 'e' }, 'ios', 'frame'],
  ] as const)('%j on %s: %s', (params, platform, mode) => {
    // mti is read on iOS and mta on Android, each ahead of t; the other platform's key is ignored,
    // and an empty one falls back to t. Only 'e', in either case, opens a window, so unknown
    // values end up in the frame.
    expect(openingMode(params, platform)).toBe(mode);
  });
});

describe('trusted origins', () => {
  const listed = ['https://trusted.example', 'http://127.0.0.1:4100'];
  it.each([
    ['https://api.example/page', true],
    ['https://api.example:443/page', true],
    ['http://api.example/page', false],
    ['https://api.example.evil.example/', false],
    ['https://evil.example/?https://api.example/', false],
    ['https://trusted.example/x', true],
    ['https://sub.trusted.example/x', false],
    ['http://127.0.0.1:4100/p', true],
    ['http://127.0.0.1:4101/p', false],
    ['http://localhost:4100/p', false],
    ['page.html', false],
  ])('%s: %s', (address, trusted) => {
    // Whole origins are compared, meaning scheme, host and port. Port 443 is the https default and
    // so equals no port, while 4101 differs from the listed 4100, and a subdomain is not covered
    // by its parent. A text prefix test would wrongly pass the api.example.evil.example row.
    expect(isTrustedPage(address, SERVER, listed, APP)).toBe(trusted);
  });
  it('a relative server base resolves against the app', () => {
    expect(isTrustedPage('page.html', '../', [], APP)).toBe(true);
  });
});

describe('the identity parameters', () => {
  const identity = { e: 'YStiQGMuZXhhbXBsZQ==', t: 'ab12', ut: 'x+y/z=' };
  it.each([
    ['https://p.example/a?q=1', { u: '1', ut: 1 }, 'https://p.example/a?q=1&e=YStiQGMuZXhhbXBsZQ%3D%3D&t=ab12&ut=x%2By%2Fz%3D'],
    ['https://p.example/a', { u: 1 }, 'https://p.example/a?e=YStiQGMuZXhhbXBsZQ%3D%3D&t=ab12'],
    ['https://p.example/a', { ut: '1' }, 'https://p.example/a?ut=x%2By%2Fz%3D'],
    ['https://p.example/a#top', { ut: '1' }, 'https://p.example/a?ut=x%2By%2Fz%3D#top'],
    ['https://p.example/a', { u: '0', ut: 'yes' }, 'https://p.example/a'],
  ])('%s with %j', (address, params, expected) => {
    // u adds e and t, ut adds ut, and each only for 1 as number or text. The values go in before
    // any "#", since what follows it is not sent to the server, and "+" is encoded because a query
    // may read it as a space.
    expect(withIdentity(address, params, identity)).toBe(expected);
  });
});

describe('chat-bot pages', () => {
  it.each([
    ['https://bot.example/chat', 'bot.example', true],
    ['https://bot.example', 'bot.example', false],
    ['https://other.example/chat', 'bot.example', false],
    ['https://bot.example/chat', '', false],
  ])('%s with %j: %s', (address, hostName, expected) => {
    // The host alone is not enough: the address without a path gives false, and so does an empty
    // host name.
    expect(isChatbotPage(address, hostName)).toBe(expected);
  });
});
