// Shared pieces of the benchmarks: a served build, a Chromium, phone emulation, and figures as tables.
import { fork, spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs per figure and seconds per run of the load benchmarks, from the environment. */
export const BENCH_RUNS = Number(process.env.BENCH_RUNS ?? 3);
export const BENCH_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/** Builds the app once per bench run (skipped when BENCH_NO_BUILD is set). */
export function buildApp() {
  if (process.env.BENCH_NO_BUILD) return;
  const r = spawnSync("npm", ["run", "-s", "build"], { stdio: ["ignore", "ignore", "inherit"] });
  if (r.status !== 0) throw new Error("build failed");
}

/** Serves a built folder with `vite preview` (cross-origin isolated) and returns its address and a stop. */
export async function serve(outDir = "dist") {
  const port = await freePort();
  // node on vite's own script (not npx), so that stop() ends the server itself
  const child = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      "--outDir",
      outDir,
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop: () => child.kill() };
}

export async function launch(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (PATH or CHROMIUM_PATH)");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...extraArgs,
    ],
  });
}

/** A Chromium whose fake camera plays the given Y4M video, with camera access granted. */
export function launchWithCamera(video) {
  return launch([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** A page with 4x CPU throttling through the DevTools protocol. */
export async function throttledPage(browser, rate = 4) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
  const median = at(0.5);
  return {
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    p10: at(0.1),
    p90: at(0.9),
    n: sorted.length,
  };
}

/** Prints rows of { name, ...figures } as an aligned table under a title. */
export function printTable(title, rows) {
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const cell = (v) =>
    typeof v === "number" ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : String(v ?? "");
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => cell(r[c]).length)));
  const line = (vals) => vals.map((v, i) => v.padEnd(widths[i])).join("  ");
  console.log(`\n## ${title}`);
  console.log(line(cols));
  console.log(line(widths.map((w) => "-".repeat(w))));
  for (const r of rows) console.log(line(cols.map((c) => cell(r[c]))));
}

/** Proportional memory of the renderer processes below a process (pages and their workers), in MB. */
export function rendererMemoryMb(browserPid) {
  let total = 0;
  for (const pid of rendererPids(browserPid)) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
      total += Number(/Pss:\s+(\d+)/.exec(rollup)?.[1] ?? 0) / 1024;
    } catch {
      // gone
    }
  }
  return total;
}

/** Renderer processes (pages and their workers) below a process: by default the browsers this one started. */
export function rendererPids(rootPid = process.pid) {
  const children = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  const found = [];
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, "utf8").includes("--type=renderer")) found.push(child);
      } catch {
        // gone
      }
      walk(child);
    }
  };
  walk(rootPid);
  return found;
}

/** Samples renderer memory every 25 ms while fn runs; answers fn's value and the peak seen. */
export async function withPeakMemory(browserPid, fn) {
  let peak = rendererMemoryMb(browserPid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rendererMemoryMb(browserPid));
  }, 25);
  try {
    const value = await fn();
    peak = Math.max(peak, rendererMemoryMb(browserPid));
    return { value, peak };
  } finally {
    clearInterval(timer);
  }
}

/**
 * Frames per one-second bucket and long tasks over `seconds` in the page, and how many frames showed a
 * change of the element with data-testid `watch.testId` (its left edge, or its text).
 */
