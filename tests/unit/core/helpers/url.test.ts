/*
 * Checks the filters an address passes through before use. One lets many schemes and relative
 * addresses through and hands back the cleaned text, another recognises the application's own
 * data: links, and the last resolves to a full web address or null.
 */
import { describe, expect, it } from 'vitest';
import { isDataLinkHref, safeUrl, webUrl } from '../../../../src/core/helpers/url.ts';

describe('safeUrl', () => {
  // Relative addresses and bare fragments have no scheme and pass. The two data: forms are the
  // ones used for record links, unlike those with a media type.
  it.each([
    'https://x.test/a?b=1#c',
    'http://x.test/',
    '//cdn.x.test/a.js',
    'MODULES/enquete/frame?d=abc',
    '#mod=timeline&id=5',
    'blob:https://x.test/1234',
    'mailto:a@x.test',
    'tel:+5511999999999',
    'file:///data/app/files/a.pdf',
    'data:ca,AbC-_123',
    'data:eyJpZCI6MX0=',
  ])('lets %s through', (url) => {
    expect(safeUrl(url)).toBe(url);
  });

  // Browsers drop tabs and line breaks inside an address and control characters before it, so
  // these spellings would still run as script if compared as written.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:application/pdf;base64,JVBERi0=',
    '',
    '   ',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(safeUrl(url)).toBeNull();
  });

  it('lets base64 raster images through only for picture sources', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(safeUrl(png)).toBeNull();
    expect(safeUrl(png, { image: true })).toBe(png);
    // SVG stays refused even for pictures, since it is a document format that can hold script.
    expect(safeUrl('data:image/svg+xml;base64,PHN2Zz4=', { image: true })).toBeNull();
  });

  it('returns the address cleaned of what browsers ignore', () => {
    expect(safeUrl('  https://x.test/a\n  ')).toBe('https://x.test/a');
  });
});

describe('isDataLinkHref', () => {
  it.each([
    ['data:ca,AbC-_123', true],
    ['DATA:eyJpZCI6MX0=', true],
    ['data:text/plain,hi', false],
    ['data:ca,', false],
    ['https://x.test/', false],
  ])('%s: %s', (href, expected) => {
    expect(isDataLinkHref(href)).toBe(expected);
  });
});

describe('webUrl', () => {
  // The page name and fragment show that a relative address replaces both: page.html lands in the
  // web folder.
  const BASE = 'https://app.example/web/index.html#mod=x';
  // Results are in normal form, with a lower-case scheme and host and a slash after a bare host.
  // The empty text gives null, although resolving it against the base would yield the page itself.
  // A malformed host gives null instead of an error.
  it.each([
    ['https://links.example/a?b=1', 'https://links.example/a?b=1'],
    ['http://links.example', 'http://links.example/'],
    ['  HTTPS://Links.Example/x  ', 'https://links.example/x'],
    ['page.html?q=1', 'https://app.example/web/page.html?q=1'],
    ['//cdn.example/p', 'https://cdn.example/p'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['mailto:a@b.example', null],
    ['blob:https://app.example/1', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example/', null],
    ['http://[bad', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (value, expected) => {
    expect(webUrl(value, BASE)).toBe(expected);
  });
});
