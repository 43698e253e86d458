// Tap a favourite tile, then time until the first frame that shows the tool's page, on a phone with 4x
// CPU throttling. "first open" is the first opening in a freshly started app; "reopen" opens
// it again after going back. Only tools whose page is built are measured.
import { existsSync } from "node:fs";
import { runnerImport } from "vite";
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

// Tools whose page file exists, read through the router's own table.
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

async function openOnce(page, id) {
  await page.evaluate(() => {
    performance.clearMarks("tool-first-frame");
    window.__benchTap = undefined;
    document.addEventListener("pointerdown", (e) => (window.__benchTap = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.getByTestId(`favorite-${id}`).tap();
  await page.waitForFunction(() => performance.getEntriesByName("tool-first-frame").length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(
    () => (performance.getEntriesByName("tool-first-frame")[0]?.startTime ?? Number.NaN) - window.__benchTap,
  );
}

async function measure(browser, url, id) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser);
    await page.addInitScript((tool) => {
      localStorage.setItem("korvel.pref.favorites", JSON.stringify({ kind: "textList", value: [tool] }));
      // The web-service tools open without their services: a benchmark reaches no one on the internet.
      globalThis.__korvelServiceHosts = { VITE_RATES_HOST: "", VITE_DICTIONARY_HOST: "" };
    }, id);
    await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
    await page.locator("[data-sortable]").waitFor();
    await page.waitForTimeout(300);
    cold.push(await openOnce(page, id));
    await page.evaluate(() => history.back());
    await page.locator("[data-route-id]").nth(1).waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    warm.push(await openOnce(page, id));
    await context.close();
  }
  return { cold: stats(cold), warm: stats(warm) };
}

const tools = await builtTools();
if (tools.length === 0) {
  console.log("tool-open: no tool page is built yet; nothing to measure");
  process.exit(0);
}
// One framed and one full-screen tool keep the run short; BENCH_ALL=1 measures every built tool.
const chosen = process.env.BENCH_ALL
  ? tools
  : [tools.find((t) => t.framed), tools.find((t) => !t.framed)].filter(Boolean);

buildApp();
const browser = await launch();
const server = await serve("dist");
const rows = [];
try {
  for (const tool of chosen) {
    const r = await measure(browser, server.url, tool.id);
    const range = (s) => `${s.p10.toFixed(0)}–${s.p90.toFixed(0)}`;
    rows.push({
      tool: tool.id,
      framed: tool.framed ? "yes" : "no",
      "first open ms (median)": r.cold.median,
      "first p10–p90": range(r.cold),
      "reopen ms (median)": r.warm.median,
      "reopen p10–p90": range(r.warm),
      runs: r.cold.n,
    });
  }
} finally {
  server.stop();
  await browser.close();
}
printTable("Tap a tile to the tool page's first frame (phone, 4x CPU throttling)", rows);
