/*
 * Checks that the dice pictures and the knock sounds arrive whole and decode in a real browser,
 * first online and then from what one visit left behind. Both tests send the same two path lists
 * through decodeAll, which works inside the page and hands back plain numbers, so the assertions
 * stay on the Node side. The offline test depends on order: load, wait for the service worker,
 * then cut the network.
 */
import { expect, type Page, test } from "@playwright/test";
import { openTool, waitForServiceWorker } from "./screen-harness";

const IMAGES = [
  ...[1, 2, 3, 4, 5, 6].map((f) => `assets/images/dice/die_${f}.png`),
  "assets/images/wooden_fish.png",
];
const SOUNDS = Array.from({ length: 11 }, (_, i) => `assets/audio/wooden_fish_${i + 1}.mp3`);

/** Decodes every image and knock in the page: sizes, lengths, peaks and where each knock starts. */
function decodeAll(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the paths go in as
  // an argument and the results must be serialisable.
  return page.evaluate(
    async ({ images, sounds }) => {
      const decoded = await Promise.all(
        images.map(async (path) => {
          const img = new Image();
          img.src = `/${path}`;
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }),
      );
      const knocks = await Promise.all(
        sounds.map(async (path) => {
          const bytes = await (await fetch(`/${path}`)).arrayBuffer();
          // decodeAudioData resamples to the context's rate, so the sample indexes below count in
          // 1/44100 s whatever rate the file has.
          const context = new OfflineAudioContext(1, 44_100, 44_100);
          const buffer = await context.decodeAudioData(bytes);
          const data = buffer.getChannelData(0);
          let peak = 0;
          // Stays -1 if no sample rises above 0.01, which the check for at least 0 then rejects as
          // silence.
          let first = -1;
          for (let i = 0; i < data.length; i++) {
            const v = Math.abs(data[i] ?? 0);
            peak = Math.max(peak, v);
            if (first < 0 && v > 0.01) first = i;
          }
          return { seconds: buffer.duration, channels: buffer.numberOfChannels, peak, first };
        }),
      );
      return { decoded, knocks };
    },
    { images: IMAGES, sounds: SOUNDS },
  );
}

test("every die face and the fish decode; every knock decodes, short, normalised, from its first sample", async ({
  page,
}) => {
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  const { decoded, knocks } = await decodeAll(page);
  expect(decoded.slice(0, 6)).toEqual(Array(6).fill([512, 512]));
  // Entry 6 is the fish, after the six faces; its longer side is what must be 1024.
  expect(Math.max(...(decoded[6] ?? []))).toBe(1024);
  for (const [i, knock] of knocks.entries()) {
    expect(knock.seconds, `tone ${i + 1}`).toBeGreaterThanOrEqual(0.3);
    expect(knock.seconds, `tone ${i + 1}`).toBeLessThanOrEqual(1.0);
    expect(knock.channels).toBe(1);
    expect(knock.peak, `tone ${i + 1}`).toBeGreaterThan(0.8);
    // The encoder's delay is cut off: the knock sounds within the first millisecond.
    expect(knock.first, `tone ${i + 1}`).toBeGreaterThanOrEqual(0);
    // 44 samples at 44100 per second last 0.998 ms.
    expect(knock.first, `tone ${i + 1}`).toBeLessThan(44);
  }
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit the dice faces and the knocks are there with the network off", async ({
    page,
    context,
  }) => {
    await page.goto("/?host=sim");
    await expect(page.getByTestId("main-tab-bar")).toBeVisible();
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await openTool(page, "dice");
    await expect(page.getByTestId("dice-0")).toHaveJSProperty("complete", true);
    expect(await page.getByTestId("dice-0").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    const { decoded, knocks } = await decodeAll(page);
    expect(decoded).toHaveLength(7);
    expect(knocks.every((k) => k.seconds >= 0.3)).toBe(true);

    await openTool(page, "wooden-fish");
    await page.getByTestId("wooden-fish-core").click();
    await expect(page.getByTestId("wooden-fish-total")).toHaveText("功德 1");
    await expect(page.getByTestId("wooden-fish-image")).toHaveJSProperty("complete", true);
    await expect(page.getByTestId("wooden-fish-error")).toHaveCount(0);
  });
});
