/*
 * The camera layer over getUserMedia, for every camera page (scanner, magnifier, watermark camera, colour
 * picker, ML camera). One controller per opened camera:
 *
 *   const cameras = await listCameras();                    // with their lens direction
 *   const camera = new CameraController(cameras.find(isBackCamera) ?? cameras[0], { preset: "high" });
 *   await camera.initialize();                              // fails with a CameraError (see CameraErrorCode)
 *   <CameraPreview controller={camera} fit="cover" />       // the live picture (CameraPreview.tsx)
 *   const jpeg = await camera.takePicture();                // photo bytes
 *   const bitmap = await camera.grabFrame(1280);            // a frame for analysis, longest side ≤ 1280
 *   camera.startImageStream((frame) => …, "yuv420");        // frames as planes (cameraFrames.ts)
 *   camera.startLiveFrameStream((frame) => …);              // frame handles, centre read on demand (liveFrames.ts)
 *   await camera.setZoomScale(0.5); await camera.setTorch(true);
 *   await camera.dispose();                                 // releases the camera; safe to call twice
 *
 * Every open, close and photo of every controller runs through one queue, in the order asked, so a quick
 * hide and show never leaves two opens racing. A controller disposed while it is still opening stops its
 * tracks the moment the open finishes.
 */
import { createStore } from "../store";
import { type CameraFrame, type FrameFormat, rgbaToFrame } from "./cameraFrames";
import { type LiveFrame, watchLiveFrames } from "./liveFrames";

export type LensDirection = "front" | "back" | "external";

export interface CameraDescription {
  /** The browser's device id; empty when the browser hides ids until access is granted. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export const CameraErrorCode = {
  /** The user or the browser refused access. */
  accessDenied: "CameraAccessDenied",
  /** No camera, or none that satisfies the request. */
  noCamera: "noCamera",
  /** This browser offers no camera access at all (for example an insecure page). */
  notSupported: "CameraNotSupported",
  /** The camera is held by another application or failed to start. */
  notReadable: "CameraNotReadable",
  /** The controller was disposed before it finished opening. */
  disposed: "CameraDisposed",
  /** An operation that needs an open camera was asked of a closed one. */
  notInitialized: "CameraNotInitialized",
  /** A second photo was asked for while one was still being taken. */
  captureBusy: "CaptureAlreadyActive",
  other: "CameraError",
} as const;

export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = "CameraError";
  }
}

export type ResolutionPreset = "high" | "medium";

const PRESET_SIZES: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  high: { width: 1920, height: 1080 },
  medium: { width: 640, height: 480 },
};

/** Largest digital zoom, used where the camera offers no zoom of its own. */
export const MAX_DIGITAL_ZOOM = 4;

// --- the one queue --------------------------------------------------------------------------------

let queueTail: Promise<unknown> = Promise.resolve();

/** Runs camera work after all work asked before it; a failed task does not hold up the next. */
export function runCameraTask<T>(task: () => Promise<T> | T): Promise<T> {
  const result = queueTail.then(task);
  queueTail = result.catch(() => undefined);
  return result;
}

// --- cameras --------------------------------------------------------------------------------------

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
}

export function isBackCamera(camera: CameraDescription): boolean {
  return camera.lensDirection === "back";
}

/** Lens direction from what the browser tells of a camera: its facing modes, else its name. */
export function lensDirectionOf(facingModes: readonly string[], label: string): LensDirection {
  if (facingModes.includes("environment")) return "back";
  if (facingModes.includes("user")) return "front";
  if (/back|rear|environment|world|后|後/i.test(label)) return "back";
  if (/front|user|facetime|selfie|前/i.test(label)) return "front";
  return "external";
}

function facingModesOf(device: MediaDeviceInfo): string[] {
  const read = Reflect.get(device, "getCapabilities");
  if (typeof read !== "function") return [];
  try {
    const capabilities: unknown = read.call(device);
    const modes: unknown =
      typeof capabilities === "object" && capabilities !== null
        ? Reflect.get(capabilities, "facingMode")
        : undefined;
    return Array.isArray(modes) ? modes.filter((m): m is string => typeof m === "string") : [];
  } catch {
    return [];
  }
}

