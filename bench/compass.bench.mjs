// Sensor pages under load: 60 orientation (or gravity) events per second for 10 s on a 4x throttled
// phone. Figures: frames per second (one-second buckets) and long tasks, over several runs.
import { buildApp, launch, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATE = 60;

const PAGES = [
  {
    name: "compass",
    ready: "compass-dial",
    channel: "korvel/orientation",
    // A slow turn with jitter, as a hand would make.
    event: "(i) => ({ azimuthDegrees: (i * 1.7) % 360 + Math.sin(i / 3) * 2, accuracy: 3 })",
  },
  {
    name: "level",
    ready: "level-visual",
    channel: "korvel/gravity",
    // Rocking through level so the glow animates.
    event:
      "(i) => { const a = Math.sin(i / 40) * 0.15; return { x: -9.81 * Math.sin(a), y: 0.05, z: 9.81 * Math.cos(a) }; }",
  },
];

async function openTool(page, url, id) {
  await page.goto(`${url}/?host=sim`, { waitUntil: "load" });
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId(`all-tools-row-${id}`).getByRole("button").first().click();
}

async function runOnce(browser, url, target) {
  const { context, page } = await throttledPage(browser);
  try {
    await openTool(page, url, target.name);
    await page.getByTestId(target.ready).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return await page.evaluate(
      async ({ channel, event, seconds, rate }) => {
        const make = new Function(`return ${event}`)();
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const frames = [];
        let running = true;
        const tick = (t) => {
          frames.push(t);
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const start = performance.now();
        let i = 0;
        // Events are sent on schedule even when a timer fires late, as a sensor would queue them.
        await new Promise((resolve) => {
          const timer = setInterval(() => {
            const due = Math.floor(((performance.now() - start) / 1000) * rate);
            while (i < due) window.__korvelSim.emit(channel, make(i++));
            if (performance.now() - start >= seconds * 1000) {
              clearInterval(timer);
              resolve();
            }
          }, 1000 / rate);
        });
        running = false;
        observer.disconnect();
        const perSecond = [];
        for (let s = 0; s < seconds; s++) {
          const lo = start + s * 1000;
          perSecond.push(frames.filter((f) => f >= lo && f < lo + 1000).length);
        }
        return { perSecond, longTasks, events: i };
      },
      { channel: target.channel, event: target.event, seconds: SECONDS, rate: RATE },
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
  for (const target of PAGES) {
    const fps = [];
    const tasks = [];
    let events = 0;
    for (let r = 0; r < RUNS; r++) {
      const res = await runOnce(browser, server.url, target);
      fps.push(...res.perSecond);
      tasks.push(...res.longTasks);
      events += res.events;
      if (process.env.BENCH_DEBUG) console.log(target.name, res);
    }
    const f = stats(fps);
    rows.push({
      page: target.name,
      "fps (median)": f.median,
      "fps p10–p90": `${f.p10}–${f.p90}`,
      "fps min": f.min,
      "long tasks": tasks.length,
      "longest task ms": tasks.length ? Math.max(...tasks) : 0,
      "events sent": events,
    });
  }
} finally {
  server.stop();
  await browser.close();
}
printTable(
  `${RATE} events/s for ${SECONDS} s, 4x CPU throttling, ${RUNS} runs (fps per one-second bucket)`,
  rows,
);
