// Decoding one 1280 × 720 camera frame (two QR codes on grey) in the app's barcode worker, as the scanner
// sends it: an ImageBitmap handed over, read back and decoded there (round trip and the worker's own time).
// Chromium throttles pages only, never their workers, so the 4x CPU figure is the same decode run on a
// throttled page's own thread. Runs on a small page of its own built from the camera layer.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launch, PHONE, printTable, serve, stats } from "./lib.mjs";

/**
 * Absolute path of the app's sources: the page is written to a temporary folder, from which
 * relative imports into the project would not resolve.
 */
const src = fileURLToPath(new URL("../src/", import.meta.url));
const zxing = fileURLToPath(new URL("../node_modules/zxing-wasm/dist/", import.meta.url));
/**
 * Gives a source path as a quoted string literal, so it can be pasted into the generated script as
 * an import specifier; JSON quoting also escapes the backslashes of a Windows path.
 */
const at = (path) => JSON.stringify(join(src, path));
const root = mkdtempSync(join(tmpdir(), "barcode-bench-"));
const outDir = join(root, "dist");
writeFileSync(join(root, "index.html"), '<!doctype html><script type="module" src="./main.js"></script>');
// The outer template fills in only the import paths; the rest runs in the browser. Each symbol
// gets a light margin of four modules per side, so a 25-module code drawn with its corner at x =
// 180 has a square of (25 + 8) × 8 = 264 px starting at x = 148. workerBench makes a new bitmap
// for each run, outside the timing, because the bitmap is handed over. pageBench does count
// getImageData, as the worker has to read its pixels back too.
writeFileSync(
  join(root, "main.js"),
  `import wasmUrl from ${JSON.stringify(`${join(zxing, "reader/zxing_reader.wasm")}?url`)};
import { prepareZXingModule, readBarcodes } from ${JSON.stringify(join(zxing, "es/reader/index.js"))};
import { decodePixels } from ${at("toolkit/camera/barcodeDecoder.ts")};
import { decodeBarcodeFrame, loadBarcodeDecoder } from ${at("toolkit/camera/barcodeWorker.ts")};
import { encodeQrCode } from ${at("image_file_tools/qr-generator/qrEncode.ts")};
prepareZXingModule({ overrides: { locateFile: (p, prefix) => (p.endsWith(".wasm") ? new URL(wasmUrl, location.href).href : prefix + p) } });
const canvas = new OffscreenCanvas(1280, 720);
const g = canvas.getContext("2d", { willReadFrequently: true });
g.fillStyle = "#787878";
g.fillRect(0, 0, 1280, 720);
for (const [text, left, top] of [["https://example.com/product/12345", 180, 160], ["second code 第二", 760, 200]]) {
  const qr = encodeQrCode(text);
  const m = 8;
  g.fillStyle = "#ebebeb";
  g.fillRect(left - 4 * m, top - 4 * m, (qr.size + 8) * m, (qr.size + 8) * m);
  g.fillStyle = "#101010";
  for (let r = 0; r < qr.size; r++) for (let c = 0; c < qr.size; c++) if (qr.modules[r * qr.size + c]) g.fillRect(left + c * m, top + r * m, m, m);
}
window.workerBench = async (runs) => {
  const trip = [], worker = [];
  let found = 0;
  for (let i = 0; i < runs; i++) {
    const bitmap = await createImageBitmap(canvas);
    const t0 = performance.now();
    const { capture, decodeMs } = await decodeBarcodeFrame(bitmap);
    trip.push(performance.now() - t0);
    worker.push(decodeMs);
    found = capture.barcodes.length;
  }
  return { trip, worker, found };
};
window.pageBench = async (runs) => {
  const times = [];
  let found = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const capture = await decodePixels(readBarcodes, g.getImageData(0, 0, 1280, 720));
    times.push(performance.now() - t0);
    found = capture.barcodes.length;
  }
  return { times, found };
};
window.benchReady = Promise.all([loadBarcodeDecoder(), prepareZXingModule({ fireImmediately: true })]).then(() => true);
`,
);

// Must finish before the folder is served. With configFile off, no project config is picked up, so
// the options here are the whole build.
await build({
  root,
  logLevel: "error",
  configFile: false,
  worker: { format: "es" },
  build: { outDir, emptyOutDir: true, target: "es2022" },
});
const server = await serve(outDir);
const browser = await launch();
/**
 * Turns one series of timings into a table row. The found count comes from the last run of the
 * series; the frame holds two codes, so any other number means the timings are not those of a full
 * decode.
 */
const row = (name, values, found) => {
  const s = stats(values);
  return {
    name,
    "median ms": s.median,
    "p10 ms": s.p10,
    "p90 ms": s.p90,
    "max ms": s.max,
    codes: found,
    n: s.n,
  };
};
try {
  const rows = [];
  // Each rate gets its own context and page, so the throttling set through one page's session
  // cannot carry over to the next measurement.
  for (const rate of [1, 4]) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(server.url);
    // Waits until the page's script has set benchReady; the evaluate after it awaits the promise
    // itself, so a decoder that fails to load stops the bench here instead of inside a timed run.
    await page.waitForFunction(() => window.benchReady);
    await page.evaluate(() => window.benchReady);
    if (rate === 1) {
      await page.evaluate(() => window.workerBench(5)); // warm-up
      const r = await page.evaluate(() => window.workerBench(40));
      rows.push(row("worker, round trip", r.trip, r.found), row("worker, decode itself", r.worker, r.found));
    }
    // Three discarded decodes warm up the page's own decoder, which the worker's warm-up does not
    // touch.
    await page.evaluate(() => window.pageBench(3));
    // The slow pass makes 20 runs instead of 40 to keep the bench short; the n column shows which.
    const p = await page.evaluate((runs) => window.pageBench(runs), rate === 1 ? 40 : 20);
    rows.push(row(`${rate}x CPU, same decode on the page`, p.times, p.found));
    await context.close();
  }
  printTable(
    "Barcode decode of one 1280x720 frame in the worker (goal: median at most 40 ms; 4x CPU throttling beside it)",
    rows,
  );
} finally {
  // The server stops before the folder it serves is deleted.
  await browser.close();
  server.stop();
  rmSync(root, { recursive: true, force: true });
}
