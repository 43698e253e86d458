// Turns one image into its compressed form under a preset; hands the input back when that is not smaller.
import type { CodecImage, ImageCodec } from "../../toolkit/imageCodec/imageCodec";

export const COMPRESSION_PRESETS = ["clear", "recommended", "compact"] as const;
export type CompressionPreset = (typeof COMPRESSION_PRESETS)[number];

export interface PresetSettings {
  longestSide: number;
  jpegQuality: number;
  labelKey: string;
  descriptionKey: string;
}

export const PRESET_SETTINGS: Readonly<Record<CompressionPreset, PresetSettings>> = {
  clear: {
    longestSide: 2560,
    jpegQuality: 92,
    labelKey: "compression.clear",
    descriptionKey: "compression.clear_desc",
  },
  recommended: {
    longestSide: 2048,
    jpegQuality: 86,
    labelKey: "compression.recommended",
    descriptionKey: "compression.recommended_desc",
  },
  compact: {
    longestSide: 1600,
    jpegQuality: 76,
    labelKey: "compression.compact",
    descriptionKey: "compression.compact_desc",
  },
};

export const DEFAULT_PRESET: CompressionPreset = "recommended";

/** The preset stored under a name; anything unknown reads as the default. */
export function presetFromName(name: string | null | undefined): CompressionPreset {
  return COMPRESSION_PRESETS.find((p) => p === name) ?? DEFAULT_PRESET;
}

export interface CompressionInput {
  name: string;
  bytes: Uint8Array;
}

export interface CompressionResult {
  name: string;
  bytes: Uint8Array;
  originalSize: number;
  originalWidth: number;
  originalHeight: number;
  width: number;
  height: number;
  mimeType: string;
  originalKept: boolean;
}

export const PNG_LEVEL = 9;

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** What is left to do once the image is decoded, oriented and scaled: encode it, and compare. */
interface Prepared {
  target: CodecImage;
  asPng: boolean;
  w: number;
  h: number;
  newWidth: number;
  newHeight: number;
}

/** Decodes, orients and scales; `owned` collects every image made, for the caller to dispose. */
function prepare(
  input: CompressionInput,
  preset: CompressionPreset,
  codec: ImageCodec,
  owned: CodecImage[],
): Prepared {
  const { longestSide } = PRESET_SETTINGS[preset];
  const source = codec.open(input.bytes);
  try {
    // The upright size comes from the header, so a huge JPEG can be shrunk while it loads.
    const w = source.width;
    const h = source.height;
    const longest = Math.max(w, h);
    const scale = longest > longestSide ? longestSide / longest : 1;
    const newWidth = clamp(roundHalfAway(w * scale), 1, w);
    const newHeight = clamp(roundHalfAway(h * scale), 1, h);

    // Twice the target keeps the bicubic resize below as sharp as from the full picture.
    const decoded = source.decode(
      scale === 1 ? {} : { atLeast: { width: 2 * newWidth, height: 2 * newHeight } },
    );
    source.dispose();
    owned.push(decoded);
    const upright = decoded.oriented();
    owned.push(upright);
    decoded.dispose();
    // Outputs are made to be shared: they don't tell where the photo was taken.
    const oriented = upright.withoutGpsTags();
    owned.push(oriented);
    upright.dispose();

    const asPng = input.name.toLowerCase().endsWith(".png") || hasTransparentPixel(oriented);
    let target = oriented;
    if (scale !== 1) {
      target = oriented.resized(newWidth, newHeight);
      owned.push(target);
      oriented.dispose();
    }
    return { target, asPng, w, h, newWidth, newHeight };
  } finally {
    source.dispose();
  }
}

function finish(input: CompressionInput, prepared: Prepared, encoded: Uint8Array): CompressionResult {
  const { asPng, w, h } = prepared;
  const originalSize = input.bytes.length;
  if (encoded.length < originalSize) {
    return {
      name: `${fileBaseName(input.name)}_compressed.${asPng ? "png" : "jpg"}`,
      bytes: encoded,
      originalSize,
      originalWidth: w,
      originalHeight: h,
      width: prepared.newWidth,
      height: prepared.newHeight,
      mimeType: asPng ? "image/png" : "image/jpeg",
      originalKept: false,
    };
  }
  return {
    name: input.name,
    bytes: input.bytes,
    originalSize,
    originalWidth: w,
    originalHeight: h,
    width: w,
    height: h,
    mimeType: imageMimeTypeForName(input.name.toLowerCase()),
    originalKept: true,
  };
}

export function compressImage(
  input: CompressionInput,
  preset: CompressionPreset,
  codec: ImageCodec,
): CompressionResult {
  const owned: CodecImage[] = [];
  try {
    const prepared = prepare(input, preset, codec, owned);
    const { target, asPng } = prepared;
    const encoded = asPng
      ? target.encodePng(PNG_LEVEL, "paeth")
      : target.encodeJpeg(PRESET_SETTINGS[preset].jpegQuality);
    return finish(input, prepared, encoded);
  } finally {
    for (const image of owned) image.dispose();
  }
}

/** Encodes an image as a level-9 Paeth PNG; may take its time (in other workers, say). */
export type PngEncoder = (image: CodecImage) => Promise<Uint8Array>;

/** `compressImage` with the PNG encoding handed to `encodePng`; everything else is the same. */
export async function compressImageWith(
  input: CompressionInput,
  preset: CompressionPreset,
  codec: ImageCodec,
  encodePng: PngEncoder,
): Promise<CompressionResult> {
  const owned: CodecImage[] = [];
  try {
    const prepared = prepare(input, preset, codec, owned);
    const { target, asPng } = prepared;
    const encoded = asPng ? await encodePng(target) : target.encodeJpeg(PRESET_SETTINGS[preset].jpegQuality);
    return finish(input, prepared, encoded);
  } finally {
    for (const image of owned) image.dispose();
  }
}

/** True when the image has an alpha channel and some pixel is not fully opaque. */
export function hasTransparentPixel(image: CodecImage): boolean {
  if ((image.channels !== 2 && image.channels !== 4) || !image.hasAlpha) return false;
  return image.channelMinimum(image.channels - 1) < image.maxChannelValue;
}

export function fileBaseName(name: string): string {
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name;
  return base === "" ? "image" : base;
}

/** MIME type for a lower-cased file name. */
export function imageMimeTypeForName(lowerName: string): string {
  if (lowerName.endsWith(".png")) return "image/png";
  if (lowerName.endsWith(".webp")) return "image/webp";
  if (lowerName.endsWith(".gif")) return "image/gif";
  if (lowerName.endsWith(".heic") || lowerName.endsWith(".heif")) return "image/heic";
  return "image/jpeg";
}
