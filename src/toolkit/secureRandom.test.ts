// @vitest-environment node
import { describe, expect, it } from "vitest";
import { secureRandom, secureWords, uniformBigInt, uniformInt } from "./secureRandom";
import { scriptedWords, seededWords } from "./secureRandom.testkit";

const MAX_WORD = 2 ** 32 - 1;

function chiSquareOfSixFaces(draw: () => number, draws: number): number {
  const counts = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < draws; i++) {
    const face = draw();
    counts[face] = (counts[face] ?? 0) + 1;
  }
  const expected = draws / 6;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

describe("bounded draws", () => {
  it.each([
    // bound, words, value, words used
    [3n, [MAX_WORD, 5], 2n, 2], // 2^32 - 1 is the one word that would favour 0 for a bound of 3
    [3n, [MAX_WORD - 1], 2n, 1],
    [1n, [123], 0n, 1],
    [2n ** 32n, [MAX_WORD], 2n ** 32n - 1n, 1],
    // 2^32 is not a multiple of 6: the last four words are thrown away
    [6n, [MAX_WORD, 2 ** 32 - 4, 2 ** 32 - 5], BigInt((2 ** 32 - 5) % 6), 3],
    [6n, [13], 1n, 1],
    // wider than one word: two words make a 64-bit value
    [2n ** 64n, [MAX_WORD, MAX_WORD], 2n ** 64n - 1n, 2],
    [2n ** 32n + 1n, [MAX_WORD, MAX_WORD, 0, 7], 7n, 4], // 2^64 - 1 is the rejected top for 2^32 + 1
    [2n ** 40n, [1, 2], (2n ** 32n + 2n) % 2n ** 40n, 2],
  ])("below %s from %j gives %s", (bound, words, value, used) => {
    const source = scriptedWords(...words);
    expect(uniformBigInt(bound, source.nextUint32)).toBe(value);
    expect(source.used).toBe(used);
    if (bound <= 2n ** 32n)
      expect(uniformInt(Number(bound), scriptedWords(...words).nextUint32)).toBe(Number(value));
  });

  it.each([0n, -1n, 2n ** 64n + 1n])("refuses the bound %s", (bound) => {
    expect(() => uniformBigInt(bound, scriptedWords().nextUint32)).toThrow(RangeError);
  });

  it.each([0, -1, 2.5, 2 ** 32 + 1])("refuses the number bound %s", (bound) => {
    expect(() => uniformInt(bound, scriptedWords().nextUint32)).toThrow(RangeError);
  });

  it("is uniform: each face of a die within a chi-square bound", () => {
    const source = seededWords(20240601);
    const chi = chiSquareOfSixFaces(() => Number(uniformBigInt(6n, () => source.nextUint32())), 60_000);
    expect(chi).toBeLessThan(20.5); // p = 0.001 for 5 degrees of freedom
  });
});

describe("the secure source", () => {
  it("gives distinct whole 32-bit words", () => {
    const words = new Set(Array.from({ length: 600 }, () => secureWords.nextUint32()));
    expect(words.size).toBeGreaterThan(590);
    for (const w of words) expect(Number.isInteger(w) && w >= 0 && w <= MAX_WORD).toBe(true);
  });

  it("draws without bias over 0..5", () => {
    const chi = chiSquareOfSixFaces(() => secureRandom.nextInt(6), 120_000);
    // 5 degrees of freedom: a fair source exceeds 35.9 once in a million runs.
    expect(chi).toBeLessThan(35.9);
  });
});
