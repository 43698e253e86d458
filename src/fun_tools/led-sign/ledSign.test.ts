// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sliderDivisions } from "./LedOptionControls";
import {
  canStartLedSign,
  DEFAULT_LED_SIGN_SETTINGS,
  hexColorToArgb,
  ledFontSize,
  ledFontWeight,
  ledPageScale,
  ledScrollText,
  ledSweepMillis,
  ledSweepOffset,
  normalizeHexColor,
  splitLedPages,
} from "./ledSign";

// Checks the pure rules of the LED sign by plain input and output, together with the step counts
// of the option sliders. Nothing is shared between the tests, so they can run in any order. Tables
// cover rules with many odd inputs, such as colour texts and weights, and single tests cover the
// geometry of the sweep and the page lines.
describe("colour texts", () => {
  it.each([
    ["  #ABC ", "#aabbcc"],
    ["#F0a", "#ff00aa"],
    ["#AbCdEf", "#abcdef"],
    ["abc", "#000000"],
    ["#abcd", "#000000"],
    ["#ggg", "#000000"],
    ["", "#000000"],
    ["#12345g", "#000000"],
  ])("%j normalises to %s", (text, expected) => {
    // Blanks are trimmed first, then three digits are doubled: "#F0a" becomes "#FF00aa" and then
    // lower case. "abc" fails for want of the hash and "#abcd" for having four digits.
    expect(normalizeHexColor(text)).toBe(expected);
  });

  it("gives opaque colours, black for anything unreadable", () => {
    // A bitwise OR in JavaScript gives a signed number, so this holds only because hexToOpaqueArgb
    // ends with an unsigned shift; without it the result would be negative.
    expect(hexColorToArgb("#F0a")).toBe(0xffff00aa);
    expect(hexColorToArgb("#00000f")).toBe(0xff00000f);
    expect(hexColorToArgb("red")).toBe(0xff000000);
  });
});

describe("weights", () => {
  it.each([
    [0, 400],
    [0.5, 650],
    [1, 900],
    [1 / 6, 483],
    [2 / 6, 567],
    [5 / 6, 817],
    [-2, 400],
    [3, 900],
    [0.001, 401],
  ])("fraction %d gives %d", (fraction, weight) => {
    // The fraction is clamped before scaling, so -2 acts as 0 and 3 as 1. One sixth of 500 is
    // 83.3, giving 483, and 0.001 gives 0.5, which rounds up to 401.
    expect(ledFontWeight(fraction)).toBe(weight);
  });

  it("the sliders move in whole pixels, and the weight slider in sixths", () => {
    expect(sliderDivisions(48, 640)).toBe(592);
    expect(sliderDivisions(60, 800)).toBe(740);
    // Six divisions give seven stops: 400, 483, 567, 650, 733, 817 and 900.
    expect(sliderDivisions(0, 1)).toBe(6);
  });
});

describe("pages and starting", () => {
  it("splits at line breaks, drops blank lines and keeps the others untrimmed", () => {
    // Trimming only decides whether a line is dropped; the line itself is kept as typed, hence the
    // blank before B.
    expect(splitLedPages("A\n\n B")).toEqual(["A", " B"]);
    expect(splitLedPages("  \n\t\n")).toEqual([]);
  });

  it.each([
    ["", "scroll", false],
    [" \n \n", "scroll", false],
    [" \n \n", "page", false],
    ["A\n\n B", "page", true],
    ["x", "scroll", true],
  ] as const)("%j in %s mode can start: %s", (text, mode, expected) => {
    expect(canStartLedSign({ ...DEFAULT_LED_SIGN_SETTINGS, text, mode })).toBe(expected);
  });

  it("scroll mode shows two lines as one, two blanks between", () => {
    expect(ledScrollText("hello\nworld")).toBe("hello  world");
  });
});

describe("the sweep", () => {
  it("lasts the text's width plus the view's at the speed", () => {
    // The text travels 1600 + 800 pixels, and 2400 at 300 per second takes 8 seconds. The next two
    // cases have no positive speed and fall back to 300, so 900 pixels take 3 seconds.
    expect(ledSweepMillis(800, 300, 1600)).toBe(8000);
    expect(ledSweepMillis(800, 0, 100)).toBe(3000);
    expect(ledSweepMillis(800, -5, 100)).toBe(3000);
    expect(ledSweepMillis(1, 3, 0)).toBe(333);
    expect(ledSweepMillis(0.5, 1, 0)).toBe(500);
  });

  it("starts at the right edge and ends just past the left one", () => {
    expect(ledSweepOffset(800, 1600, 0)).toBe(800);
    expect(ledSweepOffset(800, 1600, 1)).toBe(-1600);
    // Halfway through, 1200 of the 2400 pixels are behind it: 800 - 1200 = -400.
    expect(ledSweepOffset(800, 1600, 0.5)).toBe(-400);
    expect(ledSweepOffset(800, 1600, 2)).toBe(-1600);
    expect(ledSweepOffset(800, 1600, -1)).toBe(800);
  });

  it("caps the font at 0.9 of the height and scales a page line down only", () => {
    expect(ledFontSize(640, 400)).toBe(360);
    expect(ledFontSize(240, 400)).toBe(240);
    expect(ledPageScale(800, 300)).toBe(1);
    expect(ledPageScale(800, 736)).toBe(1);
    // The margins leave 800 - 64 = 736 pixels, so 736 still fits at full scale and 790 must
    // shrink.
    expect(ledPageScale(800, 790)).toBeCloseTo(736 / 790, 10);
  });
});
