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
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, chromium, type Page } from "@playwright/test";
import { encodeQrCode } from "../src/image_file_tools/qr-generator/qrEncode";

export interface QrPlacement {
  readonly text: string;
  /** Centre of the code as a share of the frame's width and height. */
  readonly x: number;
  readonly y: number;
  /** Side of one module in pixels. */
  readonly module?: number;
}

export interface Scene {
  readonly codes: readonly QrPlacement[];
  /** How long the scene shows before the next; one frame at least. */
  readonly durationMs?: number;
  /** Grey level of the background, 0..255. */
  readonly background?: number;
}

export interface FakeVideo {
  readonly scenes: readonly Scene[];
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  /** "deny" refuses camera access. */
  readonly access?: "allow" | "deny";
}

export function qrScene(codes: readonly QrPlacement[], durationMs = 1000): Scene {
  return { codes, durationMs };
}

export const blankScene = (durationMs = 1000): Scene => ({ codes: [], durationMs });

/** The luma plane of one scene: dark modules on white quiet zones over a grey background. */
export function drawLuma(scene: Scene, width: number, height: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(scene.background ?? 120);
  for (const code of scene.codes) {
    const qr = encodeQrCode(code.text);
    const m = code.module ?? 6;
    const quiet = 4;
    const side = (qr.size + 2 * quiet) * m;
    const left = Math.round(code.x * width - side / 2);
    const top = Math.round(code.y * height - side / 2);
    for (let row = 0; row < side; row++) {
      const y = top + row;
      if (y < 0 || y >= height) continue;
      const r = Math.floor(row / m) - quiet;
      for (let col = 0; col < side; col++) {
        const x = left + col;
        if (x < 0 || x >= width) continue;
        const c = Math.floor(col / m) - quiet;
        const dark = r >= 0 && c >= 0 && r < qr.size && c < qr.size && qr.modules[r * qr.size + c] === 1;
        luma[y * width + x] = dark ? 16 : 235;
      }
    }
  }
  return luma;
}

/** A grey-scale Y4M (4:2:0) video of the scenes, in order. */
export function writeY4m(path: string, video: FakeVideo): void {
  const width = video.width ?? 1280;
  const height = video.height ?? 720;
  const fps = video.fps ?? 10;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const scene of video.scenes) {
    const frame = Buffer.concat([
      Buffer.from("FRAME\n"),
      Buffer.from(drawLuma(scene, width, height)),
      chroma,
    ]);
    const count = Math.max(1, Math.round(((scene.durationMs ?? 1000) * fps) / 1000));
    for (let i = 0; i < count; i++) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}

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
