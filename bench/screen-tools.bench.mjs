// Full-screen displays on a 4x throttled phone: the LED sign sweeping a 200-character text, and the clock
// ticking every 200 ms. Figures: frames per second (one-second buckets), frames in which the sign had
// moved, and long tasks, over several runs. Goal: 60 frames per second, no task over 50 ms.
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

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
    return await page.evaluate(
      async ({ seconds, moving }) => {
        const el = moving ? document.querySelector(`[data-testid="${moving}"]`) : null;
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const frames = [];
        let moved = 0;
        let last = null;
        const start = performance.now();
        await new Promise((resolve) => {
          const tick = (t) => {
            frames.push(t);
            if (el) {
              const x = el.getBoundingClientRect().left;
              if (last !== null && x !== last) moved++;
              last = x;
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
        return { perSecond, longTasks, moved, frames: frames.length };
      },
      { seconds: SECONDS, moving: target.moving },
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
    let moved = 0;
    let frames = 0;
    for (let r = 0; r < RUNS; r++) {
      const res = await runOnce(browser, server.url, target);
      fps.push(...res.perSecond);
      tasks.push(...res.longTasks);
      moved += res.moved;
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
      "frames moved": target.moving ? `${Math.round((moved / Math.max(1, frames - RUNS)) * 100)} %` : "—",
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
