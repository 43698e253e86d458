/*
 * The small photo camera of the watermark camera and the ML camera pages, on the camera layer.
 *   const camera = new CameraCaptureService();           // one per page, owned until the page goes
 *   await camera.startCamera();                          // lists the cameras, opens the first back one
 *   {cameraPreviewOf(camera)}                            // live picture, or an empty 0 × 0 box
 *   const jpeg = await camera.takePhoto();
 *   await camera.stopCamera();  …  await camera.reopenCamera();   // hide and show: same camera, no listing
 * Failures are the camera layer's CameraError ("noCamera" / "no camera" when the device has none). Opens,
 * closes and photos run in the order asked; a stop asked while a start is still listing or opening leaves
 * no camera open, and a reopen over an open camera closes that one first.
 */
import type { ReactNode } from "react";
import { CameraPreview } from "../../toolkit/camera/CameraPreview";
import {
  CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  type CameraHandle,
  isBackCamera,
  listCameras,
} from "../../toolkit/camera/camera";

export interface CameraCaptureDeps {
  listCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraHandle;
}

const cameraLayer: CameraCaptureDeps = {
  listCameras,
  createController: (camera) => new CameraController(camera, { preset: "high", enableAudio: false }),
};

export class CameraCaptureService {
  selectedCamera: CameraDescription | null = null;
  cameraController: CameraHandle | null = null;
  /** Counts stops: a start that was overtaken by a stop does not open the camera. */
  private stops = 0;

  constructor(private readonly deps: CameraCaptureDeps = cameraLayer) {}

  async startCamera(): Promise<void> {
    const stopsBefore = this.stops;
    const cameras = await this.deps.listCameras();
    const chosen = cameras.find(isBackCamera) ?? cameras[0];
    if (!chosen) throw new CameraError(CameraErrorCode.noCamera, "no camera");
    this.selectedCamera = chosen;
    if (this.stops !== stopsBefore) return;
    await this.reopenCamera();
  }

  async reopenCamera(): Promise<void> {
    const camera = this.selectedCamera;
    if (!camera) return;
    const previous = this.cameraController;
    const controller = this.deps.createController(camera);
    // Stored before it opens, so that the preview already shows this camera.
    this.cameraController = controller;
    if (previous) void previous.dispose();
    try {
      await controller.initialize();
    } catch (e) {
      // Closed by a stop (or another reopen) before it finished opening: overtaken, not failed.
      if (controller.isDisposed) return;
      throw e;
    }
  }

  async stopCamera(): Promise<void> {
    this.stops++;
    const controller = this.cameraController;
    if (!controller) return;
    await controller.dispose();
    if (this.cameraController === controller) this.cameraController = null;
  }

  /** The photo file's bytes, unchanged. */
  takePhoto(): Promise<Uint8Array> {
    const controller = this.cameraController;
    if (!controller)
      return Promise.reject(new CameraError(CameraErrorCode.notInitialized, "camera not open"));
    return controller.takePicture();
  }
}

/** The live picture of the service's camera, or an empty box while it has none. */
export function cameraPreviewOf(service: CameraCaptureService, className?: string): ReactNode {
  const controller = service.cameraController;
  if (!controller) return <div style={{ width: 0, height: 0 }} data-testid="camera-preview-empty" />;
  return <CameraPreview controller={controller} className={className} />;
}
