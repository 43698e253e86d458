// Test-only page module for the camera layer's browser test: puts the layer and the capture service on
// window so the test drives them against Chromium's fake camera without any screen. Never part of the app.
import { CameraCaptureService } from "../src/camera_tools/camera-capture/cameraCaptureService";
import { CameraController, listCameras } from "../src/toolkit/camera/camera";

export interface CameraHarness {
  CameraCaptureService: typeof CameraCaptureService;
  CameraController: typeof CameraController;
  listCameras: typeof listCameras;
}

const harness: CameraHarness = { CameraCaptureService, CameraController, listCameras };
Reflect.set(window, "__cameraHarness", harness);
