// The image codec: decode by content, orient, resize, read channels and encode, over the wasm image library.
// The same code runs in browser workers and in Node; only the loader that hands in the library differs.
import type Vips from "wasm-vips";

export type VipsModule = Awaited<ReturnType<typeof Vips>>;
type VipsImage = InstanceType<VipsModule["Image"]>;
type VipsSource = InstanceType<VipsModule["Source"]>;

/** Raised when bytes are not an image the codec can decode (or are too large to decode safely). */
export class ImageFormatError extends Error {
  constructor(message = UNSUPPORTED_IMAGE) {
    super(message);
    this.name = "ImageFormatError";
  }
}

export const UNSUPPORTED_IMAGE = "unsupported image";

/**
 * Images above this many pixels (16384 x 16384) are refused from their header, before any pixel is
 * decoded: far beyond every camera (the largest phone sensors take 200 MP, 16320 x 12240), so only
 * crafted headers meet it.
 */
export const MAX_DECODE_PIXELS = 16384 * 16384;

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
  /** A bicubic resize to exactly width x height. */
  resized(width: number, height: number): CodecImage;
  /** A nearest-neighbour resize to exactly width x height: every output pixel is one input pixel. */
  resizedNearest(width: number, height: number): CodecImage;
  /** The rectangle at (left, top) of width x height, which must lie inside the image. */
  cropped(left: number, top: number, width: number, height: number): CodecImage;
  /** The smallest value of one channel over all pixels. */
  channelMinimum(channel: number): number;
  /** A copy without the EXIF GPS tags (where the picture was taken); every other tag stays. */
  withoutGpsTags(): CodecImage;
  encodeJpeg(quality: number): Uint8Array;
  encodePng(compressionLevel: number, filter: "paeth" | "none"): Uint8Array;
  /** The pixels as 8-bit sRGB red, green, blue and alpha, row by row (opaque where there is no alpha). */
  toRgba(): Uint8Array;
  /** Frees the pixels; the image is unusable afterwards. */
  dispose(): void;
}

export interface DecodeOptions {
  /**
   * The smallest upright size the caller needs. A JPEG is then shrunk while it loads by the largest
   * power of two (up to 8) that keeps at least this size, so a huge photo never exists at full size.
   */
  atLeast?: { width: number; height: number } | undefined;
}

/** An opened image: its header is read, its pixels are not decoded yet. */
export interface ImageSource {
  /** The upright size: the stored size turned by the orientation tag. */
  readonly width: number;
  readonly height: number;
  /**
   * Decodes the pixels, once; they are still as stored (use `oriented`). Fails with ImageFormatError
   * for a broken file.
   */
  decode(options?: DecodeOptions): CodecImage;
  /**
   * Decodes only the upright rectangle `area`, bicubically resized to `size` (the area's own size when
   * not given), and answers it upright. The rest of the picture streams past without being kept, so a
   * large photo never exists whole. The pixels equal those of decode, orient, crop and resize. Once per
   * source, instead of `decode`; fails with ImageFormatError for a broken file.
   */
  decodeArea(area: PixelArea, size?: { width: number; height: number }): CodecImage;
  dispose(): void;
}

/** A rectangle of whole pixels: its top left corner and its size. */
export interface PixelArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where an upright rectangle lies in the picture as stored, for each orientation tag (1 = as stored; 2
 * and 4 mirrored, 3 turned half way, 5 to 8 with the axes swapped).
 */
export function storedArea(
  orientation: number,
  stored: { width: number; height: number },
  area: PixelArea,
): PixelArea {
  const { left: x, top: y, width: w, height: h } = area;
  const W = stored.width;
  const H = stored.height;
  switch (orientation) {
    case 2:
      return { left: W - x - w, top: y, width: w, height: h };
    case 3:
      return { left: W - x - w, top: H - y - h, width: w, height: h };
    case 4:
      return { left: x, top: H - y - h, width: w, height: h };
    case 5:
      return { left: y, top: x, width: h, height: w };
    case 6:
      return { left: y, top: H - x - w, width: h, height: w };
    case 7:
      return { left: W - y - h, top: H - x - w, width: h, height: w };
    case 8:
      return { left: W - y - h, top: x, width: h, height: w };
    default:
      return { ...area };
  }
}

