// The state of the ML camera page: one queue for every start, stop and photo, so that lifecycle changes,
// the retry button and the shutter never overlap on the camera; the camera is stopped whenever the app
// leaves the foreground and opened again (the same camera) when it returns.
import { createStore, type Store } from "../../toolkit/store";
import type { CameraCaptureService } from "../camera-capture/cameraCaptureService";

export const CAMERA_PERMISSION_KEY = "i18n.ml.camera_permission";
export const CAMERA_UNAVAILABLE_KEY = "i18n.ml.camera_unavailable";

export interface MlCameraView {
  readonly cameraReady: boolean;
  readonly capturing: boolean;
  readonly inForeground: boolean;
  /** Translation key of the failure shown in place of the preview. */
  readonly errorKey: string | null;
}

type Camera = Pick<CameraCaptureService, "startCamera" | "reopenCamera" | "stopCamera" | "takePhoto">;

/** A refused camera access (a code mentioning "access") or anything else, the missing camera included. */
export function mlCameraErrorKey(error: unknown): string {
  const code =
    typeof error === "object" && error !== null && "code" in error && typeof error.code === "string"
      ? error.code
      : "";
  return code.toLowerCase().includes("access") ? CAMERA_PERMISSION_KEY : CAMERA_UNAVAILABLE_KEY;
}

export class MlCameraScreen {
  private readonly store: Store<MlCameraView>;
  private cameraQueue: Promise<void> = Promise.resolve();
  private cameraStarted = false;
  private mounted = true;

  /** `close` leaves the page with the photo's bytes. */
  constructor(
    private readonly camera: Camera,
    private readonly close: (photo: Uint8Array) => void,
    inForeground: boolean,
  ) {
    this.store = createStore<MlCameraView>({
      cameraReady: false,
      capturing: false,
      inForeground,
      errorKey: null,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): MlCameraView => this.store.get();

  private get view(): MlCameraView {
    return this.store.get();
  }

  private update(patch: Partial<MlCameraView>): void {
    this.store.set({ ...this.view, ...patch });
  }

  private get active(): boolean {
    return this.mounted && this.view.inForeground;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.cameraQueue.then(step);
    this.cameraQueue = next.catch(() => undefined);
    return next;
  }

  private queueStop(): Promise<void> {
    return this.enqueue(() => this.camera.stopCamera().catch(() => undefined));
  }

  /** Starts the page's camera (first time) or opens the same one again. */
  beginMlCamera(): Promise<void> {
    this.update({ errorKey: null, cameraReady: false });
    return this.enqueue(async () => {
      if (!this.active) return;
      try {
        await this.camera.stopCamera();
        if (this.cameraStarted) await this.camera.reopenCamera();
        else {
          await this.camera.startCamera();
          this.cameraStarted = true;
        }
        if (this.active) this.update({ cameraReady: true });
      } catch (e) {
        if (this.mounted) this.update({ errorKey: mlCameraErrorKey(e) });
      }
    });
  }

  /** The shutter: one photo, then the page closes with it. A second press meanwhile does nothing. */
  async captureMlPhoto(): Promise<void> {
    if (!this.view.cameraReady || this.view.capturing) return;
    this.update({ capturing: true });
    await this.enqueue(async () => {
      if (!this.active) return;
      try {
        const photo = await this.camera.takePhoto();
        if (this.active) this.close(photo);
      } catch {
        if (this.mounted) this.update({ errorKey: CAMERA_UNAVAILABLE_KEY });
      }
    });
    if (this.mounted) this.update({ capturing: false });
  }

  /** App lifecycle: stop when leaving the foreground; start again on return unless already open. */
  setForeground(inForeground: boolean): void {
    if (!this.mounted) return;
    if (!inForeground) {
      this.update({ inForeground: false, cameraReady: false });
      void this.queueStop();
      return;
    }
    this.update({ inForeground: true });
    if (!this.view.cameraReady) void this.beginMlCamera();
  }

  /** The page is gone: the camera is let go after whatever is queued. */
  dispose(): Promise<void> {
    this.mounted = false;
    return this.queueStop();
  }
}
