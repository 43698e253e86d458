// The sensor tools under load on a 4x throttled phone, each fed by the benchmark alone (the simulated
// device's own feeds muted): motion, field and light at 60 events per second, sound and position at
// their sensors' rates; the session tools also after an hour of samples fed in fast first. Figures,
// after a second of events to warm up: frames per second (one-second buckets) and long tasks, over
// several runs.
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

const GOAL = "60 fps, no task > 50 ms";

/** A motion sample at `ms` on the device clock: a hand's jitter with a bump now and then. */
const motionAt = (scale) =>
  `(ms) => ({ x: Math.sin(ms / 700) * ${scale}, y: Math.cos(ms / 1100) * ${scale}, z: (Math.sin(ms / 90) > 0.97 ? 3 : 0.2) * ${scale}, elapsedRealtimeNanos: Math.round(ms * 1e6) })`;

/** A room getting louder and quieter, with voices, at `ms` on the wall clock. */
const soundAt =
  "(ms) => ({ rms: 300 + 3000 * Math.max(0, Math.sin(ms / 1500)) ** 4 + 40 * Math.sin(ms / 7) })";

/** The motion pages' feed carries on the device clock after `baseMs`. */
const motionFeed = (channel, motion, baseMs) => ({
  channel,
  rate: 60,
  event: `(i) => (${motion})(${baseMs} + i * 1000 / 60)`,
});

const TARGETS = [
  {
    name: "acceleration",
    toggle: true,
    feeds: (hour) => [motionFeed("korvel/acceleration", motionAt(1.5), hour ? 3_600_000 : 0)],
    // One kept sample per 100 ms for an hour.
    hour: { channel: "korvel/acceleration", count: 36_000, stepMs: 100, event: motionAt(1.5) },
  },
  {
    name: "gyroscope",
    toggle: true,
    feeds: (hour) => [motionFeed("korvel/gyroscope", motionAt(0.8), hour ? 3_600_000 : 0)],
    hour: { channel: "korvel/gyroscope", count: 36_000, stepMs: 100, event: motionAt(0.8) },
  },
  {
    name: "metal-detector",
    // Earth's field, with a piece of iron passing every few seconds.
    feeds: () => [
      {
        channel: "korvel/magnetic",
        rate: 60,
        event:
          "(i) => { const m = Math.max(0, Math.sin(i / 90)) ** 4 * 60; return { x: 22 + m * 0.6, y: -5 + m * 0.2, z: -42 - m * 0.7 }; }",
      },
    ],
  },
  {
    name: "light-meter",
    // Sweeping from a dim room to daylight and back.
    feeds: () => [
      {
        channel: "korvel/lightLevel",
        rate: 60,
        event: "(i) => ({ lux: 10 ** (1 + 3 * (0.5 + 0.5 * Math.sin(i / 120))) })",
      },
    ],
  },
  {
    name: "sound-meter",
    toggle: true,
    feeds: () => [{ channel: "korvel/audioLevel", rate: 10, event: `(i) => (${soundAt})(i * 100)` }],
    // One trend point per 250 ms of wall clock for an hour: the clock is moved on for each.
    hour: { channel: "korvel/audioLevel", count: 14_400, stepMs: 250, event: soundAt, wallClock: true },
  },
  {
    name: "speed",
    screen: "speed-altitude-screen",
    toggle: true,
    // A walk: a fix a second, the barometer five times a second.
    feeds: () => [
      {
        channel: "korvel/location",
        rate: 1,
        event:
          "(i) => ({ latitude: 31.24 + i * 1e-5, longitude: 121.49, altitudeMeters: 12 + Math.sin(i / 5), speedMetersPerSecond: 1.3 + Math.sin(i / 3) * 0.4, accuracyMeters: 4, elapsedRealtimeNanos: i * 1e9 })",
      },
      { channel: "korvel/pressure", rate: 5, event: "(i) => ({ hpa: 1012.6 + Math.sin(i / 40) * 0.2 })" },
    ],
  },
];

/** Feeds an hour of samples in fast; with `wallClock` the page's clock moves on `stepMs` for each. */
async function prefeedHour(page, hour) {
  await page.evaluate(async ({ channel, count, stepMs, event, wallClock }) => {
    const make = new Function(`return ${event}`)();
    const realNow = Date.now.bind(Date);
    let offset = 0;
    if (wallClock) Date.now = () => realNow() + offset;
    for (let i = 0; i < count; ) {
      const end = Math.min(count, i + 1000);
      for (; i < end; i++) {
        offset += stepMs;
        window.__korvelSim.emit(channel, make(i * stepMs));
      }
      await new Promise((r) => setTimeout(r, 0));
    }
  }, hour);
}

async function runOnce(browser, url, target, hour) {
  const { context, page } = await throttledPage(browser);
  const feeds = target.feeds(hour);
  try {
    await openSimTool(page, url, target.name, async () => {
      await page.waitForFunction(() => window.__korvelSim !== undefined);
      for (const f of feeds) await page.evaluate((c) => window.__korvelSim.muteFeed(c), f.channel);
    });
    if (target.toggle) await page.getByTestId(`${target.screen ?? `${target.name}-screen`}-toggle`).click();
    await page.waitForTimeout(300);
    if (hour) await prefeedHour(page, target.hour);
    await page.waitForTimeout(500);
    return await measureSensorLoad(page, { feeds, seconds: SECONDS, warmup: 1 });
  } finally {
    await context.close();
  }
}

const rows = await withServedApp(async (browser, url) => {
  const out = [];
  for (const target of TARGETS) {
    for (const hour of target.hour ? [false, true] : [false]) {
      const results = [];
      for (let r = 0; r < RUNS; r++) results.push(await runOnce(browser, url, target, hour));
      if (process.env.BENCH_DEBUG) console.log(target.name, hour, results);
      const rates = target
        .feeds(hour)
        .map((f) => `${f.rate}/s`)
        .join(" + ");
      out.push({
        ...loadRow(hour ? `${target.name} after an hour` : target.name, results),
        "events/s": rates,
        goal: GOAL,
      });
    }
  }
  return out;
});
printTable(
  `Sensor events for ${SECONDS} s after 1 s of warm-up, 4x CPU throttling, ${RUNS} runs (fps per one-second bucket)`,
  rows,
);
