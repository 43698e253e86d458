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

function sortLines(lines: string[]): string[] {
  const keys = lines.map((line) => line.toLowerCase());
  const order = keys.map((_, i) => i);
  // By UTF-16 code units, as < compares strings; equal keys keep their order.
  order.sort((a, b) => {
    const ka = keys[a] as string;
    const kb = keys[b] as string;
    return ka < kb ? -1 : ka > kb ? 1 : a - b;
  });
  return order.map((i) => lines[i] as string);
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
      return text
        .trim()
        .split("\n")
        .map((line) => line.trim().replace(/[ \t]+/g, " "))
        .join("\n");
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
