// The image codec: decode by content, orient, resize, read channels and encode, over the wasm image library.
// The same code runs in browser workers and in Node; only the loader that hands in the library differs.
import type Vips from "wasm-vips";

export type VipsModule = Awaited<ReturnType<typeof Vips>>;
type VipsImage = InstanceType<VipsModule["Image"]>;

/** Raised when bytes are not an image the codec can decode (or are too large to decode safely). */
export class ImageFormatError extends Error {
  constructor(message = UNSUPPORTED_IMAGE) {
    super(message);
    this.name = "ImageFormatError";
  }
}

export const UNSUPPORTED_IMAGE = "unsupported image";

/** Images above this many pixels are refused from their header, before any pixel is decoded. */
export const MAX_DECODE_PIXELS = 100_000_000;

export interface CodecImage {
  readonly width: number;
  readonly height: number;
  /** Number of channels: 1 grey, 2 grey + alpha, 3 colour, 4 colour + alpha. */
  readonly channels: number;
  /** The last channel is alpha (a 4-channel CMYK image has none). */
  readonly hasAlpha: boolean;
  /** The largest value one channel can hold (255 for 8-bit images). */
  readonly maxChannelValue: number;
  /** A copy turned upright by the image's orientation tag; the copy carries no orientation any more. */
  oriented(): CodecImage;
  /** A bicubic (or nearest-neighbour) resize to exactly width x height. */
  resized(width: number, height: number, kernel?: "cubic" | "nearest"): CodecImage;
  /** The smallest value of one channel over all pixels. */
  channelMinimum(channel: number): number;
  encodeJpeg(quality: number): Uint8Array;
  encodePng(compressionLevel: number, filter: "paeth" | "none"): Uint8Array;
  /** The pixels as 8-bit sRGB red, green, blue and alpha, row by row (opaque where there is no alpha). */
  toRgba(): Uint8Array;
  /** Frees the pixels; the image is unusable afterwards. */
  dispose(): void;
}

export interface ImageCodec {
  /** Decodes bytes by their content. Fails with ImageFormatError for anything that is not a decodable image. */
  decode(bytes: Uint8Array, options?: { maxPixels?: number }): CodecImage;
  /** Width and height from the header alone, or null when no decoder takes the bytes. */
  readSize(bytes: Uint8Array): { width: number; height: number } | null;
  /** An 8-bit sRGB image from RGBA pixels (width × height × 4 bytes). */
  fromRgba(width: number, height: number, rgba: Uint8Array): CodecImage;
}

const MAX_BY_FORMAT: Readonly<Record<string, number>> = {
  uchar: 255,
  char: 127,
  ushort: 65535,
  short: 32767,
  uint: 4294967295,
  int: 2147483647,
  float: 1,
  double: 1,
};

class VipsCodecImage implements CodecImage {
  constructor(private readonly image: VipsImage) {}

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  get channels(): number {
    return this.image.bands;
  }

  get hasAlpha(): boolean {
    return this.image.hasAlpha();
  }

  get maxChannelValue(): number {
    return MAX_BY_FORMAT[this.image.format] ?? 255;
  }

  oriented(): CodecImage {
    return new VipsCodecImage(this.image.autorot());
  }

  resized(width: number, height: number, kernel: "cubic" | "nearest" = "cubic"): CodecImage {
    if (width === this.width && height === this.height) return new VipsCodecImage(this.image.copy());
    // gap 0: one reduction with the kernel over the whole factor, no box pre-shrink.
    const scaled = this.image.resize(width / this.width, {
      vscale: height / this.height,
      kernel,
      gap: 0,
    });
    if (scaled.width === width && scaled.height === height) return new VipsCodecImage(scaled);
    // Rounding inside the library can miss by a pixel; cut or pad to the size asked for.
    const exact = scaled.gravity("north-west", width, height, { extend: "copy" });
    scaled.delete();
    return new VipsCodecImage(exact);
  }

  channelMinimum(channel: number): number {
    const band = this.image.extractBand(channel);
    try {
      return band.min();
    } finally {
      band.delete();
    }
  }

  encodeJpeg(quality: number): Uint8Array {
    return this.image.jpegsaveBuffer({ Q: quality });
  }

  encodePng(compressionLevel: number, filter: "paeth" | "none"): Uint8Array {
    return this.image.pngsaveBuffer({ compression: compressionLevel, filter });
  }

  toRgba(): Uint8Array {
    const steps: VipsImage[] = [];
    const step = (next: VipsImage) => {
      steps.push(next);
      return next;
    };
    try {
      let image = this.image;
      if (image.interpretation !== "srgb" || image.format !== "uchar")
        image = step(image.colourspace("srgb"));
      if (image.format !== "uchar") image = step(image.cast("uchar"));
      if (image.bands === 3) image = step(image.bandjoin(255));
      if (image.bands !== 4) throw new ImageFormatError();
      const pixels = image.writeToMemory();
      // 8-bit images come back as bytes.
      return pixels instanceof Uint8Array
        ? pixels
        : new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength);
    } finally {
      for (const s of steps) s.delete();
    }
  }

  dispose(): void {
    if (!this.image.isDeleted()) this.image.delete();
  }
}

class VipsImageCodec implements ImageCodec {
  constructor(private readonly vips: VipsModule) {}

  readSize(bytes: Uint8Array): { width: number; height: number } | null {
    let header: VipsImage;
    try {
      header = this.vips.Image.newFromBuffer(bytes, "", { access: "sequential" });
    } catch {
      return null;
    }
    try {
      return header.width > 0 && header.height > 0 ? { width: header.width, height: header.height } : null;
    } finally {
      header.delete();
    }
  }

  fromRgba(width: number, height: number, rgba: Uint8Array): CodecImage {
    const raw = this.vips.Image.newFromMemory(rgba, width, height, 4, this.vips.BandFormat.uchar);
    try {
      return new VipsCodecImage(raw.copy({ interpretation: "srgb" }));
    } finally {
      raw.delete();
    }
  }

  decode(bytes: Uint8Array, options: { maxPixels?: number } = {}): CodecImage {
    const maxPixels = options.maxPixels ?? MAX_DECODE_PIXELS;
    let header: VipsImage;
    try {
      // Opening reads the header only. Sequential access lets the decode below write straight into
      // the one memory image, without a second full-size copy inside the decoder.
      header = this.vips.Image.newFromBuffer(bytes, "", { access: "sequential" });
    } catch {
      throw new ImageFormatError();
    }
    try {
      if (header.width <= 0 || header.height <= 0 || header.width * header.height > maxPixels) {
        throw new ImageFormatError();
      }
      // Decode now, so a broken file fails here as a format error and later steps work on memory.
      return new VipsCodecImage(header.copyMemory());
    } catch (e) {
      if (e instanceof ImageFormatError) throw e;
      throw new ImageFormatError();
    } finally {
      header.delete();
    }
  }
}

/** Wraps a started library. The library's operation cache is switched off: each image is seen once. */
export function createImageCodec(vips: VipsModule): ImageCodec {
  vips.Cache.max(0);
  vips.blockUntrusted(true);
  return new VipsImageCodec(vips);
}
