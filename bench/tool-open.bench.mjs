// Opening things on a phone with 4x CPU throttling, each run in a freshly started app that has come
// to rest (as a user looks at the home before tapping).
//
// 1. Tap a favourite tile to the painted frame that shows the tool's page (the built default favourites
//    and the compass; BENCH_ALL=1 for every built tool): "first open" in the fresh app, "reopen" after
//    going back, both from the tap's release (the click that opens; a finger rests on the glass for a
//    while before it), with the figure from the press beside. The app marks the frame; the figure is
//    taken at the first task after that mark, i.e. once the frame has been painted.
// 2. The first open of the all-tools tab: the longest gap between two frames from the tap until the
//    list has settled, with a frame loop running throughout.
// A warm-up run of each is not counted. Only tools whose page is built are measured.
import { existsSync } from "node:fs";
import { runnerImport } from "vite";
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL_OPEN_MS = 100;
const GOAL_GAP_MS = 50;
// Besides the default favourites that are built, the compass: a full-screen page with a heavy first frame.
const EXTRA_TOOLS = ["compass"];

async function builtTools() {
  const { module: routes } = await runnerImport("./src/app_shell/routes.ts");
  const { module: catalog } = await runnerImport("./src/app_shell/catalog.ts");
  return catalog.toolCatalog
    .map((entry) => ({
      id: entry.id,
      route: routes.toolRoute(entry.id),
      framed: routes.isFramedTool(entry.id),
    }))
    .filter(
      ({ route }) =>
        route &&
        existsSync(`src/${route.page.path}`) &&
        (!route.gate || existsSync(`src/${route.gate.page.path}`)),
    );
}

// The painted-frame time of each "tool-first-frame" mark: the first task after it has run.
function recordPaintedMarks() {
  window.__painted = [];
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === "tool-first-frame") {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__painted.push(performance.now());
      channel.port2.postMessage(0);
    }
    return entry;
  };
}

/** Waits until the page has fetched nothing new for a while and the main thread is idle. */
async function settle(page) {
  await page.evaluate(async () => {
    let count = -1;
    for (let i = 0; i < 50; i++) {
      const now = performance.getEntriesByType("resource").length;
      if (now === count) break;
      count = now;
      await new Promise((r) => setTimeout(r, 400));
    }
    await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
  });
}

async function freshHome(browser, url, favorites) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(recordPaintedMarks);
  await page.addInitScript((ids) => {
    localStorage.setItem("korvel.pref.favorites", JSON.stringify({ kind: "textList", value: ids }));
    // The web-service tools open without their services: a benchmark reaches no one on the internet.
    globalThis.__korvelServiceHosts = { VITE_RATES_HOST: "", VITE_DICTIONARY_HOST: "" };
  }, favorites);
  await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("favorites-grid").waitFor();
  await settle(page);
  return { context, page };
}

/** Times from the press and from the release of the tap (the click that opens) to the painted frame. */
async function openOnce(page, id) {
  await page.evaluate(() => {
    window.__painted.length = 0;
    window.__benchTap = {};
    for (const type of ["pointerdown", "pointerup"]) {
      document.addEventListener(type, (e) => (window.__benchTap[type] = e.timeStamp), {
        capture: true,
        once: true,
      });
    }
  });
  await page.getByTestId(`favorite-${id}`).tap();
  await page.waitForFunction(() => window.__painted.length > 0, null, { timeout: 30_000 });
  return page.evaluate(() => ({
    release: window.__painted[0] - window.__benchTap.pointerup,
    press: window.__painted[0] - window.__benchTap.pointerdown,
  }));
}

