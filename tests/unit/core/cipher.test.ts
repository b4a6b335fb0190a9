// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64Url } from '../../../src/core/base64.ts';
import { createTextCipher, sha256Hex } from '../../../src/core/cipher.ts';

/**
 * Shared by the tests below, because a cipher depends only on its secret.
 */
const cipher = createTextCipher('secret one');

describe('text cipher', () => {
  it.each([
    ['empty text', ''],
    ['plain', 'hello'],
    ['unicode', 'ação ñ 漢字 😀'],
    ['json', JSON.stringify({ cmd: 'list', values: 'a=1&b=%20' })],
    ['long', 'x'.repeat(100_000)],
  ])('round-trips %s', (_name, text) => {
    expect(cipher.decipher(cipher.encipher(text))).toBe(text);
  });

  it('uses a fresh nonce: the same text gives two cipher texts', () => {
    expect(cipher.encipher('same')).not.toBe(cipher.encipher('same'));
  });

  it('writes base64url, which travels unchanged in form fields and addresses', () => {
    // Full of characters that forms and addresses would escape, and long enough to give the output
    // a wide mix of characters.
    const c = cipher.encipher('?&=+/ '.repeat(50));
    expect(c).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(encodeURIComponent(c)).toBe(c);
  });

  it('is AES-256-GCM with the SHA-256 of the secret as key, nonce first (readable by any AES-GCM)', () => {
    const c = base64ToBytes(cipher.encipher('interop'));
    expect(c).not.toBeNull();
    // The layout is a 12-byte nonce, the cipher text and a 16-byte tag, so `interop` takes 12 + 7
    // + 16 = 35 bytes.
    const bytes = Buffer.from(c as Uint8Array);
    const key = createHash('sha256').update('secret one').digest();
    const d = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    // Needed before `final`, which throws when the tag doesn't match.
    d.setAuthTag(bytes.subarray(bytes.length - 16));
    expect(Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString('utf8')).toBe('interop');
  });

  describe('reports failure distinctly from an empty text', () => {
    // `payload` gives 35 bytes, or 47 characters. Character 20 starts at byte 15, inside the body
    // (12 to 18), and the last but one lies in the tag. Cutting to 30 characters leaves 22 bytes,
    // fewer than the 28 that nonce and tag need.
    const good = cipher.encipher('payload');
    // Puts in another valid base64url character, so that the authentication has to fail and not
    // the decoding.
    const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
    it.each([
      ['a tampered body', flip(good, 20)],
      ['a tampered tag', flip(good, good.length - 2)],
      ['a truncated text', good.slice(0, -4)],
      ['too short for nonce and tag', good.slice(0, 30)],
      ['not base64', 'not base64!*'],
      ['the empty text', ''],
      ['another key', createTextCipher('secret two').encipher('payload')],
    ])('%s gives null', (_name, text) => {
      expect(cipher.decipher(text)).toBeNull();
    });
    it('never throws on a non-text value', () => {
      expect(cipher.decipher(42 as unknown as string)).toBeNull();
    });
  });

  it('hashes SHA-256 as lower-case hex', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Shows that text beyond ASCII is hashed as UTF-8, which is what Node uses for strings.
    expect(sha256Hex('ação')).toBe(createHash('sha256').update('ação').digest('hex'));
  });
});

describe('base64', () => {
  it('matches the platform encoder for every tail length and for large inputs', () => {
    // 0, 1 and 2 bytes past a multiple of three give the three padding cases; the sizes around
    // 0x3000 test both sides of that length.
    for (const n of [0, 1, 2, 3, 4, 5, 0x3000 - 1, 0x3000, 0x3000 + 1, 100_003]) {
      // 131 is odd, so any 256 bytes in a row contain every byte value once.
      const bytes = new Uint8Array(n).map((_, i) => (i * 131 + 7) & 0xff);
      const b = Buffer.from(bytes);
      expect(bytesToBase64(bytes)).toBe(b.toString('base64'));
      expect(bytesToBase64Url(bytes)).toBe(b.toString('base64url'));
      expect(Buffer.from(base64ToBytes(b.toString('base64')) as Uint8Array).equals(b)).toBe(true);
      expect(Buffer.from(base64ToBytes(b.toString('base64url')) as Uint8Array).equals(b)).toBe(true);
    }
  });

  // One character over a multiple of four carries 6 bits, too few for a byte, so `a` and `abcde`
  // are refused.
  it.each(['a', 'abcde', 'ab=c', 'a===', '@@@@', 'ééé'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
