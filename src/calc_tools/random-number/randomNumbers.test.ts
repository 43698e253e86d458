// @vitest-environment node
import { describe, expect, it } from "vitest";
import { scriptedWords, seededWords } from "../../toolkit/secureRandom.testkit";
import {
  digitWidthOf,
  generateRandomNumbers,
  INT64_MAX,
  INT64_MIN,
  parseRandomInputs,
  randomErrorKey,
} from "./randomNumbers";

/**
 * The largest 32-bit word, 4294967295, for reaching the top of a range.
 */
const MAX_WORD = 2 ** 32 - 1;

describe("generateRandomNumbers", () => {
  it("without repetition gives a permutation in draw order", () => {
    // Always position 0: each draw takes the value last moved there.
    const zeros = scriptedWords(...new Array(10).fill(0));
    // The first draw takes position 0, value 1, and moves the last position there, so the second
    // gives 10. Each later draw moves in the next lower position, down to 2.
    expect(generateRandomNumbers(10, 10n, 1n, zeros, true)).toEqual([
      1n,
      10n,
      9n,
      8n,
      7n,
      6n,
      5n,
      4n,
      3n,
      2n,
    ]);
    // One source serves all 50 rounds, so each round goes on with fresh words instead of repeating
    // the first.
    const source = seededWords(7);
    for (let round = 0; round < 50; round++) {
      const drawn = generateRandomNumbers(10, 10n, 1n, source, true);
      // Sorting a copy shows that each value occurs exactly once; the comparator must return a
      // number, not a bigint.
      expect([...drawn].sort((a, b) => Number(a - b))).toEqual([1n, 2n, 3n, 4n, 5n, 6n, 7n, 8n, 9n, 10n]);
    }
  });

  it("never repeats when asked, over the whole 64-bit range too", () => {
    const source = seededWords(99);
    for (const [min, max] of [
      [-10n, -1n],
      [INT64_MIN, INT64_MAX],
      [0n, 2n ** 40n],
      [5n, 104n],
    ] as const) {
      // Takes 100 numbers, or the whole range if it is smaller: −10..−1 gives 10. For 5..104 the
      // 100 draws use up every value, so a single repeat would show.
      const drawn = generateRandomNumbers(
        100 > max - min ? Number(max - min + 1n) : 100,
        max,
        min,
        source,
        true,
      );
      expect(new Set(drawn).size).toBe(drawn.length);
      for (const v of drawn) expect(v >= min && v <= max).toBe(true);
    }
  });

  it("with repetition draws independently", () => {
    // A range of one value can fill any allowed count when repetition is permitted.
    expect(generateRandomNumbers(2, 5n, 5n, scriptedWords(0, 0), false)).toEqual([5n, 5n]);
    // The range has 21 values, so words 0 and 20 reach its two ends, and 31 wraps to offset 31 −
    // 21 = 10, which is 0.
    expect(generateRandomNumbers(3, 10n, -10n, scriptedWords(0, 20, 31), false)).toEqual([-10n, 10n, 0n]);
    // A range of 2^64 values needs two words per number: all zero bits give the minimum, all one
    // bits the maximum.
    const wide = generateRandomNumbers(
      2,
      INT64_MAX,
      INT64_MIN,
      scriptedWords(0, 0, MAX_WORD, MAX_WORD),
      false,
    );
    expect(wide).toEqual([INT64_MIN, INT64_MAX]);
  });

  it.each([
    [1, 5n, 4n, false, "minimum must not exceed maximum"],
    [0, 1n, 5n, false, "count must be between 1 and 100"],
    [101, 1n, 5n, false, "count must be between 1 and 100"],
    [2, 5n, 5n, true, "unique count exceeds range size"],
  ])("count %s from %s..%s (unique %s) fails", (count, min, max, unique, message) => {
    // The script holds no words, because each refusal comes before the first draw.
    expect(() => generateRandomNumbers(count, max, min, scriptedWords(), unique)).toThrow(
      expect.objectContaining({ name: "CalcArgumentError", message }),
    );
  });
});

describe("inputs and messages", () => {
  it.each([
    ["0", "100", "1", { min: 0n, max: 100n, count: 1n }],
    [" -10 ", "+5", "3", { min: -10n, max: 5n, count: 3n }],
    ["1.5", "2", "1", null],
    ["", "2", "1", null],
    ["1", "2", "abc", null],
    ["-9223372036854775808", "9223372036854775807", "1", { min: INT64_MIN, max: INT64_MAX, count: 1n }],
    ["-9223372036854775809", "0", "1", null],
    ["0", "9223372036854775808", "1", null],
  ])("%j, %j, %j", (min, max, count, inputs) => {
    // Surrounding spaces and a plus sign are accepted; one step beyond either 64-bit bound gives
    // null.
    expect(parseRandomInputs(min, max, count)).toEqual(inputs);
  });

  it.each([
    [{ min: 5n, max: 4n, count: 200n }, "random.invalid_range"],
    [{ min: 0n, max: 4n, count: 0n }, "random.invalid_count"],
    [{ min: 0n, max: 4n, count: 101n }, "random.invalid_count"],
    [{ min: 5n, max: 5n, count: 2n }, "random.unique_overflow"],
  ])("%o shows %s", (inputs, key) => {
    // The first case breaks both the range and the count rule, and the range message wins. The
    // last passes both checks and so gets the remaining key.
    expect(randomErrorKey(inputs)).toBe(key);
  });

  it.each([
    [-5n, 100n, 3],
    [-1000n, 100n, 5],
    [0n, 9n, 1],
    [INT64_MIN, 0n, 20],
  ])("digit width of %s..%s is %s", (min, max, width) => {
    // The sign counts as a character: −1000 has 5, and INT64_MIN has 19 digits plus the sign.
    expect(digitWidthOf(min, max)).toBe(width);
  });
});
