// The magnifier's state beside the camera: the zoom a pinch has reached and what the app's lifecycle asks
// of the camera. Camera requests are not waited for; their failures change nothing on the page.
import { pinchZoomStep } from "../../toolkit/camera/pinchGesture";
import type { AppLifecycleState } from "../../toolkit/lifecycle";
import { createStore } from "../../toolkit/store";

/** Share of a pinch's change in scale that becomes zoom. */
export const MAGNIFIER_PINCH_GAIN = 0.55;

/** What the magnifier asks of the scanning controller (it never listens for codes). */
export interface MagnifierCamera {
  start(): Promise<void>;
  stop(): Promise<void>;
  setZoomScale(scale: number): Promise<void>;
  toggleTorch(): Promise<void>;
}

/** The label is this linear mapping of the zoom, not a measured magnification: 1.0× to 10.0×. */
export function magnifierZoomLabel(zoom: number): string {
  return `${(zoom * 9 + 1).toFixed(1)}×`;
}

const ignore = () => undefined;

export class MagnifierScreen {
  private readonly store = createStore({ zoom: 0 });
  private zoomAtScaleStart = 0;

  constructor(private readonly camera: MagnifierCamera) {}

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.get;

  get zoom(): number {
    return this.store.get().zoom;
  }

  pinchStart(): void {
    this.zoomAtScaleStart = this.zoom;
  }

  pinchUpdate(scale: number, pointerCount: number): void {
    const target = pinchZoomStep(this.zoomAtScaleStart, this.zoom, scale, pointerCount, MAGNIFIER_PINCH_GAIN);
    if (target === null) return;
    this.store.set({ zoom: target });
    this.camera.setZoomScale(target).catch(ignore);
  }

  toggleTorch(): void {
    this.camera.toggleTorch().catch(ignore);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === "resumed") this.camera.start().catch(ignore);
    else this.camera.stop().catch(ignore);
  }
}
