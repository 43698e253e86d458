/*
 * A fake camera for browser tests: a video the test draws (QR codes from our own encoder on a grey scene),
 * written as a Y4M file and fed to Chromium's fake capture device. Each test gets its own Chromium, started
 * with that file, in a context shaped like the test's project (phone or desktop).
 *
 *   import { cameraTest as test, liveCameraTracks, qrScene } from "./fakeCamera";
 *   test("reads a code", async ({ fakeCamera }) => {
 *     const page = await fakeCamera({ scenes: [qrScene([{ text: "hello", x: 0.5, y: 0.5 }])] });
 *     await page.goto("/?host=sim");
 *     …
 *     expect(await liveCameraTracks(page)).toBe(0);
 *   });
 *
 * Scenes play one after the other for their durationMs and the video loops. `{ access: "deny" }` refuses the
 * camera as a user would. Every getUserMedia track of the page is kept, so liveCameraTracks tells how many
 * are still running (and mostLiveCameraTracks how many ran at once).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, chromium, type Page } from "@playwright/test";
import { type FakeVideo, writeY4m } from "./fakeCameraVideo";

export { blankScene, type FakeVideo, type QrPlacement, qrScene, type Scene } from "./fakeCameraVideo";

/** Live video tracks the page has opened and not stopped. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tracks: unknown = Reflect.get(window, "__cameraTracks");
    return Array.isArray(tracks)
      ? tracks.filter((t) => t instanceof MediaStreamTrack && t.kind === "video" && t.readyState === "live")
          .length
      : 0;
  });
}

/** Every track opened so far, live or stopped. */
export function openedCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tracks: unknown = Reflect.get(window, "__cameraTracks");
    return Array.isArray(tracks) ? tracks.length : 0;
  });
}

/** The most video tracks that were live at once, counted whenever one opened. */
export function mostLiveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => Number(Reflect.get(window, "__mostLiveCameraTracks") ?? 0));
}

/** Hides or shows the page as switching apps does. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

export const cameraTest = base.extend<{ fakeCamera: (video: FakeVideo) => Promise<Page> }>({
  fakeCamera: async ({ launchOptions, viewport, isMobile, hasTouch, deviceScaleFactor, baseURL }, use) => {
    const dir = mkdtempSync(join(tmpdir(), "fake-camera-"));
    const browsers: Awaited<ReturnType<typeof chromium.launch>>[] = [];
    await use(async (video) => {
      const file = join(dir, `video-${browsers.length}.y4m`);
      writeY4m(file, video);
      const args = (launchOptions.args ?? []).filter(
        (a) => !a.startsWith("--use-fake-ui-for-media-stream") && !a.startsWith("--use-file-for-fake-video"),
      );
      const browser = await chromium.launch({
        ...launchOptions,
        args: [
          ...args,
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-video-capture=${file}`,
          video.access === "deny" ? "--use-fake-ui-for-media-stream=deny" : "--use-fake-ui-for-media-stream",
        ],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        viewport,
        isMobile,
        hasTouch,
        ...(deviceScaleFactor !== undefined ? { deviceScaleFactor } : {}),
        ...(baseURL ? { baseURL } : {}),
        serviceWorkers: "block",
      });
      await context.addInitScript(() => {
        const media = navigator.mediaDevices;
        if (!media) return;
        const open = media.getUserMedia.bind(media);
        const tracks: MediaStreamTrack[] = [];
        Reflect.set(window, "__cameraTracks", tracks);
        Reflect.set(window, "__mostLiveCameraTracks", 0);
        media.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          tracks.push(...stream.getVideoTracks());
          const live = tracks.filter((t) => t.readyState === "live").length;
          Reflect.set(
            window,
            "__mostLiveCameraTracks",
            Math.max(live, Number(Reflect.get(window, "__mostLiveCameraTracks"))),
          );
          return stream;
        };
      });
      return context.newPage();
    });
    for (const browser of browsers) await browser.close();
    rmSync(dir, { recursive: true, force: true });
  },
});
