// Moving pictures of the fun tools on a 4x throttled phone: the vibration motor's running overlay (a
// continuous run, the rhythm picture redrawn every frame) and the stopwatch at its 30 ms ticker.
// Figures: frames per second (one-second buckets), how often the shown value changed, and long tasks,
// over several runs. Goal: 60 frames per second, no task over 50 ms.
import { BENCH_RUNS, BENCH_SECONDS, printTable, toolFrameRows, withServedApp } from "./lib.mjs";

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
    watch: null,
  },
  {
    name: "stopwatch, 30 ms ticker",
    tool: "timer-stopwatch",
    prepare: async (page) => {
      await page.getByTestId("clock-face").click();
    },
    watch: { testId: "clock-value", read: "text" },
  },
];

const rows = await withServedApp((browser, url) =>
  toolFrameRows(browser, url, TARGETS, "frames with a new value"),
);
printTable(
  `${BENCH_SECONDS} s per run, 4x CPU throttling, phone, ${BENCH_RUNS} runs (fps per one-second bucket)`,
  rows,
);
