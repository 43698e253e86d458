// @vitest-environment node
import { inflate } from "pako";
import { beforeAll, describe, expect, it } from "vitest";
import Vips from "wasm-vips";
import type { VipsModule } from "./imageCodec";
import { encodePngInBands } from "./parallelPng";
import {
  adler32,
  adler32Combine,
  assemblePng,
  type BandJob,
  bandJobs,
  deflateBand,
  readUnfilteredPng,
} from "./pngBands";

let vips: VipsModule;
// Runs after the test tables are built, which is why the cases below pass functions that make an
// image instead of the image itself.
beforeAll(async () => {
  vips = await Vips({ dynamicLibraries: [] });
});

/** Noisy pixels: every band carries data, and a wrong filter or dictionary shows at once. */
function noisy(width: number, height: number, bands: number, format: "uchar" | "ushort" = "uchar") {
  // Every further channel is the same noise raised by 17 per step. For 16 bits the values are
  // multiplied by 250, so the mean 128 becomes 32000 and both bytes of a sample carry data.
  const noise = vips.Image.gaussnoise(width, height, { sigma: 40, mean: 128 });
  const layers = Array.from({ length: bands - 1 }, (_, i) => noise.add(i * 17));
  const image = bands > 1 ? noise.bandjoin(layers) : noise;
  const scaled = format === "ushort" ? image.multiply(250) : image;
  return scaled.cast(format).copy({ interpretation: bands >= 3 ? "srgb" : "b-w" });
}

/**
 * Decodes to raw bytes, so 16-bit samples are compared byte by byte too. Offset and length keep
 * the view on exactly the picture's memory.
 */
function pixels(png: Uint8Array): Uint8Array {
  const memory = vips.Image.newFromBuffer(png).writeToMemory();
  return new Uint8Array(memory.buffer, memory.byteOffset, memory.byteLength);
}

/**
 * The same steps as encodePngInBands, but on this thread and with an exact band count. deflateBand
 * filters its rows in place, which leaves `parsed` intact because each job holds a copy.
 */
function encodeInBands(png: Uint8Array, count: number, level = 9): Uint8Array {
  const parsed = readUnfilteredPng(png);
  if (!parsed) throw new Error("not a plain PNG");
  return assemblePng(parsed, bandJobs(parsed, count, level).map(deflateBand), level);
}

describe("PNG in row bands", { timeout: 30_000 }, () => {
  it.each([
    ["RGBA", () => noisy(211, 143, 4)],
    ["RGB", () => noisy(160, 97, 3)],
    ["grey and alpha", () => noisy(123, 250, 2)],
    ["16-bit grey", () => noisy(90, 140, 1, "ushort")],
  ])("gives the same pixels in one level-9 Paeth stream (%s)", (_, make) => {
    const image = make();
    const plain = image.pngsaveBuffer({ compression: 0, filter: "none" });
    const own = image.pngsaveBuffer({ compression: 9, filter: "paeth" });
    // One band has no dictionary; eight make bands shorter than the window. For the RGBA case, 143
    // rows give bands of 18, and 845-byte rows need 40 rows of context: the band at row 36 still
    // starts from the top, the one at row 54 starts its context at row 14.
    for (const count of [1, 3, 8]) {
      const banded = encodeInBands(plain, count);
      expect(pixels(banded)).toEqual(pixels(plain));
      // one zlib stream, level class 9, every row filtered with Paeth
      const idat = readIdat(banded);
      // Level 9 is class 3, so the flags start at 192. 0x78 * 256 + 192 leaves 5 when divided by
      // 31, and adding 26 gives 218, which is 0xda.
      expect([idat[0], idat[1]]).toEqual([0x78, 0xda]);
      // Inflating also checks the Adler-32 at the end of the stream, so a wrongly combined
      // checksum fails here.
      const rows = inflate(idat);
      const parsed = readUnfilteredPng(plain);
      const stride = (parsed?.rowBytes ?? 0) + 1;
      for (let y = 0; y < (parsed?.height ?? 0); y++) expect(rows[y * stride]).toBe(4);
      // the bands cost almost nothing over the library's own encoding
      expect(banded.length).toBeLessThan(own.length * 1.01 + 200);
    }
  });

  it("reads the rows of an unfiltered PNG at any level the same", () => {
    const image = noisy(300, 200, 4);
    // Level 0 can be copied straight out of its stored blocks, while a compressed block sends the
    // reader through inflate; both ways must give equal rows.
    const stored = readUnfilteredPng(image.pngsaveBuffer({ compression: 0, filter: "none" }));
    const deflated = readUnfilteredPng(image.pngsaveBuffer({ compression: 6, filter: "none" }));
    expect(stored?.rows.length).toBe(200 * (300 * 4 + 1));
    expect(deflated?.rows).toEqual(stored?.rows);
  });

  it("takes only unfiltered, non-interlaced PNGs", () => {
    const image = noisy(40, 30, 3);
    // Three different refusals: a row whose filter byte is not 0, the interlace field of IHDR, and
    // a missing signature.
    expect(readUnfilteredPng(image.pngsaveBuffer({ compression: 6, filter: "paeth" }))).toBeNull();
    expect(readUnfilteredPng(image.pngsaveBuffer({ compression: 0, interlace: true }))).toBeNull();
    expect(readUnfilteredPng(new Uint8Array(20))).toBeNull();
  });

  it("combines checksums as one pass would", () => {
    // The first piece is longer than the modulus 65521 and than one 5552-byte summing run, so the
    // reductions are exercised too.
    const a = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 255);
    const b = Uint8Array.from({ length: 12_345 }, (_, i) => (i * 13) & 255);
    const both = new Uint8Array(a.length + b.length);
    both.set(a);
    both.set(b, a.length);
    expect(adler32Combine(adler32(a), adler32(b), b.length)).toBe(adler32(both));
  });
});

