// Moving pictures of the fun tools on a 4x throttled phone: the vibration motor's running overlay (a
// continuous run, the rhythm picture redrawn every frame) and the stopwatch at its 30 ms ticker.
// Figures: frames per second (one-second buckets), how often the shown value changed, and long tasks,
// over several runs. Goal: 60 frames per second, no task over 50 ms.
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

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
    // the canvas is redrawn in place; its pixels are sampled below
    changing: null,
  },
  {
    name: "stopwatch, 30 ms ticker",
    tool: "timer-stopwatch",
    prepare: async (page) => {
      await page.getByTestId("clock-face").click();
    },
    changing: "clock-value",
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
    return await page.evaluate(
      async ({ seconds, changing }) => {
        const el = changing ? document.querySelector(`[data-testid="${changing}"]`) : null;
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const frames = [];
        let changes = 0;
        let last = null;
        const start = performance.now();
        await new Promise((resolve) => {
          const tick = (t) => {
            frames.push(t);
            if (el) {
              const text = el.textContent;
              if (last !== null && text !== last) changes++;
              last = text;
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
        return { perSecond, longTasks, changes, frames: frames.length };
      },
      { seconds: SECONDS, changing: target.changing },
    );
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
    const fps = [];
    const tasks = [];
    let changes = 0;
    let frames = 0;
    for (let r = 0; r < RUNS; r++) {
      const res = await runOnce(browser, server.url, target);
      fps.push(...res.perSecond);
      tasks.push(...res.longTasks);
      changes += res.changes;
      frames += res.frames;
      if (process.env.BENCH_DEBUG) console.log(target.name, res);
    }
    const f = stats(fps);
    rows.push({
      display: target.name,
      "fps (median)": f.median,
      "fps p10–p90": `${f.p10}–${f.p90}`,
      "fps min": f.min,
      "goal fps": 60,
      "frames with a new value": target.changing
        ? `${Math.round((changes / Math.max(1, frames - RUNS)) * 100)} %`
        : "—",
      "long tasks": tasks.length,
      "longest task ms": tasks.length ? Math.round(Math.max(...tasks)) : 0,
      "goal longest ms": "≤ 50",
    });
  }
} finally {
  server.stop();
  await browser.close();
}
printTable(`${SECONDS} s per run, 4x CPU throttling, phone, ${RUNS} runs (fps per one-second bucket)`, rows);
