// The sensor tools under load on a 4x throttled phone: their sensor events at 60 per second for 10 s,
// and for the session tools also after an hour of samples fed in fast first. Figures: frames per
// second (one-second buckets) and long tasks, over several runs.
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
const GOAL = "60 fps, no task > 50 ms";
/** An hour of kept samples: one per 100 ms. */
const HOUR_SAMPLES = 36_000;

/** A motion sample at `ms` on the device clock: a hand's jitter with a bump now and then. */
const motionAt = (scale) =>
  `(ms) => ({ x: Math.sin(ms / 700) * ${scale}, y: Math.cos(ms / 1100) * ${scale}, z: (Math.sin(ms / 90) > 0.97 ? 3 : 0.2) * ${scale}, elapsedRealtimeNanos: Math.round(ms * 1e6) })`;

const TARGETS = [
  { name: "acceleration", channel: "korvel/acceleration", toggle: true, motion: motionAt(1.5) },
  { name: "gyroscope", channel: "korvel/gyroscope", toggle: true, motion: motionAt(0.8) },
  {
    name: "metal-detector",
    channel: "korvel/magnetic",
    // Earth's field, with a piece of iron passing every few seconds.
    event:
      "(i) => { const m = Math.max(0, Math.sin(i / 90)) ** 4 * 60; return { x: 22 + m * 0.6, y: -5 + m * 0.2, z: -42 - m * 0.7 }; }",
  },
  {
    name: "light-meter",
    channel: "korvel/lightLevel",
    // Sweeping from a dim room to daylight and back.
    event: "(i) => ({ lux: 10 ** (1 + 3 * (0.5 + 0.5 * Math.sin(i / 120))) })",
  },
];

/** The session tools' live feed carries on the device clock after `baseMs`. */
function liveMotion(target, baseMs) {
  return `(i) => (${target.motion})(${baseMs} + i * 1000 / ${RATE})`;
}

async function prefeedHour(page, target) {
  await page.evaluate(
    async ({ channel, motion, count }) => {
      const make = new Function(`return ${motion}`)();
      for (let i = 0; i < count; ) {
        const end = Math.min(count, i + 1000);
        for (; i < end; i++) window.__korvelSim.emit(channel, make(i * 100));
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    { channel: target.channel, motion: target.motion, count: HOUR_SAMPLES },
  );
}

async function runOnce(browser, url, target, hour) {
  const { context, page } = await throttledPage(browser);
  try {
    // Only the benchmark's events: the device's own feed stays silent.
    await openSimTool(page, url, target.name, async () => {
      await page.waitForFunction(() => window.__korvelSim !== undefined);
      await page.evaluate((c) => window.__korvelSim.muteFeed(c), target.channel);
    });
    if (target.toggle) await page.getByTestId(`${target.name}-screen-toggle`).click();
    let event = target.event;
    if (target.motion) {
      if (hour) await prefeedHour(page, target);
      event = liveMotion(target, hour ? HOUR_SAMPLES * 100 : 0);
    }
    await page.waitForTimeout(500);
    return await measureSensorLoad(page, {
      feeds: [{ channel: target.channel, event, rate: RATE }],
      seconds: SECONDS,
    });
  } finally {
    await context.close();
  }
}

const rows = await withServedApp(async (browser, url) => {
  const out = [];
  for (const target of TARGETS) {
    for (const hour of target.motion ? [false, true] : [false]) {
      const results = [];
      for (let r = 0; r < RUNS; r++) results.push(await runOnce(browser, url, target, hour));
      if (process.env.BENCH_DEBUG) console.log(target.name, hour, results);
      out.push({ ...loadRow(hour ? `${target.name} after an hour` : target.name, results), goal: GOAL });
    }
  }
  return out;
});
printTable(
  `${RATE} sensor events/s for ${SECONDS} s, 4x CPU throttling, ${RUNS} runs (fps per one-second bucket)`,
  rows,
);
