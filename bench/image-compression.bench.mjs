// Image compression as a user meets it: the app's own page on a phone profile with 4x CPU throttling,
// photos picked through the simulated device, the start button tapped, and the time taken until the
// frame that shows the row done. The renderer's memory (the page and its workers) is sampled by a
// process of its own; each figure is printed beside its goal.
import { readFileSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeInputs } from "./image-compression/inputs.mjs";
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

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATER = Number(process.env.BENCH_LATER ?? 3);
const BATCH = Number(process.env.BENCH_BATCH ?? 30);
const MB = 1024 * 1024;

buildApp();
const inputDir = await mkdtemp(join(tmpdir(), "image-compression-bench-"));
await writeInputs(inputDir, BATCH);
const inputBytes = (name) => readFileSync(join(inputDir, name)).length;

const { sample, stop: stopSampler } = memorySampler();

const server = await serve(process.env.BENCH_DIST ?? "dist");
// No spare renderer: the page's renderer is then the one process that appears with its context.
const browser = await launch(["--disable-features=SpareRendererForSitePerProcess"]);

/** The app on a throttled phone with the compression tool open; its renderer is watched. */
async function openTool() {
  const before = new Set(rendererPids());
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  if (process.env.BENCH_DEBUG) {
    page.on("console", (m) => console.error("console:", m.text()));
    page.on("worker", (w) => w.on("console", (m) => console.error("worker console:", m.text())));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    localStorage.setItem(
      "korvel.pref.favorites",
      JSON.stringify({ kind: "textList", value: ["image-compression"] }),
    );
  });
  await page.goto(`${server.url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("favorite-image-compression").tap();
  await page.getByTestId("compression-empty").waitFor();
  const pids = rendererPids().filter((p) => !before.has(p));
  await sample("watch", { pids });
  return { context, page, cdp };
}

const settled = (page, cdp) => settledMemory(page, cdp, sample);

/**
 * Picks the named inputs through the simulated device's picker and waits for their rows. The files
 * reach the page as arguments in small pieces, not fetched: the DevTools network agent keeps every
 * response body it sees in the renderer, and one argument of many MB costs the renderer hundreds of MB
 * of protocol text; either would count the bench's own work as the page's memory.
 */
async function pick(page, cdp, names, via) {
  const PIECE = 512 * 1024;
  for (const [i, name] of names.entries()) {
    const bytes = await readFile(join(inputDir, name));
    await page.evaluate(
      ({ i, name, size }) => {
        window.__benchPicks ??= [];
        window.__benchPicks.push({
          name: `photo_${i}.${name.split(".").pop()}`,
          path: `content://bench/${i}`,
          bytes: new Uint8Array(size),
        });
      },
      { i, name, size: bytes.length },
    );
    for (let at = 0; at < bytes.length; at += PIECE) {
      await page.evaluate(
        ({ at, piece }) => {
          const text = atob(piece);
          const into = window.__benchPicks[window.__benchPicks.length - 1].bytes;
          for (let k = 0; k < text.length; k++) into[at + k] = text.charCodeAt(k);
        },
        { at, piece: bytes.subarray(at, at + PIECE).toString("base64") },
      );
    }
  }
  await page.evaluate(() => {
    window.__korvelSim.state().filePicker.imageQueue.push(window.__benchPicks);
    window.__benchPicks = undefined;
  });
  // the pieces' text is the bench's garbage, not the page's
  await cdp.send("HeapProfiler.collectGarbage");
  await page.getByTestId(via).click();
  await page.getByTestId(`compression-item-pending-${names.length - 1}`).waitFor({ state: "attached" });
  await page.waitForFunction(() => !document.querySelector("[data-testid^='compression-done-']"));
}

/** Taps start and answers the milliseconds until the frame after `done` appeared (NaN when the run failed). */
async function timedRun(page, done) {
  await page.locator("[data-testid='compression-start']:not([disabled])").waitFor();
  return timedTap(page, "compression-start", done, "compression-error");
}

/** Bytes of the outputs the rows show (the page keeps them for its life), read from their size texts. */
async function outputBytes(page) {
  return page.evaluate(() => {
    const unit = { B: 1, KB: 1024, MB: 1024 * 1024 };
    let sum = 0;
    for (const row of document.querySelectorAll("[data-testid^='compression-result-']")) {
      if (!/^compression-result-\d+$/.test(row.getAttribute("data-testid") ?? "")) continue;
      const m = /→ ([\d.]+) (B|KB|MB)/.exec(row.textContent ?? "");
      if (m) sum += Number(m[1]) * unit[m[2]];
    }
    return sum;
  });
}

const fmt = (x) => (Number.isFinite(x) ? Math.round(x) : "—");
const met = (ok) => (ok ? "met" : "MISSED");