export interface ImageCodec {
  /** Decodes bytes by their content. Fails with ImageFormatError for anything that is not a decodable image. */
  decode(bytes: Uint8Array, options?: { maxPixels?: number }): CodecImage;
  /** Width and height from the header alone, or null when no decoder takes the bytes. */
  readSize(bytes: Uint8Array): { width: number; height: number } | null;
  /** An 8-bit sRGB image from RGBA pixels (width × height × 4 bytes). */
  fromRgba(width: number, height: number, rgba: Uint8Array): CodecImage;
  /** Reads the header only. Fails with ImageFormatError when the bytes are no image or too large. */
  open(bytes: Uint8Array, options?: { maxPixels?: number }): ImageSource;
  /**
   * A smaller picture to show: upright, centre-cropped to size x size (or, with `crop` false, fitted
   * within it), never enlarged; a JPEG, or a PNG when it has an alpha channel. A huge JPEG shrinks
   * while it loads, so it never exists at full size. Fails with ImageFormatError like `open`.
   */
  thumbnail(bytes: Uint8Array, size: number, options?: { crop?: boolean }): EncodedImage;
  /** Ends the library's background threads: the codec is unusable afterwards. */
  shutdown(): void;
}

export interface EncodedImage {
  bytes: Uint8Array;
  mimeType: "image/jpeg" | "image/png";
}

/** The largest JPEG load shrink (1, 2, 4 or 8) that keeps at least the wanted size. */
export function jpegLoadShrink(
  stored: { width: number; height: number },
  wanted: { width: number; height: number },
): number {
  let shrink = 1;
  while (
    shrink < 8 &&
    Math.floor(stored.width / (shrink * 2)) >= wanted.width &&
    Math.floor(stored.height / (shrink * 2)) >= wanted.height
  ) {
    shrink *= 2;
  }
  return shrink;
}

/** Loaders fail on truncated or damaged data instead of filling the missing rows with grey. */
const STRICT = { access: "sequential", fail_on: "error" } as const;

