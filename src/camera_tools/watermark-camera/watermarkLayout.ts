// Where the block goes on a photo of W × H pixels. Sizes follow a 1080-pixel-wide reference (font 28,
// margin 24, corner 18, all times W / 1080); the text wraps at 0.78 W, and the block's top-left corner
// sits at the same fractions of the photo as on the live preview, held inside the photo.
// A canvas has no text layout of its own, so lines are broken here with the canvas's measureText.

export const REFERENCE_WIDTH = 1080;
export const FONT_SIZE = 28;
export const INNER_MARGIN = 24;
export const CORNER_RADIUS = 18;
export const LINE_HEIGHT = 1.35;
export const MAX_TEXT_WIDTH = 0.78;
/** Shadow blur radius in photo pixels (not scaled). */
export const SHADOW_BLUR_RADIUS = 4;

export interface WatermarkRenderStyle {
  readonly opacity: number;
  readonly positionX: number;
  readonly positionY: number;
}

/** Width of a text at the block's font, in pixels. */
export type MeasureText = (text: string) => number;

/** Raised when the block cannot be placed inside the photo. */
export class WatermarkLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WatermarkLayoutError";
  }
}

// Ideographs, kana, hangul and full-width forms break anywhere; other text breaks after spaces.
const BREAK_ANYWHERE = /[\u2E80-\u2FFF\u3000-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/u;

/** Pieces of a line that may not be split: a word with its trailing spaces, or one ideograph. */
export function breakPieces(line: string): string[] {
  const pieces: string[] = [];
  let piece = "";
  for (const ch of line) {
    if (BREAK_ANYWHERE.test(ch)) {
      if (piece) pieces.push(piece);
      pieces.push(ch);
      piece = "";
    } else if (ch !== " " && piece.endsWith(" ")) {
      pieces.push(piece);
      piece = ch;
    } else {
      piece += ch;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** One line broken greedily to lines no wider than maxWidth; a piece wider than that is split by characters. */
export function wrapLine(line: string, maxWidth: number, measure: MeasureText): string[] {
  const out: string[] = [];
  let current = "";
  const fits = (text: string) => measure(text.trimEnd()) <= maxWidth;
  for (const piece of breakPieces(line)) {
    if (current !== "" && !fits(current + piece)) {
      out.push(current.trimEnd());
      current = "";
    }
    if (current === "" && piece.trim() === "") continue;
    if (current === "" && !fits(piece)) {
      for (const ch of piece) {
        if (current !== "" && !fits(current + ch)) {
          out.push(current.trimEnd());
          current = "";
        }
        current += ch;
      }
    } else {
      current += piece;
    }
  }
  if (current !== "" || out.length === 0) out.push(current.trimEnd());
  return out;
}

export interface WatermarkBlockLayout {
  readonly scale: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly padding: number;
  readonly radius: number;
  /** The block's box. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The lines after wrapping, top to bottom. */
  readonly lines: readonly string[];
  /** Alpha of the box, 0..255. */
  readonly alpha: number;
}

export function watermarkFontSize(photoWidth: number): number {
  return (FONT_SIZE * photoWidth) / REFERENCE_WIDTH;
}

/**
 * The block for lines on a W × H photo. measure must measure at watermarkFontSize(W). Fails with a
 * WatermarkLayoutError when the block is taller (or wider) than the photo.
 */
export function layoutWatermarkBlock(
  photoWidth: number,
  photoHeight: number,
  lines: readonly string[],
  style: WatermarkRenderStyle,
  measure: MeasureText,
): WatermarkBlockLayout {
  const s = photoWidth / REFERENCE_WIDTH;
  const fontSize = FONT_SIZE * s;
  const lineHeight = fontSize * LINE_HEIGHT;
  const maxWidth = MAX_TEXT_WIDTH * photoWidth;
  const wrapped = lines.flatMap((line) => wrapLine(line, maxWidth, measure));
  // The widest line before wrapping, at most the wrapping width.
  const textWidth = Math.min(maxWidth, Math.max(0, ...lines.map((line) => measure(line.trimEnd()))));
  const textHeight = wrapped.length * lineHeight;
  const padding = INNER_MARGIN * s;
  const width = textWidth + 2 * padding;
  const height = textHeight + 2 * padding;
  if (height > photoHeight || width > photoWidth)
    throw new WatermarkLayoutError(
      `watermark block of ${Math.ceil(width)} × ${Math.ceil(height)} does not fit a ${photoWidth} × ${photoHeight} photo`,
    );
  const x = Math.min(photoWidth - width, Math.max(0, style.positionX * photoWidth));
  const y = Math.min(photoHeight - height, Math.max(0, style.positionY * photoHeight));
  const opacity = Number.isNaN(style.opacity) ? 0 : Math.min(1, Math.max(0, style.opacity));
  return {
    scale: s,
    fontSize,
    lineHeight,
    padding,
    radius: CORNER_RADIUS * s,
    x,
    y,
    width,
    height,
    lines: wrapped,
    alpha: Math.round(opacity * 255),
  };
}

/**
 * Where a line's baseline sits below its top: the font's ascent and descent share the line height in
 * proportion, as a text engine with a line-height multiplier lays them out.
 */
export function baselineOffset(lineHeight: number, ascent: number, descent: number): number {
  const total = ascent + descent;
  return total > 0 ? (lineHeight * ascent) / total : lineHeight * 0.8;
}

/** A canvas shadow blur for a blur radius: the radius's sigma (0.57735 r + 0.5), doubled. */
export function canvasShadowBlur(radius: number): number {
  return radius > 0 ? 2 * (0.57735 * radius + 0.5) : 0;
}
