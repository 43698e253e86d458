// Image compression in the browser worker beside the browser's own canvas path, on generated photos.
// Builds a bench-only page (not part of the app) that loads the app's compression worker.
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import { writeInputs } from "./image-compression/inputs.mjs";
import { freePort, launch, printTable, stats } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BATCH = Number(process.env.BENCH_BATCH ?? 30);

/** Resident memory of the renderer processes below a process (the page and its workers live there), in MB. */
function rendererMemoryMb(browserPid) {
  const children = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // process ended meanwhile
    }
  }
  let total = 0;
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      try {
        const cmd = readFileSync(`/proc/${child}/cmdline`, "utf8");
        if (cmd.includes("--type=renderer")) {
          // Proportional set size: shared pages are split between the processes that map them.
          const rollup = readFileSync(`/proc/${child}/smaps_rollup`, "utf8");
          total += Number(/Pss:\s+(\d+)/.exec(rollup)?.[1] ?? 0) / 1024;
        }
      } catch {
        // gone
      }
      walk(child);
    }
  };
  walk(browserPid);
  return total;
}

/** Samples renderer memory while fn runs; answers fn's value and the peak seen. */
async function withPeakMemory(browserPid, fn) {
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

const outDir = await mkdtemp(join(tmpdir(), "image-compression-bench-"));
await build({
  configFile: "vite.config.ts",
  root: "bench/image-compression",
  logLevel: "error",
  build: { outDir, emptyOutDir: true },
});
await writeInputs(join(outDir, "inputs"), BATCH);
// Served in-process, so the server goes away with the bench whatever happens.
const port = await freePort();
const server = await preview({
  configFile: "vite.config.ts",
  logLevel: "error",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
const url = `http://127.0.0.1:${port}`;
const browser = await launch();
try {
  // The browser is a child of this process; its renderers are below it.
  const pid = process.pid;
  /** A fresh page (its own renderer) holding the named inputs. */
  const openPage = async (names) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${url}/index.html`);
    await page.getByText("ready").waitFor();
    if (!(await page.evaluate(() => window.bench.isolated)))
      throw new Error("page is not cross-origin isolated");
    const sizes = {};
    for (const n of names)
      sizes[n] = await page.evaluate(([k, u]) => window.bench.loadInput(k, u), [n, `/inputs/${n}`]);
    return { context, page, sizes };
  };

  const cases = [
    {
      name: "12 MP JPEG, recommended",
      file: "jpeg12.jpg",
      as: "photo.jpg",
      png: false,
      goal: "≤ 400 ms, ≤ 450 MB",
    },
    { name: "24 MP JPEG, recommended", file: "jpeg24.jpg", as: "photo.jpg", png: false, goal: "≤ 750 ms" },
    {
      name: "12 MP RGBA PNG, level 9 + Paeth",
      file: "png12.png",
      as: "art.png",
      png: true,
      goal: "≤ 2500 ms",
    },
  ];
  const rows = [];
  for (const c of cases) {
    const runs = c.png ? Math.min(RUNS, 3) : RUNS;
    const { context, page, sizes } = await openPage([c.file]);
    const before = rendererMemoryMb(pid);
    const worker = [];
    const canvas = [];
    let out = null;
    let canvasOut = null;
    let start = 0;
    const { peak } = await withPeakMemory(pid, async () => {
      // The first call starts the library in the worker; it is reported apart.
      start = (await page.evaluate(([k, f]) => window.bench.runVips(k, f, "recommended"), [c.file, c.as])).ms;
      for (let i = 0; i < runs; i++) {
        out = await page.evaluate(([k, f]) => window.bench.runVips(k, f, "recommended"), [c.file, c.as]);
        worker.push(out.ms);
      }
    });
    for (let i = 0; i < runs; i++) {
      canvasOut = await page.evaluate(
        ([k, p]) => window.bench.runCanvas(k, "recommended", p),
        [c.file, c.png],
      );
      canvas.push(canvasOut.ms);
    }
    await context.close();
    const s = stats(worker);
    rows.push({
      case: c.name,
      "input MB": sizes[c.file] / 1e6,
      "first ms": Math.round(start),
      "worker median ms": s.median,
      "worker p90 ms": s.p90,
      "worker out KB": Math.round(out.bytes / 1024),
      "canvas median ms": stats(canvas).median,
      "canvas out KB": Math.round(canvasOut.bytes / 1024),
      "renderer before MB": Math.round(before),
      "renderer peak MB": Math.round(peak),
      goal: c.goal,
    });
  }
  printTable(`compression in the worker (${RUNS} runs) beside the canvas path`, rows);

  // A batch as the page runs it: different photos one after the other in the same worker.
  const names = Array.from({ length: BATCH }, (_, i) => `batch${i}.jpg`);
  const { context, page } = await openPage(names);
  const before = rendererMemoryMb(pid);
  const marks = [];
  const t0 = Date.now();
  const { peak } = await withPeakMemory(pid, async () => {
    for (const n of names) {
      await page.evaluate((k) => window.bench.runVips(k, "photo.jpg", "recommended"), n);
      marks.push(rendererMemoryMb(pid));
    }
  });
  const total = Date.now() - t0;
  await context.close();
  const at = (n) => Math.round(marks[Math.min(marks.length, n) - 1] ?? 0);
  printTable(`${BATCH} photos of 12 MP in one run`, [
    {
      "total ms": total,
      "per photo ms": Math.round(total / BATCH),
      "renderer before MB": Math.round(before),
      "renderer peak MB": Math.round(peak),
      "after 1 MB": at(1),
      "after 10 MB": at(10),
      [`after ${BATCH} MB`]: at(BATCH),
    },
  ]);
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