export function measureFrames(page, seconds, watch = null) {
  return page.evaluate(
    async ({ seconds, watch }) => {
      const el = watch ? document.querySelector(`[data-testid="${watch.testId}"]`) : null;
      const read = () => (watch?.read === "text" ? el.textContent : el.getBoundingClientRect().left);
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      observer.observe({ type: "longtask", buffered: false });
      const frames = [];
      let changed = 0;
      let last = null;
      const start = performance.now();
      await new Promise((resolve) => {
        const tick = (t) => {
          frames.push(t);
          if (el) {
            const value = read();
            if (last !== null && value !== last) changed++;
            last = value;
          }
          if (t - start < seconds * 1000) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      observer.disconnect();
      const perSecond = [];
      for (let s = 0; s < seconds; s++) {
        const lo = start + s * 1000;
        perSecond.push(frames.filter((f) => f >= lo && f < lo + 1000).length);
      }
      return { perSecond, longTasks, changed, frames: frames.length };
    },
    { seconds, watch },
  );
}

/** The frame figures of a table row, from the fps buckets and long tasks of all runs. */
export function frameFigures(fps, longTasks) {
  const f = stats(fps);
  return {
    "fps (median)": f.median,
    "fps p10–p90": `${f.p10}–${f.p90}`,
    "fps min": f.min,
    "goal fps": 60,
    "long tasks": longTasks.length,
    "longest task ms": longTasks.length ? Math.round(Math.max(...longTasks)) : 0,
    "goal longest ms": "≤ 50",
  };
}

/**
 * Runs `once()` (a measureFrames result) `runs` times and sums them up: the frame figures of a table row,
 * and the share of frames in which the watched element changed.
 */
export async function frameRuns(runs, label, once) {
  const fps = [];
  const tasks = [];
  let changed = 0;
  let frames = 0;
  for (let r = 0; r < runs; r++) {
    const res = await once();
    fps.push(...res.perSecond);
    tasks.push(...res.longTasks);
    changed += res.changed;
    frames += res.frames;
    if (process.env.BENCH_DEBUG) console.log(label, res);
  }
  return {
    figures: frameFigures(fps, tasks),
    changedShare: `${Math.round((changed / Math.max(1, frames - runs)) * 100)} %`,
  };
}

/**
 * Builds a bench-only page folder with the app's Vite config and serves it in-process; close() ends both.
 * `afterBuild(outDir)` may add files to the built folder before it is served.
 */
export async function serveBenchPage(root, tmpPrefix, afterBuild = async () => {}) {
  const { mkdtemp, rm } = await import("node:fs/promises");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const { build, preview } = await import("vite");
  const outDir = await mkdtemp(join(tmpdir(), tmpPrefix));
  await build({
    configFile: "vite.config.ts",
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  await afterBuild(outDir);
  const port = await freePort();
  const server = await preview({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Drives sensor channels of the simulated device in the page and measures the page meanwhile. Each
 * feed sends `rate` events per second, made by `event` (a function's source text) from the running
 * index, on schedule even when a timer fires late, as a sensor would queue them. The first `warmup`
 * seconds of events are not measured (the page's first readings lay it out once). Answers frames per
 * one-second bucket, the long tasks' durations and the events sent while measuring.
 */
export function measureSensorLoad(page, { feeds, seconds, warmup = 0 }) {
  return page.evaluate(
    async ({ feeds, seconds, warmup }) => {
      const makers = feeds.map((f) => new Function(`return ${f.event}`)());
      const sent = feeds.map(() => 0);
      const longTasks = [];
      const frames = [];
      let measuring = false;
      let running = true;
      const observer = new PerformanceObserver((list) => {
        if (measuring) for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      observer.observe({ type: "longtask", buffered: false });
      const tick = (t) => {
        if (measuring) frames.push(t);
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const feedStart = performance.now();
      const start = feedStart + warmup * 1000;
      let sentBefore = 0;
      const fastest = Math.max(...feeds.map((f) => f.rate));
      await new Promise((resolve) => {
        const timer = setInterval(() => {
          const now = performance.now();
          if (!measuring && now >= start) {
            measuring = true;
            sentBefore = sent.reduce((a, b) => a + b, 0);
          }
          const elapsed = (now - feedStart) / 1000;
          feeds.forEach((f, k) => {
            const due = Math.floor(elapsed * f.rate);
            while (sent[k] < due) window.__korvelSim.emit(f.channel, makers[k](sent[k]++));
          });
          if (now - start >= seconds * 1000) {
            clearInterval(timer);
            resolve();
          }
        }, 1000 / fastest);
      });
      running = false;
      observer.disconnect();
      const perSecond = [];
      for (let s = 0; s < seconds; s++) {
        const lo = start + s * 1000;
        perSecond.push(frames.filter((f) => f >= lo && f < lo + 1000).length);
      }
      return { perSecond, longTasks, events: sent.reduce((a, b) => a + b, 0) - sentBefore };
    },
    { feeds, seconds, warmup },
  );
}

/** Opens a tool by its launcher shortcut in the app on the simulated device, once the home page shows. */
export async function openToolShortcut(page, url, id) {
  await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("main-tab-bar").waitFor({ timeout: 30_000 });
  await page.evaluate((tool) => window.__korvelSim.callApp("korvel/appShortcuts", "openTool", tool), id);
}

/**
 * Frame figures of tool pages on a 4x throttled phone. Each target { name, tool, prepare(page), watch }
 * is opened by its shortcut and prepared, then measured for BENCH_SECONDS after the page's slide-in,
 * BENCH_RUNS times; `watch` ({ testId, read }, or null) is what `measureFrames` checks for change.
 * One row per target: its name, the frame figures and, under `changedColumn`, the share of frames
 * in which the watched value changed.
 */
export async function toolFrameRows(browser, url, targets, changedColumn) {
  const rows = [];
  for (const target of targets) {
    const { figures, changedShare } = await frameRuns(BENCH_RUNS, target.name, async () => {
      const { context, page } = await throttledPage(browser);
      try {
        await openToolShortcut(page, url, target.tool);
        await target.prepare(page);
        // past the page's slide-in (and any overlay's fade)
        await page.waitForTimeout(1000);
        return await measureFrames(page, BENCH_SECONDS, target.watch);
      } finally {
        await context.close();
      }
    });
    rows.push({ display: target.name, ...figures, [changedColumn]: target.watch ? changedShare : "—" });
  }
  return rows;
}

/** Opens a tool from the all-tools list of the app on the simulated device; `beforeOpen` runs once it loaded. */
export async function openSimTool(page, url, id, beforeOpen = async () => {}) {
  await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
  await beforeOpen();
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId(`all-tools-row-${id}`).getByRole("button").first().click();
}

/** One table row from several runs of `measureSensorLoad`. */
export function loadRow(label, results) {
  const f = stats(results.flatMap((r) => r.perSecond));
  const tasks = results.flatMap((r) => r.longTasks);
  return {
    page: label,
    "fps (median)": f.median,
    "fps p10–p90": `${f.p10}–${f.p90}`,
    "fps min": f.min,
    "long tasks": tasks.length,
    "longest task ms": tasks.length ? Math.max(...tasks) : 0,
    "events sent": results.reduce((a, r) => a + r.events, 0),
  };
}

/** Builds and serves the app, runs `work` with a Chromium and the address, then stops both. */
export async function withServedApp(work) {
  buildApp();
  const browser = await launch();
  const server = await serve();
  try {
    return await work(browser, server.url);
  } finally {
    server.stop();
    await browser.close();
  }
}

/**
 * The renderer-memory sampler, in a process of its own (see image-compression/sampler.mjs):
 * sample("watch", { pids }), sample("resetPeak"), sample("read") each answer { now, peak } in MB.
 */
export function memorySampler() {
  const child = fork(new URL("./image-compression/sampler.mjs", import.meta.url));
  let nextRequest = 1;
  const sample = (type, extra = {}) => {
    const id = nextRequest++;
    return new Promise((resolve) => {
      const onMessage = (m) => {
        if (m.id !== id) return;
        child.off("message", onMessage);
        resolve(m);
      };
      child.on("message", onMessage);
      child.send({ type, id, ...extra });
    });
  };
  return { sample, stop: () => child.send({ type: "stop" }) };
}

/** Memory once the page is quiet and its garbage collected. */
export async function settledMemory(page, cdp, sample) {
  await page.waitForTimeout(1500);
  await cdp.send("HeapProfiler.collectGarbage");
  // freed buffers go back to the system a moment after the collection
  await page.waitForTimeout(2000);
  return (await sample("read")).now;
}

/** Taps the button and answers the milliseconds until the frame after `done` appeared (NaN on failure). */
export function timedTap(page, button, done, error) {
  return page.evaluate(
    ({ button, done, error }) =>
      new Promise((resolve, reject) => {
        const start = document.querySelector(`[data-testid='${button}']:not([disabled])`);
        if (!start) return reject(new Error(`${button} is not enabled`));
        const t0 = performance.now();
        const seen = () => {
          if (document.querySelector(`[data-testid='${error}']`)) {
            observer.disconnect();
            resolve(Number.NaN);
          } else if (document.querySelector(`[data-testid='${done}']`)) {
            observer.disconnect();
            // the frame that shows it: after the next animation frame has been painted
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
          }
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { subtree: true, childList: true });
        start.click();
      }),
    { button, done, error },
  );
}
