// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chooseReading, medianLineHeight, type Reading, type ReadLine, readingText } from "./ocrChoice";

/**
 * Every line spans x 10 to 400, so whether two lines overlap depends on y and height alone.
 */
const line = (text: string, confidence: number, y: number, height = 20): ReadLine => ({
  text,
  confidence,
  bbox: { x0: 10, y0: y, x1: 400, y1: y + height },
});

describe("chooseReading", () => {
  // A Traditional page: the Simplified model is sure of one line (read as Simplified characters), the
  // Traditional model of the page as a whole.
  const simplified: Reading = [[line("请把这份文件翻译成英文。", 92, 0), line("赂风来临前", 45, 40)]];
  // Weighted by 11 and 5 Chinese characters, the Simplified reading scores (92*11 + 45*5) / 16 =
  // 77.3 and this one (90*11 + 80*5) / 16 = 86.9. It wins as a whole, although its first line is
  // the less sure one.
  const traditional: Reading = [[line("請把這份文件翻譯成英文。", 90, 0), line("颱風來臨前", 80, 40)]];

  it("takes the Chinese reading whose Chinese characters are the more confident, whole", () => {
    expect(readingText(chooseReading({ simplified, traditional, english: [] }))).toBe(
      "請把這份文件翻譯成英文。\n颱風來臨前",
    );
    const simplePage: Reading = [[line("今天天气很好", 93, 0)]];
    const misread: Reading = [[line("今天天氣很好", 70, 0)]];
    expect(readingText(chooseReading({ simplified: simplePage, traditional: misread, english: [] }))).toBe(
      "今天天气很好",
    );
  });

  it("lets the English reading of the same line win where it is more confident", () => {
    const chinese: Reading = [[line("价格128元", 90, 0)], [line("Thequick brownfox", 70, 60)]];
    // The boxes at y 60 to 80 and 62 to 82 share 18 of 22 rows, about 0.82 and above the 0.5
    // limit, so 85 beats 70. The first English line overlaps fully but loses with 40 against 90.
    const english: Reading = [
      [line("th 128 7L", 40, 0)],
      // Same line, more confident; and a box elsewhere that matches no Chinese line.
      [line("The quick brown fox", 85, 62), line("stray", 99, 300)],
    ];
    expect(readingText(chooseReading({ simplified: chinese, traditional: [], english }))).toBe(
      "价格128元\n\nThe quick brown fox",
    );
  });

  it("answers the English reading when the Chinese ones found no line, and nothing for no text", () => {
    const english: Reading = [[line("Invoice No. 20481", 88, 0)]];
    // A paragraph without lines counts as no text: the choice looks at the flattened lines, not at
    // the number of paragraphs.
    expect(readingText(chooseReading({ simplified: [], traditional: [[]], english }))).toBe(
      "Invoice No. 20481",
    );
    expect(readingText(chooseReading({ simplified: [], traditional: [], english: [] }))).toBe("");
  });
});

describe("medianLineHeight", () => {
  // Heights 40, 16 and 18 sort to 16, 18, 40, and index floor(3 / 2) = 1 gives 18.
  it.each<[string, Reading, number]>([
    ["no lines", [], 0],
    ["one line", [[line("a", 90, 0, 16)]], 16],
    [
      "the middle one of three over two paragraphs",
      [[line("a", 90, 0, 40)], [line("b", 90, 50, 16), line("c", 90, 80, 18)]],
      18,
    ],
  ])("%s", (_, reading, height) => {
    expect(medianLineHeight(reading)).toBe(height);
  });
});
