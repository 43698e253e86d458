/*
 * The app's cryptographically secure random source (the platform's getRandomValues).
 *   secureRandom.nextInt(6)            0..5, every value equally likely
 *   uniformInt(bound, nextUint32)      the same over any source of 32-bit words (tests)
 */

export interface RandomSource {
  /** An integer in 0..bound-1; bound is an integer in 1..2^32. */
  nextInt(bound: number): number;
}

const RANGE = 2 ** 32;

/** Rejection sampling: words from the incomplete last block would favour the small results. */
export function uniformInt(bound: number, nextUint32: () => number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) {
    throw new RangeError(`bound ${bound} is not an integer in 1..2^32`);
  }
  const limit = RANGE - (RANGE % bound);
  for (;;) {
    const word = nextUint32();
    if (word < limit) return word % bound;
  }
}

const words = new Uint32Array(64);
let used = words.length;

function nextSecureUint32(): number {
  if (used === words.length) {
    globalThis.crypto.getRandomValues(words);
    used = 0;
  }
  return words[used++] as number;
}

export const secureRandom: RandomSource = {
  nextInt: (bound) => uniformInt(bound, nextSecureUint32),
};
