/*
 * Live code scanning on the camera layer: a controller that opens the back camera, analyses a frame at
 * most every detection time-out (in the app's one decoder worker) and reports every code it finds.
 *
 *   const scanner = new BarcodeScannerController({ detectionTimeoutMs: 100 });
 *   const stop = scanner.onDetect((capture) => …);    // only frames with at least one code; without a
 *                                                      // listener no frame is decoded
 *   <BarcodeScannerView controller={scanner} … />      // starts the camera when shown (BarcodeScannerView.tsx)
 *   await scanner.pause();    // releases the camera, keeps the last frame on screen
 *   await scanner.start();    // opens it again
 *   await scanner.setZoomScale(0.4); await scanner.toggleTorch();
 *   const capture = await scanner.analyzeImage(photoBytes);   // a photo instead of the camera, read
 *                                          // at most 1280 px wide; located but unread codes come without text
 *   await scanner.dispose();
 *
 * State (subscribe/getSnapshot): error, initialised, running, torch, zoom. Start, pause and stop run one
 * after the other in the order asked; the camera work beneath goes through the camera layer's queue.
 * Frames reach the decoder upright, so the orientation reported against the analysed image is always
 * portrait-up.
 */
import { createStore } from "../store";
import type { BarcodeCapture } from "./barcodes";
import { decodeBarcodeFile, decodeBarcodeFrame } from "./barcodeWorker";
import {
  CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  type CameraHandle,
  isBackCamera,
  listCameras,
} from "./camera";

export type ScannerErrorKind = "permissionDenied" | "unsupported" | "genericError";

export interface ScannerError {
  readonly kind: ScannerErrorKind;
  readonly message: string;
}

export type TorchState = "unavailable" | "off" | "on" | "auto";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface BarcodeScannerState {
  readonly error: ScannerError | null;
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly isStarting: boolean;
  readonly torchState: TorchState;
  readonly zoomScale: number;
  readonly deviceOrientation: DeviceOrientation;
  /** The open camera, for the preview; null while paused or stopped. */
  readonly camera: CameraHandle | null;
  /** The last frame seen before a pause, shown in place of the live picture. */
  readonly frozenFrame: ImageBitmap | null;
}

export interface BarcodeScannerOptions {
  /** Least time between two analysed frames, in ms. */
  readonly detectionTimeoutMs?: number;
  readonly facing?: "back" | "front";
  /** Frames are analysed with at most this many pixels on their longest side. */
  readonly analysisSide?: number;
}

/** What the scanner needs of the world; tests hand in their own. */
export interface BarcodeScannerDeps {
  listCameras(): Promise<CameraDescription[]>;
  createCamera(description: CameraDescription): CameraHandle;
  decodeFrame(bitmap: ImageBitmap): Promise<{ capture: BarcodeCapture }>;
  decodeFile(bytes: Uint8Array): Promise<BarcodeCapture>;
  delay(ms: number): Promise<void>;
  now(): number;
}

const browserDeps: BarcodeScannerDeps = {
  listCameras,
  createCamera: (description) => new CameraController(description, { preset: "high" }),
  decodeFrame: decodeBarcodeFrame,
  decodeFile: decodeBarcodeFile,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => performance.now(),
};

/** After a frame fails to decode, the next waits this long, so a broken decoder does not spin. */
const FAILURE_BACKOFF_MS = 1000;

const INITIAL: BarcodeScannerState = {
  error: null,
  isInitialized: false,
  isRunning: false,
  isStarting: false,
  torchState: "unavailable",
  zoomScale: 0,
  deviceOrientation: "portraitUp",
  camera: null,
  frozenFrame: null,
};

export function scannerErrorOf(e: unknown): ScannerError {
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof CameraError) {
    if (e.code === CameraErrorCode.accessDenied) return { kind: "permissionDenied", message };
    if (e.code === CameraErrorCode.noCamera || e.code === CameraErrorCode.notSupported)
      return { kind: "unsupported", message };
  }
  return { kind: "genericError", message };
}

export class BarcodeScannerController {
  private readonly store = createStore<BarcodeScannerState>(INITIAL);
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private chain: Promise<unknown> = Promise.resolve();
  private camera: CameraHandle | null = null;
  /** Changes whenever the camera stops or a pause is asked for: frames of an older session are dropped. */
  private session = 0;
  private disposed = false;
  private readonly detectionTimeoutMs: number;
  private readonly facing: "back" | "front";
  private readonly analysisSide: number;

