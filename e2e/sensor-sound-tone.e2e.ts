// The sound meter on the browser's own microphone: Chromium's fake audio device plays a tone this
// file writes, two seconds soft, two seconds loud, over and over.
import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { keepMediaTracks, liveTracks } from "./media-tracks";
import { openSensorTool, setVisibility } from "./sensor-pages";

const RATE = 48_000;
const SOFT = 0.015; // rms 0.0106 of full scale: 50.5 dB
const LOUD = 0.5; // rms 0.354: 81.0 dB

/** A 16-bit mono WAV of a 1 kHz tone, `SOFT` for two seconds, then `LOUD` for two. */
function writeTone(path: string): void {
  const samples = RATE * 4;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const amplitude = i < RATE * 2 ? SOFT : LOUD;
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 1000 * i) / RATE) * amplitude * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}

// One file per test worker: the browsers of parallel workers read theirs while others write. Only
// workers launch browsers; the runner that lists the tests writes nothing.
const tone = join(tmpdir(), `korvel-sound-meter-tone-${process.pid}.wav`);
if (process.env.TEST_WORKER_INDEX !== undefined) writeTone(tone);
test.afterAll(() => rmSync(tone, { force: true }));

test.use({
  launchOptions: {
    ...(process.env.E2E_CHROMIUM ? { executablePath: process.env.E2E_CHROMIUM } : {}),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${tone}`,
    ],
  },
});

const level = async (page: Page) => Number(await page.getByTestId("sound-meter-level").textContent());

test.beforeEach(async ({ page }) => keepMediaTracks(page));

test("the loud part of the tone reads higher than the soft part, at their levels", async ({ page }) => {
  await openSensorTool(page, "sound-meter", "sound-meter-screen", { query: "/" });
  await page.getByTestId("sound-meter-screen-toggle").click();
  await expect.poll(() => level(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(78);
  expect(await level(page)).toBeLessThanOrEqual(84);
  await expect.poll(() => level(page), { timeout: 10_000 }).toBeLessThanOrEqual(53);
  expect(await level(page)).toBeGreaterThanOrEqual(47);
  await expect(page.getByTestId("sound-meter-band")).toHaveText("日常");
});

test("coming back after hiding starts the microphone again", async ({ page }) => {
  await openSensorTool(page, "sound-meter", "sound-meter-screen", { query: "/" });
  await page.getByTestId("sound-meter-screen-toggle").click();
  await expect.poll(() => liveTracks(page)).toEqual(["audio"]);
  await setVisibility(page, "hidden");
  await expect.poll(() => liveTracks(page)).toEqual([]);
  const count = async () =>
    Number(/已测 (\d+) 次/.exec((await page.getByText(/已测/).textContent()) ?? "")?.[1]);
  const before = await count();
  await setVisibility(page, "visible");
  await expect.poll(() => liveTracks(page)).toEqual(["audio"]);
  await expect.poll(count).toBeGreaterThan(before + 5);
});

test("a browser that lets the microphone go on only after a tap says so, and a tap goes on", async ({
  page,
}) => {
  // As on the phones that hold audio until a tap: once the app was hidden, resuming waits for one.
  await page.addInitScript(() => {
    let allowed = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") allowed = false;
    });
    document.addEventListener("pointerdown", () => (allowed = true), true);
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      return allowed ? resume.call(this) : new Promise<void>(() => {});
    };
  });
  await openSensorTool(page, "sound-meter", "sound-meter-screen", { query: "/" });
  await page.getByTestId("sound-meter-screen-toggle").click();
  await expect.poll(() => liveTracks(page)).toEqual(["audio"]);
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  const notice = page.getByTestId("sound-meter-tap-to-resume");
  await expect(notice).toHaveText("浏览器暂停了麦克风：轻点屏幕继续测量");
  await page.getByTestId("sound-meter-stats").click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId("sound-meter-screen-toggle")).toHaveText("停止");
});
