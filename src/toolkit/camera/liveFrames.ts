/*
 * Live frames for samplers that look at the middle of the picture (the colour picker): each frame is a
 * handle whose pixels are copied only when asked, and then only around the frame's centre, so a frame
 * that a sampler skips costs nothing and a sampled one costs a few hundred bytes.
 *
 *   camera.startLiveFrameStream((frame) => { … const centre = await frame.readCentre(16); … });
 *
 * `readCentre` copies the frame's own YUV 4:2:0 planes through WebCodecs where the browser has it
 * (VideoFrame.copyTo, I420 or NV12 with their strides), else draws the centre on a canvas and hands it
 * over as BGRA. YUV planes always come in full (JFIF) range, as phone cameras give them: a frame that does
 * not say it is full range is stretched from video range, the way the browser itself shows it.
 */
import { type CameraFrame, type CameraFramePlane, rgbaToFrame } from "./cameraFrames";

export interface LiveFrame {
  /**
   * A copy of the frame's centre as a frame of its own, at least `side` pixels each way (the whole frame
   * when it is smaller), whose centre pixel (height ÷ 2, width ÷ 2) is the frame's centre pixel and whose
   * chroma samples are the frame's own.
   */
  readCentre(side: number): Promise<CameraFrame>;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function centreSpan(start: number, length: number, side: number, align: number): [number, number] {
  const centre = start + Math.floor(length / 2);
  let from = centre - Math.ceil(side / 2);
  from -= ((from % align) + align) % align;
  const size = 2 * (centre - from);
  if (length <= side || from < start || from + size > start + length) return [start, length];
  return [from, size];
}

/**
 * The centred part of an area that `readCentre` copies. With align 2 its corner and size fall on even
 * pixels, so a 4:2:0 copy keeps the chroma sample of every pixel.
 */
export function centreRect(area: PixelRect, side: number, align: 1 | 2): PixelRect {
  const [x, width] = centreSpan(area.x, area.width, side, align);
  const [y, height] = centreSpan(area.y, area.height, side, align);
  return { x, y, width, height };
}

export interface PlaneLayoutLike {
  readonly offset: number;
  readonly stride: number;
}

/** Copied pixels of a VideoFrame format as camera planes; null for a format the samplers cannot read. */
export function framePlanes(
  format: string | null,
  bytes: Uint8Array,
  layout: readonly PlaneLayoutLike[],
  width: number,
  height: number,
): CameraFrame | null {
  const plane = (i: number, bytesPerPixel: number, shift = 0): CameraFramePlane | null => {
    const p = layout[i];
    return p ? { bytes: bytes.subarray(p.offset + shift), bytesPerRow: p.stride, bytesPerPixel } : null;
  };
  switch (format) {
    case "I420":
    case "I420A": {
      const [y, u, v] = [plane(0, 1), plane(1, 1), plane(2, 1)];
      return y && u && v ? { format: "yuv420", width, height, planes: [y, u, v] } : null;
    }
    case "NV12": {
      // One interleaved chroma plane: U and V a byte apart, every second byte each.
      const [y, u, v] = [plane(0, 1), plane(1, 2), plane(1, 2, 1)];
      return y && u && v ? { format: "yuv420", width, height, planes: [y, u, v] } : null;
    }
    case "BGRA":
    case "BGRX": {
      const p = plane(0, 4);
      return p ? { format: "bgra8888", width, height, planes: [p] } : null;
    }
    case "RGBA":
    case "RGBX": {
      const p = layout[0];
      if (!p) return null;
      const rgba = new Uint8ClampedArray(width * height * 4);
      for (let row = 0; row < height; row++) {
        const from = p.offset + row * p.stride;
        rgba.set(bytes.subarray(from, from + width * 4), row * width * 4);
      }
      // Samplers read blue first: swapped here, never in the reader.
      return rgbaToFrame(rgba, width, height, "bgra8888");
    }
    default:
      return null;
  }
}

const byte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
const LUMA_FULL = Uint8Array.from({ length: 256 }, (_, v) => byte(((v - 16) * 255) / 219));
const CHROMA_FULL = Uint8Array.from({ length: 256 }, (_, v) => byte(((v - 128) * 255) / 224 + 128));

/** Stretches video-range (16..235, 16..240) YUV planes to full range in place. */
export function expandVideoRange(
  bytes: Uint8Array,
  layout: readonly PlaneLayoutLike[],
  format: "I420" | "I420A" | "NV12",
  height: number,
): void {
  const chromaRows = Math.ceil(height / 2);
  const planes = format === "NV12" ? 2 : 3;
  for (let i = 0; i < planes; i++) {
    const p = layout[i];
    if (!p) continue;
    const table = i === 0 ? LUMA_FULL : CHROMA_FULL;
    const end = Math.min(bytes.length, p.offset + p.stride * (i === 0 ? height : chromaRows));
    for (let k = p.offset; k < end; k++) bytes[k] = table[bytes[k] ?? 0] ?? 0;
  }
}

const YUV_FORMATS = new Set(["I420", "I420A", "NV12"]);
const READABLE_FORMATS = new Set(["I420", "I420A", "NV12", "BGRA", "BGRX", "RGBA", "RGBX"]);

function hasVideoFrame(): boolean {
  return typeof globalThis.VideoFrame === "function";
}

async function copyCentre(frame: VideoFrame, side: number): Promise<CameraFrame | null> {
  const format = frame.format;
  const visible = frame.visibleRect;
  if (!format || !READABLE_FORMATS.has(format) || !visible) return null;
  const yuv = YUV_FORMATS.has(format);
  const rect = centreRect(visible, side, yuv ? 2 : 1);
  const bytes = new Uint8Array(frame.allocationSize({ rect }));
  const layout = await frame.copyTo(bytes, { rect });
  if (yuv && frame.colorSpace.fullRange !== true)
    expandVideoRange(bytes, layout, format as "I420" | "I420A" | "NV12", rect.height);
  return framePlanes(format, bytes, layout, rect.width, rect.height);
}

function canvasCentre(video: HTMLVideoElement, side: number, canvas: HTMLCanvasElement): CameraFrame {
  const rect = centreRect({ x: 0, y: 0, width: video.videoWidth, height: video.videoHeight }, side, 1);
  if (canvas.width !== rect.width || canvas.height !== rect.height) {
    canvas.width = rect.width;
    canvas.height = rect.height;
  }
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context || rect.width === 0 || rect.height === 0) throw new Error("no frame to read");
  context.drawImage(video, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const pixels = context.getImageData(0, 0, rect.width, rect.height);
  return rgbaToFrame(pixels.data, rect.width, rect.height, "bgra8888");
}

/** The frame the video shows now, read as `LiveFrame.readCentre` describes. */
export async function readVideoCentre(
  video: HTMLVideoElement,
  side: number,
  canvas: HTMLCanvasElement,
): Promise<CameraFrame> {
  if (hasVideoFrame()) {
    let frame: VideoFrame | null = null;
    try {
      frame = new VideoFrame(video);
    } catch {
      // No frame to wrap yet, or a source WebCodecs refuses: the canvas reads it instead.
    }
    if (frame) {
      try {
        const copied = await copyCentre(frame, side);
        if (copied) return copied;
      } finally {
        frame.close();
      }
    }
  }
  return canvasCentre(video, side, canvas);
}

/** Calls back on every new frame of the video while `alive()` holds. */
export function watchLiveFrames(
  video: HTMLVideoElement,
  alive: () => boolean,
  onFrame: (frame: LiveFrame) => void,
): void {
  const canvas = document.createElement("canvas");
  const frame: LiveFrame = { readCentre: (side) => readVideoCentre(video, side, canvas) };
  const next = () => {
    if (!alive()) return;
    if (typeof video.requestVideoFrameCallback === "function") video.requestVideoFrameCallback(tick);
    else setTimeout(tick, 33);
  };
  const tick = () => {
    if (!alive()) return;
    if (video.videoWidth > 0 && video.videoHeight > 0) onFrame(frame);
    next();
  };
  next();
}