/** The cameras in the browser's order; empty where there are none or the browser has no camera access. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = mediaDevices();
  if (typeof media?.enumerateDevices !== "function") return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === "videoinput")
    .map((d, i) => ({
      id: d.deviceId,
      name: d.label || `camera ${i + 1}`,
      lensDirection: lensDirectionOf(facingModesOf(d), d.label),
    }));
}

/** A getUserMedia failure as a camera error. */
export function cameraErrorOf(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
    case "PermissionDeniedError":
      return new CameraError(CameraErrorCode.accessDenied, message || "camera access denied");
    case "NotFoundError":
    case "OverconstrainedError":
    case "DevicesNotFoundError":
      return new CameraError(CameraErrorCode.noCamera, message || "no camera");
    case "NotReadableError":
    case "AbortError":
    case "TrackStartError":
      return new CameraError(CameraErrorCode.notReadable, message || "camera unavailable");
    default:
      return new CameraError(CameraErrorCode.other, message || "camera failed");
  }
}

// --- a controller per camera ----------------------------------------------------------------------

export interface CameraOptions {
  readonly preset: ResolutionPreset;
  readonly enableAudio?: boolean;
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly stream: MediaStream | null;
  /** Size of the delivered frames (already upright), once known. */
  readonly width: number;
  readonly height: number;
  readonly hasTorch: boolean;
  readonly torchOn: boolean;
  /** 0..1 over the camera's own zoom range, or over the digital zoom where it has none. */
  readonly zoomScale: number;
  /** Magnification drawn by the preview and frames where the camera has no zoom of its own (else 1). */
  readonly digitalZoom: number;
  readonly isStreamingImages: boolean;
  readonly error: CameraError | null;
}

export const CLOSED_CAMERA: CameraValue = {
  isInitialized: false,
  stream: null,
  width: 0,
  height: 0,
  hasTorch: false,
  torchOn: false,
  zoomScale: 0,
  digitalZoom: 1,
  isStreamingImages: false,
  error: null,
};

interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

function capabilitiesOf(track: MediaStreamTrack): Record<string, unknown> {
  try {
    const c: unknown = track.getCapabilities?.();
    return typeof c === "object" && c !== null ? { ...c } : {};
  } catch {
    return {};
  }
}

