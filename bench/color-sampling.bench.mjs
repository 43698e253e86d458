// The live colour sampler's cost on the main thread per sampled frame, in Chromium with its fake camera
// playing a flat colour. Both frame paths (WebCodecs copies of the frame's centre, and the canvas where
// WebCodecs is missing), unthrottled and with 4x CPU throttling, for a camera that delivers 640 x 480 and
// one the browser scales down from 1280 x 720. Builds a bench-only page.
import { writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchWithCamera, PHONE, printTable, serveBenchPage, stats } from "./lib.mjs";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const COLOUR = [230, 120, 40];

const videoDir = await mkdtemp(join(tmpdir(), "color-sampling-video-"));

/** One flat frame in video-range BT.601, the way the fake camera reads its file. */
function writeVideo(width, height) {
  const [r, g, b] = COLOUR;
  const y = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
  const u = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
  const v = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
  const frame = Buffer.concat([
    Buffer.from("FRAME\n"),
    Buffer.alloc(width * height, y),
    Buffer.alloc((width * height) / 4, u),
    Buffer.alloc((width * height) / 4, v),
  ]);
  const file = join(videoDir, `camera-${width}x${height}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`), frame]),
  );
  return file;
}

const site = await serveBenchPage("bench/color-sampling", "color-sampling-bench-");

// A camera that gives the "medium" 640 x 480 itself, and one whose 1280 x 720 the browser scales down.
const cameras = [
  [640, 480],
  [1280, 720],
];
try {
  const rows = [];
  for (const [width, height] of cameras) {
    const browser = await launchWithCamera(writeVideo(width, height));
    try {
      for (const rate of [1, 4]) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        page.on("pageerror", (e) => console.error("page error:", e.message));
        if (rate > 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        }
        await page.goto(`${site.url}/index.html`);
        await page.getByText("ready").waitFor();
        for (const path of ["webcodecs", "canvas"]) {
          const run = await page.evaluate(([p, s]) => window.bench.sample(p, s), [path, SECONDS]);
          const s = stats(run.costs);
          const c = run.colour;
          rows.push({
            case: `${path === "webcodecs" ? "WebCodecs centre copy" : "canvas centre"}, CPU x${rate}`,
            camera: `${width}x${height}`,
            samples: s.n,
            "median ms": s.median,
            "p90 ms": s.p90,
            "max ms": s.max,
            colour: c ? `${c.red},${c.green},${c.blue}` : "none",
            goal: "median ≤ 4 ms",
          });
        }
        if (width === 640) {
          const whole = stats(await page.evaluate(() => window.bench.wholeFrameConversion(20)));
          rows.push({
            case: `(reference) whole 640x480 RGBA frame to YUV, CPU x${rate}`,
            samples: whole.n,
            "median ms": whole.median,
            "p90 ms": whole.p90,
            "max ms": whole.max,
            goal: "-",
          });
        }
        await context.close();
      }
    } finally {
      await browser.close();
    }
  }
  printTable(
    `Live colour sampling, main thread per sampled frame (${SECONDS} s each; camera colour ${COLOUR})`,
    rows,
  );
} finally {
  await site.close();
  await rm(videoDir, { recursive: true, force: true });
}
