// Small generated pictures for the workshop's Node tests: solid blocks of known colours, so a test can
// tell which picture (and which part of it) landed in which cell.
import Vips from "wasm-vips";
import type { ImageCodec, VipsModule } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodecInNode } from "../../toolkit/imageCodec/loadInNode";
import { crc32 } from "../../toolkit/imageCodec/pngBands";
import { type DeflatePlan, deflateHere } from "./pngCanvas";

let vips: VipsModule | null = null;

/** The codec under test, and the library itself for making test pictures. */
export async function testCodecs(): Promise<{ codec: ImageCodec; vips: VipsModule }> {
  vips ??= await Vips({ dynamicLibraries: [] });
  return { codec: await loadImageCodecInNode(), vips };
}

/** Everything deflated here, in one band per run of rows. */
export const inPlace: DeflatePlan = () => ({ deflate: deflateHere, parallel: 1 });
/** Deflated here too, but in several bands per run of rows: they must join into the same picture. */
export const inBands: DeflatePlan = () => ({ deflate: deflateHere, parallel: 3 });

export type Rgb = readonly [number, number, number];

export const RED: Rgb = [220, 20, 30];
export const GREEN: Rgb = [20, 200, 40];
export const BLUE: Rgb = [30, 40, 210];
export const YELLOW: Rgb = [230, 220, 20];
export const GREY: Rgb = [128, 128, 128];

/** A block is drawn over the picture's background: [left, top, width, height, colour]. */
export type Block = readonly [number, number, number, number, Rgb];

/** A lossless PNG of w x h in `background` with the blocks drawn over it, optionally tagged. */
export function blocksPng(
  v: VipsModule,
  width: number,
  height: number,
  background: Rgb,
  blocks: readonly Block[] = [],
  orientation?: number,
): Uint8Array {
  let image = v.Image.black(width, height, { bands: 3 })
    .add([...background])
    .cast("uchar");
  for (const [left, top, w, h, colour] of blocks) {
    const block = v.Image.black(w, h, { bands: 3 })
      .add([...colour])
      .cast("uchar");
    image = image.insert(block, left, top);
  }
  const tagged = image.copy({ interpretation: "srgb" });
  if (orientation !== undefined) tagged.setInt("orientation", orientation);
  return tagged.pngsaveBuffer();
}

/** The RGBA pixel at (x, y) of a decoded PNG. */
export function pixelReader(
  codec: ImageCodec,
  png: Uint8Array,
): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const image = codec.decode(png);
  const { width, height } = image;
  const rgba = image.toRgba();
  image.dispose();
  return {
    width,
    height,
    at: (x, y) => Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)),
  };
}

/** The colour channels of an opaque pixel, as a colour for comparison. */
export function opaque(colour: Rgb): number[] {
  return [...colour, 255];
}

/** The PNG with its header claiming another size (its checksum fixed): a crafted file. */
export function claimingSize(png: Uint8Array, width: number, height: number): Uint8Array {
  const out = png.slice();
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(29, crc32(out.subarray(12, 29)));
  return out;
}
