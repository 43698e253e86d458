/*
 * Runs the sound meter and the speed and altitude tool from the permission question to the end of
 * their subscriptions, with simulated sound, location and pressure events. A test opens a tool,
 * taps its toggle and waits for the listener count before it sends events, because an event sent
 * earlier would find no listener. The expected figures follow from the numbers sent. The last test
 * leaves the simulator out and moves the browser's own geolocation instead.
 */
import { expect, type Page, test } from "@playwright/test";
import { drive, expectLifecycle, listeners, openSensorTool, setVisibility } from "./sensor-pages";

const AUDIO = "korvel/audioLevel";
const LOCATION = "korvel/location";
const PRESSURE = "korvel/pressure";

/** The rms that reads `db` decibels. */
const rmsOf = (db: number) => 32767 * 10 ** ((db - 90) / 20);

/**
 * Without a simulator the whole optional chain gives undefined and the result is -1, so a missing
 * simulator can't pass for zero calls.
 */
const permissionCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) => window.__korvelSim?.calls("korvel/permissions").filter((c) => c.method === m).length ?? -1,
    method,
  );

const settingsOpened = (page: Page) =>
  page.evaluate(() => {
    // The checks narrow the state value to a plain object before the counter is read. A result of
    // -1 means there is no counter yet, and a poll for 1 goes on waiting.
    const p = window.__korvelSim?.state().permissions;
    return p && typeof p === "object" && !Array.isArray(p) && "settingsOpened" in p ? p.settingsOpened : -1;
  });

test.describe("sound meter", () => {
  test("levels drive the gauge, band, figures and trend; stop keeps them, start resets", async ({ page }) => {
    // The device's own feed has to be silent from the start: one extra reading would shift the
    // average and the count of 2 expected below.
    await openSensorTool(page, "sound-meter", "sound-meter-screen", { muted: [AUDIO] });
    const toggle = page.getByTestId("sound-meter-screen-toggle");
    await toggle.click();
    await expect(toggle).toHaveText("停止");
    await expect.poll(() => listeners(page, AUDIO)).toBe(1);
    // The two rms values are about 327.7 and 3276.7, since 20 dB is a factor of ten.
    await drive(page, AUDIO, { rms: rmsOf(50) }, { rms: rmsOf(70) });
    await expect(page.getByTestId("sound-meter-level")).toHaveText("70");
    await expect(page.getByTestId("sound-meter-band")).toHaveText("嘈杂");
    // The average is taken over the decibels, (50 + 70) / 2 = 60. Averaging the sound energy would
    // give about 67.
    await expect(page.getByTestId("sound-meter-stats")).toHaveText("60平均70当前70峰值");
    await expect(page.getByTestId("sound-meter-trend")).toContainText("70.0 dB");
    await expect(page.getByText("本次已测 2 次")).toBeVisible();
    // An rms above the full scale of 32767 would work out at about 91.7 dB; the reading stops at
    // 90.
    await drive(page, AUDIO, { rms: 40_000 });
    await expect(page.getByTestId("sound-meter-band")).toHaveText("很吵，请减少暴露时间");
    await expect(page.getByTestId("sound-meter-level")).toHaveText("90");

    await toggle.click();
    await expect.poll(() => listeners(page, AUDIO)).toBe(0);
    // The capped reading counts as 90 in the average: (50 + 70 + 90) / 3 = 70.
    await expect(page.getByTestId("sound-meter-stats")).toHaveText("70平均90当前90峰值");
    await toggle.click();
    await expect(page.getByTestId("sound-meter-stats")).toHaveText("0平均0当前0峰值");
    await expect(page.getByTestId("sound-meter-trend")).toContainText("—");
  });

  test("a double tap during a slow permission makes one subscription; stop and leaving leave none", async ({
    page,
  }) => {
    // `delayMs` travels in the same record as the grants and ends up in the simulator's permission
    // state. The 600 ms leave time for the second tap to land while the first still waits for its
    // answer.
    await openSensorTool(page, "sound-meter", "sound-meter-screen", {
      permissions: { microphone: "prompt", delayMs: 600 },
    });
    const toggle = page.getByTestId("sound-meter-screen-toggle");
    await toggle.click();
    await toggle.click();
    await expect(toggle).toHaveText("停止");
    await expect.poll(() => listeners(page, AUDIO)).toBe(1);
    // Two taps, yet one check and one request: the second tap neither asks again nor cancels the
    // start.
    expect([await permissionCalls(page, "isGranted"), await permissionCalls(page, "request")]).toEqual([
      1, 1,
    ]);
    await toggle.click();
    await expect.poll(() => listeners(page, AUDIO)).toBe(0);
    // `expectLifecycle` begins by expecting a running tool, so the meter is started again after
    // the stop.
    await toggle.click();
    await expect.poll(() => listeners(page, AUDIO)).toBe(1);
    await expectLifecycle(page, [AUDIO], 1);
  });

  test("a refused microphone offers the app settings", async ({ page }) => {
    await openSensorTool(page, "sound-meter", "sound-meter-screen", {
      permissions: { microphone: "denied" },
    });
    await page.getByTestId("sound-meter-screen-toggle").click();
    const card = page.getByTestId("sound-meter-permission");
    await expect(card).toContainText("未开启麦克风权限");
    await card.getByRole("button", { name: "去设置" }).click();
    await expect.poll(() => settingsOpened(page)).toBe(1);
    expect(await listeners(page, AUDIO)).toBe(0);
  });
});

