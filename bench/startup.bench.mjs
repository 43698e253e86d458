// Cold start of the built app on a throttled phone, beside a bare React page built the same way.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** Gzip size of the JavaScript the first screen loads: the entry script and its preloads. */
function initialJsGzip(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const srcs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  // the host chunk is preloaded too, but it is the stand-in phone, not the app: counted on its own
  return srcs
    .filter((src) => !/\/host-[^/]*\.js$/.test(src))
    .reduce((sum, src) => sum + gzipSync(readFileSync(join(outDir, src.replace(/^\//, "")))).length, 0);
}

/** The stand-in host loads as its own chunk at start; a phone's native host would not be JavaScript. */
function hostChunkGzip(outDir) {
  const assets = join(outDir, "assets");
  const files = readdirSync(assets).filter((f) => /^host-.*\.js$/.test(f));
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
}

async function measure(browser, url) {
  const firstPaint = [];
  const mounted = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser);
    await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
    await page.waitForFunction(
      () =>
        performance.getEntriesByName("app-mounted").length > 0 &&
        performance.getEntriesByName("first-contentful-paint").length > 0,
      null,
      { timeout: 30_000 },
    );
    const t = await page.evaluate(() => ({
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      mounted: performance.getEntriesByName("app-mounted")[0]?.startTime ?? Number.NaN,
    }));
    if (process.env.BENCH_DEBUG) console.log(t);
    firstPaint.push(t.paint);
    mounted.push(t.mounted);
    await context.close();
  }
  return { firstPaint: stats(firstPaint), mounted: stats(mounted) };
}

buildApp();
const bare = spawnSync(
  "npx",
  ["vite", "build", "--config", "bench/bare/vite.config.ts", "--logLevel", "error"],
  {
    stdio: "inherit",
  },
);
if (bare.status !== 0) process.exit(1);

const browser = await launch();
const rows = [];
const results = {};
for (const [name, dir] of [
  ["bare React page", "dist-bench/bare"],
  ["app", "dist"],
]) {
  const server = await serve(dir);
  try {
    const r = await measure(browser, server.url);
    const gzip = initialJsGzip(dir);
    results[name] = { ...r, gzip };
    rows.push({
      page: name,
      "first paint ms (median)": r.firstPaint.median,
      "spread p10–p90": `${r.firstPaint.p10.toFixed(0)}–${r.firstPaint.p90.toFixed(0)}`,
      "mounted ms (median)": r.mounted.median,
      "mounted p10–p90": `${r.mounted.p10.toFixed(0)}–${r.mounted.p90.toFixed(0)}`,
      "initial JS gzip KiB": gzip / 1024,
      "host chunk gzip KiB": hostChunkGzip(dir) / 1024,
    });
  } finally {
    server.stop();
  }
}
await browser.close();

const a = results.app;
const b = results["bare React page"];
rows.push({
  page: "ratio app / bare",
  "first paint ms (median)": a.firstPaint.median / b.firstPaint.median,
  "mounted ms (median)": a.mounted.median / b.mounted.median,
  "initial JS gzip KiB": a.gzip / b.gzip,
});
printTable(`Cold start, phone profile, 4x CPU throttling, ${RUNS} runs`, rows);
