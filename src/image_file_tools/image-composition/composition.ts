// Joining 3 to 9 pictures into one PNG: a vertical strip, a horizontal strip or a grid, every cell the
// centre square of one picture at one common tile size. The sources are read one at a time (header,
// then the centre square streamed straight into its tile), so nine large photos never exist decoded at
// once; the canvas's rows are handed to the PNG encoder as soon as no later picture can touch them.
import type { ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import { BandedPngCanvas, type DeflatePlan } from "./pngCanvas";

export const COMPOSITION_MODES = ["vertical", "horizontal", "grid"] as const;
export type ImageCompositionMode = (typeof COMPOSITION_MODES)[number];

export const MIN_COMPOSITION_SOURCES = 3;
export const MAX_COMPOSITION_SOURCES = 9;
/** The canvas never exceeds this many pixels on a side, nor `MAX_CANVAS_PIXELS` in all. */
export const MAX_CANVAS_SIDE = 8192;
export const MAX_CANVAS_PIXELS = 24_000_000;
export const COMPOSITION_PNG_LEVEL = 6;

export const COMPOSITION_MODE_LABELS: Readonly<Record<ImageCompositionMode, string>> = {
  vertical: "composition.vertical",
  horizontal: "composition.horizontal",
  grid: "composition.grid",
};

/** One picked picture. */
export interface CompositionSource {
  /** Given at pick time, unique within the page: names repeat, and hosts call unnamed picks "image". */
  readonly id: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Pixel size as stored, before the orientation tag; 0 x 0 when the file does not decode. */
  readonly width: number;
  readonly height: number;
  /** The size as the picture is shown, turned by its orientation tag; 0 x 0 as above. */
  readonly uprightWidth: number;
  readonly uprightHeight: number;
}

export interface ComposedImage {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface GridShape {
  columns: number;
  rows: number;
}

/** Columns and rows for n pictures: 1 x n, n x 1, or ⌈√n⌉ columns of as many rows as needed. */
export function compositionShape(mode: ImageCompositionMode, n: number): GridShape {
  if (mode === "vertical") return { columns: 1, rows: n };
  if (mode === "horizontal") return { columns: n, rows: 1 };
  const columns = Math.ceil(Math.sqrt(n));
  return { columns, rows: Math.ceil(n / columns) };
}

/** The smallest short side over the upright pictures. */
export function smallestShortSide(sizes: readonly { width: number; height: number }[]): number {
  return Math.min(...sizes.map((s) => Math.min(s.width, s.height)));
}

/**
 * The common tile side: the smallest short side t, scaled down (never up) so that the canvas stays
 * within 8192 pixels a side and 24 MP in all; at least 1.
 */
export function compositionTile(t: number, shape: GridShape): number {
  const w = t * shape.columns;
  const h = t * shape.rows;
  const s = Math.min(1, MAX_CANVAS_SIDE / Math.max(w, h), Math.sqrt(MAX_CANVAS_PIXELS / (w * h)));
  return Math.max(1, Math.floor(t * s));
}

/** Where the tile of source j goes: down the strip, along it, or row by row. */
export function cellOrigin(
  mode: ImageCompositionMode,
  j: number,
  shape: GridShape,
  tile: number,
): { x: number; y: number } {
  if (mode === "vertical") return { x: 0, y: j * tile };
  if (mode === "horizontal") return { x: j * tile, y: 0 };
  return { x: (j % shape.columns) * tile, y: Math.floor(j / shape.columns) * tile };
}

/** The centred m x m square of a w x h picture (m the short side), by integer halves. */
export function centreSquare(
  width: number,
  height: number,
): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const m = Math.min(width, height);
  return { left: Math.floor((width - m) / 2), top: Math.floor((height - m) / 2), width: m, height: m };
}

/**
 * The row ends at which the canvas can be handed on, each with the last source that must be drawn
 * first: a vertical strip after every picture, a grid after every full row, a horizontal strip at the
 * very end.
 */
export function canvasSegments(
  mode: ImageCompositionMode,
  n: number,
  shape: GridShape,
  tile: number,
): { endRow: number; afterSource: number }[] {
  if (mode === "horizontal") return [{ endRow: tile, afterSource: n - 1 }];
  return Array.from({ length: shape.rows }, (_, row) => ({
    endRow: (row + 1) * tile,
    afterSource: Math.min(n, (row + 1) * shape.columns) - 1,
  }));
}

export class CompositionCountError extends RangeError {
  constructor(readonly count: number) {
    super(`sources.length: ${count} is not in ${MIN_COMPOSITION_SOURCES}..${MAX_COMPOSITION_SOURCES}`);
    this.name = "RangeError";
  }
}

/**
 * Composes the pictures (files, in order) by the mode. Fails with a range error for a count
 * outside 3..9 and with the codec's format error ("unsupported image") for a picture it can't read.
 */
export async function composeImages(
  codec: ImageCodec,
  sources: readonly Uint8Array[],
  mode: ImageCompositionMode,
  plan: DeflatePlan,
): Promise<ComposedImage> {
  const n = sources.length;
  if (n < MIN_COMPOSITION_SOURCES || n > MAX_COMPOSITION_SOURCES) throw new CompositionCountError(n);
  // Headers first: the tile size needs every upright size, and a file that is no picture fails now.
  const sizes = sources.map((source) => {
    const opened = codec.open(source);
    const size = { width: opened.width, height: opened.height };
    opened.dispose();
    return size;
  });
  const shape = compositionShape(mode, n);
  const tile = compositionTile(smallestShortSide(sizes), shape);
  const width = shape.columns * tile;
  const height = shape.rows * tile;
  const segments = canvasSegments(mode, n, shape, tile);
  const { deflate, parallel } = plan(width * height);
  const canvas = new BandedPngCanvas(width, height, COMPOSITION_PNG_LEVEL, deflate);
  try {
    for (const [j, source] of sources.entries()) {
      const opened = codec.open(source);
      let cell: ReturnType<typeof opened.decodeArea>;
      try {
        const size = sizes[j] ?? { width: 0, height: 0 };
        cell = opened.decodeArea(centreSquare(size.width, size.height), { width: tile, height: tile });
      } finally {
        opened.dispose();
      }
      let pixels: Uint8Array;
      try {
        pixels = cell.toRgba();
      } finally {
        cell.dispose();
      }
      const { x, y } = cellOrigin(mode, j, shape, tile);
      canvas.draw(pixels, tile, tile, x, y);
      for (const [k, segment] of segments.entries()) {
        if (segment.afterSource !== j) continue;
        const startRow = k === 0 ? 0 : (segments[k - 1]?.endRow ?? 0);
        // every segment in as many bands as can run at once: the last one too keeps them all busy
        canvas.handOn(startRow, segment.endRow, parallel);
      }
    }
    return { png: await canvas.finish(), width, height };
  } catch (e) {
    canvas.abandon();
    throw e;
  }
}

/**
 * The list with the entry at `from` taken out and put back at `to`, `to` counted in the list without it
 * (dragging the first of four behind the last is (0, 3)).
 */
export function movedEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  if (entry === undefined) return copy;
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry);
  return copy;
}

