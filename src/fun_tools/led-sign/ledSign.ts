// The LED sign's settings and the rules the options page and the display share: colour texts, weights,
// pages, and the sweep of a line across the screen. The colour and weight rules serve the solid colour
// player and the full-screen clock too.

export type LedSignMode = "scroll" | "page";

export interface LedSignSettings {
  readonly text: string;
  readonly mode: LedSignMode;
  readonly textColor: string;
  readonly backgroundColor: string;
  /** Logical pixels, 48..640 on the slider. */
  readonly fontSize: number;
  /** 0..1, see ledFontWeight. */
  readonly fontWeight: number;
  /** Logical pixels per second, 60..800 on the slider. */
  readonly speed: number;
}

export const DEFAULT_LED_SIGN_SETTINGS: LedSignSettings = Object.freeze({
  text: "",
  mode: "scroll",
  textColor: "#ffffff",
  backgroundColor: "#000000",
  fontSize: 240,
  fontWeight: 1,
  speed: 300,
});

export function ledSignModeName(mode: LedSignMode): string {
  return `LedSignMode.${mode}`;
}

const SIX_DIGITS = /^#[0-9a-fA-F]{6}$/;
const THREE_DIGITS = /^#[0-9a-fA-F]{3}$/;

/** "#rrggbb" in lower case from "#rrggbb" or "#rgb" (any case, blanks around); anything else gives fallback. */
export function normalizeHexColorOr(text: string | null | undefined, fallback: string): string {
  const trimmed = (text ?? "").trim();
  if (SIX_DIGITS.test(trimmed)) return trimmed.toLowerCase();
  if (THREE_DIGITS.test(trimmed)) return `#${[...trimmed.slice(1)].map((c) => c + c).join("")}`.toLowerCase();
  return fallback;
}

export function normalizeHexColor(text: string): string {
  return normalizeHexColorOr(text, "#000000");
}

/** Opaque 32-bit ARGB of a "#rrggbb" text. */
export function hexToOpaqueArgb(normalized: string): number {
  return (Number.parseInt(normalized.slice(1), 16) | 0xff000000) >>> 0;
}

export function hexColorToArgb(text: string): number {
  return hexToOpaqueArgb(normalizeHexColor(text));
}

/** Halves away from zero, as the phone's toolkit rounds. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function ledFontWeight(fraction: number): number {
  const f = Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction));
  return 400 + roundHalfAway(f * 500);
}

export function splitLedPages(text: string): string[] {
  return text.split("\n").filter((line) => line.trim() !== "");
}

export function canStartLedSign(settings: LedSignSettings): boolean {
  return settings.mode === "scroll" ? settings.text.trim() !== "" : splitLedPages(settings.text).length > 0;
}

/** The scroll mode's one line: line breaks become two blanks. */
export function ledScrollText(text: string): string {
  return text.replaceAll("\n", "  ");
}

/** The drawn font size: never taller than 0.9 of the view. */
export function ledFontSize(fontSize: number, viewHeight: number): number {
  return Math.min(fontSize, 0.9 * viewHeight);
}

/** One sweep: the text travels its own width plus the view's at speed (300 when not positive). */
export function ledSweepMillis(viewWidth: number, speed: number, textWidth: number): number {
  const s = speed > 0 ? speed : 300;
  return roundHalfAway(((textWidth + viewWidth) / s) * 1000);
}

/** Left edge of the text: at the view's right edge at 0, just gone past the left edge at 1. */
export function ledSweepOffset(viewWidth: number, textWidth: number, progress: number): number {
  return viewWidth - Math.min(1, Math.max(0, progress)) * (textWidth + viewWidth);
}

/** Scale of a page line that fits on the screen, between 32-pixel margins: down only, never up. */
export function ledPageScale(screenWidth: number, textWidth: number): number {
  const room = screenWidth - 64;
  if (textWidth <= room || textWidth <= 0) return 1;
  return Math.max(0, room) / textWidth;
}
