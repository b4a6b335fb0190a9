// A uniform in-place shuffle (Fisher–Yates) on the browser's cryptographic random numbers. The
// source of random whole numbers can be handed in, so that tests fix the order.

/** A whole number in [0, bound), uniform. */
export type RandomBelow = (bound: number) => number;

const RANGE = 0x1_0000_0000;

/** A uniform whole number in [0, bound) from `crypto.getRandomValues`, without modulo bias. */
export function cryptoRandomBelow(bound: number): number {
  if (bound <= 1) return 0;
  const limit = RANGE - (RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

/** Shuffles the list in place and returns it. */
export function shuffleInPlace<T>(list: T[], randomBelow: RandomBelow = cryptoRandomBelow): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1);
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
  return list;
}