test.describe("speed and altitude", () => {
  // `seconds` becomes the nanosecond clock reading that acceleration is worked out from. `extra`
  // is spread last, so it can add a field or replace a default; without it a fix has no altitude.
  const fix = (seconds: number, speed: number, extra: Record<string, number> = {}) => ({
    latitude: 31.24,
    longitude: 121.49,
    accuracyMeters: 4.5,
    speedMetersPerSecond: speed,
    elapsedRealtimeNanos: seconds * 1e9,
    ...extra,
  });

  test("fixes drive the speed in each unit, the acceleration, altitude and accuracy", async ({ page }) => {
    await openSensorTool(page, "speed", "speed-altitude-screen", { muted: [LOCATION, PRESSURE] });
    await page.getByTestId("speed-altitude-screen-toggle").click();
    await expect.poll(() => listeners(page, LOCATION)).toBe(1);
    const altitude = page.getByTestId("speed-altitude-altitude");
    await expect(altitude).toHaveText("—m等待数据…");
    // 1013.25 hPa is the standard pressure at sea level, hence an altitude of 0.0 m.
    await drive(page, PRESSURE, { hpa: 1013.25 });
    await expect(altitude).toHaveText("0.0m气压估算");
    // The second fix gives 12 × 3.6 = 43.2 km/h and (12 - 10) / 1 s = 2.0 m/s². Its own altitude
    // of 25.25 replaces the barometer's and shows as 25.3, and the accuracy of 4.5 m shows as 5.
    await drive(page, LOCATION, fix(0, 10), fix(1, 12, { altitudeMeters: 25.25 }));
    const speed = page.getByTestId("speed-altitude-speed");
    await expect(speed).toHaveText("43.2");
    await expect(altitude).toHaveText("25.3mGPS 海拔");
    await expect(page.getByTestId("speed-altitude-acceleration")).toContainText("2.0");
    await expect(page.getByTestId("speed-altitude-accuracy")).toHaveText("定位精度 ±5 米");
    // No fix is sent between the unit changes, so the figure and the trend must be converted from
    // the speed already held: 12 m/s is also 26.8 mph.
    await page.getByTestId("speed-unit-m/s").click();
    await expect(speed).toHaveText("12.0");
    await expect(page.getByTestId("speed-unit-m/s")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("speed-trend")).toContainText("12.0 m/s");
    await page.getByTestId("speed-unit-mph").click();
    await expect(speed).toHaveText("26.8");
    // 40 m/s² is no acceleration; a fix without altitude takes the barometer's
    await drive(page, LOCATION, fix(2, 52));
    await expect(page.getByTestId("speed-altitude-acceleration")).toContainText("—");
    await expect(page.getByTestId("speed-altitude-trend")).toContainText("0.0 m");
    // an infinite pressure is no altitude and adds no point
    await drive(page, PRESSURE, { hpa: Number.POSITIVE_INFINITY }, { hpa: 1013.25 });
    // Five points are the first pressure, the three fixes and the last finite pressure.
    await expect(page.getByText("图表显示最近 5 个数据点")).toBeVisible();
    await expect(page.getByTestId("speed-altitude-altitude")).toHaveText("0.0m气压估算");
  });

  test("a double tap during a slow permission makes one subscription each; stop and leaving leave none", async ({
    page,
  }) => {
    await openSensorTool(page, "speed", "speed-altitude-screen", {
      permissions: { location: "prompt", delayMs: 600 },
    });
    const toggle = page.getByTestId("speed-altitude-screen-toggle");
    await toggle.click();
    await toggle.click();
    await expect(toggle).toHaveText("停止");
    await expect.poll(() => listeners(page, LOCATION)).toBe(1);
    // Read once, without polling: the pressure subscription must be in place by the time the
    // location one is.
    expect(await listeners(page, PRESSURE)).toBe(1);
    expect(await permissionCalls(page, "isGranted")).toBe(1);
    await toggle.click();
    await expect.poll(() => listeners(page, LOCATION)).toBe(0);
    expect(await listeners(page, PRESSURE)).toBe(0);
    await toggle.click();
    await expectLifecycle(page, [LOCATION, PRESSURE], 1);
  });

  test("a refused location offers the app settings", async ({ page }) => {
    await openSensorTool(page, "speed", "speed-altitude-screen", { permissions: { location: "denied" } });
    await page.getByTestId("speed-altitude-screen-toggle").click();
    const card = page.getByTestId("speed-altitude-permission");
    await expect(card).toContainText("未开启定位权限");
    await card.getByRole("button", { name: "去设置" }).click();
    await expect.poll(() => settingsOpened(page)).toBe(1);
    expect(await listeners(page, LOCATION)).toBe(0);
  });

  test("the browser's geolocation override drives the page", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    // The plain address runs without the simulator, so there are no listener counts here and the
    // figures on the screen are the evidence.
    await openSensorTool(page, "speed", "speed-altitude-screen", { query: "/" });
    const cdp = await context.newCDPSession(page);
    const move = (speed: number, altitude: number) =>
      cdp.send("Emulation.setGeolocationOverride", {
        latitude: 31.2304,
        longitude: 121.4737,
        accuracy: 8,
        altitude,
        speed,
      });
    // Set before the start, so the first position the tool gets is this one: 10 × 3.6 = 36.0 km/h.
    await move(10, 120);
    await page.getByTestId("speed-altitude-screen-toggle").click();
    await expect(page.getByTestId("speed-altitude-speed")).toHaveText("36.0");
    await expect(page.getByTestId("speed-altitude-altitude")).toHaveText("120.0mGPS 海拔");
    await expect(page.getByTestId("speed-altitude-accuracy")).toHaveText("定位精度 ±8 米");
    await move(15, 121);
    await expect(page.getByTestId("speed-altitude-speed")).toHaveText("54.0");
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // The figure can only go from 54.0 to 18.0 if the tool takes positions again after being
    // hidden and shown.
    await move(5, 122);
    await expect(page.getByTestId("speed-altitude-speed")).toHaveText("18.0");
  });
});
