// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { BarcodeScannerController, type BarcodeScannerDeps } from "./barcodeScanner";
import type { BarcodeCapture } from "./barcodes";
import {
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  type CameraHandle,
  CLOSED_CAMERA,
} from "./camera";

/**
 * Shared by a test and the fake cameras of its scanner. Cameras read the switches when
 * `initialize` runs, so a test can set them after `setup` but before the open.
 */
interface World {
  log: string[];
  open: number;
  mostOpen: number;
  hasTorch: boolean;
  /** Held opens finish when released. */
  holdOpens: boolean;
  release: (() => void)[];
  failOpen: CameraError | null;
}

/**
 * A camera that records opens, closes, zoom and torch calls in the world's log. `disposed` and
 * `isOpen` are separate because a camera can be disposed while its open is still held.
 */
function fakeCamera(world: World, description: CameraDescription): CameraHandle {
  let value = CLOSED_CAMERA;
  let disposed = false;
  let isOpen = false;
  const frame: ImageBitmap = { width: 1280, height: 720, close() {} };
  return {
    description,
    subscribe: () => () => {},
    getSnapshot: () => value,
    get isDisposed() {
      return disposed;
    },
    async initialize() {
      world.log.push(`open ${description.id}`);
      if (world.holdOpens) await new Promise<void>((resolve) => world.release.push(resolve));
      // Thrown before the counter goes up, so a failed open never counts as an open camera.
      if (world.failOpen) throw world.failOpen;
      world.open++;
      isOpen = true;
      world.mostOpen = Math.max(world.mostOpen, world.open);
      // Checked only after the open is counted: a dispose during a held open finds nothing to
      // close, so the open itself must undo its count and reject.
      if (disposed) {
        world.open--;
        isOpen = false;
        world.log.push(`stopped at once ${description.id}`);
        throw new CameraError(CameraErrorCode.disposed, "disposed");
      }
      value = { ...value, isInitialized: true, hasTorch: world.hasTorch };
    },
    async dispose() {
      disposed = true;
      // Makes a second dispose harmless: the counter drops and "close" is logged once per open.
      if (isOpen) {
        isOpen = false;
        world.open--;
        world.log.push(`close ${description.id}`);
      }
    },
    takePicture: async () => new Uint8Array(),
    grabFrame: async () => (isOpen ? frame : null),
    setZoomScale: async (s) => {
      world.log.push(`zoom ${s}`);
    },
    setTorch: async (on) => {
      world.log.push(`torch ${on}`);
    },
    focusAt: async () => {},
  };
}

const code = (text: string): BarcodeCapture => ({
  width: 1280,
  height: 720,
  barcodes: [
    {
      displayValue: text,
      rawValue: text,
      rawBytes: null,
      rawPayload: null,
      format: { name: "qrCode", code: 1 },
      corners: [],
    },
  ],
});
const nothing: BarcodeCapture = { barcodes: [], width: 1280, height: 720 };

/**
 * The front camera is listed first, so opening "back" shows that the choice doesn't simply take
 * the first entry.
 */
function setup(
  cameras: CameraDescription[] = [
    { id: "front", name: "front", lensDirection: "front" },
    { id: "back", name: "back", lensDirection: "back" },
  ],
) {
  const world: World = {
    log: [],
    open: 0,
    mostOpen: 0,
    hasTorch: true,
    holdOpens: false,
    release: [],
    failOpen: null,
  };
  const frames: BarcodeCapture[] = [];
  const deps: BarcodeScannerDeps = {
    listCameras: vi.fn(async () => cameras),
    createCamera: (d) => fakeCamera(world, d),
    decodeFrame: vi.fn(async () => ({ capture: frames.shift() ?? nothing })),
    decodeFile: vi.fn(async () => nothing),
    // Ignores the time asked for but still goes through a timer. An already resolved promise would
    // let the endless analysis loop starve the timers that `vi.waitFor` relies on.
    delay: () => new Promise((resolve) => setTimeout(resolve, 0)),
    now: () => 0,
  };
  const scanner = new BarcodeScannerController({ detectionTimeoutMs: 100 }, deps);
  const seen: string[] = [];
  // Registering a listener here matters beyond recording: without one the controller grabs and
  // decodes no frames.
  scanner.onDetect((c) => seen.push(c.barcodes.map((b) => b.rawValue).join(",")));
  return { world, frames, deps, scanner, seen };
}

