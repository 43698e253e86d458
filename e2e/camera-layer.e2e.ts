/*
 * Runs the camera service and controller in a real page, with no app screen around them, and
 * checks what they deliver and what they leave open. The harness is bundled once, and open()
 * injects it into the simulated app page, where it puts the classes on window. Camera work happens
 * inside page.evaluate, so only plain values come back to be compared. Counting the live tracks
 * afterwards shows whether a camera was really released, which the controller's own state could
 * not prove.
 */
import { expect, type Page } from "@playwright/test";
import type { CameraHarness } from "./camera-harness";
import { blankScene, liveCameraTracks, cameraTest as test } from "./fakeCamera";
import { bundleHarness } from "./harness";

let harnessCode = "";

// Bundling needs no page, so it is done once, and open() injects the same text into each test's
// page.
test.beforeAll(async () => {
  harnessCode = await bundleHarness(new URL("./camera-harness.ts", import.meta.url), "cameraHarness");
});

/**
 * Types only, no code. The field is optional because the global is undefined until open() has run,
 * so each evaluate checks it before use.
 */
declare global {
  interface Window {
    __cameraHarness?: CameraHarness;
  }
}

async function open(page: Page): Promise<void> {
  await page.goto("/?host=sim");
  await page.addScriptTag({ content: harnessCode });
  // Resolves only once the global exists, so a test may use it straight after open(). A bundle
  // that never sets it times out here.
  await page.waitForFunction(() => window.__cameraHarness !== undefined);
}

const grey = { ...blankScene(), background: 200 };

test("the capture service opens, photographs, stops and reopens the camera", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [grey] });
  await open(page);
  const photo = await page.evaluate(async () => {
    const h = window.__cameraHarness;
    if (!h) throw new Error("no harness");
    const service = new h.CameraCaptureService();
    // Kept on window because the instance cannot cross to the test process, and the later evaluate
    // calls must stop and reopen this same service.
    Reflect.set(window, "__service", service);
    await service.startCamera();
    const bytes = await service.takePhoto();
    // slice() copies the bytes into a buffer of their own, as .buffer on a view would hand over
    // its whole backing store. createImageBitmap rejects bytes that do not decode, so this also
    // checks the photo.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    return {
      lens: service.selectedCamera?.lensDirection,
      open: service.cameraController?.getSnapshot().isInitialized,
      head: Array.from(bytes.slice(0, 2)),
      width: bitmap.width,
      height: bitmap.height,
    };
  });
  expect(photo).toMatchObject({ open: true, width: 1280, height: 720 });
  // A JPEG or a PNG, as the browser's photo capture gives it.
  expect([
    [0xff, 0xd8],
    [0x89, 0x50],
  ]).toContainEqual(photo.head);
  expect(await liveCameraTracks(page)).toBe(1);

  await page.evaluate(() =>
    (Reflect.get(window, "__service") as { stopCamera(): Promise<void> }).stopCamera(),
  );
  expect(await liveCameraTracks(page)).toBe(0);
  await page.evaluate(() =>
    (Reflect.get(window, "__service") as { reopenCamera(): Promise<void> }).reopenCamera(),
  );
  expect(await liveCameraTracks(page)).toBe(1);
  await page.evaluate(() =>
    (Reflect.get(window, "__service") as { stopCamera(): Promise<void> }).stopCamera(),
  );
  expect(await liveCameraTracks(page)).toBe(0);
});

