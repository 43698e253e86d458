// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  baselineOffset,
  breakPieces,
  canvasShadowBlur,
  layoutWatermarkBlock,
  WatermarkLayoutError,
  watermarkFontSize,
  wrapLine,
} from "./watermarkLayout";

/** Every character is half the font size wide, as a rough monospace font. */
const measureAt = (fontSize: number) => (text: string) => [...text].length * fontSize * 0.5;

/**
 * On a 1080 × 1920 photo these give an alpha of 153 and a corner at 54, 1305.6.
 */
const style = { opacity: 0.6, positionX: 0.05, positionY: 0.68 };

describe("block layout on the photo", () => {
  // The second photo is four times the reference width, so every size is four times as large: 28
  // becomes 112, 24 becomes 96 and 18 becomes 72.
  it.each([
    [1080, 28, 24, 18],
    [4320, 112, 96, 72],
  ])("a photo %d wide gets font %d, margin %d and corner %d", (width, font, margin, corner) => {
    // The measure has to use the font size of this same width, or text and box would be on
    // different scales.
    const block = layoutWatermarkBlock(width, 3000, ["12:00"], style, measureAt(watermarkFontSize(width)));
    expect([block.fontSize, block.padding, block.radius]).toEqual([font, margin, corner]);
    expect(block.lineHeight).toBeCloseTo(font * 1.35, 10);
  });

  it("sizes the box from the widest line and places it by the fractions of the photo", () => {
    const block = layoutWatermarkBlock(1080, 1920, ["abcd", "abcdefgh"], style, measureAt(28));
    // 8 characters of 14 px, plus 24 on each side; two lines of 37.8.
    expect(block.width).toBe(8 * 14 + 48);
    expect(block.height).toBeCloseTo(2 * 37.8 + 48, 10);
    // The box is 160 wide and about 123.6 high, so it fits at this position and the clamp doesn't
    // act: x is plainly 0.05 × 1080.
    expect(block.x).toBeCloseTo(54, 10);
    expect(block.y).toBeCloseTo(0.68 * 1920, 10);
    expect(block.alpha).toBe(153);
  });

  it("puts the box's bottom-right corner on the photo's at positions 1, 1, and keeps it inside", () => {
    const block = layoutWatermarkBlock(
      1080,
      1920,
      ["abc"],
      { ...style, positionX: 1, positionY: 1 },
      measureAt(28),
    );
    // The box is 3 × 14 + 48 = 90 wide, so x is held at 990 instead of 1080. Negative positions
    // are held at 0 in the same way.
    expect(block.x + block.width).toBeCloseTo(1080, 10);
    expect(block.y + block.height).toBeCloseTo(1920, 10);
    const before = layoutWatermarkBlock(
      1080,
      1920,
      ["abc"],
      { ...style, positionX: -1, positionY: -1 },
      measureAt(28),
    );
    expect([before.x, before.y]).toEqual([0, 0]);
  });

  // Opacity is clamped to 0..1 before it is scaled, so 1.7 gives 255. For 0.5 the product is
  // 127.5, which rounds up to 128.
  it.each([
    [0, 0],
    [1.7, 255],
    [-0.5, 0],
    [0.5, 128],
  ])("opacity %d gives a box alpha of %d", (opacity, alpha) => {
    expect(layoutWatermarkBlock(1080, 1920, ["a"], { ...style, opacity }, measureAt(28)).alpha).toBe(alpha);
  });

  it("wraps at 0.78 of the width, then the box is that wide", () => {
    // 0.78 × 1080 = 842.4 px = 60 characters of 14 px.
    const words = Array.from({ length: 20 }, (_, i) => `word${i}`).join(" ");
    // The ten short words make 59 characters, the next eight 55, and the last two 13, hence three
    // lines.
    const block = layoutWatermarkBlock(1080, 1920, [words], style, measureAt(28));
    expect(block.lines.length).toBe(3);
    expect(block.lines.every((line) => line.length <= 60 && !line.endsWith(" "))).toBe(true);
    expect(block.lines.join(" ")).toBe(words);
    // The width comes from the unwrapped line, 129 characters or 1806 px, capped at 842.4. The box
    // therefore takes the full wrapping width although its longest wrapped line is only 826 px.
    expect(block.width).toBeCloseTo(842.4 + 48, 10);
    expect(block.height).toBeCloseTo(3 * 37.8 + 48, 10);
  });

  it("fails with a layout error when the block is taller than the photo", () => {
    // Every line is short enough not to wrap, so the height alone decides. In the photo of 1183
    // the position asks for y at about 804, and the clamp pulls it up to the 1 px or so that is
    // left.
    const lines = Array.from({ length: 30 }, () => "line");
    expect(() => layoutWatermarkBlock(1080, 1000, lines, style, measureAt(28))).toThrow(WatermarkLayoutError);
    // 30 lines of 37.8 plus 48 is about 1182: a photo of 1183 still takes it, at the top.
    expect(layoutWatermarkBlock(1080, 1183, lines, style, measureAt(28)).y).toBeLessThan(1);
  });
});

describe("line breaking", () => {
  // Ten pixels a character, so a limit of 100 holds ten characters and 50 holds five.
  const measure = (text: string) => [...text].length * 10;

  // Trailing spaces don't count towards the width: "Alt 12.3 m " is measured as ten characters and
  // just fits. A word wider than the limit is cut by characters, and an empty line stays as one
  // empty line, so it keeps its height in the block.
  it.each([
    ["hello big world", 100, ["hello big", "world"]],
    ["上海市黄浦区中山东一路", 50, ["上海市黄浦", "区中山东一", "路"]],
    ["Alt 12.3 m 海拔高度", 100, ["Alt 12.3 m", "海拔高度"]],
    ["abcdefghijklmno", 50, ["abcde", "fghij", "klmno"]],
    ["fits", 100, ["fits"]],
    ["", 100, [""]],
  ])("%j at %d px", (line, width, expected) => {
    expect(wrapLine(line, width, measure)).toEqual(expected);
  });

  it("keeps spaces with the word before them and splits ideographs apart", () => {
    // The b is closed off by the ideograph after it, without a space between them, and the c left
    // at the end still comes out as a piece.
    expect(breakPieces("a  b东西c")).toEqual(["a  ", "b", "东", "西", "c"]);
  });
});

describe("text metrics", () => {
  it("shares the line height between ascent and descent, and turns the blur radius into a canvas blur", () => {
    // 135 × 80 / 100 is 108. With no usable metrics the fallback of 0.8 × 135 gives the same
    // number by the other branch.
    expect(baselineOffset(135, 80, 20)).toBe(108);
    expect(baselineOffset(135, 0, 0)).toBe(108);
    expect(canvasShadowBlur(4)).toBeCloseTo(2 * (0.57735 * 4 + 0.5), 10);
    // Radius 0 needs its own case, because the 0.5 in the formula would otherwise leave a blur of
    // 1.
    expect(canvasShadowBlur(0)).toBe(0);
  });
});
