// Colours of the inline colour picker: the presets, and what a touch on the saturation-value field or
// the hue bar picks. Colours are 32-bit ARGB; the picker edits them as hue, saturation and value.
import { clamp01, hsvToArgb } from "../../core/color/colorHex";

export const PICKER_START_COLOR = 0xff438edb;

export const PICKER_PRESETS: readonly number[] = [
  0xffffffff, 0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff673ab7, 0xff000000,
];

/** Height of the saturation-value field; a touch's value is read against it. */
export const COLOR_FIELD_HEIGHT = 132;

/** The hue bar's colours: the pure hues 0°, 30°, … 360°. */
export const HUE_STOPS: readonly number[] = Array.from({ length: 13 }, (_, i) =>
  hsvToArgb({ hue: i * 30, saturation: 1, value: 1 }),
);

/** Saturation and value of a touch at (x, y) on a field of the given width. */
export function fieldPick(x: number, y: number, width: number): { saturation: number; value: number } {
  return {
    saturation: width > 0 ? clamp01(x / width) : 0,
    value: clamp01(1 - y / COLOR_FIELD_HEIGHT),
  };
}

/** The hue of a touch at x on a bar of the given width. */
export function huePick(x: number, width: number): number {
  return width > 0 ? clamp01(x / width) * 360 : 0;
}

/** The field's marker ring: black on light colours, white on dark ones. */
export function fieldMarkerColor(value: number): number {
  return value > 0.55 ? 0xff000000 : 0xffffffff;
}
