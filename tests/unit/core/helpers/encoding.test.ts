/*
 * Covers the trip from text to base64 and back, the unpacking of records with extra characters
 * mixed in, and the reading of a blob as a data address.
 */
import { describe, expect, it } from 'vitest';
import { atou, blobToDataURI, decData64, utoa } from '../../../../src/core/helpers/encoding.ts';

describe('base64 of UTF-8 text', () => {
  it.each(['', 'a', 'ab', 'Olá, João — 😀', '{"id":5,"titulo":"Ação"}'])('%j goes there and back', (text) => {
    const b64 = utoa(text);
    // Whole groups of four, with padding at the end only; the empty text passes too.
    expect(b64).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    expect(atou(b64)).toBe(text);
  });

  it('matches the standard encoding', () => {
    // The accented letter takes two bytes in UTF-8, so three letters make four bytes and the last
    // group needs two padding signs.
    expect(utoa('Olá')).toBe('T2zDoQ==');
    expect(atou('T2zD\noQ==')).toBe('Olá');
  });

  // Five characters leave one over, which holds 6 bits and cannot fill a byte. The last case
  // decodes to the byte 0xFF, which UTF-8 does not use.
  it.each([
    ['not base64', '@@@@'],
    ['a length no encoder makes', 'abcde'],
    ['bytes that are not UTF-8', '/w=='],
  ])('atou throws on %s', (_name, text) => {
    expect(() => atou(text)).toThrow();
  });
});

describe('decData64', () => {
  // Every fifth character is dropped, and a shorter last group is kept as it is.
  it.each([
    ['abcdXefghY', 'abcdefgh'],
    ['abcdXef', 'abcdef'],
    ['abcd', 'abcd'],
    ['abcdX', 'abcd'],
    ['', ''],
  ])('%j gives %j', (packed, expected) => {
    expect(decData64(packed)).toBe(expected);
  });

  it('unpacks a deep-link record the server packed', () => {
    const b64 = utoa(JSON.stringify({ idTimeline: 12, titulo: 'Férias' }));
    const packed = b64.replace(/(.{4})/g, '$1*');
    expect(JSON.parse(atou(decData64(packed)))).toEqual({ idTimeline: 12, titulo: 'Férias' });
  });
});

describe('blobToDataURI', () => {
  it('gives the data address of the blob', async () => {
    expect(await blobToDataURI(new Blob(['hi'], { type: 'text/plain' }))).toBe('data:text/plain;base64,aGk=');
  });

  it('resolves with nothing when the value cannot be read', async () => {
    expect(await blobToDataURI('not a blob' as unknown as Blob)).toBeNull();
  });
});
