// Encoding and drawing the largest QR code (version 40) on a throttled phone, as the preview does it.
// Runs on a small page of its own built from the generator's modules, so nothing else shares the clock.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const tool = fileURLToPath(new URL("../src/image_file_tools/qr-generator/", import.meta.url));
const root = mkdtempSync(join(tmpdir(), "qr-bench-"));
const outDir = join(root, "dist");
writeFileSync(
  join(root, "index.html"),
  '<!doctype html><canvas id="c"></canvas><script type="module" src="./main.js"></script>',
);
writeFileSync(
  join(root, "main.js"),
  `import { encodeQrCode } from ${JSON.stringify(join(tool, "qrEncode.ts"))};
import { drawQrCanvas } from ${JSON.stringify(join(tool, "qrCanvas.ts"))};
const canvas = document.getElementById("c");
window.qrBench = (payload, pixels, runs) => {
  const encode = [], draw = [], total = [];
  let version = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const code = encodeQrCode(payload);
    const t1 = performance.now();
    drawQrCanvas(canvas, code, pixels);
    const t2 = performance.now();
    encode.push(t1 - t0); draw.push(t2 - t1); total.push(t2 - t0);
    version = code.version;
  }
  return { encode, draw, total, version };
};
window.qrReady = true;
`,
);

await build({ root, logLevel: "error", configFile: false, build: { outDir, emptyOutDir: true } });
const server = await serve(outDir);
const browser = await launch();
try {
  const { page } = await throttledPage(browser, 4);
  await page.goto(server.url);
  await page.waitForFunction(() => window.qrReady === true);
  const rows = [];
  // The preview at its largest side (320) on a 3x screen, and the exported PNG's 960 px are the same canvas.
  for (const [name, payload] of [
    ["ASCII 2331 B", "a".repeat(2331)],
    ["Chinese 777 x 3 B", "码".repeat(777)],
  ]) {
    await page.evaluate((p) => window.qrBench(p, 960, 10), payload); // warm-up
    const r = await page.evaluate((p) => window.qrBench(p, 960, 60), payload);
    for (const part of ["encode", "draw", "total"]) {
      const s = stats(r[part]);
      rows.push({
        name: `${name} v${r.version} ${part}`,
        "median ms": s.median,
        "p10 ms": s.p10,
        "p90 ms": s.p90,
        "max ms": s.max,
        n: s.n,
      });
    }
  }
  printTable("QR v40 encode + draw 960 px, Chromium 4x CPU throttling (goal: total median < 16 ms)", rows);
} finally {
  await browser.close();
  server.stop();
  rmSync(root, { recursive: true, force: true });
}
