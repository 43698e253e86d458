// Shared pieces of the benchmarks: a served build, a Chromium, phone emulation, and figures as tables.
import { spawn, spawnSync } from "node:child_process";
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
