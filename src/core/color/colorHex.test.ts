// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { argbToHsv, customColorHex, hsvToArgb, parseColorHexInput } from "./colorHex";

// Alpha digits are read but replaced by ff, so "80ff0000" gives opaque red. The nine digits of
// "1ff00ff00" keep their last eight. A sign or an "0x" prefix fails the digit check and gives
// black.
describe("parseColorHexInput", () => {
  it.each([
    ["#315BD6", 0xff315bd6],
    ["315bd6", 0xff315bd6],
    ["abc", 0xffaabbcc],
    ["#fff", 0xffffffff],
    ["80ff0000", 0xffff0000],
    ["ff000080", 0xff000080],
    ["##12#34#56", 0xff123456],
    ["", 0xff000000],
    ["xyz", 0xff000000],
    ["12g45z", 0xff000000],
    ["-fff", 0xff000000],
    ["0x123456", 0xff000000],
    ["1ff00ff00", 0xff00ff00],
  ])("%j gives %s", (text, expected) => {
    expect(parseColorHexInput(text)).toBe(expected);
  });
});

describe("customColorHex", () => {
  it("drops alpha and pads to six lower-case digits", () => {
    // Masking leaves 0xabc, which prints as three digits until it is padded.
    expect(customColorHex(0x80000abc)).toBe("#000abc");
    expect(customColorHex(0xffaabbcc)).toBe("#aabbcc");
  });
});

describe("hue/saturation/value", () => {
  it("round-trips every opaque colour exactly", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (rgb) => {
        // The bitwise or yields a signed number, negative here; the unsigned shift makes it
        // comparable with what hsvToArgb returns.
        const color = (0xff000000 | rgb) >>> 0;
        expect(hsvToArgb(argbToHsv(color))).toBe(color);
      }),
    );
  });

  it("reads known colours", () => {
    expect(argbToHsv(0xff000000)).toEqual({ hue: 0, saturation: 0, value: 0 });
    expect(argbToHsv(0xffffffff)).toEqual({ hue: 0, saturation: 0, value: 1 });
    expect(argbToHsv(0xff0000ff)).toEqual({ hue: 240, saturation: 1, value: 1 });
    // Hue 120 gives chroma 0.25 on green over a base of 0.25: bytes 64, 128, 64.
    expect(customColorHex(hsvToArgb({ hue: 120, saturation: 0.5, value: 0.5 }))).toBe("#408040");
  });

  it("gives black at value 0 whatever the hue and saturation", () => {
    for (const hue of [0, 90, 359.9, 360])
      expect(hsvToArgb({ hue, saturation: 1, value: 0 })).toBe(0xff000000);
  });
});
