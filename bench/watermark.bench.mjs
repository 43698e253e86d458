// From a press of the watermark camera's shutter to the PNG in the gallery, for a 12-megapixel photo, in
// the built app on a phone-sized page, and the longest main-thread task seen during each capture (long
// tasks are those of 50 ms and more). Chromium's fake camera plays a 4000 × 3000 video of our own, with a
// texture (gradients and noise) so the PNG costs what a real photo's would.
// Two rows: the photo as a phone camera hands it over (a JPEG of the camera's frame, given at once, so the
// figure is the app's own work), and the fake camera's own photo, which Chromium encodes as a 23 MB PNG
// in two to three seconds before the app sees it.
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchWithCamera, PHONE, printTable, serve, stats } from "./lib.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const FRAMES = 2;
const CAPTURES = 7;

/** A 12 MP colour scene: smooth gradients, a few shapes and a little noise, in two frames. */
function writeVideo(path) {
  const fd = openSync(path, "w");
  writeSync(fd, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F1:1 Ip A1:1 C420jpeg\n`);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 24) / 255 - 0.5;
  };
  for (let f = 0; f < FRAMES; f++) {
    writeSync(fd, "FRAME\n");
    const y = Buffer.alloc(WIDTH * HEIGHT);
    for (let r = 0; r < HEIGHT; r++) {
      for (let c = 0; c < WIDTH; c++) {
        const base = 60 + 120 * (c / WIDTH) + 40 * Math.sin((r + f * 50) / 180) * Math.cos(c / 260);
        const disc = (c - 2600) ** 2 + (r - 1200) ** 2 < 700 ** 2 ? 50 : 0;
        y[r * WIDTH + c] = Math.max(16, Math.min(235, base + disc + noise() * 24));
      }
    }
    writeSync(fd, y);
    const cw = WIDTH / 2;
    const ch = HEIGHT / 2;
    const u = Buffer.alloc(cw * ch);
    const v = Buffer.alloc(cw * ch);
    for (let r = 0; r < ch; r++) {
      for (let c = 0; c < cw; c++) {
        u[r * cw + c] = 128 + 40 * Math.sin(c / 300) + noise() * 6;
        v[r * cw + c] = 128 + 40 * Math.cos(r / 240) + noise() * 6;
      }
    }
    writeSync(fd, u);
    writeSync(fd, v);
  }
  closeSync(fd);
}

function instrument(jpegPhotos) {
  localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}');
  const longTasks = [];
  Reflect.set(window, "__longTasks", longTasks);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  if (!jpegPhotos || typeof ImageCapture === "undefined") return;
  // The camera's full frame once, as the JPEG a phone camera would hand over; then that JPEG at once.
  const take = ImageCapture.prototype.takePhoto;
  let jpeg = null;
  ImageCapture.prototype.takePhoto = async function (...args) {
    if (!jpeg) {
      const bitmap = await createImageBitmap(await take.apply(this, args));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext("2d").drawImage(bitmap, 0, 0);
      jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    }
    return jpeg;
  };
}

async function measure(browser, url, jpegPhotos) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument, jpegPhotos);
    await page.goto(`${url}/?host=sim`);
    await page.getByTestId("tab-all-tools").click();
    await page.getByTestId("all-tools-row-watermark-camera").getByRole("button").first().click();
    await page.waitForFunction(() => (document.querySelector("video")?.videoWidth ?? 0) > 0, null, {
      timeout: 30_000,
    });
    // Marks the moment each PNG reaches the gallery.
    await page.evaluate(() => {
      const gallery = window.__korvelSim.state().gallery;
      const saved = [];
      Reflect.set(window, "__saved", saved);
      const push = gallery.push.bind(gallery);
      gallery.push = (...items) => {
        for (const item of items) saved.push({ at: performance.now(), bytes: item.sizeBytes });
        return push(...items);
      };
    });
    const totals = [];
    const longest = [];
    let photo = null;
    for (let i = 0; i <= CAPTURES; i++) {
      const pressedAt = await page.evaluate(() => {
        const at = performance.now();
        document.querySelector('[data-testid="watermark-capture"]').click();
        return at;
      });
      await page.waitForFunction((n) => window.__saved.length > n, i, { timeout: 60_000 });
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="watermark-capture"][aria-busy]'),
      );
      const { savedAt, tasks, feedback } = await page.evaluate(
        ([n, from]) => ({
          savedAt: window.__saved[n].at,
          tasks: window.__longTasks.filter((t) => t.start + t.duration >= from).map((t) => t.duration),
          feedback: document.querySelector('[data-testid="watermark-feedback"]')?.textContent,
        }),
        [i, pressedAt],
      );
      if (feedback !== "Saved to the gallery") throw new Error(`capture ${i}: ${feedback}`);
      if (i === 0) {
        // The first capture warms up (and, for the JPEG row, makes the JPEG); the figures start after it.
        photo = await page.evaluate(async () => {
          const gallery = window.__korvelSim.state().gallery;
          const bytes = gallery[gallery.length - 1].bytes;
          const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
          return { width: bitmap.width, height: bitmap.height, mb: bytes.length / 1e6 };
        });
        continue;
      }
      totals.push(savedAt - pressedAt);
      longest.push(Math.max(0, ...tasks));
    }
    const t = stats(totals);
    return {
      name: jpegPhotos ? "12 MP JPEG photo" : "fake camera's PNG photo",
      photo: `${photo.width} × ${photo.height}`,
      "PNG MB": photo.mb,
      "median ms": t.median,
      "p10 ms": t.p10,
      "p90 ms": t.p90,
      "max ms": t.max,
      "longest task ms": Math.max(...longest),
      n: t.n,
    };
  } finally {
    await context.close();
  }
}

const root = mkdtempSync(join(tmpdir(), "watermark-bench-"));
const video = join(root, "camera.y4m");
writeVideo(video);

const server = await serve("dist");
const browser = await launchWithCamera(video);
try {
  const rows = [await measure(browser, server.url, true), await measure(browser, server.url, false)];
  printTable(
    "Shutter to saved PNG (goal: median at most 1500 ms; no main-thread task over 100 ms, 0 = none of 50 ms or more)",
    rows,
  );
} finally {
  await browser.close();
  server.stop();
  rmSync(root, { recursive: true, force: true });
}