/** First and later runs of one photo, each later run after picking it again. */
async function runCase(file, runs, later) {
  const first = [];
  const rest = [];
  const peaks = [];
  const afterChecks = [];
  let failed = false;
  for (let i = 0; i < runs && !failed; i++) {
    const { context, page, cdp } = await openTool();
    await pick(page, cdp, [file], "compression-empty-pick");
    // the run's start: the photo picked and shown (a user looks at the list before tapping start)
    const before = await settled(page, cdp);
    await sample("resetPeak");
    const ms = await timedRun(page, "compression-done-0");
    failed = Number.isNaN(ms);
    first.push(ms);
    for (let k = 0; k < later && !failed; k++) {
      await pick(page, cdp, [file], "compression-select");
      rest.push(await timedRun(page, "compression-done-0"));
    }
    peaks.push((await sample("read")).peak);
    const after = await settled(page, cdp);
    afterChecks.push({ after, allowed: before + (await outputBytes(page)) / MB + 50 });
    await context.close();
  }
  return { failed, first: stats(first), later: stats(rest), peak: stats(peaks), afterChecks };
}

/** A batch as the user runs it: 30 different photos in one run. */
async function runBatch() {
  const names = Array.from({ length: BATCH }, (_, i) => `batch${i}.jpg`);
  const { context, page, cdp } = await openTool();
  const opened = await settled(page, cdp);
  await sample("resetPeak");
  await pick(page, cdp, names, "compression-empty-pick");
  const picked = await settled(page, cdp);
  await sample("resetPeak");
  const marks = [];
  const t0 = Date.now();
  await page.locator("[data-testid='compression-start']:not([disabled])").click();
  for (let i = 0; i < BATCH; i++) {
    await page.getByTestId(`compression-done-${i}`).waitFor({ timeout: 120_000 });
    marks.push((await sample("read")).now);
  }
  const total = Date.now() - t0;
  const peak = (await sample("read")).peak;
  const after = await settled(page, cdp);
  const inputsMb = names.reduce((s, n) => s + inputBytes(n), 0) / MB;
  const outputsMb = (await outputBytes(page)) / MB;
  await context.close();
  const at = (n) => marks[Math.min(marks.length, n) - 1] ?? Number.NaN;
  const growth = at(BATCH) - at(1) - outputsMb;
  const allowed = picked + outputsMb + 50;
  printTable(
    `${BATCH} photos of 12 MP in one run (inputs ${fmt(inputsMb)} MB, outputs ${fmt(outputsMb)} MB)`,
    [
      {
        "total ms": total,
        "per photo ms": Math.round(total / BATCH),
        "opened MB": fmt(opened),
        "picked MB": fmt(picked),
        "after 1 MB": fmt(at(1)),
        "after 10 MB": fmt(at(10)),
        [`after ${BATCH} MB`]: fmt(at(BATCH)),
        "growth beyond outputs MB": `${fmt(growth)} (≤ 50: ${met(growth <= 50)})`,
        "peak MB": `${fmt(peak)} (≤ 450: ${met(peak <= 450)})`,
        "after MB / allowed": `${fmt(after)} / ${fmt(allowed)} (${met(after <= allowed)})`,
      },
    ],
  );
}

const rows = [];
try {
  const cases = [
    { name: "12 MP JPEG, recommended", file: "jpeg12.jpg", runs: RUNS, later: LATER },
    {
      name: "12 MP RGBA PNG, level 9 + Paeth",
      file: "png12.png",
      runs: RUNS,
      later: Math.min(LATER, 2),
      png: true,
    },
    { name: "24 MP JPEG, recommended", file: "jpeg24.jpg", runs: 3, later: 2 },
    { name: "200 MP JPEG (16320×12240)", file: "jpeg200.jpg", runs: 2, later: 1, huge: true },
  ];
  const only = process.env.BENCH_ONLY?.split(",");
  for (const c of cases.filter((k) => !only || only.some((o) => k.file.includes(o)))) {
    const r = await runCase(c.file, c.runs, c.later);
    if (r.failed) {
      rows.push({ case: c.name, "input MB": inputBytes(c.file) / MB, "first ms": "the run fails" });
      continue;
    }
    const ratio = r.first.median / r.later.median;
    const worstAfter = r.afterChecks.reduce((w, a) => (a.after - a.allowed > w.after - w.allowed ? a : w));
    rows.push({
      case: c.name,
      "input MB": inputBytes(c.file) / MB,
      runs: `${c.runs}×(1+${c.later})`,
      "first ms": fmt(r.first.median),
      "later ms": fmt(r.later.median),
      "first/later": `${ratio.toFixed(2)} (≤ 1.2: ${met(ratio <= 1.2)})`,
      "time goal": c.png ? `later ${fmt(r.later.median)} ≤ 2500: ${met(r.later.median <= 2500)}` : "—",
      "peak MB": c.huge
        ? `${fmt(r.peak.max)} (printed; a full decode needs ~800)`
        : `${fmt(r.peak.max)} (≤ 450: ${met(r.peak.max <= 450)})`,
      "after MB / allowed": `${fmt(worstAfter.after)} / ${fmt(worstAfter.allowed)} (${met(worstAfter.after <= worstAfter.allowed)})`,
    });
  }
  printTable(
    "compression in the app page (phone, 4x CPU; medians; allowed after = before the run + outputs + 50 MB)",
    rows,
  );

  if (BATCH > 0) await runBatch();
  console.log(
    "\nmemory: RssAnon + RssShmem of the page's renderer process (its workers included), sampled every 20 ms" +
      " by a separate process; 'after' figures follow 1.5 s of quiet, a garbage collection and 2 s more.",
  );
} finally {
  await browser.close();
  server.stop();
  stopSampler();
  await rm(inputDir, { recursive: true, force: true });
}
