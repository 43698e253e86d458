// JSON formatting and minifying that keeps the text's own members and numbers. A parse into objects
// would reorder integer-like keys, drop repeated ones, turn 1e400 into null and round big integers,
// so this checks the grammar token by token and writes the same tokens again. One pass over the
// character codes, with no recursion, so deep nesting and megabyte texts are fine; the source is copied
// in long stretches, cut only where the output differs from it.
import { TextFormatError } from "./textFormatError";

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const OBJECT = 1;
const ARRAY = 2;

function fail(at: number): never {
  throw new TextFormatError(`invalid JSON at ${at}`);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/** Escapes that JSON writers write as they are: \" \\ \b \f \n \r \t. */
function isPlainEscape(e: number): boolean {
  return e === QUOTE || e === BACKSLASH || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74;
}

// The scans over many units are plain functions of the text and a position: their loops keep the
// position in a register, where a closure's shared variable would be read and written back each unit.

function whitespaceEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return i;
    i++;
  }
}

/**
 * Where the string token at `from` ends (past its closing quote), negated if it must be written again
 * with the usual escapes (the text used others: \u, \/).
 */
function stringEnd(text: string, from: number): number {
  const n = text.length;
  let rewrite = false;
  let i = from + 1;
  for (;;) {
    if (i >= n) fail(i);
    const c = text.charCodeAt(i);
    if (c === QUOTE) break;
    if (c < 0x20) fail(i);
    if (c === BACKSLASH) {
      const e = text.charCodeAt(i + 1);
      if (e === 0x75) {
        for (let k = i + 2; k < i + 6; k++) if (!isHexDigit(text.charCodeAt(k))) fail(k);
        rewrite = true;
        i += 6;
        continue;
      }
      if (!isPlainEscape(e)) {
        if (e !== 0x2f) fail(i);
        rewrite = true;
      }
      i += 2;
      continue;
    }
    i++;
  }
  return rewrite ? -(i + 1) : i + 1;
}

/** The JSON text written again: indented by `indent` blanks per level, or without whitespace for 0. */
export function reformatJson(text: string, indent: number): string {
  const n = text.length;
  // Appending makes a rope that is flattened once at the end: cheaper here than joining an array.
  let out = "";
  // The source from `copied` up to the scan is written as it stands; only where the output differs
  // (whitespace dropped, line breaks added, escapes rewritten) is the copy cut.
  let copied = 0;
  const stack: number[] = [];
  const newlines: string[] = [];
  let i = 0;

  /** Writes the source up to i, then `s`. */
  const write = (s: string) => {
    out += copied < i ? text.slice(copied, i) + s : s;
    copied = i;
  };
  const newline = (depth: number) => {
    let s = newlines[depth];
    if (s === undefined) {
      s = `\n${" ".repeat(depth * indent)}`;
      newlines[depth] = s;
    }
    write(s);
  };

  const skipWhitespace = () => {
    const start = i;
    i = whitespaceEnd(text, i);
    if (i > start) {
      if (copied < start) out += text.slice(copied, start);
      copied = i;
    }
  };

  /** A string token at i; written with the usual escapes where the text used others (\u, \/). */
  const readString = () => {
    const start = i;
    const end = stringEnd(text, i);
    i = end < 0 ? -end : end;
    if (end < 0) {
      if (copied < start) out += text.slice(copied, start);
      out += JSON.stringify(JSON.parse(text.slice(start, i)) as string);
      copied = i;
    }
  };

  const readDigits = () => {
    const start = i;
    while (isDigit(text.charCodeAt(i))) i++;
    if (i === start) fail(i);
  };

  /** A number token at i, copied as written. */
  const readNumber = () => {
    if (text.charCodeAt(i) === MINUS) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else readDigits();
    if (text.charCodeAt(i) === DOT) {
      i++;
      readDigits();
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === MINUS) i++;
      readDigits();
    }
  };

  const readLiteral = () => {
    for (const word of ["true", "false", "null"]) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return;
      }
    }
    fail(i);
  };

  /** Opens a container, or passes over an empty one whole. Answers whether it stays open. */
  const open = (kind: number, close: number): boolean => {
    i++;
    skipWhitespace();
    if (text.charCodeAt(i) === close) {
      i++;
      return false;
    }
    stack.push(kind);
    if (indent > 0) newline(stack.length);
    return true;
  };

  const readKey = () => {
    skipWhitespace();
    if (text.charCodeAt(i) !== QUOTE) fail(i);
    readString();
    skipWhitespace();
    if (text.charCodeAt(i) !== COLON) fail(i);
    i++;
    if (indent > 0) write(" ");
  };

  for (;;) {
    // a value
    skipWhitespace();
    const c = text.charCodeAt(i);
    let opened = false;
    if (c === OPEN_OBJECT) opened = open(OBJECT, CLOSE_OBJECT);
    else if (c === OPEN_ARRAY) opened = open(ARRAY, CLOSE_ARRAY);
    else if (c === QUOTE) readString();
    else if (c === MINUS || isDigit(c)) readNumber();
    else readLiteral();
    if (opened) {
      if (stack[stack.length - 1] === OBJECT) readKey();
      continue;
    }
    // after a value: the next member or element, or the end of containers
    for (;;) {
      skipWhitespace();
      const kind = stack[stack.length - 1];
      if (kind === undefined) {
        if (i !== n) fail(i);
        write("");
        return out;
      }
      const next = text.charCodeAt(i);
      if (next === COMMA) {
        i++;
        if (indent > 0) newline(stack.length);
        if (kind === OBJECT) readKey();
        break;
      }
      if (next !== (kind === OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY)) fail(i);
      stack.pop();
      if (indent > 0) newline(stack.length);
      i++;
    }
  }
}
