// Word sources for tests of the random draws.
import type { RandomWordSource } from "./secureRandom";

/** Gives the words in order, then fails: a draw that takes more words than expected shows up. */
export function scriptedWords(...words: number[]): RandomWordSource & { used: number } {
  const source = {
    used: 0,
    nextUint32: () => {
      const w = words[source.used++];
      if (w === undefined) throw new Error("script exhausted");
      return w;
    },
  };
  return source;
}

/** A small seeded generator for the distribution checks (xorshift32). */
export function seededWords(seed: number): RandomWordSource {
  let x = seed >>> 0 || 1;
  return {
    nextUint32() {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      return x;
    },
  };
}