/** Orientation tags 5 to 8 turn the picture by a quarter. */
const QUARTER_TURNS = new Set([5, 6, 7, 8]);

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

  resized(width: number, height: number): CodecImage {
    return this.resizedWith(width, height, "cubic");
  }

  resizedNearest(width: number, height: number): CodecImage {
    return this.resizedWith(width, height, "nearest");
  }

  cropped(left: number, top: number, width: number, height: number): CodecImage {
    return new VipsCodecImage(this.image.crop(left, top, width, height));
  }

  private resizedWith(width: number, height: number, kernel: "cubic" | "nearest"): CodecImage {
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

  withoutGpsTags(): CodecImage {
    const copy = this.image.copy();
    const fields = copy.getFields();
    try {
      // The library rebuilds the EXIF block from these fields when it encodes: a removed field is a
      // removed tag, and an empty GPS directory is left out with its pointer.
      for (let i = 0; i < fields.size(); i++) {
        const name = fields.get(i);
        if (name?.startsWith("exif-ifd3-")) copy.remove(name);
      }
    } finally {
      fields.delete();
    }
    return new VipsCodecImage(copy);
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

class VipsImageSource implements ImageSource {
  readonly width: number;
  readonly height: number;
  private readonly orientation: number;
  private readonly turned: boolean;

  constructor(
    private readonly vips: VipsModule,
    private readonly source: VipsSource,
    private readonly header: VipsImage,
  ) {
    const orientation = header.getTypeof("orientation") ? header.getInt("orientation") : 1;
    this.orientation = orientation;
    this.turned = QUARTER_TURNS.has(orientation);
    this.width = this.turned ? header.height : header.width;
    this.height = this.turned ? header.width : header.height;
  }

  decode(options: DecodeOptions = {}): CodecImage {
    const { atLeast } = options;
    const isJpeg =
      this.header.getTypeof("vips-loader") && this.header.getString("vips-loader").startsWith("jpegload");
    const shrink =
      isJpeg && atLeast
        ? jpegLoadShrink(
            { width: this.header.width, height: this.header.height },
            this.turned ? { width: atLeast.height, height: atLeast.width } : atLeast,
          )
        : 1;
    let image: VipsImage | null = null;
    try {
      image =
        shrink === 1 ? this.header : this.vips.Image.newFromSource(this.source, `[shrink=${shrink}]`, STRICT);
      // Decode now, so a broken file fails here as a format error and later steps work on memory.
      // Sequential access lets the decoder write straight into that one memory image.
      return new VipsCodecImage(image.copyMemory());
    } catch {
      throw new ImageFormatError();
    } finally {
      if (image && image !== this.header) image.delete();
    }
  }

  decodeArea(area: PixelArea, size = { width: area.width, height: area.height }): CodecImage {
    const inside =
      [area.left, area.top, area.width, area.height, size.width, size.height].every(Number.isInteger) &&
      area.left >= 0 &&
      area.top >= 0 &&
      area.width > 0 &&
      area.height > 0 &&
      area.left + area.width <= this.width &&
      area.top + area.height <= this.height &&
      size.width > 0 &&
      size.height > 0;
    if (!inside) throw new RangeError("decodeArea: the area must lie inside the image");
    const header = this.header;
    const at = storedArea(this.orientation, { width: header.width, height: header.height }, area);
    const steps: VipsImage[] = [];
    const step = (next: VipsImage) => {
      steps.push(next);
      return next;
    };
    try {
      const whole = at.width === header.width && at.height === header.height;
      const cropped = whole ? header : step(header.crop(at.left, at.top, at.width, at.height));
      const enlarging = size.width > area.width || size.height > area.height;
      if (enlarging) {
        // Only tiny pictures are enlarged: upright first, then resized as `resized` does.
        const upright = new VipsCodecImage(step(step(cropped.copyMemory()).autorot()));
        return upright.resized(size.width, size.height);
      }
      // Shrinking streams: the decoder's rows go straight through the resize. On the stored axes,
      // the two passes run in the order they take on the upright picture, so the pixels are the same.
      const w = this.turned ? size.height : size.width;
      const h = this.turned ? size.width : size.height;
      let scaled = cropped;
      if (w !== at.width || h !== at.height) {
        scaled = this.turned
          ? step(
              step(cropped.reduceh(at.width / w, { kernel: "cubic", gap: 0 })).reducev(at.height / h, {
                kernel: "cubic",
                gap: 0,
              }),
            )
          : step(cropped.resize(w / at.width, { vscale: h / at.height, kernel: "cubic", gap: 0 }));
        if (scaled.width !== w || scaled.height !== h)
          scaled = step(scaled.gravity("north-west", w, h, { extend: "copy" }));
      }
      return new VipsCodecImage(step(scaled.copyMemory()).autorot());
    } catch {
      throw new ImageFormatError();
    } finally {
      for (const s of steps) if (!s.isDeleted()) s.delete();
    }
  }

  dispose(): void {
    if (!this.header.isDeleted()) this.header.delete();
    if (!this.source.isDeleted()) this.source.delete();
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

  shutdown(): void {
    this.vips.shutdown();
  }

  thumbnail(bytes: Uint8Array, size: number, options: { crop?: boolean } = {}): EncodedImage {
    // The header first, for the pixel budget; the thumbnail then reads the same copy of the file.
    const { source, header } = this.openSource(bytes, MAX_DECODE_PIXELS);
    header.delete();
    let image: VipsImage | null = null;
    try {
      image = this.vips.Image.thumbnailSource(source, size, {
        height: size,
        size: "down",
        crop: options.crop === false ? "none" : "centre",
      });
      return image.hasAlpha()
        ? { bytes: image.pngsaveBuffer({ compression: 6 }), mimeType: "image/png" }
        : { bytes: image.jpegsaveBuffer({ Q: 80 }), mimeType: "image/jpeg" };
    } catch {
      throw new ImageFormatError();
    } finally {
      image?.delete();
      source.delete();
    }
  }

  decode(bytes: Uint8Array, options: { maxPixels?: number } = {}): CodecImage {
    const source = this.open(bytes, options);
    try {
      return source.decode();
    } finally {
      source.dispose();
    }
  }

  open(bytes: Uint8Array, options: { maxPixels?: number } = {}): ImageSource {
    const { source, header } = this.openSource(bytes, options.maxPixels ?? MAX_DECODE_PIXELS);
    return new VipsImageSource(this.vips, source, header);
  }

  /** The file copied once into the library, and its header read from that copy. */
  private openSource(bytes: Uint8Array, maxPixels: number): { source: VipsSource; header: VipsImage } {
    let source: VipsSource | null = null;
    let header: VipsImage | null = null;
    try {
      // One copy of the file inside the library, read again by a shrinking load if there is one.
      source = this.vips.Source.newFromMemory(bytes);
      header = this.vips.Image.newFromSource(source, "", STRICT);
      if (header.width <= 0 || header.height <= 0 || header.width * header.height > maxPixels) {
        throw new ImageFormatError();
      }
      return { source, header };
    } catch {
      header?.delete();
      source?.delete();
      throw new ImageFormatError();
    }
  }
}

/**
 * Start-up hook for the library: its warnings (a damaged file's every bad row) stay off the console;
 * failures still arrive as errors.
 */
export function quietWarnings(module: { ENV?: Record<string, string> }): void {
  if (module.ENV) module.ENV.VIPS_WARNING = "0";
}

/** Wraps a started library. The library's operation cache is switched off: each image is seen once. */
export function createImageCodec(vips: VipsModule): ImageCodec {
  vips.Cache.max(0);
  vips.blockUntrusted(true);
  return new VipsImageCodec(vips);
}
