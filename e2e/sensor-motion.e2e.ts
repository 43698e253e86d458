/*
 * Checks the acceleration and gyroscope tools, whose streams run only between start and stop. Most
 * tests push samples with made-up timestamps into the simulated channels, so a trend of seconds is
 * built without waiting for it, and then compare magnitude, peak and chart labels. A session must
 * survive hiding the app, end on leaving, and never begin by itself. The last group replaces the
 * browser's own sensor readings through the DevTools protocol to test the path from a real sensor
 * interface to the page.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { drive, expectLifecycle, listeners, muteFeed, openSensorTool, setVisibility } from "./sensor-pages";

const ACCELERATION = "korvel/acceleration";
const GYROSCOPE = "korvel/gyroscope";

/**
 * Takes milliseconds and turns them into nanoseconds, so 1600 becomes 1.6e9. The time belongs to
 * the sample, not to the clock of the test.
 */
const motion = (ms: number, x: number, y: number, z: number) => ({ x, y, z, elapsedRealtimeNanos: ms * 1e6 });

test.describe("acceleration", () => {
  test("start, samples, stop keeps the figures, a new start resets them", async ({ page }) => {
    await openSensorTool(page, "acceleration", "acceleration-screen");
    const toggle = page.getByTestId("acceleration-screen-toggle");
    await expect(toggle).toHaveText("开始");
    await expect(page.getByTestId("acceleration-magnitude")).toHaveText("0.000");
    await expect(page.getByTestId("acceleration-trend")).toContainText("—");
    // Opening the tool alone must not subscribe; only the toggle does.
    expect(await listeners(page, ACCELERATION)).toBe(0);
    await expect(page.getByText("数据来自系统的线性加速度传感器")).toBeVisible();

    // Muted before the start, so the session holds nothing but the three samples below, and the
    // peak and trend can be worked out exactly.
    await muteFeed(page, ACCELERATION);
    await toggle.click();
    await expect(toggle).toHaveText("停止");
    await expect.poll(() => listeners(page, ACCELERATION)).toBe(1);
    // The last sample has length √(3² + 4²) = 5 m/s², and 5 / 9.80665 is shown as 0.510 G. The
    // tiles keep m/s². The peak comes from the middle sample: 24.5 / 9.80665 ≈ 2.50 G.
    await drive(page, ACCELERATION, motion(0, 0, 0, 9.80665), motion(50, 24.5, 0, 0), motion(1600, 3, -4, 0));
    await expect(page.getByTestId("acceleration-magnitude")).toHaveText("0.510");
    await expect(page.getByTestId("acceleration-x")).toContainText("3.00");
    await expect(page.getByTestId("acceleration-y")).toContainText("-4.00");
    // The 50 ms sample replaced the first in the trend but still counts for the peak.
    await expect(page.getByTestId("acceleration-peak")).toContainText("2.50");
    const trend = page.getByTestId("acceleration-trend");
    await expect(trend).toContainText("0.5 G");
    // The samples span 1.6 s, which the label gives as 1s, cut down and not rounded.
    await expect(trend).toContainText("1s");
    await expect(trend).toContainText("2.5");

    await toggle.click();
    await expect.poll(() => listeners(page, ACCELERATION)).toBe(0);
    // The listener is gone, yet the last figures stay readable until the next start.
    await expect(page.getByTestId("acceleration-magnitude")).toHaveText("0.510");
    // The feed is still muted, so the zeros seen after this start come from the reset and can't be
    // replaced by a new sample.
    await toggle.click();
    await expect(page.getByTestId("acceleration-magnitude")).toHaveText("0.000");
    await expect(page.getByTestId("acceleration-peak")).toContainText("0.00");
    await expect(trend).toContainText("—");
  });

  test("a session goes on across hiding the app and ends when leaving", async ({ page }) => {
    await openSensorTool(page, "acceleration", "acceleration-screen");
    await page.getByTestId("acceleration-screen-toggle").click();
    // 19.6133 is twice 9.80665, hence a peak of 2.00 G.
    await drive(page, ACCELERATION, motion(0, 0, 0, 19.6133));
    await expect(page.getByTestId("acceleration-peak")).toContainText("2.00");
    await expectLifecycle(page, [ACCELERATION], 1);
  });

  test("a stream error shows above the readings and the session goes on", async ({ page }) => {
    await openSensorTool(page, "acceleration", "acceleration-screen");
    await page.getByTestId("acceleration-screen-toggle").click();
    // The error is followed directly by a sample. Both must show: the message stays up and the x
    // tile still moves to 1.00, so an error doesn't end the session.
    await drive(page, ACCELERATION, { errorKey: "i18n.error.sensor.no_reading" }, motion(0, 1, 0, 0));
    await expect(page.getByTestId("acceleration-error")).toContainText("此传感器没有读数");
    await expect(page.getByTestId("acceleration-x")).toContainText("1.00");
  });
});

