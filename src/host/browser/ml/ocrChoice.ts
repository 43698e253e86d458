// The text is read three times, once per language model, and the readings are combined: one model
// that knows both Chinese scripts (or all three languages) mistakes many Traditional lines for
// Simplified ones and costs more than two single readings. A page is in one Chinese script, so the
// Chinese reading whose Chinese characters are the more confident is taken whole; a line of it gives
// way to the English reading of the same line where that is more confident (English word spacing).

export interface LineBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface ReadLine {
  readonly text: string;
  /** 0 to 100 */
  readonly confidence: number;
  readonly bbox: LineBox;
}

/** One reading: its paragraphs, each a list of lines, top to bottom. */
export type Reading = readonly (readonly ReadLine[])[];

export interface Readings {
  readonly simplified: Reading;
  readonly traditional: Reading;
  readonly english: Reading;
}

const HAN = /\p{Script=Han}/gu;

function hanCount(text: string): number {
  return text.match(HAN)?.length ?? 0;
}

/** Mean line confidence weighted by each line's Chinese characters; -1 without any. */
function chineseConfidence(reading: Reading): number {
  let weighted = 0;
  let count = 0;
  for (const line of reading.flat()) {
    const n = hanCount(line.text);
    weighted += line.confidence * n;
    count += n;
  }
  return count > 0 ? weighted / count : -1;
}

function area(b: LineBox): number {
  return Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
}

/** Shared area over the union of the two boxes (0 to 1). */
function overlap(a: LineBox, b: LineBox): number {
  const shared = area({
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  });
  const union = area(a) + area(b) - shared;
  return union > 0 ? shared / union : 0;
}

const SAME_LINE = 0.5;

/** The combined reading (see above). */
export function chooseReading({ simplified, traditional, english }: Readings): Reading {
  const chinese = chineseConfidence(traditional) > chineseConfidence(simplified) ? traditional : simplified;
  if (chinese.flat().length === 0) return english;
  const englishLines = english.flat();
  return chinese.map((paragraph) =>
    paragraph.map((line) => {
      let best = line;
      for (const other of englishLines)
        if (overlap(other.bbox, line.bbox) > SAME_LINE && other.confidence > best.confidence) best = other;
      return best;
    }),
  );
}

/** Lines joined by a line break, paragraphs by an empty line. */
export function readingText(reading: Reading): string {
  return reading
    .map((paragraph) => paragraph.map((line) => line.text.trim()).join("\n"))
    .filter((p) => p.length > 0)
    .join("\n\n");
}

/** The median height of the reading's lines in pixels; 0 without lines. */
export function medianLineHeight(reading: Reading): number {
  const heights = reading
    .flat()
    .map((l) => l.bbox.y1 - l.bbox.y0)
    .sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}
