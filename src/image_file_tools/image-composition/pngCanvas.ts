// A transparent RGBA canvas kept as the rows of a PNG (each row its filter byte and its pixels), so the
// finished rows can be filtered and deflated in bands while later rows are still being drawn. The bands
// join into one ordinary PNG with Paeth on every row (see the toolkit's pngBands).
import {
  assemblePng,
  type BandJob,
  bandJob,
  type DeflatedBand,
  deflateBand,
  type UnfilteredPng,
  unfilteredRgbaPng,
} from "../../toolkit/imageCodec/pngBands";

export type BandDeflate = (job: BandJob) => Promise<DeflatedBand>;

/** Deflates in the calling thread: for small pictures and for tests. */
export const deflateHere: BandDeflate = async (job) => deflateBand(job);

/**
 * How a picture of this many pixels is deflated: the deflate, and how many bands can be in work at
 * once (the engines cut their rows to keep that many busy).
 */
export type DeflatePlan = (pixels: number) => { deflate: BandDeflate; parallel: number };

/** Bands shorter than this gain nothing from a worker of their own. */
const MIN_BAND_ROWS = 64;

export class BandedPngCanvas {
  private readonly png: UnfilteredPng;
  private readonly stride: number;
  private readonly bands: Promise<DeflatedBand>[] = [];
  private handedOn = 0;
  private abandoned = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly level: number,
    private readonly deflate: BandDeflate,
  ) {
    this.png = unfilteredRgbaPng(width, height);
    this.stride = width * 4 + 1;
  }

  /**
   * Puts w x h RGBA pixels at (x, y). The canvas is fully transparent where nothing was drawn and the
   * cells never overlap, so blending over it leaves each drawn pixel as it is.
   */
  draw(rgba: Uint8Array, w: number, h: number, x: number, y: number): void {
    if (y < this.handedOn) throw new Error("rows already handed on");
    if (x < 0 || y < 0 || x + w > this.width || y + h > this.height || rgba.length !== w * h * 4)
      throw new RangeError("the picture does not fit the canvas there");
    const rows = this.png.rows;
    for (let row = 0; row < h; row++) {
      const at = (y + row) * this.stride + 1 + x * 4;
      rows.set(rgba.subarray(row * w * 4, (row + 1) * w * 4), at);
    }
  }

  /** Rows `from` to `to` are final: they go to the deflater now, as `count` bands (fewer when short). */
  handOn(from: number, to: number, count: number): void {
    if (from !== this.handedOn || to <= from || to > this.height)
      throw new RangeError("rows are handed on in order, once");
    const bands = Math.max(1, Math.min(count, Math.floor((to - from) / MIN_BAND_ROWS)));
    const per = Math.ceil((to - from) / bands);
    for (let start = from; start < to; start += per) {
      const band = this.deflate(bandJob(this.png, start, Math.min(to, start + per), this.level));
      // Failures are read in finish; none is left unhandled meanwhile.
      band.catch(() => undefined);
      this.bands.push(band);
    }
    this.handedOn = to;
  }

  /** The PNG, once every row is handed on and every band is back. */
  async finish(): Promise<Uint8Array> {
    if (this.handedOn !== this.height) throw new Error("rows left to hand on");
    const bands = await Promise.all(this.bands);
    // The pixels went out with the bands; the canvas itself is no longer needed.
    this.png.rows = new Uint8Array(0);
    if (this.abandoned) throw new Error("canvas abandoned");
    return assemblePng(this.png, bands, this.level);
  }

  /** Drops the canvas after a failure. */
  abandon(): void {
    this.abandoned = true;
    this.png.rows = new Uint8Array(0);
  }
}
