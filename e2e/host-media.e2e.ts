/*
 * Drives the page's `window.__korvelSim` bridge directly, without touching the UI, to check how it
 * opens and frees the microphone and camera. The tests load the page, wait until the bridge
 * exists, send their calls inside `page.evaluate` and compare the replies. Each then asks
 * `liveTracks` what is still running, so a correct reply that leaves a device open still fails.
 */
import { expect, test } from "@playwright/test";
import { keepMediaTracks, liveTracks } from "./media-tracks";

// Chromium runs with a fake microphone and camera that need no prompt (see the Playwright config).
test.beforeEach(async ({ page }) => keepMediaTracks(page));

test("audio level: RMS on the 16-bit scale while listened to, microphone released on the last cancel", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  // Two listeners on one channel, so the cancels below can be told apart: one audio track with
  // both open, still one after the first cancel, none after the second.
  const [first = -1, second = -1] = await page.evaluate(() => [
    window.__korvelSim?.listen("korvel/audioLevel") ?? -1,
    window.__korvelSim?.listen("korvel/audioLevel") ?? -1,
  ]);
  const levels = async () => {
    // Reads the first listener's events. A non-object event becomes null, which counts as 0 in the
    // maximum below but fails the `typeof` check in the loop.
    const got = await page.evaluate((id) => window.__korvelSim?.events(id), first);
    return (got?.events ?? []).map((e) => (e && typeof e === "object" && !Array.isArray(e) ? e.rms : null));
  };
  // the fake microphone beeps: some samples are loud, none beyond full scale
  await expect.poll(async () => Math.max(0, ...(await levels()).map(Number))).toBeGreaterThan(300);
  for (const rms of await levels()) {
    expect(typeof rms).toBe("number");
    expect(Number(rms)).toBeLessThanOrEqual(32767);
  }
  expect(await liveTracks(page)).toEqual(["audio"]);
  await page.evaluate((id) => window.__korvelSim?.cancel(id), first);
  expect(await liveTracks(page)).toEqual(["audio"]);
  await page.evaluate((id) => window.__korvelSim?.cancel(id), second);
  expect(await liveTracks(page)).toEqual([]);
});

test("permissions: a request opens the real device and lets it go again", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  // The requests run one after another, so both devices have been opened and answered for before
  // the tracks are read.
  const answers = await page.evaluate(async () => {
    const host = window.__korvelSim;
    return {
      microphone: await host?.invoke("korvel/permissions", "request", { permission: "microphone" }),
      camera: await host?.invoke("korvel/permissions", "request", { permission: "camera" }),
      unknown: await host?.invoke("korvel/permissions", "isGranted", { permission: "contacts" }),
    };
  });
  expect(answers).toEqual({
    microphone: { granted: true },
    camera: { granted: true },
    unknown: { errorKey: "native.permission_unknown" },
  });
  // Read once, without polling: the tracks must already be stopped when the replies arrive.
  expect(await liveTracks(page)).toEqual([]);
});

test("torch: a camera without a torch says so and is released", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  // Replies are compared by position. Without a torch, switching on is an error while switching
  // off answers null, and level 2 lies above the reported maximum of 1.
  const replies = await page.evaluate(async () => {
    const host = window.__korvelSim;
    return [
      await host?.invoke("korvel/torch", "getCapabilities"),
      await host?.invoke("korvel/torch", "setEnabled", { enabled: true }),
      await host?.invoke("korvel/torch", "setEnabled", { enabled: false }),
      await host?.invoke("korvel/torch", "setEnabled", { enabled: "yes" }),
      await host?.invoke("korvel/torch", "setStrengthLevel", { level: 2 }),
    ];
  });
  expect(replies).toEqual([
    { maxStrengthLevel: 1 },
    { errorKey: "i18n.no_flash_available" },
    null,
    // bad arguments get the same answers as from the simulated torch
    { errorKey: "native.argument_invalid" },
    { errorKey: "native.torch_level_invalid" },
  ]);
  expect(await liveTracks(page)).toEqual([]);
});
