// The face model sees a small square: a face that fills little of a group photo is lost when the whole
// photo is scaled down to it. So the photo is also searched in overlapping tiles of half its shorter
// side, and the finds are merged.

export interface Tile {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** [left, top, right, bottom] in pixels of the whole image. */
export type Box = readonly [number, number, number, number];

const TILE_OVERLAP = 0.25;
/** Images whose shorter side is below this are searched whole only. */
const MIN_TILED_SIDE = 480;

/** The whole image first, then square tiles of half the shorter side overlapping by a quarter. */
export function faceTiles(width: number, height: number): Tile[] {
  const tiles: Tile[] = [{ x: 0, y: 0, width, height }];
  const side = Math.floor(Math.min(width, height) / 2);
  if (Math.min(width, height) < MIN_TILED_SIDE) return tiles;
  const stride = Math.round(side * (1 - TILE_OVERLAP));
  const starts = (length: number) => {
    const out: number[] = [];
    for (let at = 0; at + side < length; at += stride) out.push(at);
    out.push(length - side);
    return out;
  };
  for (const y of starts(height))
    for (const x of starts(width)) tiles.push({ x, y, width: side, height: side });
  return tiles;
}

/** A find in a tile, kept unless it touches an edge of the tile inside the image (another tile sees it whole). */
export function keepTileFind(box: Box, tile: Tile, imageWidth: number, imageHeight: number): boolean {
  const margin = 0.02 * tile.width;
  const [l, t, r, b] = box;
  if (tile.x > 0 && l - tile.x < margin) return false;
  if (tile.y > 0 && t - tile.y < margin) return false;
  if (tile.x + tile.width < imageWidth && tile.x + tile.width - r < margin) return false;
  if (tile.y + tile.height < imageHeight && tile.y + tile.height - b < margin) return false;
  return true;
}

function area(b: Box): number {
  return Math.max(0, b[2] - b[0]) * Math.max(0, b[3] - b[1]);
}

/** How much of the smaller box the two share (0 to 1). */
function overlap(a: Box, b: Box): number {
  const shared = area([
    Math.max(a[0], b[0]),
    Math.max(a[1], b[1]),
    Math.min(a[2], b[2]),
    Math.min(a[3], b[3]),
  ]);
  const smaller = Math.min(area(a), area(b));
  return smaller > 0 ? shared / smaller : 0;
}

/** Finds of the same face (sharing half of the smaller box) become one box around them all, in order of first find. */
export function mergeFaces(boxes: readonly Box[]): Box[] {
  const merged: Box[] = [];
  for (const box of boxes) {
    const i = merged.findIndex((m) => overlap(m, box) >= 0.5);
    const m = merged[i];
    if (i < 0 || !m) merged.push(box);
    else
      merged[i] = [
        Math.min(m[0], box[0]),
        Math.min(m[1], box[1]),
        Math.max(m[2], box[2]),
        Math.max(m[3], box[3]),
      ];
  }
  return merged;
}