/** The crop guide over a box: the picture fitted inside, and its centred square. */
export interface CropGuideLayout {
  image: { x: number; y: number; width: number; height: number };
  square: { x: number; y: number; side: number };
}

/** None when the size is unknown (0 x 0): no guide is drawn. */
export function cropGuideLayout(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): CropGuideLayout | null {
  if (width <= 0 || height <= 0 || boxWidth <= 0 || boxHeight <= 0) return null;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  const w = width * scale;
  const h = height * scale;
  const image = { x: (boxWidth - w) / 2, y: (boxHeight - h) / 2, width: w, height: h };
  const side = Math.min(w, h);
  return { image, square: { x: image.x + (w - side) / 2, y: image.y + (h - side) / 2, side } };
}

/** A picked file's sizes from its header; 0 x 0 when no decoder takes it. */
export interface SourceSize {
  width: number;
  height: number;
  uprightWidth: number;
  uprightHeight: number;
}

export const UNKNOWN_SIZE: SourceSize = { width: 0, height: 0, uprightWidth: 0, uprightHeight: 0 };

export function readSourceSize(codec: ImageCodec, bytes: Uint8Array): SourceSize {
  try {
    const opened = codec.open(bytes);
    const upright = { uprightWidth: opened.width, uprightHeight: opened.height };
    opened.dispose();
    const stored = codec.readSize(bytes);
    return stored ? { ...stored, ...upright } : UNKNOWN_SIZE;
  } catch {
    return UNKNOWN_SIZE;
  }
}
