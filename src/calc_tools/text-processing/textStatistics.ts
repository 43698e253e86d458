// Live counts of the text tool, in one pass over the UTF-16 code units, and kept up to date while typing
// by counting again only the lines an edit touched. The rules are those of these expressions:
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

/**
 * Whether a stretch of text may end before this unit or begin after it with the counts still adding up:
 * it is no part of a word (a letter, a digit or a joiner between them) and no half of a pair. Line
 * breaks and blanks are such units, and so are CJK characters.
 */
export function isCountBoundary(c: number): boolean {
  return !isAsciiAlnum(c) && !isJoiner(c) && (c < 0xd800 || c > 0xdfff);
}

/**
 * Counts of a stretch of text that begins after a boundary unit (or at the start) and ends before one
 * (or at the end): they add up across stretches.
 */
interface SegmentCounts {
  characters: number;
  nonWhitespace: number;
  words: number;
  newlines: number;
  /** Surrogates without their other half; only they let a count reach across a line break. */
  loneSurrogates: number;
}

function countSegment(text: string, from: number, to: number): SegmentCounts {
  let characters = 0;
  let nonWhitespace = 0;
  let words = 0;
  let newlines = 0;
  let loneSurrogates = 0;
  // Inside a word: the last unit was a letter or digit of it.
  let inWord = false;
  // The last non-whitespace unit was a lone high surrogate: with the whitespace removed, a lone low
  // surrogate after it would pair up with it into one code point.
  let loneHighBefore = false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < to) {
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
      const isHigh = c >= 0xd800 && c <= 0xdbff;
      if (isLow || isHigh) loneSurrogates++;
      if (!(isLow && loneHighBefore)) nonWhitespace++;
      loneHighBefore = isHigh;
    }
    if (isAsciiAlnum(c)) {
      if (!inWord) words++;
      inWord = true;
    } else if (inWord && isJoiner(c) && i + 1 < to && isAsciiAlnum(text.charCodeAt(i + 1))) {
      // "don't", "stop-me": the joiner continues the word when a letter or digit follows it.
    } else {
      inWord = false;
      if (c >= 0x3400 && c <= 0x9fff) words++;
    }
  }
  return { characters, nonWhitespace, words, newlines, loneSurrogates };
}

/** The statistics of a text together with what it takes to update them after an edit. */
export interface TrackedStatistics {
  readonly statistics: TextStatistics;
  readonly counts: SegmentCounts;
}

function tracked(length: number, counts: SegmentCounts): TrackedStatistics {
  return {
    counts,
    statistics: {
      characters: counts.characters,
      nonWhitespaceCharacters: counts.nonWhitespace,
      words: counts.words,
      lines: length === 0 ? 0 : counts.newlines + 1,
    },
  };
}

export function trackTextStatistics(text: string): TrackedStatistics {
  return tracked(text.length, countSegment(text, 0, text.length));
}

export function countTextStatistics(text: string): TextStatistics {
  return trackTextStatistics(text).statistics;
}

/**
 * The statistics after an edit that replaced the stretch `removed` by the stretch `added` (each with a
 * boundary unit or the text's start just before it and a boundary unit or the text's end just after it,
 * the same units before and after the edit: see `isCountBoundary`), for a
 * text now `nextLength` units long. Undefined when only a full count can tell: a lone surrogate may pair
 * up across blanks and line breaks once the blanks are removed.
 */
export function updateTextStatistics(
  previous: TrackedStatistics,
  removed: string,
  added: string,
  nextLength: number,
): TrackedStatistics | undefined {
  if (previous.counts.loneSurrogates > 0) return undefined;
  const before = countSegment(removed, 0, removed.length);
  const after = countSegment(added, 0, added.length);
  const c = previous.counts;
  const counts: SegmentCounts = {
    characters: c.characters - before.characters + after.characters,
    nonWhitespace: c.nonWhitespace - before.nonWhitespace + after.nonWhitespace,
    words: c.words - before.words + after.words,
    newlines: c.newlines - before.newlines + after.newlines,
    loneSurrogates: c.loneSurrogates - before.loneSurrogates + after.loneSurrogates,
  };
  return counts.loneSurrogates === 0 ? tracked(nextLength, counts) : undefined;
}