test.describe("gyroscope", () => {
  test("rates drive the magnitude, the tiles, the chart and the peak note", async ({ page }) => {
    await openSensorTool(page, "gyroscope", "gyroscope-screen");
    const chart = page.getByTestId("gyroscope-chart");
    await expect(chart).toContainText("等待角速度数据");
    await muteFeed(page, GYROSCOPE);
    await page.getByTestId("gyroscope-screen-toggle").click();
    // The first sample has length √(0.3² + 0.4²) = 0.50, which stays as the peak. The second is
    // about 0.004, so the magnitude reads 0.00 although it isn't exactly zero. They lie 2.5 s
    // apart, labelled 2s.
    await drive(page, GYROSCOPE, motion(0, 0.3, -0.4, 0), motion(2500, 0.003, 0.002, -0.001));
    await expect(page.getByTestId("gyroscope-magnitude")).toHaveText("0.00");
    await expect(page.getByTestId("gyroscope-z")).toContainText("0.00");
    await expect(page.getByText("本次峰值 0.50 rad/s")).toBeVisible();
    await expect(chart).toContainText("1.00");
    await expect(chart).toContainText("2s");
    // 4.1 goes beyond the earlier chart limit of 1.00, so the scale widens to 4.50 on both sides.
    // The magnitude has no sign and reads 4.10 for a rate of -4.1.
    await drive(page, GYROSCOPE, motion(2700, 0, 0, -4.1));
    await expect(chart).toContainText("4.50");
    await expect(chart).toContainText("-4.50");
    await expect(page.getByTestId("gyroscope-magnitude")).toHaveText("4.10");
  });

  test("hiding and leaving leave no subscription", async ({ page }) => {
    await openSensorTool(page, "gyroscope", "gyroscope-screen");
    await page.getByTestId("gyroscope-screen-toggle").click();
    await expectLifecycle(page, [GYROSCOPE], 1);
  });

  test("an idle page subscribes nothing, also after coming back", async ({ page }) => {
    // The toggle is never pressed, so showing the app again has no session to resume.
    await openSensorTool(page, "gyroscope", "gyroscope-screen");
    await setVisibility(page, "hidden");
    // The resume runs within the visibility event, so the count is final at once.
    await setVisibility(page, "visible");
    expect(await listeners(page, GYROSCOPE)).toBe(0);
  });
});

test.describe("acceleration on the browser's own sensors", () => {
  async function overrideLinear(
    context: BrowserContext,
    page: Page,
    type: "linear-acceleration" | "accelerometer",
    xyz: { x: number; y: number; z: number },
  ) {
    // The override belongs to this DevTools session, which is returned so that a test can send
    // further readings later.
    const cdp = await context.newCDPSession(page);
    // The override must be enabled for a sensor type before readings can be set for it.
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type });
    await cdp.send("Emulation.setSensorOverrideReadings", { type, reading: { xyz } });
    return cdp;
  }

  test("the DevTools sensor override drives the page, with the system source note", async ({
    page,
    context,
  }) => {
    // sensors read from the start, before the host probes them
    await page.goto("about:blank");
    const cdp = await overrideLinear(context, page, "linear-acceleration", { x: 1.5, y: -2, z: 0.5 });
    await openSensorTool(page, "acceleration", "acceleration-screen", { query: "/" });
    await expect(page.getByText("数据来自系统的线性加速度传感器")).toBeVisible();
    await page.getByTestId("acceleration-screen-toggle").click();
    await expect(page.getByTestId("acceleration-x")).toContainText("1.50");
    await expect(page.getByTestId("acceleration-y")).toContainText("-2.00");
    // Changes the sensor while the session runs, so the new magnitude shows that the page keeps
    // following it: 5 / 9.80665 ≈ 0.510 G.
    await cdp.send("Emulation.setSensorOverrideReadings", {
      type: "linear-acceleration",
      reading: { xyz: { x: 3, y: -4, z: 0 } },
    });
    await expect(page.getByTestId("acceleration-magnitude")).toHaveText("0.510");
  });

  test("without a linear sensor the note says gravity is estimated", async ({ page, context }) => {
    // Removes the constructor before the page's own scripts run, so the tool finds no linear
    // sensor and has to fall back to the plain accelerometer.
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, "LinearAccelerationSensor");
    });
    await page.goto("about:blank");
    // A plain accelerometer includes gravity, so a phone at rest lying flat reads about 9.8 on z.
    await overrideLinear(context, page, "accelerometer", { x: 0, y: 0, z: 9.8 });
    await openSensorTool(page, "acceleration", "acceleration-screen", { query: "/" });
    await expect(page.getByText("此设备没有线性加速度传感器")).toBeVisible();
  });
});
