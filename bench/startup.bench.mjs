// Cold start of the built app on a throttled phone, beside a bare React page built the same way: on
// loopback and on a slow mobile link. Each pair of loads is interleaved (the order alternates) after a
// warm-up pair, each load in a fresh context (no cache, no service worker).
//
// "painted" is the browser's own paint time of a marked text (Element Timing): the home's tab bar
// label in the app, the one heading in the bare page. "JS before paint" counts every script whose
// response ended before that paint, at the bytes that crossed the wire (the server gzips).
import { spawnSync } from "node:child_process";
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_PAINT = 1.5;
const GOAL_JS = 1.3;

const LINKS = [
  { name: "loopback", conditions: null },
  // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
  {
    name: "150 ms / 1.6 Mbit/s",
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

const PAGES = [
  { name: "bare React page", dir: "dist-bench/bare", marked: "h1" },
  { name: "app", dir: "dist", marked: '[data-testid="main-tab-bar"] button span' },
];
// STARTUP_BASELINE=<built folder>: an earlier build of the app, loaded in turn with the other two, to
// compare a change under the same load.
if (process.env.STARTUP_BASELINE) {
  PAGES.push({ name: "app (baseline)", dir: process.env.STARTUP_BASELINE, marked: PAGES[1].marked });
}

// Marks the text the moment it enters the page (before its first paint), so the browser reports
// when it was painted; the same for both pages.
function markOnInsert(selector) {
  const mark = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (!el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", "first-screen");
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  window.__painted = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === "first-screen") resolve(e.renderTime || e.loadTime);
    }).observe({ type: "element", buffered: true });
  });
}

async function loadOnce(browser, url, target, link) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    if (link.conditions) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...link.conditions });
    }
    await page.addInitScript(markOnInsert, target.marked);
    await page.goto(`${url}/?host=sim`, { waitUntil: "commit" });
    const painted = await page.evaluate(() =>
      Promise.race([
        window.__painted,
        new Promise((_, reject) => setTimeout(() => reject(new Error("no paint")), 60_000)),
      ]),
    );
    return await page.evaluate((paint) => {
      const resources = performance.getEntriesByType("resource");
      const before = resources.filter((r) => r.responseEnd <= paint);
      const bytes = (list) => list.reduce((sum, r) => sum + (r.encodedBodySize || r.transferSize || 0), 0);
      const nav = performance.getEntriesByType("navigation")[0];
      return {
        paint,
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        js: bytes(before.filter((r) => new URL(r.name).pathname.endsWith(".js"))),
        all: bytes(before) + (nav?.encodedBodySize ?? 0),
        requests: before.length + 1,
      };
    }, painted);
  } finally {
    await context.close();
  }
}

buildApp();
const bare = spawnSync(
  "npx",
  ["vite", "build", "--config", "bench/bare/vite.config.ts", "--logLevel", "error"],
  { stdio: "inherit" },
);
if (bare.status !== 0) process.exit(1);

const browser = await launch();
const servers = await Promise.all(PAGES.map((p) => serve(p.dir)));
const rows = [];
const verdicts = [];
try {
  for (const link of LINKS) {
    const samples = PAGES.map(() => []);
    // warm-up pair, not counted
    for (const [i, target] of PAGES.entries()) await loadOnce(browser, servers[i].url, target, link);
    for (let run = 0; run < RUNS; run++) {
      const order = PAGES.map((_, i) => i);
      if (run % 2 === 1) order.reverse();
      for (const i of order) {
        const r = await loadOnce(browser, servers[i].url, PAGES[i], link);
        if (process.env.BENCH_DEBUG) console.log(link.name, PAGES[i].name, r);
        samples[i].push(r);
      }
    }
    const figures = samples.map((list) => ({
      paint: stats(list.map((r) => r.paint)),
      fcp: stats(list.map((r) => r.fcp)),
      js: stats(list.map((r) => r.js)),
      all: stats(list.map((r) => r.all)),
      requests: stats(list.map((r) => r.requests)),
    }));
    for (const [i, f] of figures.entries()) {
      rows.push({
        link: link.name,
        page: PAGES[i].name,
        "painted ms (median)": f.paint.median,
        "p10–p90": `${f.paint.p10.toFixed(0)}–${f.paint.p90.toFixed(0)}`,
        "FCP ms": f.fcp.median,
        "JS before paint KiB": f.js.median / 1024,
        "all bytes before paint KiB": f.all.median / 1024,
        "requests before paint": f.requests.median,
      });
    }
    const [b, a, ...others] = figures;
    const paintRatio = a.paint.median / b.paint.median;
    const jsRatio = a.js.median / b.js.median;
    for (const [k, f] of [a, ...others].entries()) {
      rows.push({
        link: link.name,
        page: `ratio ${PAGES[k + 1].name} / bare`,
        "painted ms (median)": f.paint.median / b.paint.median,
        "FCP ms": f.fcp.median / b.fcp.median,
        "JS before paint KiB": f.js.median / b.js.median,
        "all bytes before paint KiB": f.all.median / b.all.median,
      });
    }
    verdicts.push({
      link: link.name,
      "painted ratio": paintRatio,
      "goal (≤)": GOAL_PAINT,
      "painted met": paintRatio <= GOAL_PAINT ? "yes" : "NO",
      "JS ratio": jsRatio,
      "JS goal (≤)": GOAL_JS,
      "JS met": jsRatio <= GOAL_JS ? "yes" : "NO",
    });
  }
} finally {
  for (const s of servers) s.stop();
  await browser.close();
}
printTable(`Cold start, phone profile, 4x CPU throttling, medians of ${RUNS} interleaved pairs`, rows);
printTable("Cold start against its goals", verdicts);
