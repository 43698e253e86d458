// The eleven transformations of the text tool. Lines are split at "\n" only; a "\r" stays in its line
// unless a step trims it.
import { reformatJson } from "./jsonReformat";
import { TextFormatError } from "./textFormatError";

export const TEXT_PROCESSING_ACTIONS = [
  "normalizeSpaces",
  "removeBlankLines",
  "deduplicateLines",
  "sortLines",
  "reverseLines",
  "uppercase",
  "lowercase",
  "urlEncode",
  "urlDecode",
  "formatJson",
  "minifyJson",
] as const;

export type TextProcessingAction = (typeof TEXT_PROCESSING_ACTIONS)[number];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Lone surrogates replaced by U+FFFD: natively where the engine can (a regex pass costs a quarter more). */
function wellFormed(text: string): string {
  const native = text as string & { toWellFormed?: () => string };
  return native.toWellFormed ? native.toWellFormed() : text.replace(LONE_SURROGATE, "\uFFFD");
}

/** Whether key a (the units of `keys` from `from[a]` to `to[a]`) goes before key b, both alike up to `depth`. */
function keyBefore(
  keys: string,
  from: Int32Array,
  to: Int32Array,
  a: number,
  b: number,
  depth: number,
): boolean {
  let pa = (from[a] as number) + depth;
  let pb = (from[b] as number) + depth;
  const ea = to[a] as number;
  const eb = to[b] as number;
  for (;;) {
    // A key sorts before the longer ones it begins; equal keys keep their lines' order.
    if (pa === ea) return pb !== eb || a < b;
    if (pb === eb) return false;
    const ca = keys.charCodeAt(pa);
    const cb = keys.charCodeAt(pb);
    if (ca !== cb) return ca < cb;
    pa++;
    pb++;
  }
}

// The sort reads two units at a level, as one digit: half the levels, and the second unit is beside the
// first in memory. A key that ends sorts first: -1 where it has ended, its last unit alone (times
// PAIR, so past every pair that goes on from a smaller unit) where it ends after one.
const PAIR = 0x10001;

function pairAt(keys: string, at: number, end: number): number {
  if (at >= end) return -1;
  const first = keys.charCodeAt(at) * PAIR;
  return at + 1 < end ? first + keys.charCodeAt(at + 1) + 1 : first;
}

/**
 * By the lower-cased lines' UTF-16 code units (as the default sort orders strings); lines with equal keys
 * keep their order. A three-way radix quicksort of the line numbers: it reads each key's units once per
 * level instead of comparing whole keys again and again, which lines that begin alike (the same words,
 * the same indent) make slow. Its own stack, as a level per shared unit would overflow the call stack on
 * long lines that differ only late.
 */
function sortLines(text: string): string {
  const lines = text.split("\n");
  // Lower-casing adds or removes no line break and no case rule reaches across one, so the lines of
  // the lower-cased text are the lines' keys. They are read where they stand, by their bounds, from the
  // one flat string: no string per key, and every unit read the same cheap way.
  const keys = text.toLowerCase();
  const n = lines.length;
  const from = new Int32Array(n);
  const to = new Int32Array(n);
  for (let line = 0, at = 0; line < n; line++) {
    const stop = line === n - 1 ? keys.length : keys.indexOf("\n", at);
    from[line] = at;
    to[line] = stop;
    at = stop + 1;
  }
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const stack = [0, n, 0];
  while (stack.length > 0) {
    const depth = stack.pop() as number;
    const hi = stack.pop() as number;
    const lo = stack.pop() as number;
    if (hi - lo < 16) {
      for (let i = lo + 1; i < hi; i++) {
        const line = order[i] as number;
        let j = i - 1;
        for (; j >= lo; j--) {
          const other = order[j] as number;
          if (keyBefore(keys, from, to, other, line, depth)) break;
          order[j + 1] = other;
        }
        order[j + 1] = line;
      }
      continue;
    }
    const pivot = order[lo + ((hi - lo) >> 1)] as number;
    const v = pairAt(keys, (from[pivot] as number) + depth, to[pivot] as number);
    let lt = lo;
    let gt = hi - 1;
    let i = lo;
    while (i <= gt) {
      const line = order[i] as number;
      const c = pairAt(keys, (from[line] as number) + depth, to[line] as number);
      if (c < v) {
        order[i++] = order[lt] as number;
        order[lt++] = line;
      } else if (c > v) {
        order[i] = order[gt] as number;
        order[gt--] = line;
      } else i++;
    }
    stack.push(lo, lt, depth, gt + 1, hi, depth);
    // Keys that ended here are equal: their lines in their first order.
    if (v >= 0 && v % PAIR !== 0) stack.push(lt, gt + 1, depth + 2);
    else order.subarray(lt, gt + 1).sort();
  }
  // Appending makes a rope flattened once when read: cheaper here than an array joined.
  let out = n > 0 ? (lines[order[0] as number] as string) : "";
  for (let i = 1; i < n; i++) out += `\n${lines[order[i] as number] as string}`;
  return out;
}

// Only where something changes: a run of two or more blanks or one with a tab, and blanks at a line end
// or start (every match is a copy, so matching each single blank would cost as much as a pass).
const BLANK_RUNS = / [ \t]+|\t[ \t]*/g;
const LINE_EDGE_SPACE = /[^\S\n]+\n[^\S\n]*|\n[^\S\n]+/g;

/**
 * The whole text trimmed, then every line trimmed and each run of blanks and tabs in it made one blank.
 * Done as whole-text replacements: collapsing the runs first and trimming after gives the same lines.
 */
function normalizeSpaces(text: string): string {
  return text.trim().replace(BLANK_RUNS, " ").replace(LINE_EDGE_SPACE, "\n");
}

function deduplicateLines(text: string): string {
  const lines = text.split("\n");
  const seen = new Set<string>();
  const kept: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as string;
    // One lookup: the set grows only by a key it did not hold.
    const count = seen.size;
    seen.add(line.trim());
    if (seen.size > count) kept.push(line);
  }
  return kept.join("\n");
}

function urlDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) throw new TextFormatError(error.message);
    throw error;
  }
}

/** The transformed text; fails with TextFormatError on text the action can't read. */
export function applyTextAction(action: TextProcessingAction, text: string): string {
  const lines = () => text.split("\n");
  switch (action) {
    case "normalizeSpaces":
      return normalizeSpaces(text);
    case "removeBlankLines":
      return lines()
        .filter((line) => line.trim() !== "")
        .join("\n");
    case "deduplicateLines":
      return deduplicateLines(text);
    case "sortLines":
      return sortLines(text);
    case "reverseLines":
      return lines().reverse().join("\n");
    case "uppercase":
      return text.toUpperCase();
    case "lowercase":
      return text.toLowerCase();
    case "urlEncode":
      // A lone surrogate has no UTF-8 form; like any UTF-8 encoder, write U+FFFD in its place.
      return encodeURIComponent(wellFormed(text));
    case "urlDecode":
      return urlDecode(text);
    case "formatJson":
      return reformatJson(text, 2);
    case "minifyJson":
      return reformatJson(text, 0);
  }
}
