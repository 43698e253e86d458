// Live counts of the text tool, in one pass over the UTF-16 code units so that a long text still
// updates while typing. The rules are those of these expressions:
//   characters: code points; non-whitespace: code points not matched by /\s/;
//   words: /[A-Za-z0-9]+(?:['’-][A-Za-z0-9]+)*|[\u3400-\u9fff]/g; lines: 0 when empty, else "\n" count + 1.

export interface TextStatistics {
  readonly characters: number;
  readonly nonWhitespaceCharacters: number;
  readonly words: number;
  readonly lines: number;
}

/** The code units of /\s/: ASCII and Unicode spaces, line and paragraph separators, the byte-order mark. */
function isWhitespace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isAsciiAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isJoiner(c: number): boolean {
  return c === 0x27 || c === 0x2019 || c === 0x2d;
}

export function countTextStatistics(text: string): TextStatistics {
  const n = text.length;
  let characters = 0;
  let nonWhitespace = 0;
  let words = 0;
  let newlines = 0;
  // Inside a word: the last unit was a letter or digit of it.
  let inWord = false;
  // The last non-whitespace unit was a lone high surrogate: with the whitespace removed, a lone low
  // surrogate after it would pair up with it into one code point.
  let loneHighBefore = false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A pair is one code point, never a space and never part of a word.
        characters++;
        nonWhitespace++;
        inWord = false;
        loneHighBefore = false;
        i++;
        continue;
      }
    }
    characters++;
    if (c === 0x0a) newlines++;
    if (!isWhitespace(c)) {
      const isLow = c >= 0xdc00 && c <= 0xdfff;
      if (!(isLow && loneHighBefore)) nonWhitespace++;
      loneHighBefore = c >= 0xd800 && c <= 0xdbff;
    }
    if (isAsciiAlnum(c)) {
      if (!inWord) words++;
      inWord = true;
    } else if (inWord && isJoiner(c) && i + 1 < n && isAsciiAlnum(text.charCodeAt(i + 1))) {
      // "don't", "stop-me": the joiner continues the word when a letter or digit follows it.
    } else {
      inWord = false;
      if (c >= 0x3400 && c <= 0x9fff) words++;
    }
  }
  return {
    characters,
    nonWhitespaceCharacters: nonWhitespace,
    words,
    lines: n === 0 ? 0 : newlines + 1,
  };
}
