// Sensor pages under load: 60 orientation (or gravity) events per second for 10 s on a 4x throttled
// phone. Figures: frames per second (one-second buckets) and long tasks, over several runs.
import {
  loadRow,
  measureSensorLoad,
  openSimTool,
  printTable,
  BENCH_RUNS as RUNS,
  BENCH_SECONDS as SECONDS,
  throttledPage,
  withServedApp,
} from "./lib.mjs";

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

async function runOnce(browser, url, target) {
  const { context, page } = await throttledPage(browser);
  try {
    await openSimTool(page, url, target.name);
    await page.getByTestId(target.ready).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return await measureSensorLoad(page, {
      feeds: [{ channel: target.channel, event: target.event, rate: RATE }],
      seconds: SECONDS,
    });
  } finally {
    await context.close();
  }
}

const rows = await withServedApp(async (browser, url) => {
  const out = [];
  for (const target of PAGES) {
    const results = [];
    for (let r = 0; r < RUNS; r++) {
      const res = await runOnce(browser, url, target);
      results.push(res);
      if (process.env.BENCH_DEBUG) console.log(target.name, res);
    }
    out.push(loadRow(target.name, results));
  }
  return out;
});
printTable(
  `${RATE} events/s for ${SECONDS} s, 4x CPU throttling, ${RUNS} runs (fps per one-second bucket)`,
  rows,
);
