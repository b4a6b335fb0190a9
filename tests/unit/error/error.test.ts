/*
 * Checks how the connection-error page finds the address to retry and what it does with it.
 * retryAddress takes the page's query and the page's own address, and gives back a full address
 * only when the target lies in the folder the page was loaded from, otherwise null. retry feeds it
 * from the window's location, then either opens the address or steps back in history. The tables
 * therefore test the decision alone, and the last two tests only that each outcome leads to its
 * one action.
 */
import { describe, expect, it, vi } from 'vitest';
import { retry, retryAddress } from '../../../src/error/error.ts';

const PAGE = 'http://server.test/APP/error.html';
/**
 * Encoding keeps the target in one piece; a bare "&b=2" would read as a further parameter of the
 * error page.
 */
const q = (address: string) => `?url=${encodeURIComponent(address)}`;

describe('the address the connection-error page retries', () => {
  it.each([
    ['an app address', q('http://server.test/APP/index.html#mod=timeline'), 'http://server.test/APP/index.html#mod=timeline'],
    ['the app folder itself', q('http://server.test/APP/'), 'http://server.test/APP/'],
    ['a relative app address with its own query', q('index.html?a=1&b=2'), 'http://server.test/APP/index.html?a=1&b=2'],
    ['"url=" without the question mark', `url=${encodeURIComponent('http://server.test/APP/x.html')}`, 'http://server.test/APP/x.html'],
    ['a query without "url="', `?${encodeURIComponent('http://server.test/APP/y.html')}`, 'http://server.test/APP/y.html'],
  ])('opens %s', (_name, search, expected) => {
    expect(retryAddress(search, PAGE)).toBe(expected);
  });

  // The target has to be judged after it is resolved, not as text: /APP/../ADMIN/ begins with the
  // folder but ends up at /ADMIN/, and so does the %2e%2e form. /APPX/ shows that the folder's
  // closing slash must be part of the comparison. The last case is a cut-off escape, on which
  // decodeURIComponent throws; the answer must still be null.
  it.each([
    ['no query', ''],
    ['an empty address', '?url='],
    ['another origin', q('https://evil.example/APP/')],
    ['another scheme on the same host', q('https://server.test/APP/')],
    ['another port', q('http://server.test:8080/APP/')],
    ['a protocol-relative address', q('//evil.example/APP/')],
    ['credentials pointing elsewhere', q('http://server.test@evil.example/APP/')],
    ['a script address', q('javascript:alert(document.domain)')],
    ['a data address', q('data:text/html,<script>alert(1)</script>')],
    ['the server outside the app folder', q('../ws-private/app/login.json')],
    ['a folder whose name only starts like the app folder', q('http://server.test/APPX/index.html')],
    ['dot segments leaving the folder', q('http://server.test/APP/../ADMIN/')],
    ['encoded dot segments leaving the folder', q('http://server.test/APP/%2e%2e/ADMIN/')],
    ['text that cannot be decoded', '?url=%E0%A4%A'],
  ])('refuses %s', (_name, search) => {
    expect(retryAddress(search, PAGE)).toBeNull();
  });

  it('inside a shell that loads the app from its files, keeps to the app folder there', () => {
    // File addresses have no origin that could tell them apart, so here the folder
    // /android_asset/www/ has to decide.
    const page = 'file:///android_asset/www/error.html';
    expect(retryAddress(q('file:///android_asset/www/index.html'), page)).toBe('file:///android_asset/www/index.html');
    expect(retryAddress(q('file:///data/data/app/secret.db'), page)).toBeNull();
  });
});

describe('retry', () => {
  // A plain object stands in for the window, with just the location and history members these
  // tests need. Both ways out are spies, so a test can check that one was taken and the other was
  // not.
  const fakeWindow = (search: string) => {
    const assign = vi.fn();
    const back = vi.fn();
    const win = { location: { search, href: PAGE + search, assign }, history: { back } } as unknown as Window;
    return { win, assign, back };
  };

  it('opens an app address in the same window', () => {
    const { win, assign, back } = fakeWindow(q('http://server.test/APP/'));
    retry(win);
    expect(assign).toHaveBeenCalledWith('http://server.test/APP/');
    expect(back).not.toHaveBeenCalled();
  });

  it('goes back in history for anything else', () => {
    const { win, assign, back } = fakeWindow(q('https://evil.example/'));
    retry(win);
    expect(back).toHaveBeenCalledTimes(1);
    expect(assign).not.toHaveBeenCalled();
  });
});
