// The device information page on a throttled phone: from the moment the host's reply reaches the page to
// the first frame that shows it, for the simulated phone's full page and for the compact card of the
// browser's own reply. Goal: at most 100 ms with 4x CPU throttling. Builds a bench-only page that mounts
// the tool's own page.
import { mergeTexts } from "../scripts/build-texts.mjs";
import { launch, printTable, serveBenchPage, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL_MS = 100;

const server = await serveBenchPage("bench/device-info", "device-info-bench-");
const browser = await launch();
try {
  const { context, page } = await throttledPage(browser, 4);
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${server.url}/index.html`);
  await page.getByText("ready").waitFor();
  await page.evaluate((tables) => window.deviceInfoBench.setTables(tables), mergeTexts().tables);
  const rows = [];
  for (const kind of ["full", "compact"]) {
    await page.evaluate((k) => window.deviceInfoBench.open(k), kind); // warm-up: the first mount compiles the code
    const frames = [];
    const painted = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate((k) => window.deviceInfoBench.open(k), kind);
      frames.push(r.frame);
      painted.push(r.painted);
    }
    const f = stats(frames);
    const p = stats(painted);
    rows.push({
      page: kind === "full" ? "simulated phone, full page (zh)" : "browser's reply, compact card (zh)",
      "reply → first frame ms (median)": f.median,
      "p90 ms": f.p90,
      "max ms": f.max,
      "reply → frame painted ms (median)": p.median,
      "painted max ms": p.max,
      goal: f.max <= GOAL_MS ? `≤ ${GOAL_MS} ms: met` : `≤ ${GOAL_MS} ms: NOT met`,
      runs: f.n,
    });
  }
  await context.close();
  printTable(
    `Device information page, host reply to first frame (phone, 4x CPU throttling, goal ≤ ${GOAL_MS} ms)`,
    rows,
  );
} finally {
  await browser.close();
  await server.close();
}
