// Moving pictures of the fun tools on a 4x throttled phone: the vibration motor's running overlay (a
// continuous run, the rhythm picture redrawn every frame) and the stopwatch at its 30 ms ticker.
// Figures: frames per second (one-second buckets), how often the shown value changed, and long tasks,
// over several runs. Goal: 60 frames per second, no task over 50 ms.
import { buildApp, frameRuns, launch, measureFrames, printTable, serve, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const TARGETS = [
  {
    name: "vibration overlay, continuous run",
    tool: "vibration-motor",
    prepare: async (page) => {
      await page.getByTestId("vibration-core").waitFor();
      await page.waitForFunction(() => !document.querySelector('[data-testid="vibration-core"]')?.disabled);
      await page.getByTestId("vibration-continuous-toggle").click();
      await page.getByTestId("vibration-core").click();
      await page.getByTestId("vibration-running").waitFor();
    },
    changing: null,
  },
  {
    name: "stopwatch, 30 ms ticker",
    tool: "timer-stopwatch",
    prepare: async (page) => {
      await page.getByTestId("clock-face").click();
    },
    changing: { testId: "clock-value", read: "text" },
  },
];

async function runOnce(browser, url, target) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
    await page.getByTestId("main-tab-bar").waitFor({ timeout: 30_000 });
    await page.evaluate(
      (id) => window.__korvelSim.callApp("korvel/appShortcuts", "openTool", id),
      target.tool,
    );
    await target.prepare(page);
    // past the page's slide-in and the overlay's fade
    await page.waitForTimeout(1000);
    return await measureFrames(page, SECONDS, target.changing);
  } finally {
    await context.close();
  }
}

buildApp();
const browser = await launch();
const server = await serve();
const rows = [];
try {
  for (const target of TARGETS) {
    const { figures, changedShare } = await frameRuns(RUNS, target.name, () =>
      runOnce(browser, server.url, target),
    );
    rows.push({
      display: target.name,
      ...figures,
      "frames with a new value": target.changing ? changedShare : "—",
    });
  }
} finally {
  server.stop();
  await browser.close();
}
printTable(`${SECONDS} s per run, 4x CPU throttling, phone, ${RUNS} runs (fps per one-second bucket)`, rows);
