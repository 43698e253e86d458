/*
 * The live colour sampler: its own camera at the "medium" preset, frames throttled to one per 100 ms,
 * and the colour at the frame centre (one BGRA pixel, or the mean of a 7 × 7 YUV 4:2:0 window converted
 * as JFIF) on a broadcast stream.
 *   const sampler = new CameraFrameSampler();
 *   await sampler.openFrameSampler();            // fails with a CameraError ("noCamera" when there is none)
 *   sampler.colorSamples.listen((rgb) => …);
 *   sampler.stopFrameStream(); sampler.startFrameStream();   // app hidden and shown: the camera stays open
 *   await sampler.disposeFrameSampler();
 */
import { BroadcastController, type BroadcastStream } from "../../toolkit/broadcast";
import {
  CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  isBackCamera,
  listCameras,
} from "../../toolkit/camera/camera";
import type { CameraFrame, CameraFramePlane } from "../../toolkit/camera/cameraFrames";
import type { LiveFrame } from "../../toolkit/camera/liveFrames";
import type { RgbTriple } from "./rgbColor";

/** At most one frame is sampled per this many milliseconds. */
export const SAMPLE_INTERVAL_MS = 100;
/** The centre part of a frame that is copied: enough for the 7 × 7 window. */
export const SAMPLE_SIDE = 16;

function byteAt(plane: CameraFramePlane | undefined, index: number): number {
  const value = plane?.bytes[index];
  if (value === undefined) throw new RangeError("frame plane too small");
  return value;
}

/** The centre pixel of a BGRA 8888 plane: blue, green, red, alpha in that order. */
export function readBgraCenterPixel(height: number, plane: CameraFramePlane, width: number): RgbTriple {
  const offset = Math.floor(height / 2) * plane.bytesPerRow + Math.floor(width / 2) * 4;
  return { red: byteAt(plane, offset + 2), green: byteAt(plane, offset + 1), blue: byteAt(plane, offset) };
}

const limit = (v: number) => Math.min(255, Math.max(0, v));
// Rounding halves away from zero, as the conversion is defined.
const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The mean colour of the 7 × 7 window at the frame centre, each sample converted by ITU-T T.871 (JFIF). */
export function averageYuvWindow(
  height: number,
  planes: readonly CameraFramePlane[],
  width: number,
): RgbTriple {
  const [yPlane, uPlane, vPlane] = planes;
  if (!yPlane || !uPlane || !vPlane) throw new RangeError("frame planes missing");
  const uStep = uPlane.bytesPerPixel || 1;
  const vStep = vPlane.bytesPerPixel || 1;
  const midRow = Math.floor(height / 2);
  const midCol = Math.floor(width / 2);
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let r = midRow - 3; r <= midRow + 3; r++) {
    for (let c = midCol - 3; c <= midCol + 3; c++) {
      if (r < 0 || c < 0 || r >= height || c >= width) throw new RangeError("frame smaller than the window");
      const y = byteAt(yPlane, r * yPlane.bytesPerRow + c);
      const u = byteAt(uPlane, (r >> 1) * uPlane.bytesPerRow + (c >> 1) * uStep) - 128;
      const v = byteAt(vPlane, (r >> 1) * vPlane.bytesPerRow + (c >> 1) * vStep) - 128;
      red += limit(roundAway(y + 1.402 * v));
      green += limit(roundAway(y - 0.344136 * u - 0.714136 * v));
      blue += limit(roundAway(y + 1.772 * u));
    }
  }
  return { red: Math.round(red / 49), green: Math.round(green / 49), blue: Math.round(blue / 49) };
}

/** The colour of a copied frame by its format: one BGRA pixel, or the YUV window. */
export function frameCenterColor(frame: CameraFrame): RgbTriple {
  const plane = frame.planes[0];
  if (frame.format === "bgra8888") {
    if (!plane) throw new RangeError("frame plane missing");
    return readBgraCenterPixel(frame.height, plane, frame.width);
  }
  return averageYuvWindow(frame.height, frame.planes, frame.width);
}

/** What the sampler needs of an open camera; tests hand in their own. */
export type SamplerCamera = Pick<
  CameraController,
  | "description"
  | "subscribe"
  | "getSnapshot"
  | "isDisposed"
  | "initialize"
  | "dispose"
  | "startLiveFrameStream"
  | "stopImageStream"
>;

export interface SamplerDeps {
  listCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): SamplerCamera;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

const cameraLayer: SamplerDeps = {
  listCameras,
  createController: (camera) => new CameraController(camera, { preset: "medium", enableAudio: false }),
  now: () => Date.now(),
};

export class CameraFrameSampler {
  controller: SamplerCamera | null = null;
  private readonly colors = new BroadcastController<RgbTriple>();
  readonly colorSamples: BroadcastStream<RgbTriple> = this.colors;
  /** The first frame is always sampled. */
  private lastAccepted = 0;
  private disposed = false;

  constructor(private readonly deps: SamplerDeps = cameraLayer) {}

  async openFrameSampler(): Promise<void> {
    const cameras = await this.deps.listCameras();
    const chosen = cameras.find(isBackCamera) ?? cameras[0];
    if (!chosen) throw new CameraError(CameraErrorCode.noCamera, "no camera");
    // Closed while the cameras were listed: no camera is opened at all.
    if (this.disposed) throw new CameraError(CameraErrorCode.disposed, "camera disposed");
    const controller = this.deps.createController(chosen);
    this.controller = controller;
    // A dispose during the open closes this controller; the camera layer then stops the tracks it opened.
    await controller.initialize();
    this.startFrameStream();
  }

  startFrameStream(): void {
    const controller = this.controller;
    if (!controller || this.disposed) return;
    const value = controller.getSnapshot();
    if (!value.isInitialized || value.isStreamingImages) return;
    controller.startLiveFrameStream((frame) => this.handleCameraFrame(frame));
  }

  stopFrameStream(): void {
    const controller = this.controller;
    if (controller?.getSnapshot().isStreamingImages) controller.stopImageStream();
  }

  async disposeFrameSampler(): Promise<void> {
    this.disposed = true;
    this.stopFrameStream();
    await this.controller?.dispose();
  }

  /** One frame of the stream: sampled unless one was within the last 100 ms. */
  handleCameraFrame(frame: LiveFrame): void {
    const now = this.deps.now();
    if (Math.trunc(now - this.lastAccepted) < SAMPLE_INTERVAL_MS) return;
    this.lastAccepted = now;
    void this.sample(frame);
  }

  private async sample(frame: LiveFrame): Promise<void> {
    let color: RgbTriple;
    try {
      color = frameCenterColor(await frame.readCentre(SAMPLE_SIDE));
    } catch {
      return; // a frame that cannot be read is dropped without a message
    }
    if (!this.disposed) this.colors.add(color);
  }
}
