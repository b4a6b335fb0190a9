// Deep-link hashes for unit tests: records packed as the server packs `di` values, and a run of a
// screen's start-up read of the hash that reports what it opened and what it left in the address.
import { utoa } from '../../src/core/helpers/encoding.ts';

/** Base64 of the UTF-8 text with a filler character after every four, as the links carry it. */
export function packDeepLinkText(text: string): string {
  const b64 = utoa(text);
  let out = '';
  for (let i = 0; i < b64.length; i += 4) out += b64.slice(i, i + 4) + (i + 4 < b64.length ? 'x' : '');
  return out;
}

/** The record packed as a `di` value: its JSON, packed. */
export const packDeepLink = (record: unknown): string => packDeepLinkText(JSON.stringify(record));

/** Puts `hash` in the address without routing, runs `take` and gives its answer and the hash left. */
export function takeFrom<T>(hash: string, take: () => T): { answer: T; hash: string } {
  history.replaceState(null, '', hash);
  const answer = take();
  return { answer, hash: location.hash };
}
