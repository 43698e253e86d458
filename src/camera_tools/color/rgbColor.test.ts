// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseColorHexInput } from "../../core/color/colorHex";
import {
  formatComposeColor,
  formatRgbHex,
  formatRgbText,
  HEX_INPUT_MESSAGE,
  panelTextIsDark,
  parseHexColorInput,
  tryParseHexColorInput,
} from "./rgbColor";

// Shorthand doubles each digit rather than padding it: "abc" becomes "aabbcc", and aa, bb, cc are
// 170, 187, 204.
describe("strict hex entry", () => {
  it.each([
    ["#315BD6", [49, 91, 214]],
    [" #abc ", [170, 187, 204]],
    ["abcdef", [171, 205, 239]],
    ["ABC", [170, 187, 204]],
    ["\t#000000\n", [0, 0, 0]],
    ["#fFfFfF", [255, 255, 255]],
  ] as const)("%j reads as %j", (text, [red, green, blue]) => {
    expect(parseHexColorInput(text)).toEqual({ red, green, blue });
  });

  // Some entries are refused for length and some for content. One "#" is removed, so "##abc"
  // leaves "#abc", four characters long. "12g", "+1a" and "0x1" do have three characters, so it is
  // the digit pattern that stops them.
  it.each(["", "#", "##abc", "#12345", "#ABCDEF12", "12g", "#abcd", "# abc", "+1a", "0x1"])(
    "%j is refused",
    (text) => {
      expect(() => parseHexColorInput(text)).toThrow(RangeError);
      expect(() => parseHexColorInput(text)).toThrow(HEX_INPUT_MESSAGE);
      expect(tryParseHexColorInput(text)).toBeNull();
    },
  );

  it("refuses what the colour sheet's lenient reader turns into black or a partial number", () => {
    // The two readers differ on purpose; the tool's entry must not fall back to black.
    expect(parseColorHexInput("xyz")).toBe(0xff000000);
    expect(tryParseHexColorInput("xyz")).toBeNull();
    // Eight digits give the lenient reader an opaque red, while the strict one refuses them by
    // length.
    expect(parseColorHexInput("80ff0000")).toBe(0xffff0000);
    expect(tryParseHexColorInput("80ff0000")).toBeNull();
  });
});

describe("formats", () => {
  it.each([
    [{ red: 49, green: 91, blue: 214 }, "#315BD6", "rgb(49, 91, 214)", "Color(0xFF315BD6)"],
    [{ red: 0, green: 5, blue: 10 }, "#00050A", "rgb(0, 5, 10)", "Color(0xFF00050A)"],
    [{ red: 255, green: 255, blue: 255 }, "#FFFFFF", "rgb(255, 255, 255)", "Color(0xFFFFFFFF)"],
  ])("%j", (color, hex, rgb, compose) => {
    expect(formatRgbHex(color)).toBe(hex);
    expect(formatRgbText(color)).toBe(rgb);
    expect(formatComposeColor(color)).toBe(compose);
    // Formatting and parsing must be inverses. The second row needs the zero padding: 5 has to
    // become "05", or the text would lose a digit and be refused.
    expect(parseHexColorInput(hex)).toEqual(color);
  });

  // The first two rows sit on either side of the limit: 3 x 130 is 390 and stays white, one more
  // blue makes 391 and turns dark.
  it.each([
    [{ red: 130, green: 130, blue: 130 }, false],
    [{ red: 130, green: 130, blue: 131 }, true],
    [{ red: 255, green: 255, blue: 0 }, true],
    [null, false],
  ])("panel text on %j is dark: %s", (color, dark) => {
    expect(panelTextIsDark(color)).toBe(dark);
  });
});
