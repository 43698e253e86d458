// Cutting one picture's centred square into 2 x 2 or 3 x 3 equal tiles, each its own PNG. The square is
// decoded alone (the rest of the picture streams past) and brought to n x tile pixels a side first.
import type { CodecImage, ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import { assemblePng, bandJobs, readUnfilteredPng } from "../../toolkit/imageCodec/pngBands";
import { centreSquare } from "./composition";
import type { BandDeflate, DeflatePlan } from "./pngCanvas";

export const GRID_SPLIT_MODES = ["four", "nine"] as const;
export type ImageGridSplitMode = (typeof GRID_SPLIT_MODES)[number];
export const DEFAULT_GRID_SPLIT_MODE: ImageGridSplitMode = "nine";

export const GRID_SPLIT_MODE_LABELS: Readonly<Record<ImageGridSplitMode, string>> = {
  four: "grid_split.four",
  nine: "grid_split.nine",
};

export function tilesPerSide(mode: ImageGridSplitMode): number {
  return mode === "four" ? 2 : 3;
}

/** ⌊√24,000,000⌋: the cut square is at most this many pixels a side. */
export const MAX_SQUARE_SIDE = 4898;
export const GRID_TILE_PNG_LEVEL = 6;

export interface GridSplitResult {
  readonly mode: ImageGridSplitMode;
  /** One PNG per tile, row by row from the top left. */
  readonly tiles: readonly Uint8Array[];
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export interface GridSplitGeometry {
  /** The centred square of the upright picture. */
  square: { left: number; top: number; width: number; height: number };
  /** Side of every tile. */
  tile: number;
  /** The square's side once brought to n tiles: resized when it differs from the square's. */
  cutSide: number;
}

export function gridSplitGeometry(width: number, height: number, n: number): GridSplitGeometry {
  const square = centreSquare(width, height);
  const tile = Math.max(1, Math.floor(Math.min(square.width, MAX_SQUARE_SIDE) / n));
  return { square, tile, cutSide: n * tile };
}

/** "Korvel-Grid-3x3-<T>-01.png": n tiles a side, the action's time in ms, the tile's number from 1. */
export function gridTileFileName(n: number, millis: number, k: number): string {
  return `Korvel-Grid-${n}x${n}-${millis}-${String(k).padStart(2, "0")}.png`;
}

/**
 * Splits the picture by the mode. Fails with the codec's format error ("unsupported image") for bytes
 * it can't read.
 */
export async function splitImageGrid(
  codec: ImageCodec,
  bytes: Uint8Array,
  mode: ImageGridSplitMode,
  plan: DeflatePlan,
): Promise<GridSplitResult> {
  const n = tilesPerSide(mode);
  const opened = codec.open(bytes);
  let square: CodecImage;
  let tile: number;
  let options: TileDeflation;
  try {
    const geometry = gridSplitGeometry(opened.width, opened.height, n);
    tile = geometry.tile;
    const { deflate, parallel } = plan(geometry.cutSide * geometry.cutSide);
    // twice as many bands as can run at once: the first tiles' bands start while the last are cut
    options = { deflate, bands: Math.ceil((2 * parallel) / (n * n)) };
    square = opened.decodeArea(geometry.square, { width: geometry.cutSide, height: geometry.cutSide });
  } finally {
    opened.dispose();
  }
  const tiles: Promise<Uint8Array>[] = [];
  try {
    for (let j = 0; j < n; j++) {
      for (let l = 0; l < n; l++) {
        const cut = square.cropped(l * tile, j * tile, tile, tile);
        let plain: Uint8Array;
        try {
          plain = cut.encodePng(0, "none");
        } finally {
          cut.dispose();
        }
        tiles.push(deflateTile(plain, options));
      }
    }
  } finally {
    square.dispose();
  }
  for (const t of tiles) t.catch(() => undefined);
  return { mode, tiles: await Promise.all(tiles), tileWidth: tile, tileHeight: tile };
}

interface TileDeflation {
  deflate: BandDeflate;
  bands: number;
}

/** The tile's PNG at level 6 with Paeth, its bands deflated side by side with the other tiles'. */
async function deflateTile(plain: Uint8Array, options: TileDeflation): Promise<Uint8Array> {
  const parsed = readUnfilteredPng(plain);
  if (!parsed) throw new Error("tile PNG unreadable");
  const count = Math.max(1, Math.min(options.bands, Math.floor(parsed.height / 64)));
  const jobs = bandJobs(parsed, count, GRID_TILE_PNG_LEVEL);
  parsed.rows = new Uint8Array(0);
  const bands = await Promise.all(jobs.map((job) => options.deflate(job)));
  return assemblePng(parsed, bands, GRID_TILE_PNG_LEVEL);
}
