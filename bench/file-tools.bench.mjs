// File information and Base64 on a 100 MiB file in Chromium, and the EXIF reader on a camera JPEG and on
// a crafted worst case. Builds a bench-only page that runs the tools' own modules.
import { launch, printTable, rendererMemoryMb, serveBenchPage, stats, withPeakMemory } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MIB100 = 104_857_600;

const site = await serveBenchPage("bench/file-tools", "file-tools-bench-");
const browser = await launch();
try {
  const pid = process.pid;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${site.url}/index.html`);
  await page.getByText("ready").waitFor();
  // Isolation also gives the page finer timer steps, which matters for EXIF calls well below a
  // millisecond.
  if (!(await page.evaluate(() => window.bench.isolated)))
    throw new Error("page is not cross-origin isolated");
  // The bytes are made and kept inside the page under this path; only the size crosses over from
  // here, and later calls name the file by its path.
  await page.evaluate((n) => window.bench.makeFile("/cache/big.bin", n), MIB100);

  // Runs the passes one after another, gathering each one's ms for the statistics and keeping the
  // last full result, whose digest is compared below.
  const run = async (fn) => {
    const times = [];
    let last;
    for (let i = 0; i < RUNS; i++) {
      last = await fn();
      times.push(last.ms);
    }
    return { s: stats(times), last };
  };

  // The first pass starts the workers; it is shown apart.
  const first = await page.evaluate(() => window.bench.inspect("/cache/big.bin", "workers"));
  // Taken after the first pass, so the started workers already count in the baseline and the gap
  // to the peak shows what the repeated passes add.
  const before = rendererMemoryMb(pid);
  const { value: workers, peak } = await withPeakMemory(pid, () =>
    run(() => page.evaluate(() => window.bench.inspect("/cache/big.bin", "workers"))),
  );
  const inline = await run(() => page.evaluate(() => window.bench.inspect("/cache/big.bin", "inline")));
  // Hashing and Base64 both read the file through the same chunked reader, so this figure shows
  // how much of their time is reading.
  const read = await run(() => page.evaluate(() => window.bench.readOnly("/cache/big.bin")));
  const base64 = await run(() => page.evaluate(() => window.bench.base64("/cache/big.bin")));
  // Makes sure the two timings are for the same result: a fast pass that hashed other bytes would
  // otherwise look like a gain.
  if (workers.last.sha256 !== inline.last.sha256) throw new Error("workers and inline digests differ");
  printTable(`100 MiB file (${RUNS} runs, ms)`, [
    {
      case: "MD5 + SHA-1 + SHA-256, one worker each",
      median: workers.s.median,
      min: workers.s.min,
      max: workers.s.max,
      "first run": first.ms,
      "renderer before MB": Math.round(before),
      "renderer peak MB": Math.round(peak),
      goal: "≤ 600 ms, memory flat",
    },
    {
      case: "the same on the page's thread",
      median: inline.s.median,
      min: inline.s.min,
      max: inline.s.max,
      goal: "(reference)",
    },
    {
      case: "reading the file alone",
      median: read.s.median,
      min: read.s.min,
      max: read.s.max,
      goal: "(reference)",
    },
    {
      case: "Base64 data URI of the file",
      median: base64.s.median,
      min: base64.s.min,
      max: base64.s.max,
      goal: "≤ 600 ms",
    },
  ]);

  // Has to come before the exif calls, which throw while the two JPEGs are not prepared.
  const sizes = await page.evaluate(() => window.bench.prepareExif());
  const camera = await page.evaluate(() => window.bench.exif("camera", 2000));
  const worst = await page.evaluate(() => window.bench.exif("worst", 20));
  // Drops the earliest tenth of the calls, which are in call order, as warm-up: 200 of the
  // camera's 2000, leaving 1800, and 2 of the worst case's 20, leaving 18.
  const perCall = (r) => stats(r.times.slice(Math.floor(r.times.length / 10)));
  printTable("EXIF reader (ms per call, after warm-up)", [
    {
      case: `camera JPEG (${(sizes.cameraBytes / 1e6).toFixed(1)} MB)`,
      entries: camera.entries,
      median: perCall(camera).median,
      p90: perCall(camera).p90,
      max: perCall(camera).max,
      goal: "< 1 ms",
    },
    {
      case: `crafted worst case (${(sizes.worstBytes / 1e6).toFixed(1)} MB block)`,
      entries: worst.entries,
      median: perCall(worst).median,
      p90: perCall(worst).p90,
      max: perCall(worst).max,
      goal: "< 50 ms",
    },
  ]);
  await context.close();
} finally {
  await browser.close();
  await site.close();
}