test("frames come as BGRA or YUV planes, and digital zoom crops the analysed frame", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera({ scenes: [grey] });
  await open(page);
  const frames = await page.evaluate(async () => {
    const h = window.__cameraHarness;
    if (!h) throw new Error("no harness");
    const [camera] = await h.listCameras();
    if (!camera) throw new Error("no camera");
    const c = new h.CameraController(camera, { preset: "medium" });
    await c.initialize();
    // Resolves with the first frame in the given format. Both calls share one controller, so they
    // are awaited in turn.
    const take = (format: "bgra8888" | "yuv420") =>
      new Promise<{ format: string; width: number; height: number; samples: number[] }>((resolve) => {
        c.startImageStream((frame) => {
          // Stopped within the first callback, so one frame is taken and the stream is free for
          // the next format.
          c.stopImageStream();
          // Reads one byte at the centre of a plane through its own strides. In a 640 x 480 plane
          // with 4 bytes per pixel that is row 240, byte 1280 plus the channel. A missing plane
          // gives -1, which no byte can equal.
          const middle = (plane: number, w: number, h: number, channel = 0) => {
            const p = frame.planes[plane];
            if (!p) return -1;
            return (
              p.bytes[Math.floor(h / 2) * p.bytesPerRow + Math.floor(w / 2) * p.bytesPerPixel + channel] ?? -1
            );
          };
          const { width: w, height: ht } = frame;
          resolve({
            format: frame.format,
            width: w,
            height: ht,
            samples:
              format === "yuv420"
                ? [middle(0, w, ht), middle(1, w / 2, ht / 2), middle(2, w / 2, ht / 2)]
                : [middle(0, w, ht, 0), middle(0, w, ht, 1), middle(0, w, ht, 2), middle(0, w, ht, 3)],
          });
        }, format);
      });
    const bgra = await take("bgra8888");
    const yuv = await take("yuv420");
    await c.setZoomScale(0.5);
    const zoomed = await c.grabFrame(1280);
    // The size is read before close() gives the frame up. With no frame it stays empty and the
    // size check fails.
    const size = zoomed ? [zoomed.width, zoomed.height] : [];
    zoomed?.close();
    const value = c.getSnapshot();
    await c.dispose();
    return { bgra, yuv, size, digitalZoom: value.digitalZoom };
  });
  // The "medium" preset asks for 640 x 480, which the fake camera delivers.
  expect(frames.bgra).toMatchObject({ format: "bgra8888", width: 640, height: 480 });
  // A grey scene: blue, green and red alike (the camera's range mapping lifts the file's 200 a little).
  const [b = 0, g = 0, r = 0, a = 0] = frames.bgra.samples;
  expect(Math.max(b, g, r) - Math.min(b, g, r)).toBeLessThan(4);
  expect(g).toBeGreaterThan(190);
  expect(a).toBe(255);
  expect(frames.yuv.format).toBe("yuv420");
  const [y = 0, u = 0, v = 0] = frames.yuv.samples;
  // Grey has its own level as luma and 128 as both chroma values. The limit of 4 also needs
  // full-range luma: squeezed into 16 to 235, a 200 would read about 188.
  expect(Math.abs(y - g)).toBeLessThan(4);
  expect(Math.abs(u - 128)).toBeLessThan(6);
  expect(Math.abs(v - 128)).toBeLessThan(6);
  // The fake camera has no zoom of its own: 2.5x digital, the centre 256 x 192 of the frame.
  expect(frames.digitalZoom).toBe(2.5);
  // 640 / 2.5 = 256 and 480 / 2.5 = 192. The 1280 passed to grabFrame does not enlarge the crop.
  expect(frames.size).toEqual([256, 192]);
  expect(await liveCameraTracks(page)).toBe(0);
});

test("a camera disposed while it opens stops its tracks as soon as the open finishes", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera({ scenes: [grey] });
  await open(page);
  const outcome = await page.evaluate(async () => {
    const h = window.__cameraHarness;
    if (!h) throw new Error("no harness");
    const [camera] = await h.listCameras();
    if (!camera) throw new Error("no camera");
    const first = new h.CameraController(camera, { preset: "high" });
    const second = new h.CameraController(camera, { preset: "high" });
    // Both outcomes become a string at once, so the expected rejection is handled before dispose()
    // can cause it.
    const opening = first.initialize().then(
      () => "opened",
      (e: { code?: string }) => e.code ?? "failed",
    );
    // Called with no await since initialize(), so the open cannot have finished yet.
    const closing = first.dispose();
    // Asked after the dispose: waits for it, so only one camera is ever open.
    const next = second.initialize().then(() => "opened");
    return {
      first: await opening,
      closed: await closing,
      second: await next,
      secondOpen: second.getSnapshot().isInitialized,
    };
  });
  expect(outcome).toMatchObject({ first: "CameraDisposed", second: "opened", secondOpen: true });
  // The one track is the second controller's. A track left over from the first would make it 2.
  expect(await liveCameraTracks(page)).toBe(1);
});
