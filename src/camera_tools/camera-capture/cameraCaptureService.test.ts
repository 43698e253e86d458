// @vitest-environment node
import { isValidElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { CameraPreview } from "../../toolkit/camera/CameraPreview";
import {
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  type CameraHandle,
} from "../../toolkit/camera/camera";
import { CameraCaptureService, cameraPreviewOf } from "./cameraCaptureService";

/**
 * Drives the camera service with fake controllers whose opening can be held back, so that a stop
 * can land in the middle of a start. The setup hands out the service together with a log of opens
 * and closes and the set of cameras open at the moment. The overtaking cases judge by that set,
 * because the service can have let go of a controller that is still open. Controllers are numbered
 * as they are made, so "b1#2" is the second one made in that setup, here for camera b1.
 */
const front: CameraDescription = { id: "f", name: "front", lensDirection: "front" };
const back1: CameraDescription = { id: "b1", name: "back 1", lensDirection: "back" };
const back2: CameraDescription = { id: "b2", name: "back 2", lensDirection: "back" };
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

function setup(cameras: CameraDescription[]) {
  // A name is in here from the end of a successful initialize until its dispose.
  const live = new Set<string>();
  const log: string[] = [];
  let hold: Promise<void> | null = null;
  const listCameras = vi.fn(async () => cameras);
  let made = 0;
  const createController = (camera: CameraDescription): CameraHandle => {
    const name = `${camera.id}#${++made}`;
    let disposed = false;
    return {
      description: camera,
      subscribe: () => () => {},
      getSnapshot: () => {
        throw new Error("not needed");
      },
      // A getter, so that the service sees the present value after a failed open; a plain property
      // would stay at false.
      get isDisposed() {
        return disposed;
      },
      async initialize() {
        // Logged before the wait, so a case can tell from the log that opening has begun.
        log.push(`open ${name}`);
        if (hold) await hold;
        // Checked after the wait: a controller disposed while held fails to open and never counts
        // as live. The service then finds isDisposed true and treats the start as overtaken, not
        // failed.
        if (disposed) throw new CameraError(CameraErrorCode.disposed, "disposed");
        live.add(name);
      },
      async dispose() {
        disposed = true;
        // Only a camera that was open logs a close, so disposing during an open or a second time
        // adds no line.
        if (live.delete(name)) log.push(`close ${name}`);
      },
      takePicture: async () => PHOTO.slice(),
      grabFrame: async () => null,
      setZoomScale: async () => {},
      setTorch: async () => {},
      focusAt: async () => {},
    };
  };
  const service = new CameraCaptureService({ listCameras, createController });
  return {
    service,
    live,
    log,
    listCameras,
    holdOpens(): () => void {
      // The promise runs its callback at once, so release is the real resolver before the function
      // below can be called.
      let release = () => {};
      hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Cleared first, so later opens do not wait; those already waiting are let go by the
        // release.
        hold = null;
        release();
      };
    },
  };
}

/**
 * Reads the returned element without rendering it. The empty box gives its width 0, while a live
 * preview gives undefined.
 */
function previewWidth(node: unknown): number | undefined {
  if (!isValidElement<{ style?: { width?: number } }>(node)) return undefined;
  return node.type === CameraPreview ? undefined : node.props.style?.width;
}

describe("CameraCaptureService", () => {
  // In the second row the front camera is listed first and still loses to b1; the first row falls
  // back to the head of the list.
  it.each([
    ["only a front camera opens it", [front], "f"],
    ["the first back camera in the list's order wins", [front, back1, back2], "b1"],
  ])("%s", async (_, cameras, id) => {
    const { service } = setup(cameras);
    await service.startCamera();
    expect(service.selectedCamera?.id).toBe(id);
    expect(service.cameraController?.description.id).toBe(id);
  });

  it("fails on a device without cameras and stores nothing; a reopen then does nothing", async () => {
    const { service, log } = setup([]);
    await expect(service.startCamera()).rejects.toMatchObject({ code: "noCamera", description: "no camera" });
    expect(service.selectedCamera).toBeNull();
    // With no camera selected the reopen returns before making a controller, hence the empty log.
    await service.reopenCamera();
    expect(service.cameraController).toBeNull();
    expect(log).toEqual([]);
  });

  it("previews an empty box until started, the new camera while it opens, and nothing after a stop", async () => {
    const { service, holdOpens } = setup([back1]);
    expect(previewWidth(cameraPreviewOf(service))).toBe(0);
    const release = holdOpens();
    const started = service.startCamera();
    // The controller appears only after the listing has resolved, so the case has to wait for it,
    // although the open itself is still held.
    await vi.waitFor(() => expect(service.cameraController).not.toBeNull());
    const preview = cameraPreviewOf(service);
    expect(isValidElement(preview) && preview.type === CameraPreview).toBe(true);
    release();
    await started;
    await service.stopCamera();
    expect(previewWidth(cameraPreviewOf(service))).toBe(0);
  });

  it("reopens the same camera after a stop without listing again, and returns the photo's bytes", async () => {
    const { service, listCameras, log } = setup([back1]);
    await service.startCamera();
    await service.stopCamera();
    expect(service.selectedCamera?.id).toBe("b1");
    await service.reopenCamera();
    expect(listCameras).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["open b1#1", "close b1#1", "open b1#2"]);
    expect(await service.takePhoto()).toEqual(PHOTO);
  });

  it("stops at once when never started, and refuses a photo without an open camera", async () => {
    const { service } = setup([back1]);
    await service.stopCamera();
    await expect(service.takePhoto()).rejects.toBeInstanceOf(CameraError);
  });

  it("leaves no camera open when a stop overtakes a start, or a reopen comes over an open camera", async () => {
    const listing = setup([back1]);
    const start = listing.service.startCamera();
    // The stop comes while the listing is pending and finds no controller to close. It still
    // raises the stop count, which makes the start return before it creates one.
    await listing.service.stopCamera();
    await start;
    expect(listing.live.size).toBe(0);

    const opening = setup([back1]);
    const release = opening.holdOpens();
    const started = opening.service.startCamera();
    // Waiting for the log line puts the stop inside initialize, past the service's check of the
    // stop count.
    await vi.waitFor(() => expect(opening.log).toEqual(["open b1#1"]));
    // Must come before the release: dispose marks the controller at once, so the open sees the
    // mark when it goes on.
    const stopped = opening.service.stopCamera();
    release();
    await Promise.all([started, stopped]);
    expect(opening.live.size).toBe(0);

    const twice = setup([back1]);
    await twice.service.startCamera();
    await twice.service.reopenCamera();
    // The first controller was closed by the reopen, which leaves the second alone in the set.
    expect([...twice.live]).toEqual(["b1#2"]);
  });
});