function zoomRangeOf(capabilities: Record<string, unknown>): ZoomRange | null {
  const zoom = capabilities.zoom;
  if (typeof zoom !== "object" || zoom === null) return null;
  const min: unknown = Reflect.get(zoom, "min");
  const max: unknown = Reflect.get(zoom, "max");
  return typeof min === "number" && typeof max === "number" && max > min ? { min, max } : null;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The magnification of a zoom scale where only digital zoom exists. */
export function digitalZoomOf(scale: number): number {
  return 1 + clamp01(scale) * (MAX_DIGITAL_ZOOM - 1);
}

/** The centred source rectangle of a frame under a digital zoom, and its size scaled to a longest side. */
export function frameCrop(
  width: number,
  height: number,
  digitalZoom: number,
  maxSide: number,
): { sx: number; sy: number; sw: number; sh: number; outWidth: number; outHeight: number } {
  const zoom = Math.max(1, digitalZoom);
  const sw = Math.max(1, Math.round(width / zoom));
  const sh = Math.max(1, Math.round(height / zoom));
  const sx = Math.floor((width - sw) / 2);
  const sy = Math.floor((height - sh) / 2);
  const scale = Math.min(1, maxSide / Math.max(sw, sh));
  return {
    sx,
    sy,
    sw,
    sh,
    outWidth: Math.max(1, Math.round(sw * scale)),
    outHeight: Math.max(1, Math.round(sh * scale)),
  };
}

/** Image-capture constraints that the DOM types do not list yet. */
interface CameraConstraintSet extends MediaTrackConstraintSet {
  zoom?: number;
  torch?: boolean;
  focusMode?: string;
  pointsOfInterest?: { x: number; y: number }[];
}

function applyAdvanced(track: MediaStreamTrack, set: CameraConstraintSet): Promise<void> {
  const advanced: CameraConstraintSet[] = [set];
  return track.applyConstraints({ advanced });
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

function imageCaptureOf(track: MediaStreamTrack): ImageCaptureLike | null {
  const ctor: unknown = Reflect.get(globalThis, "ImageCapture");
  if (typeof ctor !== "function") return null;
  try {
    const capture: unknown = Reflect.construct(ctor, [track]);
    const take: unknown =
      typeof capture === "object" && capture !== null ? Reflect.get(capture, "takePhoto") : null;
    if (typeof take !== "function") return null;
    return { takePhoto: () => Promise.resolve(take.call(capture)) };
  } catch {
    return null;
  }
}

export class CameraController {
  private readonly store = createStore<CameraValue>(CLOSED_CAMERA);
  private disposed = false;
  private track: MediaStreamTrack | null = null;
  private video: HTMLVideoElement | null = null;
  private zoomRange: ZoomRange | null = null;
  private takingPicture = false;
  private streamCallback: ((frame: CameraFrame) => void) | null = null;
  private streamRun = 0;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions = { preset: "high" },
  ) {}

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.get;

  private get value(): CameraValue {
    return this.store.get();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private update(patch: Partial<CameraValue>): void {
    this.store.set({ ...this.value, ...patch });
  }

  private constraints(): MediaStreamConstraints {
    const size = PRESET_SIZES[this.options.preset];
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
    };
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = { ideal: this.description.lensDirection === "front" ? "user" : "environment" };
    return { video, audio: this.options.enableAudio === true };
  }

  /** Opens the camera; completes once frames arrive. */
  initialize(): Promise<void> {
    return runCameraTask(async () => {
      if (this.disposed) throw new CameraError(CameraErrorCode.disposed, "camera disposed");
      if (this.value.isInitialized) return;
      const media = mediaDevices();
      if (typeof media?.getUserMedia !== "function") {
        const error = new CameraError(CameraErrorCode.notSupported, "no camera access in this browser");
        this.update({ error });
        throw error;
      }
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia(this.constraints());
      } catch (e) {
        const error = cameraErrorOf(e);
        if (!this.disposed) this.update({ error });
        throw error;
      }
      if (this.disposed) {
        for (const t of stream.getTracks()) t.stop();
        throw new CameraError(CameraErrorCode.disposed, "camera disposed");
      }
      const track = stream.getVideoTracks()[0];
      if (!track) {
        for (const t of stream.getTracks()) t.stop();
        const error = new CameraError(CameraErrorCode.noCamera, "no camera");
        this.update({ error });
        throw error;
      }
      this.track = track;
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      this.video = video;
      try {
        await this.firstFrame(video);
      } catch (e) {
        this.release();
        const error = cameraErrorOf(e);
        this.update({ error });
        throw error;
      }
      if (this.disposed) {
        this.release();
        throw new CameraError(CameraErrorCode.disposed, "camera disposed");
      }
      const capabilities = capabilitiesOf(track);
      this.zoomRange = zoomRangeOf(capabilities);
      track.addEventListener("ended", () => {
        if (this.track === track) this.update({ isInitialized: false, stream: null, torchOn: false });
      });
      this.update({
        isInitialized: true,
        stream,
        width: video.videoWidth,
        height: video.videoHeight,
        hasTorch: capabilities.torch === true,
        torchOn: false,
        zoomScale: 0,
        digitalZoom: 1,
        error: null,
      });
    });
  }

  private async firstFrame(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (e) {
      throw new CameraError(
        CameraErrorCode.notReadable,
        e instanceof Error ? e.message : "preview did not start",
      );
    }
    if (video.readyState >= 2 && video.videoWidth > 0) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new CameraError(CameraErrorCode.notReadable, "no frames")), 8000);
      video.addEventListener(
        "loadeddata",
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }

  private release(): void {
    this.streamRun++;
    this.streamCallback = null;
    const stream = this.video?.srcObject;
    if (stream instanceof MediaStream) for (const t of stream.getTracks()) t.stop();
    this.track?.stop();
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.track = null;
    this.video = null;
  }

  /** Releases the camera. The controller cannot be opened again. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.streamRun++;
    this.streamCallback = null;
    return runCameraTask(() => {
      this.release();
      this.store.set(CLOSED_CAMERA);
    });
  }

  private openVideo(): HTMLVideoElement {
    const video = this.video;
    if (!video || !this.value.isInitialized || this.disposed)
      throw new CameraError(CameraErrorCode.notInitialized, "camera not open");
    return video;
  }

  /** A still photo as JPEG (or the camera's own photo format) bytes. */
  takePicture(): Promise<Uint8Array> {
    if (this.takingPicture)
      return Promise.reject(new CameraError(CameraErrorCode.captureBusy, "a photo is being taken"));
    this.takingPicture = true;
    return runCameraTask(async () => {
      try {
        const video = this.openVideo();
        const capture = this.track ? imageCaptureOf(this.track) : null;
        if (capture) {
          try {
            return new Uint8Array(await (await capture.takePhoto()).arrayBuffer());
          } catch {
            // Some cameras refuse full photos; the current frame serves instead.
          }
        }
        return await frameAsJpeg(video);
      } finally {
        this.takingPicture = false;
      }
    });
  }

  /** The current frame, zoomed as the preview shows it, scaled to at most maxSide; null before a frame. */
  async grabFrame(maxSide: number): Promise<ImageBitmap | null> {
    const video = this.video;
    if (!video || this.disposed || video.readyState < 2 || video.videoWidth === 0) return null;
    const crop = frameCrop(video.videoWidth, video.videoHeight, this.value.digitalZoom, maxSide);
    return createImageBitmap(video, crop.sx, crop.sy, crop.sw, crop.sh, {
      resizeWidth: crop.outWidth,
      resizeHeight: crop.outHeight,
      resizeQuality: "low",
    });
  }

  /** Calls back with every new frame as planes until stopped (at most one frame in work at a time). */
  startImageStream(onFrame: (frame: CameraFrame) => void, format: FrameFormat = "bgra8888"): void {
    const video = this.openVideo();
    if (this.streamCallback) return;
    this.streamCallback = onFrame;
    const run = ++this.streamRun;
    this.update({ isStreamingImages: true });
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    const next = () => {
      if (run !== this.streamRun) return;
      if (typeof video.requestVideoFrameCallback === "function") video.requestVideoFrameCallback(tick);
      else setTimeout(tick, 33);
    };
    const tick = () => {
      if (run !== this.streamRun || !context) return;
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (w > 0 && h > 0) {
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w;
          canvas.height = h;
        }
        context.drawImage(video, 0, 0, w, h);
        const pixels = context.getImageData(0, 0, w, h);
        this.streamCallback?.(rgbaToFrame(pixels.data, w, h, format));
      }
      next();
    };
    next();
  }

  /**
   * Calls back on every new frame with a handle that copies the frame's centre only when asked
   * (liveFrames.ts), for samplers that skip most frames. Stopped by stopImageStream.
   */
  startLiveFrameStream(onFrame: (frame: LiveFrame) => void): void {
    const video = this.openVideo();
    if (this.value.isStreamingImages) return;
    const run = ++this.streamRun;
    this.update({ isStreamingImages: true });
    watchLiveFrames(video, () => run === this.streamRun, onFrame);
  }

  stopImageStream(): void {
    if (!this.value.isStreamingImages) return;
    this.streamCallback = null;
    this.streamRun++;
    this.update({ isStreamingImages: false });
  }

  /** Zoom 0..1: the camera's own zoom where it has one, else a digital zoom of the preview and frames. */
  async setZoomScale(scale: number): Promise<void> {
    const s = clamp01(scale);
    const track = this.track;
    if (!track || !this.value.isInitialized) return;
    const range = this.zoomRange;
    if (range) {
      const zoom = range.min + s * (range.max - range.min);
      await applyAdvanced(track, { zoom });
      this.update({ zoomScale: s });
    } else {
      this.update({ zoomScale: s, digitalZoom: digitalZoomOf(s) });
    }
  }

  /** Switches the torch where the camera has one; elsewhere nothing happens. */
  async setTorch(on: boolean): Promise<void> {
    const track = this.track;
    if (!track || !this.value.isInitialized || !this.value.hasTorch) return;
    await applyAdvanced(track, { torch: on });
    this.update({ torchOn: on });
  }

  /** Focuses at a point of the picture (0..1 on both axes) where the camera allows it. */
  async focusAt(x: number, y: number): Promise<void> {
    const track = this.track;
    if (!track || !this.value.isInitialized) return;
    const modes = capabilitiesOf(track).focusMode;
    if (!Array.isArray(modes) || !modes.includes("single-shot")) return;
    await applyAdvanced(track, {
      focusMode: "single-shot",
      pointsOfInterest: [{ x: clamp01(x), y: clamp01(y) }],
    });
  }
}

/** What users of an open camera rely on; tests hand in their own. */
export type CameraHandle = Pick<
  CameraController,
  | "description"
  | "subscribe"
  | "getSnapshot"
  | "isDisposed"
  | "initialize"
  | "dispose"
  | "takePicture"
  | "grabFrame"
  | "setZoomScale"
  | "setTorch"
  | "focusAt"
>;

async function frameAsJpeg(video: HTMLVideoElement): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new CameraError(CameraErrorCode.other, "no canvas for the photo");
  context.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
  if (!blob) throw new CameraError(CameraErrorCode.other, "photo could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
