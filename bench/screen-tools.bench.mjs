// Full-screen displays on a 4x throttled phone: the LED sign sweeping a 200-character text, and the clock
// ticking every 200 ms. Figures: frames per second (one-second buckets), frames in which the sign had
// moved, and long tasks, over several runs. Goal: 60 frames per second, no task over 50 ms.
import { BENCH_RUNS, BENCH_SECONDS, printTable, toolFrameRows, withServedApp } from "./lib.mjs";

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
    watch: { testId: "led-sign-text", read: "left" },
  },
  {
    name: "clock, 200 ms ticks",
    tool: "full-screen-clock",
    prepare: async (page) => {
      await page.getByTestId("clock-start").click();
      await page.getByTestId("clock-time-fitted").waitFor();
    },
    watch: null,
  },
];

const rows = await withServedApp((browser, url) => toolFrameRows(browser, url, TARGETS, "frames moved"));
printTable(
  `${BENCH_SECONDS} s per run, 4x CPU throttling, phone, ${BENCH_RUNS} runs (fps per one-second bucket)`,
  rows,
);