async function toolRuns(browser, url, id) {
  const cold = [];
  const coldPress = [];
  const warm = [];
  for (let i = 0; i <= RUNS; i++) {
    const { context, page } = await freshHome(browser, url, [id]);
    try {
      const first = await openOnce(page, id);
      await page.evaluate(() => history.back());
      await page.locator("[data-route-id]").nth(1).waitFor({ state: "detached" });
      await settle(page);
      const again = await openOnce(page, id);
      if (process.env.BENCH_DEBUG) console.log(id, { first, again });
      if (i === 0) continue; // warm-up
      cold.push(first.release);
      coldPress.push(first.press);
      warm.push(again.release);
    } finally {
      await context.close();
    }
  }
  return { cold: stats(cold), coldPress: stats(coldPress), warm: stats(warm) };
}

async function allToolsRuns(browser, url) {
  const gaps = [];
  const toFirst = [];
  for (let i = 0; i <= RUNS; i++) {
    const { context, page } = await freshHome(browser, url, ["unitconvert", "compass"]);
    try {
      await page.evaluate(() => {
        window.__frames = [];
        window.__framing = true;
        const tick = (t) => {
          window.__frames.push(t);
          if (window.__framing) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        document.addEventListener("pointerdown", (e) => (window.__benchTap = e.timeStamp), {
          capture: true,
          once: true,
        });
      });
      await page.waitForTimeout(200);
      await page.getByTestId("tab-all-tools").tap();
      await page.getByTestId("all-tools-list").waitFor();
      await page.waitForTimeout(1000);
      const r = await page.evaluate(() => {
        window.__framing = false;
        const tap = window.__benchTap;
        const frames = window.__frames;
        let gap = 0;
        let previous = frames.filter((t) => t <= tap).at(-1) ?? tap;
        for (const t of frames.filter((f) => f > tap)) {
          gap = Math.max(gap, t - previous);
          previous = t;
        }
        const shown = frames.find((t) => t > tap) ?? Number.NaN;
        return { gap, firstFrame: shown - tap };
      });
      if (process.env.BENCH_DEBUG) console.log("all tools", r);
      if (i === 0) continue;
      gaps.push(r.gap);
      toFirst.push(r.firstFrame);
    } finally {
      await context.close();
    }
  }
  return { gap: stats(gaps), firstFrame: stats(toFirst) };
}

const tools = await builtTools();
if (tools.length === 0) {
  console.log("tool-open: no tool page is built yet; nothing to measure");
  process.exit(0);
}
const { module: favorites } = await runnerImport("./src/app_shell/favorites.ts");
const wanted = [...favorites.DEFAULT_FAVORITES, ...EXTRA_TOOLS];
const chosen = process.env.BENCH_ALL ? tools : tools.filter((t) => wanted.includes(t.id));

buildApp();
const browser = await launch();
const server = await serve("dist");
const rows = [];
const range = (s) => `${s.p10.toFixed(0)}–${s.p90.toFixed(0)}`;
let allTools;
try {
  for (const tool of chosen) {
    const r = await toolRuns(browser, server.url, tool.id);
    rows.push({
      tool: tool.id,
      framed: tool.framed ? "yes" : "no",
      "first open ms (median)": r.cold.median,
      "first p10–p90": range(r.cold),
      "from the press": r.coldPress.median,
      goal: `≤ ${GOAL_OPEN_MS}`,
      met: r.cold.median <= GOAL_OPEN_MS ? "yes" : "NO",
      "reopen ms (median)": r.warm.median,
      "reopen p10–p90": range(r.warm),
      runs: r.cold.n,
    });
  }
  allTools = await allToolsRuns(browser, server.url);
} finally {
  server.stop();
  await browser.close();
}
printTable(
  "Tap a favourite (from its release) to the tool page's painted frame (phone, 4x CPU throttling)",
  rows,
);
printTable("First open of the all-tools tab (phone, 4x CPU throttling)", [
  {
    "longest frame gap ms (median)": allTools.gap.median,
    "gap p10–p90": range(allTools.gap),
    "worst run ms": allTools.gap.max,
    goal: `≤ ${GOAL_GAP_MS}`,
    met: allTools.gap.median <= GOAL_GAP_MS ? "yes" : "NO",
    "tap to next frame ms": allTools.firstFrame.median,
    runs: allTools.gap.n,
  },
]);
