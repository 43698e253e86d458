// Typed readers for reply maps. Absent (or null) values take the caller's default; a value of
// another kind is a type failure.
import type { NativeValue } from "../../toolkit/transport";
import { isNativeMap, type ReplyMap, toReplyMap } from "./channel";

/**
 * Each reader looks its key up through present, which makes null and a missing key the same, then
 * checks the kind of what it found. A wrong kind throws this error, which names the key and both
 * kinds, so text such as "7" is never parsed into a number. Plain readers fall back to a default
 * or an empty container, while the optional ones and readBytes return undefined. Nested maps come
 * back as reply maps, so the same readers work on them at any depth.
 */
export class NativeTypeError extends TypeError {
  constructor(key: string, expected: string, got: NativeValue | undefined) {
    super(`"${key}": expected ${expected}, got ${describe(got)}`);
    this.name = "NativeTypeError";
  }
}

/**
 * Order matters: typeof gives "object" for null, lists, bytes and maps alike, so these are told
 * apart before the last line. Text is reported as "string", as in "bad": expected integer, got
 * string.
 */
function describe(v: NativeValue | undefined): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (v instanceof Uint8Array) return "bytes";
  if (isNativeMap(v)) return "map";
  return typeof v;
}

function present(map: ReplyMap, key: string): NativeValue | undefined {
  const v = map.get(key);
  return v === null ? undefined : v;
}

/**
 * The fallback is for absent values only; an empty text from the host is returned as it is.
 */
export function readText(map: ReplyMap, key: string, fallback = ""): string {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== "string") throw new NativeTypeError(key, "text", v);
  return v;
}

/**
 * Lets a caller tell an absent text (undefined) from an empty one, which readText cannot do with
 * its default fallback.
 */
export function readOptionalText(map: ReplyMap, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new NativeTypeError(key, "text", v);
  return v;
}

/** Any finite number, cut toward zero: the host's integers may arrive as reals (12.9 gives 12). */
export function readInt(map: ReplyMap, key: string, fallback = 0): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  // NaN and the infinities are refused here, though readDouble lets them through.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new NativeTypeError(key, "integer", v);
  // Adding 0 turns negative zero into plain zero: -0.5 is cut to -0, and -0 + 0 gives 0.
  return Math.trunc(v) + 0;
}

export function readOptionalInt(map: ReplyMap, key: string): number | undefined {
  // Presence is checked first, so readInt's own fallback of 0 is never used here and a returned 0
  // was really sent. A value of the wrong kind still throws.
  return present(map, key) === undefined ? undefined : readInt(map, key);
}

/** Any number; integers count as reals, as the standard codec sends whole reals as integers. */
export function readDouble(map: ReplyMap, key: string, fallback = 0): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== "number") throw new NativeTypeError(key, "number", v);
  return v;
}

export function readOptionalDouble(map: ReplyMap, key: string): number | undefined {
  return present(map, key) === undefined ? undefined : readDouble(map, key);
}

/**
 * Accepts real booleans only: 1 or "true" throws instead of counting as true.
 */
export function readFlag(map: ReplyMap, key: string, fallback = false): boolean {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v !== "boolean") throw new NativeTypeError(key, "flag", v);
  return v;
}

/**
 * Gives back the very array held in the map, so changing it changes the reply too. The elements
 * are not checked.
 */
export function readList(map: ReplyMap, key: string): NativeValue[] {
  const v = present(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new NativeTypeError(key, "list", v);
  return v;
}

export function readTextList(map: ReplyMap, key: string): string[] {
  return readList(map, key).map((item, i) => {
    // One wrong element fails the whole list, and the error names its place: a number as the
    // second item of "tags" is reported as "tags[1]". A null element fails as well.
    if (typeof item !== "string") throw new NativeTypeError(`${key}[${i}]`, "text", item);
    return item;
  });
}

/**
 * Absent gives undefined, so it stays distinct from an empty byte array. The bytes are not copied.
 */
export function readBytes(map: ReplyMap, key: string): Uint8Array | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!(v instanceof Uint8Array)) throw new NativeTypeError(key, "bytes", v);
  return v;
}

/**
 * Keys are turned into text on the way, so an entry sent under the integer 1 is read as "1". An
 * absent map looks the same as an empty one.
 */
export function readMap(map: ReplyMap, key: string): ReplyMap {
  const v = present(map, key);
  if (v === undefined) return new Map();
  if (!isNativeMap(v)) throw new NativeTypeError(key, "map", v);
  return toReplyMap(v);
}

/** An element of a list that must itself be a map. */
export function asMap(value: NativeValue, what: string): ReplyMap {
  // A null element throws here, unlike a null under a key, which the other readers take as absent.
  // The second argument only labels the element in the error.
  if (!isNativeMap(value)) throw new NativeTypeError(what, "map", value);
  return toReplyMap(value);
}