  constructor(
    options: BarcodeScannerOptions = {},
    private readonly deps: BarcodeScannerDeps = browserDeps,
  ) {
    this.detectionTimeoutMs = Math.max(0, options.detectionTimeoutMs ?? 250);
    this.facing = options.facing ?? "back";
    this.analysisSide = options.analysisSide ?? 1280;
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.get;

  private get state(): BarcodeScannerState {
    return this.store.get();
  }

  /** Calls back for every analysed frame that holds at least one code. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => {
      this.detectListeners.delete(listener);
    };
  }

  private update(patch: Partial<BarcodeScannerState>): void {
    if (
      patch.frozenFrame !== undefined &&
      this.state.frozenFrame &&
      patch.frozenFrame !== this.state.frozenFrame
    )
      this.state.frozenFrame.close();
    this.store.set({ ...this.state, ...patch });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async chooseCamera(): Promise<CameraDescription> {
    const cameras = await this.deps.listCameras();
    if (cameras.length === 0) throw new CameraError(CameraErrorCode.noCamera, "no camera");
    const wanted =
      this.facing === "back" ? isBackCamera : (c: CameraDescription) => c.lensDirection === "front";
    const found = cameras.find(wanted);
    if (found) return found;
    // Ids hidden until access is granted: let the browser pick by facing.
    const first = cameras[0];
    if (first && first.id === "") return { ...first, lensDirection: this.facing };
    return first ?? { id: "", name: "camera", lensDirection: this.facing };
  }

  /** Opens the camera and starts analysing; nothing when it already runs. Fails like the camera. */
  start(): Promise<void> {
    return this.serial(async () => {
      if (this.disposed || this.state.isRunning) return;
      // Not initialised until it runs again: the torch and zoom wait for the new camera.
      this.update({ isStarting: true, isInitialized: false, error: null });
      try {
        const description = await this.chooseCamera();
        if (this.disposed) return;
        const camera = this.deps.createCamera(description);
        this.camera = camera;
        await camera.initialize();
        if (this.disposed) return;
        const value = camera.getSnapshot();
        const session = ++this.session;
        this.update({
          isStarting: false,
          isInitialized: true,
          isRunning: true,
          camera,
          frozenFrame: null,
          torchState: value.hasTorch ? "off" : "unavailable",
          zoomScale: value.zoomScale,
        });
        void this.analyse(session, camera);
      } catch (e) {
        const camera = this.camera;
        this.camera = null;
        await camera?.dispose();
        if (!this.disposed)
          this.update({ isStarting: false, isRunning: false, camera: null, error: scannerErrorOf(e) });
        throw e;
      }
    });
  }

  private async analyse(session: number, camera: CameraHandle): Promise<void> {
    while (session === this.session) {
      const started = this.deps.now();
      let wait = this.detectionTimeoutMs;
      try {
        // A view without a detection handler (a plain camera picture) costs no decoding.
        const bitmap = this.detectListeners.size > 0 ? await camera.grabFrame(this.analysisSide) : null;
        if (bitmap && session !== this.session) bitmap.close();
        else if (bitmap) {
          const { capture } = await this.deps.decodeFrame(bitmap);
          if (session === this.session && capture.barcodes.length > 0)
            for (const listener of [...this.detectListeners]) listener(capture);
        }
      } catch {
        wait = FAILURE_BACKOFF_MS;
      }
      await this.deps.delay(Math.max(0, wait - (this.deps.now() - started)));
    }
  }

  private async release(frozen: boolean): Promise<void> {
    const camera = this.camera;
    this.camera = null;
    this.session++;
    let frame: ImageBitmap | null = null;
    if (camera && frozen) {
      try {
        frame = await camera.grabFrame(1920);
      } catch {
        // No frame to keep: the dark surface shows instead.
      }
    }
    await camera?.dispose();
    this.update({
      isRunning: false,
      isStarting: false,
      camera: null,
      frozenFrame: frame,
      torchState: this.state.torchState === "unavailable" ? "unavailable" : "off",
      ...(frozen ? {} : { isInitialized: false }),
    });
  }

  /** Releases the camera and keeps its last frame on screen; only a running camera is paused. */
  pause(): Promise<void> {
    this.session++;
    return this.serial(async () => {
      if (!this.state.isRunning) return;
      await this.release(true);
    });
  }

  /** Releases the camera and clears the picture. */
  stop(): Promise<void> {
    this.session++;
    return this.serial(async () => {
      if (!this.state.isRunning && !this.state.frozenFrame) return;
      await this.release(false);
    });
  }

  /** Releases everything at once; an open still under way stops its tracks as soon as it finishes. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.session++;
    this.detectListeners.clear();
    const camera = this.camera;
    this.camera = null;
    const released = camera?.dispose();
    return this.serial(async () => {
      await released;
      await this.camera?.dispose();
      this.camera = null;
      this.state.frozenFrame?.close();
      this.store.set(INITIAL);
    });
  }

  /** Zoom 0..1 (clamped); applied only while the camera runs. */
  async setZoomScale(scale: number): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.state.isRunning) return;
    const s = Number.isFinite(scale) ? Math.min(1, Math.max(0, scale)) : 0;
    await camera.setZoomScale(s);
    if (this.camera === camera) this.update({ zoomScale: s });
  }

  /** Switches the torch while the camera runs and has one. */
  async toggleTorch(): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.state.isRunning || this.state.torchState === "unavailable") return;
    const on = this.state.torchState !== "on";
    await camera.setTorch(on);
    if (this.camera === camera) this.update({ torchState: on ? "on" : "off" });
  }

  /** Every code in a photo file; null when it holds none. */
  async analyzeImage(bytes: Uint8Array): Promise<BarcodeCapture | null> {
    const capture = await this.deps.decodeFile(bytes);
    return capture.barcodes.length > 0 ? capture : null;
  }
}