describe("BarcodeScannerController", () => {
  it("opens the back camera and reports only frames that hold a code", async () => {
    const { scanner, world, frames, seen } = setup();
    // Each turn of the analysis loop takes one entry, and once the queue is empty every frame
    // decodes to `nothing`. The four entries therefore give two reports, "a" and "b".
    frames.push(nothing, code("a"), nothing, code("b"));
    await scanner.start();
    expect(world.log).toEqual(["open back"]);
    expect(scanner.getSnapshot()).toMatchObject({ isRunning: true, isInitialized: true, torchState: "off" });
    await vi.waitFor(() => expect(seen).toEqual(["a", "b"]));
    await scanner.pause();
    expect(world.log).toEqual(["open back", "close back"]);
    expect(scanner.getSnapshot()).toMatchObject({ isRunning: false, isInitialized: true });
  });

  it("drops the frame in work when a pause is asked for", async () => {
    const { scanner, deps, seen } = setup();
    let finish: (c: { capture: BarcodeCapture }) => void = () => {};
    // Only the first decode hangs, until the test calls `finish`.
    vi.mocked(deps.decodeFrame).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await scanner.start();
    await vi.waitFor(() => expect(deps.decodeFrame).toHaveBeenCalled());
    // `pause` raises the session number at once, before its queued work runs. The frame belongs to
    // session 1 and the number is now 2, so the late capture fails the comparison and reaches no
    // listener.
    const paused = scanner.pause();
    finish({ capture: code("late") });
    await paused;
    expect(seen).toEqual([]);
  });

  it("does quick pauses and starts in order, never with two cameras open", async () => {
    const { scanner, world } = setup();
    world.holdOpens = true;
    // All five calls are made before any camera opens. The controller runs them one after the
    // other, so each pause finds a running camera and each start a released one.
    const calls = [scanner.start(), scanner.pause(), scanner.start(), scanner.pause(), scanner.start()];
    for (let i = 0; i < 3; i++) {
      // Exactly one open is held at a time, since the next start waits for the pause before it.
      // Three starts need three releases.
      await vi.waitFor(() => expect(world.release.length).toBe(1));
      world.release.shift()?.();
    }
    await Promise.all(calls);
    expect(world.log).toEqual(["open back", "close back", "open back", "close back", "open back"]);
    expect(world.mostOpen).toBe(1);
    expect(scanner.getSnapshot().isRunning).toBe(true);
  });

  it("lets a camera still opening go as soon as it opens when disposed", async () => {
    const { scanner, world } = setup();
    world.holdOpens = true;
    const started = scanner.start();
    // Waits until the open is really held, so that `dispose` meets a camera halfway through
    // opening.
    await vi.waitFor(() => expect(world.release.length).toBe(1));
    const disposed = scanner.dispose();
    // Must come before either promise is awaited: `dispose` queues behind the start, which can't
    // settle while its open is held.
    world.release.shift()?.();
    await expect(started).rejects.toBeInstanceOf(CameraError);
    await disposed;
    expect(world.open).toBe(0);
    // No "close back" appears, because the camera wasn't open yet when it was disposed.
    expect(world.log).toEqual(["open back", "stopped at once back"]);
    expect(scanner.getSnapshot().isRunning).toBe(false);
  });

  it.each([
    ["refused access", new CameraError(CameraErrorCode.accessDenied, "denied"), "permissionDenied"],
    ["no camera", new CameraError(CameraErrorCode.noCamera, "none"), "unsupported"],
    ["a busy camera", new CameraError(CameraErrorCode.notReadable, "busy"), "genericError"],
  ])("a start failing with %s reports %s", async (_, error, kind) => {
    const { scanner, world } = setup();
    world.failOpen = error;
    // `toBe` asks for the same error object: the controller records its own kind in the state but
    // rethrows the camera's error unchanged.
    await expect(scanner.start()).rejects.toBe(error);
    expect(scanner.getSnapshot()).toMatchObject({ isRunning: false, error: { kind } });
  });

  it("reports a device without cameras as unsupported", async () => {
    const { scanner } = setup([]);
    // The empty list is refused before a camera is created, and its `noCamera` code becomes
    // "unsupported".
    await expect(scanner.start()).rejects.toBeInstanceOf(CameraError);
    expect(scanner.getSnapshot().error?.kind).toBe("unsupported");
  });

  it("toggles the torch and zooms only while running, and only a torch that exists", async () => {
    const { scanner, world } = setup();
    // Does nothing, as no camera is open yet; the log checked below starts with the open and holds
    // a single torch entry.
    await scanner.toggleTorch();
    await scanner.start();
    await scanner.toggleTorch();
    expect(scanner.getSnapshot().torchState).toBe("on");
    // Zoom is clamped to 0..1, so 3 reaches both the camera and the state as 1.
    await scanner.setZoomScale(3);
    expect(scanner.getSnapshot().zoomScale).toBe(1);
    expect(world.log).toEqual(["open back", "torch true", "zoom 1"]);

    const noTorch = setup();
    noTorch.world.hasTorch = false;
    await noTorch.scanner.start();
    await noTorch.scanner.toggleTorch();
    // Start takes the torch state from the camera's snapshot, and "unavailable" makes the toggle
    // return before it calls the camera.
    expect(noTorch.scanner.getSnapshot().torchState).toBe("unavailable");
    expect(noTorch.world.log).toEqual(["open back"]);
  });

  it("answers none for a photo without codes", async () => {
    const { scanner, deps } = setup();
    // The scanner was never started: photos go straight to `decodeFile` and need no camera. An
    // empty capture becomes null.
    expect(await scanner.analyzeImage(new Uint8Array([1]))).toBeNull();
    vi.mocked(deps.decodeFile).mockResolvedValueOnce(code("in photo"));
    expect((await scanner.analyzeImage(new Uint8Array([1])))?.barcodes[0]?.rawValue).toBe("in photo");
  });
});
