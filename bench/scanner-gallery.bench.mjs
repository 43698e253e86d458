// Reading codes from a picked photo as the scanner does (decoder worker, image worker), on 12 MP photos
// drawn in the page: one whose code the decoder reads at once, and one whose small code is only read in
// the enlarged crop. Builds a bench-only page (not part of the app).
import { launch, PHONE, printTable, serveBenchPage, stats } from "./lib.mjs";

/**
 * Timed runs per case. It has to be at least 1, since the longest gap is a Math.max over the runs
 * and would be -Infinity for none.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * When set, the module sizes listed here are scanned and logged instead of the table, and no case
 * is timed.
 */
const EXPLORE = process.env.BENCH_EXPLORE;

const server = await serveBenchPage("bench/scanner-gallery", "scanner-gallery-bench-");
const browser = await launch();

/**
 * The order matters: cases[0], the small code, is also the base of the explore photos and of the
 * cold page's scan. The content of codes[0] doubles as the expected text for the "found" column.
 */
const cases = [
  {
    name: "12 MP photo, one small code (crop step)",
    plan: {
      width: 4000,
      height: 3000,
      noise: 8,
      codes: [{ content: "https://example.com/small-code-in-a-big-photo", x: 0.35, y: 0.62, module: 3.6 }],
    },
    goal: "median ≤ 1500 ms",
  },
  {
    name: "12 MP photo, one large code (read at once)",
    plan: {
      width: 4000,
      height: 3000,
      noise: 8,
      codes: [{ content: "https://example.com/large-code", x: 0.5, y: 0.5, module: 40 }],
    },
    goal: "(beside it)",
  },
];

try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Errors thrown in the page reach the terminal this way; otherwise a broken page script would
  // show up only as a timeout while waiting for "ready".
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${server.url}/index.html`);
  await page.getByText("ready").waitFor();
  if (!(await page.evaluate(() => window.bench.isolated)))
    throw new Error("page is not cross-origin isolated");
  // Measured on Node's clock around the call, so the round trip to the page is included.
  const t0 = Date.now();
  await page.evaluate(() => window.bench.warm());
  const warmMs = Date.now() - t0;

  if (EXPLORE) {
    // BENCH_EXPLORE=module,module,…: which steps read a small code of each module size.
    for (const module of EXPLORE.split(",").map(Number)) {
      // Only the module size changes; content and position stay those of the small code, and the
      // spreads leave cases[0] untouched. With BENCH_EXPLORE=3,4 two photos are drawn in turn, the
      // second replacing the first under key "x".
      const plan = { ...cases[0].plan, codes: [{ ...cases[0].plan.codes[0], module }] };
      await page.evaluate(([k, s]) => window.bench.makePhoto(k, s), ["x", plan]);
      const r = await page.evaluate(() => window.bench.scan("x"));
      console.log(`module ${module}: ${Math.round(r.ms)} ms → ${r.text}`);
      for (const s of r.steps) console.log(`   ${s.step} ${Math.round(s.ms)} ms: ${s.detail}`);
    }
  } else {
    const rows = [];
    for (const c of cases) {
      const size = await page.evaluate(([k, s]) => window.bench.makePhoto(k, s), [c.name, c.plan]);
      // Kept out of the median and reported in its own column, so the timed runs below all scan a
      // photo that has been read once before.
      const first = await page.evaluate((k) => window.bench.scan(k), c.name);
      const times = [];
      const gaps = [];
      let last = first;
      for (let i = 0; i < RUNS; i++) {
        const { value, gap } = await page.evaluate((k) => window.bench.scanWatched(k), c.name);
        times.push(value.ms);
        gaps.push(gap);
        last = value;
      }
      const s = stats(times);
      rows.push({
        case: c.name,
        "photo KB": Math.round(size / 1024),
        steps: last.steps.map((x) => x.step).join(" → "),
        found: last.text === c.plan.codes[0].content ? "yes" : `no (${last.text})`,
        "first ms": Math.round(first.ms),
        "median ms": Math.round(s.median),
        "p90 ms": Math.round(s.p90),
        "longest frame gap ms": Math.round(Math.max(...gaps)),
        goal: c.goal,
      });
      // The step times are those of the last run, not medians, so they need not add up to the
      // table's figure.
      console.log(`${c.name}: ${last.steps.map((x) => `${x.step} ${Math.round(x.ms)} ms`).join(", ")}`);
    }
    // As on a first photo whose picker closed at once: nothing started beforehand.
    const cold = await browser.newContext(PHONE);
    // A new page loads its own copy of the module state, and warm() is not called on it. The photo
    // is drawn before the scan, so drawing is not in its time.
    const coldPage = await cold.newPage();
    await coldPage.goto(`${server.url}/index.html`);
    await coldPage.getByText("ready").waitFor();
    await coldPage.evaluate(([k, s]) => window.bench.makePhoto(k, s), ["cold", cases[0].plan]);
    const c0 = await coldPage.evaluate(() => window.bench.scan("cold"));
    rows.push({
      case: `${cases[0].name}, workers not started`,
      steps: c0.steps.map((x) => x.step).join(" → "),
      found: c0.text ? "yes" : "no",
      "first ms": Math.round(c0.ms),
      goal: "(beside it)",
    });
    await cold.close();
    printTable(
      `gallery scan, ${RUNS} runs after one warm-up (workers started beforehand in ${warmMs} ms); shared, loaded machine`,
      rows,
    );
  }
  await context.close();
} finally {
  // Closing the browser also ends any context left open when a step above threw.
  await browser.close();
  await server.close();
}
