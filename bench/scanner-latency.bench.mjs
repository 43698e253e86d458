// From a code appearing in the camera to its result on screen, in the built app on a phone-sized page.
// Chromium's fake camera plays a video of our own (a dark scene, then a light one holding a QR code); the
// page marks the first light frame its preview shows and the moment the result is painted. The 500 ms
// stable window is part of the figure. Runs unthrottled and with 4x CPU throttling of the page.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { launchWithCamera, PHONE, printTable, serve, stats } from "./lib.mjs";

const CYCLES = 10;
const BLANK_MS = 1500;
const CODE_MS = 2500;

const root = mkdtempSync(join(tmpdir(), "scanner-bench-"));
await build({
  configFile: false,
  logLevel: "error",
  // Bundled whole: the file runs from a temporary folder with no packages beside it.
  ssr: { noExternal: true },
  build: {
    ssr: fileURLToPath(new URL("../e2e/fakeCameraVideo.ts", import.meta.url)),
    outDir: join(root, "lib"),
    target: "node20",
  },
});
const { writeY4m } = await import(pathToFileURL(join(root, "lib", "fakeCameraVideo.js")).href);
const video = join(root, "camera.y4m");
writeY4m(video, {
  fps: 10,
  scenes: [
    { codes: [], durationMs: BLANK_MS, background: 40 },
    {
      codes: [{ text: "https://example.com/scan-latency", x: 0.5, y: 0.5, module: 7 }],
      durationMs: CODE_MS,
      background: 200,
    },
  ],
});

// Marks the first light frame after a dark one in any preview, and the first paint of a result after it.
function instrument() {
  localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}');
  const cycles = [];
  Reflect.set(window, "__cycles", cycles);
  let armed = false;
  let appearedAt = null;
  let resultShown = false;
  const probe = new OffscreenCanvas(16, 9);
  const g = probe.getContext("2d", { willReadFrequently: true });
  const watched = new WeakSet();
  const watch = (video) => {
    const onFrame = (now) => {
      if (!video.isConnected) return;
      if (video.videoWidth > 0) {
        g.drawImage(video, 0, 0, 16, 9);
        const d = g.getImageData(0, 0, 16, 9).data;
        let sum = 0;
        for (let i = 0; i < d.length; i += 4) sum += d[i];
        const mean = sum / (d.length / 4);
        if (mean < 100) armed = true;
        else if (armed && appearedAt === null) appearedAt = now;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    for (const v of document.querySelectorAll('[data-testid="camera-preview"] video')) {
      if (!watched.has(v)) {
        watched.add(v);
        watch(v);
      }
    }
    const shown = document.querySelector('[data-testid="scan-result-text"]') !== null;
    if (shown && !resultShown) {
      const from = appearedAt;
      requestAnimationFrame(() => {
        if (from !== null) cycles.push({ appearedAt: from, shownAt: performance.now() });
        else cycles.push(null);
      });
      armed = false;
      appearedAt = null;
    }
    resultShown = shown;
  }).observe(document, { subtree: true, childList: true });
}

const server = await serve("dist");
const browser = await launchWithCamera(video);
try {
  const rows = [];
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(instrument);
    await page.goto(`${server.url}/?host=sim`);
    await page.getByTestId("favorite-scanner").click();
    const latencies = [];
    let seen = 0;
    while (latencies.length < CYCLES && seen < CYCLES * 3) {
      await page.getByTestId("scan-result-text").waitFor({ timeout: 30_000 });
      await page.waitForFunction((n) => window.__cycles.length > n, seen);
      const cycle = await page.evaluate((n) => window.__cycles[n], seen);
      seen++;
      if (cycle) latencies.push(cycle.shownAt - cycle.appearedAt);
      // Go back once the code has left the picture, so the next reading starts from a dark frame.
      const since = await page.evaluate((c) => (c ? performance.now() - c.appearedAt : 0), cycle);
      await page.waitForTimeout(Math.max(0, CODE_MS + 100 - since));
      await page.getByTestId("scan-result-back").click();
    }
    const s = stats(latencies);
    rows.push({
      name: `${rate}x CPU`,
      "median ms": s.median,
      "p10 ms": s.p10,
      "p90 ms": s.p90,
      "max ms": s.max,
      n: s.n,
    });
    await context.close();
  }
  printTable("Code appearing in the camera to the result on screen (goal: median at most 800 ms)", rows);
} finally {
  await browser.close();
  server.stop();
  rmSync(root, { recursive: true, force: true });
}
