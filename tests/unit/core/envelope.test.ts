// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTextCipher } from '../../../src/core/cipher.ts';
import {
  buildReply,
  buildRequestFields,
  buildSignedLink,
  decodeVersionRecord,
  readCommandResult,
  readEnvelopeRecord,
  readSignedLink,
  valuesToRecord,
  type VersionRecord,
} from '../../../src/core/envelope.ts';

/**
 * The two sides of the exchange share this cipher, so an envelope built by one function can be
 * opened by its counterpart in the same case.
 */
const cipher = createTextCipher('k');
const browser: VersionRecord = { number: '999', origin: 'app', appmode: 0, platformId: 'browser', frameworkPlatform: null };

describe('request envelope', () => {
  it('carries cmd, values and sctk, and leaves sctk out when there is none', () => {
    const withToken = buildRequestFields(cipher, 'list', { curPage: 0 }, 'S1', browser);
    expect(JSON.parse(cipher.decipher(withToken.appData) ?? '')).toEqual({ cmd: 'list', values: { curPage: 0 }, sctk: 'S1' });
    // Here `values` is a string and the token is undefined. The key must be missing from the JSON
    // altogether, and the string must arrive unchanged instead of being turned into a record.
    const without = buildRequestFields(cipher, 'get_time', 'a=1', undefined, browser);
    expect(JSON.parse(cipher.decipher(without.appData) ?? '')).toEqual({ cmd: 'get_time', values: 'a=1' });
    expect(readEnvelopeRecord(cipher, without.appData)).toEqual({ cmd: 'get_time', values: 'a=1' });
  });

  it('sends the version record as standard base64 of its JSON, unset fields left out', () => {
    const { v } = buildRequestFields(cipher, 'x', '', '', { number: '1.2', origin: 'app', appmode: 1, platformId: 'android' });
    // Decoded with Node's own Buffer first, so an error that the encoder and `decodeVersionRecord`
    // had in common would still show.
    expect(JSON.parse(Buffer.from(v, 'base64').toString('utf8'))).toEqual({
      number: '1.2',
      origin: 'app',
      appmode: 1,
      platformId: 'android',
    });
    expect(decodeVersionRecord(v)).toEqual({ number: '1.2', origin: 'app', appmode: 1, platformId: 'android' });
    // Valid base64 and valid JSON, but a list: the decoder checks the shape as well and answers
    // null.
    expect(decodeVersionRecord(Buffer.from('[1]').toString('base64'))).toBeNull();
  });

  // Each row fails at a later stage of reading: deciphering, parsing, the presence of `cmd`, and
  // the type of `values`, which may be a string or a record but not a number. All of them end in
  // null and not in a throw.
  it.each([
    ['another key', createTextCipher('other').encipher(JSON.stringify({ cmd: 'a', values: '' }))],
    ['not JSON', cipher.encipher('{oops')],
    ['no cmd', cipher.encipher(JSON.stringify({ values: '' }))],
    ['values of a wrong kind', cipher.encipher(JSON.stringify({ cmd: 'a', values: 3 }))],
  ])('refuses an envelope with %s', (_n, appData) => {
    expect(readEnvelopeRecord(cipher, appData)).toBeNull();
  });
});

describe('command result', () => {
  it('reads the reply', () => {
    expect(readCommandResult(cipher, buildReply(cipher, { success: true, n: 1 }).response)).toEqual({ success: true, n: 1 });
  });
  // Unlike a request envelope, a bad reply gives an empty record and not null, so a caller can
  // read `success` without a check and finds it undefined. Lists and null are valid JSON but are
  // treated the same way.
  it.each([
    ['missing', undefined],
    ['undecipherable', 'abc'],
    ['not JSON', cipher.encipher('nope')],
    ['a list', cipher.encipher('[1,2]')],
    ['null', cipher.encipher('null')],
  ])('is the empty record when the response is %s', (_n, response) => {
    expect(readCommandResult(cipher, response)).toEqual({});
  });
});

describe('signed link', () => {
  it('carries c, the percent-encoded version record and d whose cache equals c', () => {
    // Standard base64 can contain `+`, which `searchParams` reads as a space. The record comes
    // back equal only if the link percent-encodes it.
    const version: VersionRecord = { number: '999', origin: 'app', platformId: 'br>?+/' };
    const link = buildSignedLink(cipher, 'http://h/arquivos/download', 'downloadutil_arquivo', 'id=7', version, 0.123);
    const url = new URL(link);
    expect(url.pathname).toBe('/arquivos/download');
    const c = url.searchParams.get('c') ?? '';
    expect(c).toBe('0.123');
    expect(decodeVersionRecord(url.searchParams.get('v') ?? '')).toEqual(version);
    const d = url.searchParams.get('d') ?? '';
    // `d` was decoded by `searchParams`, yet the raw link ends with the same text. So the
    // ciphertext needs no escaping in a URL, and `d` is the last parameter.
    expect(link.endsWith(`&d=${d}`)).toBe(true);
    expect(readSignedLink(cipher, c, d)).toEqual({ cache: 0.123, cmd: 'downloadutil_arquivo', values: 'id=7' });
    // The number travels twice, openly in `c` and enciphered inside `d`. Changing `c` to 0.999 no
    // longer matches the 0.123 within, and the link is refused.
    expect(readSignedLink(cipher, '0.999', d)).toBeNull();
  });
});

describe('values as a record', () => {
  it('reads both forms and keeps "__proto__" an ordinary key', () => {
    expect(valuesToRecord('a=1&b=x%20y')).toEqual({ a: '1', b: 'x y' });
    // Plain assignment to `__proto__` on an ordinary object would go to the prototype setter,
    // which ignores a string, and the key would vanish. It must be defined as an own property,
    // leaving the prototype as it was.
    const r = valuesToRecord('__proto__=1');
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(['__proto__']);
    expect(valuesToRecord({ a: 1 })).toEqual({ a: 1 });
  });
});
