/*
 * Covers the hints that fetch a signed-in page's files ahead of time. firstModule picks a module
 * from the address or the main module, filesFor turns the fetched list into file names for it, and
 * hintSignedInFiles adds the matching links to the head. The module remembers that it has given
 * its hints, so it is imported afresh for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Hints = typeof import('../../../src/shell/signedinhints.ts');

/**
 * page-a.js is both shared and part of timeline, so that module has four distinct files, not five.
 */
const LIST = {
  shared: ['assets/page-a.js', 'assets/components-b.css', 'assets/awesome-fa-solid-c.woff2'],
  modules: { timeline: ['assets/module-d.js', 'assets/page-a.js'], library: ['assets/module-e.js'] },
};

let hints: Hints;

beforeEach(async () => {
  vi.resetModules();
  document.head.innerHTML = '';
  // Clears the hash, which would otherwise choose the module in the next case.
  history.replaceState(null, '', '#');
  hints = await import('../../../src/shell/signedinhints.ts');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Reads the attribute as written; the href property would give a full address.
 */
const hinted = (): string[] =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.getAttribute('href') ?? '');

describe('the first module', () => {
  // The hash wins over the main module, and 'library&mid=4' is cut at the "&". An empty, missing
  // or non-text value falls back to timeline.
  it.each<[string | undefined, unknown, string]>([
    ['library', 'timeline', 'library'],
    [undefined, 'library&mid=4', 'library'],
    ['', '', 'timeline'],
    [undefined, undefined, 'timeline'],
    [undefined, 7, 'timeline'],
  ])('hash %j with main module %j: %s', (hash, main, expected) => {
    expect(hints.firstModule(hash, main)).toBe(expected);
  });
});

describe('the files of a module', () => {
  // A plain lookup of 'constructor' would find the function inherited from Object, so only own
  // keys may count. In the mixed list, the parent path, the other host, the subfolder and the
  // number are dropped, leaving one file of five.
  it.each<[string, unknown, string, string[]]>([
    [
      'shared then its own, each once',
      LIST,
      'timeline',
      ['assets/page-a.js', 'assets/components-b.css', 'assets/awesome-fa-solid-c.woff2', 'assets/module-d.js'],
    ],
    ['a module the list lacks: the shared ones', LIST, 'nosuch', LIST.shared],
    ['an inherited key is no module', LIST, 'constructor', LIST.shared],
    [
      'only files of the assets folder',
      { shared: ['assets/ok.js', '../x.js', 'https://else.example/a.js', 'assets/a/b.js', 3], modules: {} },
      'timeline',
      ['assets/ok.js'],
    ],
    ['a list of another shape', ['assets/a.js'], 'timeline', []],
    ['no list', null, 'timeline', []],
  ])('%s', (_name, list, module, expected) => {
    expect(hints.filesFor(list, module)).toEqual(expected);
  });
});

describe('the hints', () => {
  it("adds one prefetch per file of the address's module, in CORS mode, leaving out what the page already links, once per page", async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(LIST))));
    vi.stubGlobal('fetch', fetch);
    history.replaceState(null, '', '#mod=library');
    // Written with a leading "./", unlike the list, yet it must count as the same file. Three
    // shared files and one of library's make four, so three hints remain.
    document.head.innerHTML = '<link rel="preload" as="style" href="./assets/components-b.css">';
    await hints.hintSignedInFiles();
    expect(hinted()).toEqual(['assets/page-a.js', 'assets/awesome-fa-solid-c.woff2', 'assets/module-e.js']);
    // An empty crossOrigin means CORS without credentials. Module scripts and fonts are requested
    // in CORS mode, and a prefetch made in another mode may not be reused for them.
    expect([...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].every((l) => l.crossOrigin === '')).toBe(true);
    await hints.hintSignedInFiles();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hinted()).toHaveLength(3);
  });

  it('for the page itself, preloads each file as that page asks for it: scripts as modules, sheets as styles, fonts as fonts', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify({ shared: [...LIST.shared, 'assets/x.png'], modules: {} })))),
    );
    await hints.hintSignedInFiles(document, 'this-page');
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => [
      l.getAttribute('href'),
      l.rel,
      l.as,
      l.crossOrigin,
    ]);
    expect(links).toEqual([
      ['assets/page-a.js', 'modulepreload', '', ''],
      ['assets/components-b.css', 'preload', 'style', ''],
      ['assets/awesome-fa-solid-c.woff2', 'preload', 'font', ''],
    ]);
    expect(hinted()).toEqual([]);
  });

  // Replies are functions so that the rejected promise is created only when fetch is called; built
  // with the table, it would count as unhandled before its case ran.
  it.each<[string, () => Promise<Response>]>([
    ['a refused list', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a list that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a failed request', () => Promise.reject(new TypeError('network'))],
  ])('%s hints nothing and throws nothing', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await expect(hints.hintSignedInFiles()).resolves.toBeUndefined();
    expect(hinted()).toEqual([]);
  });
});
