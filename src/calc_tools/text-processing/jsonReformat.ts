// JSON formatting and minifying that keeps the text's own members and numbers. A parse into objects
// would reorder integer-like keys, drop repeated ones, turn 1e400 into null and round big integers,
// so this checks the grammar token by token and writes the same tokens again.
import { TextFormatError } from "./textFormatError";

const WHITESPACE = /[ \t\n\r]*/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

type Container = "object" | "array";

/** Where the grammar expects what next. */
type Expect = "value" | "key" | "colon" | "commaOrEnd" | "firstKeyOrEnd" | "firstValueOrEnd";

function fail(at: number): never {
  throw new TextFormatError(`invalid JSON at ${at}`);
}

/** A string token as written out: the usual escapes, whatever escapes the input used. */
function writeString(token: string): string {
  return token.includes("\\") ? JSON.stringify(JSON.parse(token) as string) : token;
}

/** The JSON text written again: indented by `indent` blanks per level, or without whitespace for 0. */
export function reformatJson(text: string, indent: number): string {
  const out: string[] = [];
  const stack: Container[] = [];
  const newlines: string[] = [];
  const newline = (depth: number) => {
    let s = newlines[depth];
    if (s === undefined) {
      s = `\n${" ".repeat(depth * indent)}`;
      newlines[depth] = s;
    }
    return s;
  };
  const memberSeparator = indent > 0 ? ": " : ":";
  let pos = 0;
  let expect = "value" as Expect;
  let done = false;

  const skipWhitespace = () => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.test(text);
    pos = WHITESPACE.lastIndex;
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = pos;
    const m = pattern.exec(text);
    if (!m) return null;
    pos = pattern.lastIndex;
    return m[0];
  };
  const afterValue = () => {
    if (stack.length === 0) done = true;
    else expect = "commaOrEnd";
  };
  const close = (c: string) => {
    const open = stack.pop();
    if ((c === "}" && open !== "object") || (c === "]" && open !== "array")) fail(pos);
    pos++;
  };

  for (;;) {
    skipWhitespace();
    if (done) {
      if (pos !== text.length) fail(pos);
      return out.join("");
    }
    const c = text[pos];
    if (c === undefined) fail(pos);

    if (expect === "colon") {
      if (c !== ":") fail(pos);
      pos++;
      out.push(memberSeparator);
      expect = "value";
      continue;
    }
    if (expect === "commaOrEnd") {
      if (c === ",") {
        pos++;
        out.push(",");
        if (indent > 0) out.push(newline(stack.length));
        expect = stack[stack.length - 1] === "object" ? "key" : "value";
        continue;
      }
      if (c !== "}" && c !== "]") fail(pos);
      close(c);
      if (indent > 0) out.push(newline(stack.length));
      out.push(c);
      afterValue();
      continue;
    }
    if ((expect === "firstKeyOrEnd" && c === "}") || (expect === "firstValueOrEnd" && c === "]")) {
      close(c);
      out.push(c);
      afterValue();
      continue;
    }
    if (expect === "key" || expect === "firstKeyOrEnd") {
      const key = c === '"' ? match(STRING) : null;
      if (key === null) fail(pos);
      out.push(writeString(key));
      expect = "colon";
      continue;
    }

    // a value
    if (c === "{" || c === "[") {
      pos++;
      stack.push(c === "{" ? "object" : "array");
      out.push(c);
      // The line break waits until the first member: an empty container stays "{}" or "[]".
      skipWhitespace();
      const next = text[pos];
      if (indent > 0 && next !== "}" && next !== "]") out.push(newline(stack.length));
      expect = c === "{" ? "firstKeyOrEnd" : "firstValueOrEnd";
      continue;
    }
    let token: string | null;
    if (c === '"') token = match(STRING);
    else if (c === "-" || (c >= "0" && c <= "9")) token = match(NUMBER);
    else token = match(LITERAL);
    if (token === null) fail(pos);
    out.push(c === '"' ? writeString(token) : token);
    afterValue();
  }
}
