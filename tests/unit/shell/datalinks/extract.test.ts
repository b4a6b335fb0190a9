/*
 * Checks that extractDataLink turns both written forms of a data link back into the record and
 * gives false for input that leads to no record. The links come from the helpers in pack.ts, so
 * reader and writer are tested as a pair: the packed form carries base64 with filler characters,
 * the other carries cipher text made by getCipher.
 */
import { describe, expect, it } from 'vitest';
import { getCipher } from '../../../../src/core/appcipher.ts';
import { extractDataLink } from '../../../../src/shell/datalinks/extract.ts';
import { cipherDataLink, packBase64, packDataLink } from './pack.ts';

const record = { type: 'TIMELINE', idTimeline: 3, file: 'a.jpg', extraData: { title: 'x' } };

describe('extractDataLink', () => {
  it('reads the packed form and the enciphered form, prefixes in any case', () => {
    expect(extractDataLink(packDataLink(record))).toEqual(record);
    expect(extractDataLink(packDataLink(record).replace('data:', 'DaTa:'))).toEqual(record);
    expect(extractDataLink(cipherDataLink(record))).toEqual(record);
    expect(extractDataLink(cipherDataLink(record).replace('data:ca,', 'DATA:CA,'))).toEqual(record);
  });

  it('decodes the packed base64 byte for byte, without UTF-8 decoding', () => {
    // btoa takes one byte per character: "é" is the single byte E9
    expect(extractDataLink(packDataLink({ displayLinkName: 'Caf\u00E9' }))).toEqual({ displayLinkName: 'Caf\u00E9' });
    // the two UTF-8 bytes of "é" come out as two characters
    const utf8 = btoa(String.fromCharCode(...new TextEncoder().encode('{"n":"\u00E9"}')));
    expect(extractDataLink(packBase64(utf8))).toEqual({ n: '\u00C3\u00A9' });
  });

  it.each([
    ['no "data:" prefix', 'https://a.com/x'],
    ['not a text', 42],
    ['cipher text that does not decipher', 'data:ca,bm90LWNpcGhlcg'],
    ['cipher text of something that is not JSON', `data:ca,${getCipher().encipher('not json')}`],
    ['a packed text that is no base64', 'data:!!!!x!!!!'],
    ['packed base64 that is no JSON', packBase64(btoa('not json'))],
    ['packed JSON that is not a record', packDataLink([1, 2])],
    ['just the prefix', 'data:'],
  ])('%s gives false', (_name, text) => {
    // toBe is strict, so null or undefined would fail here. The rows stop at different stages of
    // decoding: [1, 2], for instance, is packed as "data:WzEsxMl0=" and parses well, but an array
    // is not a record.
    expect(extractDataLink(text)).toBe(false);
  });
});
