/*
 * The app's cryptographically secure random source (the platform's getRandomValues), and uniform draws
 * over any source of 32-bit words (tests give scripted ones).
 *   secureRandom.nextInt(6)              0..5, every value equally likely
 *   secureWords.nextUint32()             one secure word in 0..2^32-1
 *   uniformInt(bound, nextUint32)        0..bound-1 for a bound up to 2^32
 *   uniformBigInt(bound, nextUint32)     0n..bound-1n for a bound up to 2^64
 */

export interface RandomSource {
  /** An integer in 0..bound-1; bound is an integer in 1..2^32. */
  nextInt(bound: number): number;
}

export interface RandomWordSource {
  /** A uniformly distributed integer from 0 to 2^32 - 1. */
  nextUint32(): number;
}

const RANGE = 2 ** 32;
const WORD = 2n ** 32n;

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

/**
 * The same for any bound from 1 to 2^64: a bound up to 2^32 takes one word per try, a wider one two
 * words (high, then low), so any 64-bit range works.
 */
export function uniformBigInt(bound: bigint, nextUint32: () => number): bigint {
  if (bound < 1n || bound > WORD * WORD) throw new RangeError(`bound ${bound} is not an integer in 1..2^64`);
  if (bound <= WORD) return BigInt(uniformInt(Number(bound), nextUint32));
  const span = WORD * WORD;
  const limit = span - (span % bound);
  for (;;) {
    const w = BigInt(nextUint32()) * WORD + BigInt(nextUint32());
    if (w < limit) return w % bound;
  }
}

const words = new Uint32Array(64);
let used = words.length;

/** Read in blocks, so a draw does not ask the platform for every word. */
export const secureWords: RandomWordSource = {
  nextUint32() {
    if (used === words.length) {
      globalThis.crypto.getRandomValues(words);
      used = 0;
    }
    return words[used++] as number;
  },
};

const nextSecureUint32 = () => secureWords.nextUint32();

export const secureRandom: RandomSource = {
  nextInt: (bound) => uniformInt(bound, nextSecureUint32),
};
