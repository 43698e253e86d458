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
  // the lower-cased text are the lines' keys: one pass over the text instead of one call per line.
  const keys = text.toLowerCase().split("\n");
  const n = keys.length;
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
        const key = keys[line] as string;
        let j = i - 1;
        for (; j >= lo; j--) {
          const other = order[j] as number;
          const otherKey = keys[other] as string;
          if (otherKey < key || (otherKey === key && other < line)) break;
          order[j + 1] = other;
        }
        order[j + 1] = line;
      }
      continue;
    }
    const pivot = keys[order[lo + ((hi - lo) >> 1)] as number] as string;
    // -1 past a key's end: a key sorts before the longer ones it begins.
    const v = depth < pivot.length ? pivot.charCodeAt(depth) : -1;
    let lt = lo;
    let gt = hi - 1;
    let i = lo;
    while (i <= gt) {
      const line = order[i] as number;
      const key = keys[line] as string;
      const c = depth < key.length ? key.charCodeAt(depth) : -1;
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
    if (v >= 0) stack.push(lt, gt + 1, depth + 1);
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

function deduplicateLines(lines: string[]): string[] {
  const seen = new Set<string>();
  return lines.filter((line) => {
    const key = line.trim();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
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
      return deduplicateLines(lines()).join("\n");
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
