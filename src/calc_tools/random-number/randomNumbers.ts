// Whole numbers from an inclusive 64-bit range, with or without repetition, from a secure source of
// 32-bit words. Bounded draws use rejection sampling, so every value of the range is equally likely.
// The source is the toolkit's secure one unless a test gives a scripted one.

import { type RandomWordSource, uniformBigInt } from "../../toolkit/secureRandom";
import { CalcArgumentError, isCalcArgumentError } from "../common/calcErrors";
import { parseWholeNumber } from "../common/numberInput";

export const MAX_COUNT = 100;
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export const RANGE_MESSAGE = "minimum must not exceed maximum";
export const COUNT_MESSAGE = "count must be between 1 and 100";
export const UNIQUE_MESSAGE = "unique count exceeds range size";

export function generateRandomNumbers(
  count: number,
  max: bigint,
  min: bigint,
  source: RandomWordSource,
  unique: boolean,
): bigint[] {
  if (max < min) throw new CalcArgumentError(RANGE_MESSAGE);
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) throw new CalcArgumentError(COUNT_MESSAGE);
  const size = max - min + 1n;
  if (unique && size < BigInt(count)) throw new CalcArgumentError(UNIQUE_MESSAGE);

  const next = () => source.nextUint32();
  const results: bigint[] = [];
  if (!unique) {
    for (let j = 0; j < count; j++) results.push(min + uniformBigInt(size, next));
    return results;
  }
  // A partial Fisher–Yates shuffle of the positions 0..size-1, kept sparse: only moved positions are stored.
  const moved = new Map<bigint, bigint>();
  for (let j = 0n; j < BigInt(count); j++) {
    const remaining = size - j;
    const lastPosition = remaining - 1n;
    const k = uniformBigInt(remaining, next);
    const value = moved.get(k) ?? k;
    moved.set(k, moved.get(lastPosition) ?? lastPosition);
    results.push(min + value);
  }
  return results;
}

export interface RandomInputs {
  readonly min: bigint;
  readonly max: bigint;
  readonly count: bigint;
}

/** The three trimmed texts as whole 64-bit numbers, or null when any is not one. */
export function parseRandomInputs(minText: string, maxText: string, countText: string): RandomInputs | null {
  const values = [minText, maxText, countText].map(parseWholeNumber);
  if (values.some((v) => v === null || v < INT64_MIN || v > INT64_MAX)) return null;
  const [min, max, count] = values as [bigint, bigint, bigint];
  return { min, max, count };
}

export type RandomErrorKey = "random.invalid_range" | "random.invalid_count" | "random.unique_overflow";

/** Which message a refused draw shows, checked in this order. */
export function randomErrorKey({ min, max, count }: RandomInputs): RandomErrorKey {
  if (max < min) return "random.invalid_range";
  if (count < 1n || count > BigInt(MAX_COUNT)) return "random.invalid_count";
  return "random.unique_overflow";
}

/** The longer of the two bounds' decimal texts, a "-" counted. */
export function digitWidthOf(min: bigint, max: bigint): number {
  return Math.max(min.toString().length, max.toString().length);
}

export type PreparedDraw =
  | { readonly kind: "error"; readonly key: RandomErrorKey | "random.invalid_integer" }
  | {
      readonly kind: "ready";
      readonly inputs: RandomInputs;
      readonly unique: boolean;
      /** The numbers the roll ends on, fixed when it starts. */
      readonly final: readonly bigint[];
      readonly digitWidth: number;
    };

/** Reads the three texts and draws the final numbers of a roll, or says which message to show. */
export function prepareDraw(
  texts: { readonly min: string; readonly max: string; readonly count: string },
  unique: boolean,
  source: RandomWordSource,
): PreparedDraw {
  const inputs = parseRandomInputs(texts.min, texts.max, texts.count);
  if (!inputs) return { kind: "error", key: "random.invalid_integer" };
  try {
    const final = drawAgain(inputs, unique, source);
    return { kind: "ready", inputs, unique, final, digitWidth: digitWidthOf(inputs.min, inputs.max) };
  } catch (error) {
    if (isCalcArgumentError(error)) return { kind: "error", key: randomErrorKey(inputs) };
    throw error;
  }
}

/** Another set with the same count, bounds and uniqueness (the interim sets of a roll). */
export function drawAgain(inputs: RandomInputs, unique: boolean, source: RandomWordSource): bigint[] {
  return generateRandomNumbers(Number(inputs.count), inputs.max, inputs.min, source, unique);
}
