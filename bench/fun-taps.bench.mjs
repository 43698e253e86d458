// The wooden fish and the dice on a phone in Chromium.
// - Tap to knock: from the touch's timestamp to the sound's start (the player's start call), after one
//   warm-up tap that lets the audio start; beside it the part spent before the page sees the touch, and
//   the audio output's own latency (a fake device in headless Chromium). Goal: at most 30 ms.
// - Ten taps a second for five seconds: taps counted and sounds started. Goal: none dropped.
// - The dice tumble with six dice at 4x CPU throttling: frames per second over each 2 s roll, and
//   frames that took longer than two refreshes. Goal: 60 frames per second.
import { buildApp, launch, openToolShortcut, printTable, serve, stats, throttledPage } from "./lib.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TAPS = 30;
const BURST_SECONDS = 5;
const ROLLS = 3;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records each touch's timestamp and each sound's start on the page's own clock. */
function instrument() {
  const w = window;
  w.__touches = [];
  w.__starts = [];
  w.__dispatch = [];
  // Added on window before the app's own listeners: when the page first sees the touch.
  window.addEventListener(
    "pointerdown",
    (e) => {
      w.__touches.push(e.timeStamp);
      w.__dispatch.push(performance.now() - e.timeStamp);
    },
    { capture: true },
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__starts.push(performance.now());
    return start.apply(this, args);
  };
  const Ctx = AudioContext;
  w.AudioContext = class extends Ctx {
    constructor(...args) {
      super(...args);
      w.__audio = this;
    }
  };
}

async function touch(cdp, x, y) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function fishRun(browser, url, rate) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(instrument);
    await openToolShortcut(page, url, "wooden-fish");
    const fish = page.getByTestId("wooden-fish-core");
    await fish.waitFor();
    await sleep(1000);
    const box = await fish.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The first tap starts the audio (a touch allows it on its release).
    await touch(cdp, x, y);
    await page.waitForFunction(() => window.__audio?.state === "running" && window.__starts.length === 1);
    await sleep(300);
    const latencies = [];
    for (let i = 0; i < TAPS; i++) {
      const before = await page.evaluate(() => [window.__touches.length, window.__starts.length]);
      await touch(cdp, x, y);
      await page.waitForFunction((n) => window.__starts.length > n, before[1]);
      const ms = await page.evaluate((n) => window.__starts[n] - window.__touches[n], before[0]);
      latencies.push(ms);
      await sleep(150);
    }
    const dispatch = await page.evaluate(() => window.__dispatch.slice(1));
    const outputMs = await page.evaluate(
      () => ((window.__audio.baseLatency ?? 0) + (window.__audio.outputLatency ?? 0)) * 1000,
    );

    // Ten a second: sent on a fixed schedule, not waiting for the page.
    const startCount = await page.evaluate(() => [
      Number(document.querySelector('[data-testid="wooden-fish-total"]').textContent.split(" ")[1]),
      window.__starts.length,
    ]);
    const burst = BURST_SECONDS * 10;
    const t0 = Date.now();
    let sending = Promise.resolve();
    for (let i = 0; i < burst; i++) {
      const due = t0 + i * 100;
      if (due > Date.now()) await sleep(due - Date.now());
      // One touch after the other, each on its due time unless the one before is still being sent.
      sending = sending.then(() => touch(cdp, x, y));
      sending.catch(() => {}); // awaited below
    }
    await sending;
    await sleep(600);
    const [total, starts] = await page.evaluate(() => [
      Number(document.querySelector('[data-testid="wooden-fish-total"]').textContent.split(" ")[1]),
      window.__starts.length,
    ]);
    return {
      latencies,
      dispatch,
      outputMs,
      counted: total - startCount[0],
      sounded: starts - startCount[1],
      sent: burst,
    };
  } finally {
    await context.close();
  }
}

async function diceRun(browser, url) {
  const { context, page, cdp } = await throttledPage(browser, 4);
  try {
    await openToolShortcut(page, url, "dice");
    await page.getByTestId("dice-count-6").click();
    await page.getByTestId("dice-5").waitFor();
    await sleep(1000);
    const box = await page.getByTestId("dice-tap-target").boundingBox();
    const results = [];
    for (let r = 0; r < ROLLS; r++) {
      await page.evaluate(() => {
        const record = { frames: [], longTasks: [], done: false };
        window.__roll = record;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) record.longTasks.push(e.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        let started = false;
        const tick = (t) => {
          const moving = document.querySelector("[data-rolling]") !== null;
          if (moving) started = true;
          if (started) record.frames.push(t);
          // The roll ends when the dice stand still again.
          if (started && !moving) {
            record.done = true;
            observer.disconnect();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await touch(cdp, box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => window.__roll.done, null, { timeout: 10_000 });
      results.push(
        await page.evaluate(() => {
          const { frames, longTasks } = window.__roll;
          const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
          const gaps = frames.slice(1).map((t, i) => t - frames[i]);
          return {
            fps: (frames.length - 1) / seconds,
            seconds,
            slow: gaps.filter((g) => g > 33.4).length,
            longTasks,
          };
        }),
      );
      await sleep(500);
    }
    return results;
  } finally {
    await context.close();
  }
}

buildApp();
const browser = await launch();
const server = await serve();
const fishRows = [];
const diceRows = [];
try {
  for (const rate of [1, 4]) {
    const latencies = [];
    const dispatch = [];
    let output = 0;
    let counted = 0;
    let sounded = 0;
    let sent = 0;
    for (let r = 0; r < RUNS; r++) {
      const res = await fishRun(browser, server.url, rate);
      latencies.push(...res.latencies);
      dispatch.push(...res.dispatch);
      output = res.outputMs;
      counted += res.counted;
      sounded += res.sounded;
      sent += res.sent;
      if (process.env.BENCH_DEBUG) console.log(rate, res);
    }
    const l = stats(latencies);
    fishRows.push({
      "CPU throttling": `${rate}x`,
      "tap → start ms (median)": l.median,
      "p90 / max": `${l.p90.toFixed(1)} / ${l.max.toFixed(1)}`,
      "goal ms": "≤ 30",
      "of it, touch → page ms": stats(dispatch).median,
      "audio output ms": output,
      "10/s: counted / sounded / sent": `${counted} / ${sounded} / ${sent}`,
      "goal dropped": 0,
    });
  }
  const fps = [];
  let slow = 0;
  const tasks = [];
  let frames = 0;
  for (let r = 0; r < RUNS; r++) {
    for (const res of await diceRun(browser, server.url)) {
      fps.push(res.fps);
      slow += res.slow;
      tasks.push(...res.longTasks);
      frames += Math.round(res.fps * res.seconds);
      if (process.env.BENCH_DEBUG) console.log(res);
    }
  }
  const f = stats(fps);
  diceRows.push({
    display: "six dice tumbling",
    "fps (median)": f.median,
    "fps min–max": `${f.min.toFixed(1)}–${f.max.toFixed(1)}`,
    "goal fps": 60,
    "frames over 33 ms": `${slow} of ${frames}`,
    "long tasks": tasks.length,
    "longest task ms": tasks.length ? Math.round(Math.max(...tasks)) : 0,
  });
} finally {
  server.stop();
  await browser.close();
}
printTable(
  `Wooden fish, phone, ${RUNS} runs of ${TAPS} timed taps and ${BURST_SECONDS} s at ten taps a second`,
  fishRows,
);
printTable(
  `Dice, phone, 4x CPU throttling, ${RUNS} runs of ${ROLLS} rolls (fps over each 2 s roll)`,
  diceRows,
);
