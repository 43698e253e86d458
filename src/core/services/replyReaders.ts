// Readers beyond the basic ones: required values and typed lists. Every failure is a NativeTypeError.
import type { NativeValue } from "../../toolkit/transport";
import { keyText, type ReplyMap } from "../native/channel";
import { asMap, NativeTypeError, readList } from "../native/readers";

function present(map: ReplyMap, key: string): NativeValue | undefined {
  const v = map.get(key);
  return v === null ? undefined : v;
}

/** A number that must be there; integers widen to reals. */
export function requireDouble(map: ReplyMap, key: string): number {
  const v = present(map, key);
  if (typeof v !== "number") throw new NativeTypeError(key, "number", v);
  return v;
}

/** A number that must be there, cut toward zero. */
export function requireInt(map: ReplyMap, key: string): number {
  const v = present(map, key);
  if (typeof v !== "number" || !Number.isFinite(v)) throw new NativeTypeError(key, "integer", v);
  return Math.trunc(v) + 0;
}

export function requireText(map: ReplyMap, key: string): string {
  const v = present(map, key);
  if (typeof v !== "string") throw new NativeTypeError(key, "text", v);
  return v;
}

export function requireFlag(map: ReplyMap, key: string): boolean {
  const v = present(map, key);
  if (typeof v !== "boolean") throw new NativeTypeError(key, "flag", v);
  return v;
}

/** The text form of any value, as the host's lists of names are sometimes mixed (42 becomes "42"). */
export function textForm(value: NativeValue): string {
  if (typeof value === "string") return value;
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return keyText(value);
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));
  } catch {
    return String(value);
  }
}

export function readTextFormList(map: ReplyMap, key: string): string[] {
  return readList(map, key).map(textForm);
}

export function readDoubleList(map: ReplyMap, key: string): number[] {
  return readList(map, key).map((item, i) => {
    if (typeof item !== "number") throw new NativeTypeError(`${key}[${i}]`, "number", item);
    return item;
  });
}

export function readIntList(map: ReplyMap, key: string): number[] {
  return readList(map, key).map((item, i) => {
    if (typeof item !== "number" || !Number.isFinite(item))
      throw new NativeTypeError(`${key}[${i}]`, "integer", item);
    return Math.trunc(item) + 0;
  });
}

/** A list whose every element must be a map, each turned into a text-keyed map. */
export function readMapList(map: ReplyMap, key: string): ReplyMap[] {
  return readList(map, key).map((item, i) => asMap(item, `${key}[${i}]`));
}
