// Colours cross between tools as "#rrggbb" texts; the sheet edits them in hue/saturation/value.

/** 32-bit ARGB, alpha in the top byte. */
export type Argb = number;

export interface Hsv {
  /** 0..360 */
  hue: number;
  /** 0..1 */
  saturation: number;
  /** 0..1 */
  value: number;
}

const HEX_RUN = /^[0-9a-fA-F]+$/;

/**
 * Reads "#rgb", "rrggbb" or "aarrggbb" (any case, "#" anywhere) as an opaque colour. Anything that is
 * not wholly hexadecimal digits is opaque black, so "12g45z" never reads as a partial number.
 */
export function parseColorHexInput(text: string): Argb {
  let digits = text.replaceAll("#", "").trim();
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
  if (!HEX_RUN.test(digits)) return 0xff000000;
  // longer runs keep their low 32 bits
  const low = digits.length > 8 ? digits.slice(-8) : digits;
  return (Number.parseInt(low, 16) | 0xff000000) >>> 0;
}

export function customColorHex(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

export function argbToHsv(color: Argb): Hsv {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

export function hsvToArgb({ hue, saturation, value }: Hsv): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = value * saturation;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = value - chroma;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const byte = (c: number) => Math.round((c + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

/** The preset colours every caller of the preset grid passes, in display order. */
export const COLOR_PRESETS: readonly string[] = [
  "#000000",
  "#ffffff",
  "#808080",
  "#3b82f6",
  "#ef4444",
  "#22c55e",
  "#facc15",
  "#ec4899",
  "#f97316",
  "#8b5cf6",
  "#14b8a6",
  "#f5f5f4",
];
