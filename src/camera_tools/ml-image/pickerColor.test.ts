// @vitest-environment node
import { describe, expect, it } from "vitest";
import { argbToHsv, hsvToArgb } from "../../core/color/colorHex";
import { fieldMarkerColor, fieldPick, HUE_STOPS, huePick, PICKER_PRESETS } from "./pickerColor";

describe("the inline colour picker's colours", () => {
  it("gives every preset back unchanged through hue, saturation and value", () => {
    // The comparison is on exact 32-bit integers, so a rounding change in either conversion that
    // moves one channel by a single step fails here.
    for (const preset of PICKER_PRESETS) expect(hsvToArgb(argbToHsv(preset))).toBe(preset);
  });

  it("reads the field: top right is the pure hue, the bottom edge black", () => {
    const hue = 200;
    const topRight = fieldPick(300, 0, 300);
    expect(hsvToArgb({ hue, ...topRight })).toBe(hsvToArgb({ hue, saturation: 1, value: 1 }));
    // The y of 132 equals COLOR_FIELD_HEIGHT, so the value is 1 - 132 / 132 = 0 and the saturation
    // no longer matters; x = 999 also clamps to saturation 1.
    for (const x of [0, 150, 300, 999])
      expect(hsvToArgb({ hue, ...fieldPick(x, 132, 300) })).toBe(0xff000000);
    expect(fieldPick(-5, -5, 300)).toEqual({ saturation: 0, value: 1 });
    expect(fieldPick(150, 200, 300)).toEqual({ saturation: 0.5, value: 0 });
  });

  it("reads the hue bar clamped to 0..360, both ends red", () => {
    expect(huePick(-10, 200)).toBe(0);
    // 250 / 200 = 1.25 clamps to 1, giving 360: the far end stays 360 and does not wrap to 0.
    expect(huePick(250, 200)).toBe(360);
    expect(huePick(100, 200)).toBe(180);
    for (const end of [0, 360]) expect(hsvToArgb({ hue: end, saturation: 1, value: 1 })).toBe(0xffff0000);
    expect(HUE_STOPS).toHaveLength(13);
    expect(HUE_STOPS[0]).toBe(0xffff0000);
    // Stops lie 30° apart, so index 4 is 120°, pure green, and index 12 is 360°, red again.
    expect(HUE_STOPS[4]).toBe(0xff00ff00);
    expect(HUE_STOPS[12]).toBe(0xffff0000);
  });

  it("draws the field marker black above value 0.55 and white at or below", () => {
    expect(fieldMarkerColor(0.56)).toBe(0xff000000);
    expect(fieldMarkerColor(0.55)).toBe(0xffffffff);
    expect(fieldMarkerColor(0)).toBe(0xffffffff);
  });
});
