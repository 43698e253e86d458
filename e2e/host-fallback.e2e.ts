/*
 * Checks which host channels are answered by the browser and which by the simulated device. The
 * simulator on window reports the split through browserChannels, and invoke, listen and events
 * then call channels as the app would. Each test first waits for that object, because it is not
 * there until the app's start-up has created it.
 */
import { expect, test } from "@playwright/test";

test("?host=sim answers every channel from the simulated device", async ({ page }) => {
  await page.goto("/?host=sim");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  const host = await page.evaluate(() => ({
    forced: window.__korvelSim?.forcedSim,
    browser: window.__korvelSim?.browserChannels(),
  }));
  // With the simulation forced, no method or event may be left to the browser.
  expect(host).toEqual({ forced: true, browser: { methods: {}, events: [] } });
});

test("channels whose browser API is missing stay simulated", async ({ page }) => {
  // The APIs have to be gone before the app's scripts run, since the split is made as the page
  // starts.
  await page.addInitScript(() => {
    for (const name of ["geolocation", "vibrate", "wakeLock", "mediaDevices"]) {
      // The name still exists on navigator but reads as undefined, so support must be judged by
      // the value and not by the name.
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
    }
    for (const name of [
      "Accelerometer",
      "LinearAccelerationSensor",
      "GravitySensor",
      "Gyroscope",
      "AbsoluteOrientationSensor",
      "DeviceMotionEvent",
      "DeviceOrientationEvent",
      "ondevicemotion",
      "ondeviceorientation",
      "ondeviceorientationabsolute",
    ]) {
      // A global may sit on window itself or on its prototype, so both are cleared; one left
      // behind would still be found.
      Reflect.deleteProperty(window, name);
      Reflect.deleteProperty(Window.prototype, name);
    }
  });
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  const browser = await page.evaluate(() => window.__korvelSim?.browserChannels());
  expect(browser?.events).toEqual([]);
  for (const channel of ["korvel/torch", "korvel/vibration"])
    expect(browser?.methods).not.toHaveProperty(channel);
  // what needs no missing API is still the browser's
  expect(browser?.methods["korvel/screenDisplay"]).toEqual(["getMetrics", "setOrientation"]);
  expect(browser?.methods["korvel/capabilities"]).toEqual(["read"]);
  // and the simulated phone answers in their place, through the same transport
  const id = await page.evaluate(() => window.__korvelSim?.listen("korvel/location") ?? -1);
  // Events arrive some time after listening begins, so the first one is polled for under the
  // listener's id.
  await expect
    .poll(() => page.evaluate((i) => window.__korvelSim?.events(i).events[0], id))
    .toMatchObject({ latitude: expect.any(Number), altitudeMeters: expect.any(Number) });
  expect(
    await page.evaluate(() => window.__korvelSim?.invoke("korvel/vibration", "getCapabilities")),
  ).toEqual({
    hasVibrator: true,
    hasAmplitudeControl: true,
  });
});

test("app details and the diagnostics flag come from the build and stay across reloads", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  // the name is the build's, whatever title the app gives the page in its language
  await expect(page).toHaveTitle("百宝箱");
  // The method and argument travel as one tuple because evaluate passes a single value; a missing
  // argument is sent as null.
  const call = (method: string, args?: boolean) =>
    page.evaluate(([m, a]) => window.__korvelSim?.invoke("korvel/diagnostics", String(m), a ?? null), [
      method,
      args,
    ] as const);
  expect(await page.evaluate(() => window.__korvelSim?.invoke("korvel/appMeta", "read"))).toEqual({
    appName: "Korvel",
    versionName: "1.0.0",
    versionCode: 10000,
  });
  expect(await call("getVersion")).toBe("1.0.0");
  // start-up may already have written the flag; what matters is that a write survives a reload
  await call("setEnabled", false);
  // The reload drops everything in the page's memory, so the false read below must have been kept
  // elsewhere.
  await page.reload();
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  expect(await call("getEnabled")).toBe(false);
});
