// Full-screen displays on a 4x throttled phone: the LED sign sweeping a 200-character text, and the clock
// ticking every 200 ms. Figures: frames per second (one-second buckets), frames in which the sign had
// moved, and long tasks, over several runs. Goal: 60 frames per second, no task over 50 ms.
import { buildApp, frameRuns, launch, measureFrames, printTable, serve, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SIGN_TEXT = "LED SIGN 灯牌 0123456789 ".repeat(8).slice(0, 200);

const TARGETS = [
  {
    name: "LED sign, 200 characters",
    tool: "led-sign",
    prepare: async (page) => {
      await page.getByTestId("led-sign-text-field").fill(SIGN_TEXT);
      await page.getByTestId("led-sign-start").click();
      await page.getByTestId("led-sign-text").waitFor();
    },
    moving: "led-sign-text",
  },
  {
    name: "clock, 200 ms ticks",
    tool: "full-screen-clock",
    prepare: async (page) => {
      await page.getByTestId("clock-start").click();
      await page.getByTestId("clock-time-fitted").waitFor();
    },
    moving: null,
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
    // past the page's slide-in
    await page.waitForTimeout(1000);
    return await measureFrames(page, SECONDS, target.moving && { testId: target.moving, read: "left" });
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
    rows.push({ display: target.name, ...figures, "frames moved": target.moving ? changedShare : "—" });
  }
} finally {
  server.stop();
  await browser.close();
}
printTable(`${SECONDS} s per run, 4x CPU throttling, phone, ${RUNS} runs (fps per one-second bucket)`, rows);