/** Deflates its bands on this thread, each answer after its own delay, so they finish out of order. */
class BandWorker {
  /**
   * A worker's place in this list sets its delays, so a test that counts workers empties it first.
   */
  static made: BandWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  jobs = 0;
  terminated = false;
  constructor(private readonly failing = false) {
    BandWorker.made.push(this);
  }
  postMessage(job: BandJob) {
    this.jobs++;
    // With three workers the first answers come after 3, 10 and 6 ms, so the third band is back
    // before the second.
    const delay = (BandWorker.made.indexOf(this) * 7 + this.jobs * 3) % 11;
    setTimeout(() => {
      const data = this.failing
        ? { ok: false, message: "out of memory" }
        : { ok: true, band: deflateBand(job) };
      this.onmessage?.(new MessageEvent("message", { data }));
    }, delay);
  }
  /**
   * Only records the call; a timer already running still fires.
   */
  terminate() {
    this.terminated = true;
  }
}

describe("PNG bands in workers", () => {
  it("hands several bands to each worker as it gets free, and puts them back in order", async () => {
    BandWorker.made = [];
    const image = noisy(200, 400, 3);
    const plain = image.pngsaveBuffer({ compression: 0, filter: "none" });
    // 3 workers ask for 12 bands, and 400 rows allow 12 of at least 32 rows. That makes eleven
    // bands of 34 rows and a last one of 26.
    const png = await encodePngInBands(plain, {
      level: 9,
      workers: 3,
      create: () => new BandWorker() as unknown as Worker,
    });
    expect(png && pixels(png)).toEqual(pixels(plain));
    expect(png && inflate(readIdat(png)).length).toBe(400 * (200 * 3 + 1));
    expect(BandWorker.made).toHaveLength(3);
    // 4 bands a worker; all of them ended
    expect(BandWorker.made.reduce((n, w) => n + w.jobs, 0)).toBe(12);
    expect(BandWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it("fails when a band fails, and answers none for a PNG it cannot re-encode", async () => {
    const image = noisy(100, 300, 3);
    const failing = () => new BandWorker(true) as unknown as Worker;
    const plain = image.pngsaveBuffer({ compression: 0, filter: "none" });
    await expect(encodePngInBands(plain, { level: 9, workers: 2, create: failing })).rejects.toThrow(
      "out of memory",
    );
    // The PNG is refused before any worker is made, so the failing factory is not reached.
    const paeth = image.pngsaveBuffer({ compression: 0, filter: "paeth" });
    await expect(encodePngInBands(paeth, { level: 9, workers: 2, create: failing })).resolves.toBeNull();
  });
});

function readIdat(png: Uint8Array): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: number[] = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC.
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === "IDAT")
      parts.push(...png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return Uint8Array.from(parts);
}
