import { describe, expect, it } from 'vitest';
import { addressEndingAt, findWebAddresses, linkOps } from '../../../../../src/modules/postkit/editor/links.ts';

describe('web addresses in a text', () => {
  it.each<[string, string, Array<[string, string]>]>([
    ['a plain address', 'veja https://example.com/a?b=1#c agora', [['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c']]],
    ['one that begins with www.', 'site www.example.com.', [['www.example.com', 'https://www.example.com']]],
    [
      'closing punctuation left out',
      '(http://a.com/x), e https://b.com!',
      [
        ['http://a.com/x', 'http://a.com/x'],
        ['https://b.com', 'https://b.com'],
      ],
    ],
    ['not inside a word or an e-mail', 'contato@www.example.com xhttp://a.com', []],
    ['a bare scheme', 'http:// e www.', []],
    ['other schemes', 'javascript:alert(1) ftp://a.com', []],
  ])('%s', (_name, text, expected) => {
    // Slicing the text by the returned index and length checks the position as well as the URL.
    expect(findWebAddresses(text).map((f) => [text.slice(f.index, f.index + f.length), f.url])).toEqual(expected);
  });
});

describe('the address typed last', () => {
  it.each<[string, string, [number, number, string] | null]>([
    ['the run before the cursor', 'oi www.a.com', [3, 9, 'https://www.a.com']],
    ['with its closing dot', 'oi https://a.com.', [3, 13, 'https://a.com']],
    ['after a mention mark', '\uFFFChttps://a.com', [1, 13, 'https://a.com']],
    ['a text ending in a blank', 'www.a.com ', null],
    ['a word that only holds an address', 'xwww.a.com', null],
  ])('%s', (_name, text, expected) => {
    const found = addressEndingAt(text, text.length);
    expect(found && [found.index, found.length, found.url]).toEqual(expected);
  });
});

describe('pasted text', () => {
  it('gets its addresses linked, and keeps the links and formats it had', () => {
    // The first insert is split in three, and each piece keeps bold. The second already links
    // elsewhere, so its own target must survive.
    expect(
      linkOps([
        { insert: 'a www.x.com b', attributes: { bold: true } },
        { insert: 'https://y.com', attributes: { link: 'https://z.com' } },
        { insert: { image: 'p.png' } },
        { insert: 'nada' },
      ]),
    ).toEqual([
      { insert: 'a ', attributes: { bold: true } },
      { insert: 'www.x.com', attributes: { bold: true, link: 'https://www.x.com' } },
      { insert: ' b', attributes: { bold: true } },
      { insert: 'https://y.com', attributes: { link: 'https://z.com' } },
      { insert: { image: 'p.png' } },
      { insert: 'nada' },
    ]);
  });
});
