// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { CameraError, CameraErrorCode } from "../../toolkit/camera/camera";
import {
  CAMERA_PERMISSION_KEY,
  CAMERA_UNAVAILABLE_KEY,
  MlCameraScreen,
  mlCameraErrorKey,
} from "./mlCameraScreen";

/**
 * The content does not matter, since the screen hands the bytes on without reading them.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);

/** A camera that logs its calls and checks that no two of them ever overlap. */
function fakeCamera(options: { startError?: Error; photoHold?: Promise<void> } = {}) {
  const calls: string[] = [];
  let running = 0;
  let overlapped = false;
  // Wraps a camera call: the counter goes up before the first await and down only once the body
  // has settled, so a second call started in between finds it above 1.
  const step =
    <T>(name: string, body: () => Promise<T> | T) =>
    async (): Promise<T> => {
      running++;
      if (running > 1) overlapped = true;
      calls.push(name);
      try {
        // Even a body that does nothing stays open for one microtask; otherwise an overlap of two
        // such calls could not be seen.
        await Promise.resolve();
        return await body();
      } finally {
        running--;
      }
    };
  const camera = {
    startCamera: step("start", () => {
      // Thrown inside the async wrapper, so the screen sees a rejected promise, not a synchronous
      // throw.
      if (options.startError) throw options.startError;
    }),
    reopenCamera: step("reopen", () => undefined),
    stopCamera: step("stop", () => undefined),
    takePhoto: step("photo", async () => {
      // Without a photoHold this await passes straight through; with one, the photo stays pending
      // until the test resolves it.
      await options.photoHold;
      return PHOTO;
    }),
  };
  return { camera, calls, overlapped: () => overlapped };
}

/**
 * Runs the real screen on the fake camera. `view` is a function because every update replaces the
 * snapshot object, so a stored one would go stale.
 */
function page(camera: ReturnType<typeof fakeCamera>["camera"], inForeground = true) {
  const closed: Uint8Array[] = [];
  const screen = new MlCameraScreen(camera, (photo) => closed.push(photo), inForeground);
  return { screen, closed, view: () => screen.getSnapshot() };
}

describe("the ML camera page", () => {
  it("starts once, then only reopens the same camera after a trip to the background", async () => {
    const cam = fakeCamera();
    const { screen, view } = page(cam.camera);
    await screen.beginMlCamera();
    expect(view().cameraReady).toBe(true);
    screen.setForeground(false);
    // Readiness drops synchronously, before the queued stop has run.
    expect(view().cameraReady).toBe(false);
    screen.setForeground(true);
    // Quick switches in a row are done in order.
    screen.setForeground(false);
    screen.setForeground(true);
    await vi.waitFor(() => expect(view().cameraReady).toBe(true));
    await screen.dispose();
    // In order: stop and start for the first opening, a stop for leaving, stop and reopen for
    // returning, the same three again for the second trip, and the stop of dispose. Each opening
    // stops the camera first.
    expect(cam.calls).toEqual(["stop", "start", "stop", "stop", "reopen", "stop", "stop", "reopen", "stop"]);
    expect(cam.overlapped()).toBe(false);
  });

  // The first call sets `capturing` before it awaits anything, so the second returns at once
  // without joining the queue.
  it("takes one photo for two quick presses and closes with its bytes", async () => {
    const cam = fakeCamera();
    const { screen, closed, view } = page(cam.camera);
    await screen.beginMlCamera();
    const first = screen.captureMlPhoto();
    const second = screen.captureMlPhoto();
    expect(view().capturing).toBe(true);
    await Promise.all([first, second]);
    expect(cam.calls.filter((c) => c === "photo")).toHaveLength(1);
    expect(closed).toEqual([PHOTO]);
    expect(view().capturing).toBe(false);
  });

  it("leaving the app while the photo is taken gives no result, and the camera opens again on return", async () => {
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const cam = fakeCamera({ photoHold: hold });
    const { screen, closed, view } = page(cam.camera);
    await screen.beginMlCamera();
    const capture = screen.captureMlPhoto();
    // Waits until the photo is really under way; leaving any earlier would skip the queued step
    // before it reached the camera.
    await vi.waitFor(() => expect(cam.calls.at(-1)).toBe("photo"));
    screen.setForeground(false);
    release();
    await capture;
    expect(closed).toEqual([]);
    expect(view()).toMatchObject({ capturing: false, cameraReady: false });
    screen.setForeground(true);
    await vi.waitFor(() => expect(view().cameraReady).toBe(true));
    // The first stop comes from leaving and had to wait behind the photo; the other two calls are
    // the return.
    expect(cam.calls.slice(-3)).toEqual(["stop", "stop", "reopen"]);
  });

  it("a camera that cannot start shows why; retry tries the full start again", async () => {
    const cam = fakeCamera({ startError: new CameraError(CameraErrorCode.accessDenied, "denied") });
    const { screen, view } = page(cam.camera);
    await screen.beginMlCamera();
    expect(view()).toMatchObject({ errorKey: CAMERA_PERMISSION_KEY, cameraReady: false });
    await screen.beginMlCamera();
    // A failed start leaves the camera marked as not started, so the retry calls start again and
    // not reopen.
    expect(cam.calls.filter((c) => c === "start")).toHaveLength(2);
    // Coming back from the settings starts again without a tap.
    screen.setForeground(false);
    screen.setForeground(true);
    await vi.waitFor(() => expect(cam.calls.filter((c) => c === "start")).toHaveLength(3));
  });

  // Both pages share one camera log. The hidden page's step ends before touching the camera, and
  // dispose marks the second page as gone before its queued start runs, so the single stop is the
  // one from dispose.
  it("does not open the camera in the background, nor after the page is gone", async () => {
    const cam = fakeCamera();
    const hidden = page(cam.camera, false);
    await hidden.screen.beginMlCamera();
    const gone = page(cam.camera);
    const start = gone.screen.beginMlCamera();
    await gone.screen.dispose();
    await start;
    expect(cam.calls).toEqual(["stop"]);
    expect(gone.view().cameraReady).toBe(false);
  });

  // The code decides, in any letter case, and not the message: "cameraAccessRestricted" counts as
  // a refusal, while a plain Error saying "access" has no code and falls to unavailable.
  it.each([
    [new CameraError(CameraErrorCode.accessDenied, "x"), CAMERA_PERMISSION_KEY],
    [new CameraError("cameraAccessRestricted", "x"), CAMERA_PERMISSION_KEY],
    [new CameraError(CameraErrorCode.noCamera, "no camera"), CAMERA_UNAVAILABLE_KEY],
    [new CameraError(CameraErrorCode.notReadable, "busy"), CAMERA_UNAVAILABLE_KEY],
    [new Error("access"), CAMERA_UNAVAILABLE_KEY],
  ])("%s is shown as %s", (error, key) => {
    expect(mlCameraErrorKey(error)).toBe(key);
  });
});
