// npm run bench: cipher and decipher of a 10 KB and a 1 MB record with the app's text cipher,
// against the platform's own AES-GCM (Web Crypto in Node) in the same run, as a ratio.
import { webcrypto } from 'node:crypto';
import { bytesToBase64Url, base64ToBytes } from '../src/core/base64.ts';
import { createTextCipher } from '../src/core/cipher.ts';

const subtle = webcrypto.subtle;
const cipher = createTextCipher('bench-secret');
const keyBytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode('bench-secret')));
const key = await subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['encrypt', 'decrypt']);

/**
 * Builds `size` UTF-16 units of JSON rows, cut mid-row, so the result need not parse; the accented
 * letters take more than one byte each in UTF-8.
 */
function record(size: number): string {
  const rows: unknown[] = [];
  let text = '';
  for (let i = 0; text.length < size; i++) {
    rows.push({ idTimeline: i, texto: `Post número ${i} – olá, ação`, likes: i % 7 });
    // Serialising every 50th row avoids quadratic work, so the loop overshoots: for 10,240 the
    // text is 9,898 long at i = 150 and 13,248 at i = 200, where it stops.
    if (i % 50 === 0) text = JSON.stringify(rows);
  }
  return JSON.stringify(rows).slice(0, size);
}

/**
 * Mean milliseconds per call, after three untimed warm-up calls. The clock is read only between
 * calls, so 150 ms calls run three times (450 / 3), and one slower than `minMs` still counts once,
 * keeping `n` above zero.
 */
async function time(fn: () => unknown, minMs = 400): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    await fn();
    n++;
  }
  return (performance.now() - start) / n;
}

for (const [label, size] of [
  ['10 KB', 10 * 1024],
  ['1 MB', 1024 * 1024],
] as const) {
  const text = record(size);
  const sealed = cipher.encipher(text);
  const ours = {
    enc: await time(() => cipher.encipher(text)),
    dec: await time(() => cipher.decipher(sealed)),
  };
  // Kept outside the timing because decryption needs the very nonce that sealed `webSealed`.
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const webSealed = bytesToBase64Url(new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))));
  const platform = {
    enc: await time(async () => {
      // AES-GCM must not repeat a nonce under one key, so each call draws its own, within the
      // measured time.
      const nonce = webcrypto.getRandomValues(new Uint8Array(12));
      const out = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(text)));
      return bytesToBase64Url(out);
    }),
    dec: await time(async () => {
      const bytes = base64ToBytes(webSealed) as Uint8Array<ArrayBuffer>;
      return new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes));
    }),
  };
  // A ratio above 1 means the app's cipher took longer than Web Crypto.
  const ms = (v: number) => v.toFixed(3) + ' ms';
  console.log(
    `${label}: encipher ${ms(ours.enc)} vs Web Crypto ${ms(platform.enc)} (ratio ${(ours.enc / platform.enc).toFixed(2)}); ` +
      `decipher ${ms(ours.dec)} vs Web Crypto ${ms(platform.dec)} (ratio ${(ours.dec / platform.dec).toFixed(2)})`,
  );
}
