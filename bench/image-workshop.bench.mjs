// The image workshop as a user meets it: the app's own page on a phone profile, photos picked through
// the simulated device, the compose (or split) button tapped, and the time until the frame that shows
// the result (the composition is kept in the produced-image store first). The renderer's memory (the
// page and its workers) is sampled by a process of its own; each figure is printed beside its goal.
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { photo } from "./image-compression/inputs.mjs";
import {
  buildApp,
  launch,
  memorySampler,
  PHONE,
  printTable,
  rendererPids,
  serve,
  settledMemory,
  stats,
  timedTap,
} from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MB = 1024 * 1024;

buildApp();
const inputDir = await mkdtemp(join(tmpdir(), "image-workshop-bench-"));
const names = [];
for (let i = 0; i < 9; i++) {
  names.push(`photo${i}.jpg`);
  await writeFile(join(inputDir, `photo${i}.jpg`), photo(4000, 3000, 20 + i).jpegsaveBuffer({ Q: 92 }));
}
await writeFile(join(inputDir, "large.jpg"), photo(8000, 6000, 5).jpegsaveBuffer({ Q: 92 }));
const inputMb = (list) => list.reduce((s, n) => s + readFileSync(join(inputDir, n)).length, 0) / MB;

const { sample, stop: stopSampler } = memorySampler();

const server = await serve(process.env.BENCH_DIST ?? "dist");
// No spare renderer: the page's renderer is then the one process that appears with its context.
const browser = await launch(["--disable-features=SpareRendererForSitePerProcess"]);

/** The app on a phone profile with the workshop open (on the given tab); its renderer is watched. */
async function openWorkshop(tab) {
  const before = new Set(rendererPids());
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  if (process.env.BENCH_DEBUG) {
    page.on("console", (m) => console.error("console:", m.text()));
    page.on("worker", (w) => w.on("console", (m) => console.error("worker console:", m.text())));
  }
  const cdp = await context.newCDPSession(page);
  await context.route("**/bench-input/*", async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop();
    await route.fulfill({ body: readFileSync(join(inputDir, name)), contentType: "image/jpeg" });
  });
  await page.goto(`${server.url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("tab-all-tools").tap();
  await page.getByTestId("all-tools-row-image-composition").tap();
  await page.getByTestId("composition-empty").waitFor();
  if (tab === "grid") await page.getByTestId("image-workshop-tab-gridSplit").tap();
  const pids = rendererPids().filter((p) => !before.has(p));
  await sample("watch", { pids });
  return { context, page, cdp };
}

const settled = (page, cdp) => settledMemory(page, cdp, sample);

async function queue(page, list) {
  await page.evaluate(async (files) => {
    const picks = [];
    for (const [i, name] of files.entries()) {
      const bytes = new Uint8Array(await (await fetch(`/bench-input/${name}`)).arrayBuffer());
      picks.push({ name, path: `content://bench/${i}`, bytes });
    }
    window.__korvelSim.state().filePicker.imageQueue.push(picks);
  }, list);
}

/** One composition of the pictures in grid mode in a fresh page: time, and memory above the start. */
async function composeOnce(list) {
  const { context, page, cdp } = await openWorkshop("composition");
  await queue(page, list);
  await page.getByTestId("composition-empty-pick").tap();
  await page.getByTestId(`composition-crop-guide-${list.length - 1}`).waitFor();
  await page.getByTestId("composition-mode-grid").tap();
  const before = await settled(page, cdp);
  await sample("resetPeak");
  const ms = await timedTap(page, "composition-start", "composition-result", "composition-error");
  const { peak } = await sample("read");
  await context.close();
  return { ms, before, peak, above: peak - before };
}

async function splitOnce(name) {
  const { context, page, cdp } = await openWorkshop("grid");
  await queue(page, [name]);
  await page.getByTestId("grid-split-empty-pick").tap();
  await page.getByTestId("grid-split-mode-four").tap();
  const before = await settled(page, cdp);
  await sample("resetPeak");
  const ms = await timedTap(page, "grid-split-start", "grid-split-result", "grid-split-error");
  const { peak } = await sample("read");
  await context.close();
  return { ms, before, peak, above: peak - before };
}

const fmt = (x) => (Number.isFinite(x) ? Math.round(x) : "—");
const met = (ok) => (ok ? "met" : "MISSED");

try {
  const grid = [];
  for (let i = 0; i < RUNS; i++) grid.push(await composeOnce(names));
  const split = [];
  for (let i = 0; i < RUNS; i++) split.push(await splitOnce("large.jpg"));
  const gridMs = stats(grid.map((r) => r.ms));
  const splitMs = stats(split.map((r) => r.ms));
  const gridAbove = Math.max(...grid.map((r) => r.above));
  printTable(
    `workshop in the app page (phone profile; tap to the frame showing the result; medians of ${RUNS})`,
    [
      {
        case: "grid of 9 × 12 MP JPEG (4896×4896 PNG)",
        "input MB": inputMb(names),
        "median ms": `${fmt(gridMs.median)} (≤ 3000: ${met(gridMs.median <= 3000)})`,
        "p10–p90 ms": `${fmt(gridMs.p10)}–${fmt(gridMs.p90)}`,
        "run MB above start": `${fmt(gridAbove)} (≤ 600: ${met(gridAbove <= 600)})`,
        "renderer peak MB": fmt(Math.max(...grid.map((r) => r.peak))),
      },
      {
        case: "split of 8000×6000 JPEG in four (2449 px tiles)",
        "input MB": inputMb(["large.jpg"]),
        "median ms": `${fmt(splitMs.median)} (≤ 2000: ${met(splitMs.median <= 2000)})`,
        "p10–p90 ms": `${fmt(splitMs.p10)}–${fmt(splitMs.p90)}`,
        "run MB above start": fmt(Math.max(...split.map((r) => r.above))),
        "renderer peak MB": fmt(Math.max(...split.map((r) => r.peak))),
      },
    ],
  );

  // The same 24 MP canvas from 3, 6 and 9 photos: what a run holds must not grow with the photos.
  const rows = [];
  for (const n of [3, 6, 9]) {
    const list = names.slice(0, n);
    const run = await composeOnce(list);
    rows.push({ n, run, inputs: inputMb(list) });
  }
  const growth = (rows[2]?.run.above ?? 0) - (rows[0]?.run.above ?? 0);
  const inputGrowth = (rows[2]?.inputs ?? 0) - (rows[0]?.inputs ?? 0);
  printTable("memory by number of photos (grid mode: every canvas is 24 MP)", [
    ...rows.map((r) => ({
      photos: r.n,
      "input MB": r.inputs,
      ms: fmt(r.run.ms),
      "run MB above start": fmt(r.run.above),
    })),
    {
      photos: "3 → 9",
      "input MB": inputGrowth,
      ms: "",
      "run MB above start": `${fmt(growth)} (beyond the inputs' ${fmt(inputGrowth)}: ${met(growth <= inputGrowth + 50)})`,
    },
  ]);
  console.log(
    "\nmemory: RssAnon + RssShmem of the page's renderer process (its workers included), sampled every 20 ms" +
      " by a separate process; 'above start' is the run's peak over the settled page before the tap.",
  );
} finally {
  await browser.close();
  server.stop();
  stopSampler();
  await rm(inputDir, { recursive: true, force: true });
}
