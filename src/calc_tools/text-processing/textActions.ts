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

/** By the lower-cased lines' UTF-16 code units; lines with equal keys keep their order. */
function sortLines(lines: string[]): string[] {
  const groups = new Map<string, string[]>();
  for (const line of lines) {
    const key = line.toLowerCase();
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  // The default sort compares by UTF-16 code units without calling back into a comparator.
  return [...groups.keys()].sort().flatMap((key) => groups.get(key) ?? []);
}

const BLANK_RUNS = /[ \t]+/g;
const LINE_END_SPACE = /[^\S\n]+\n/g;
const LINE_START_SPACE = /\n[^\S\n]+/g;

/**
 * The whole text trimmed, then every line trimmed and each run of blanks and tabs in it made one blank.
 * Done as whole-text replacements: collapsing the runs first and trimming after gives the same lines.
 */
function normalizeSpaces(text: string): string {
  return text.trim().replace(BLANK_RUNS, " ").replace(LINE_END_SPACE, "\n").replace(LINE_START_SPACE, "\n");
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
      return sortLines(lines()).join("\n");
    case "reverseLines":
      return lines().reverse().join("\n");
    case "uppercase":
      return text.toUpperCase();
    case "lowercase":
      return text.toLowerCase();
    case "urlEncode":
      // A lone surrogate has no UTF-8 form; like any UTF-8 encoder, write U+FFFD in its place.
      return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
    case "urlDecode":
      return urlDecode(text);
    case "formatJson":
      return reformatJson(text, 2);
    case "minifyJson":
      return reformatJson(text, 0);
  }
}
