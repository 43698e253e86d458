/*
 * Checks the metal detector and the light meter by pushing readings into their simulated channels.
 * Where exact figures matter, the feed is muted from the moment the tool opens, because
 * calibration and the lowest and highest values depend on every reading since then. The detector's
 * tests build on each other's steps: a baseline is formed first, and later readings are judged by
 * their distance from it. Both tools are also checked for leftover listeners and for a phone that
 * lacks the sensor.
 */
import { expect, type Page, test } from "@playwright/test";
import { drive, expectLifecycle, listeners, openSensorTool, openWithoutCapability } from "./sensor-pages";

const MAGNETIC = "korvel/magnetic";
const LIGHT = "korvel/lightLevel";

/**
 * The whole field lies on the negative z axis, so its strength is m while the axis readout shows
 * -m.
 */
const field = (m: number) => ({ x: 0, y: 0, z: -m });

/** Counts vibration requests, which is what a haptic tap is in a browser. */
async function countVibrations(page: Page) {
  // Has to be called before the tool opens, since init scripts run at page load, ahead of the
  // page's own code. Each load also sets the counter back to 0.
  await page.addInitScript(() => {
    Reflect.set(window, "__vibrations", 0);
    navigator.vibrate = () => {
      Reflect.set(window, "__vibrations", Number(Reflect.get(window, "__vibrations")) + 1);
      return true;
    };
  });
  return () => page.evaluate(() => Number(Reflect.get(window, "__vibrations")));
}

test.describe("metal detector", () => {
  test("calibrates on 15 readings, then grades the departure and taps once out of calm", async ({ page }) => {
    const vibrations = await countVibrations(page);
    // A single reading from the simulator's feed would count towards the 15 and shift the
    // baseline.
    await openSensorTool(page, "metal-detector", "metal-detector-meter", { muted: [MAGNETIC] });
    const hint = page.getByTestId("metal-detector-hint");
    const deviation = page.getByTestId("metal-detector-deviation");
    // One reading short of the baseline: the tool still says it is calibrating and shows the plain
    // strength of 48.0.
    await drive(page, MAGNETIC, ...Array.from({ length: 14 }, () => field(48)));
    await expect(hint).toHaveText("正在校准，请让手机远离金属…");
    await expect(deviation).toHaveText("48.0");
    await expect(page.getByTestId("metal-recalibrate")).toHaveCount(0);
    // The 15th reading completes the baseline of 48, so the same strength now gives a departure of
    // 0.0.
    await drive(page, MAGNETIC, field(48));
    await expect(hint).toHaveText("已校准，未发现金属");
    await expect(deviation).toHaveText("0.0");

    // 78 − 48 = 30.0, which fills half the meter.
    await drive(page, MAGNETIC, field(78));
    await expect(hint).toHaveText("强信号：金属就在附近");
    await expect(deviation).toHaveText("30.0");
    await expect(page.getByTestId("metal-detector-meter")).toHaveAttribute("data-fraction", "0.500");
    await expect(page.getByTestId("metal-detector-axes")).toHaveAttribute(
      "aria-label",
      "X 0.0 μT, Y 0.0 μT, Z -78.0 μT",
    );
    // 56 − 48 = 8 is a weaker grade but not calm, so going down from the strong signal adds no
    // second tap.
    await drive(page, MAGNETIC, field(56));
    await expect(hint).toHaveText("探测到金属");
    expect(await vibrations()).toBe(1);

    // Recalibrating uses the latest reading at once, without 15 new ones: the baseline becomes 56
    // and the departure 0.0.
    await page.getByTestId("metal-recalibrate").click();
    await expect(hint).toHaveText("已校准，未发现金属");
    await expect(deviation).toHaveText("0.0");
    // 62 − 56 = 6.0. The recalibration had brought the tool back to calm, so this rise taps again
    // and the total becomes 2.
    await drive(page, MAGNETIC, field(62));
    await expect(hint).toHaveText("探测到金属");
    await expect(deviation).toHaveText("6.0");
    await expect.poll(vibrations).toBe(2);
  });

  test("hiding and leaving leave no subscription", async ({ page }) => {
    await openSensorTool(page, "metal-detector", "metal-detector-meter");
    await expectLifecycle(page, [MAGNETIC], 1);
  });

  test("a stream error shows and hides the recalibrate action", async ({ page }) => {
    await openSensorTool(page, "metal-detector", "metal-detector-meter", { muted: [MAGNETIC] });
    // The recalibrate action only appears once there is a baseline, so all 15 readings are needed
    // before the error can be seen to remove it.
    await drive(page, MAGNETIC, ...Array.from({ length: 15 }, () => field(50)));
    await expect(page.getByTestId("metal-recalibrate")).toBeVisible();
    await drive(page, MAGNETIC, { errorKey: "i18n.error.sensor.no_reading" });
    await expect(page.getByTestId("metal-detector-error")).toContainText("此传感器没有读数");
    await expect(page.getByTestId("metal-recalibrate")).toHaveCount(0);
  });

  test("a phone without a magnetometer says so and listens to nothing", async ({ page }) => {
    await openWithoutCapability(page, "i18n.sensor.magnetometer", "metal-detector");
    await expect(page.getByTestId("metal-detector-error")).toContainText("此设备没有磁力计");
    await expect(page.getByTestId("metal-detector-deviation")).toHaveText("0.0");
    // Checked after the error is on screen, so the tool has already made its decision not to
    // listen.
    expect(await listeners(page, MAGNETIC)).toBe(0);
  });
});

test.describe("light meter", () => {
  test("readings drive the value, band and the lowest and highest since opening", async ({ page }) => {
    await openSensorTool(page, "light-meter", "light-meter-core", { muted: [LIGHT] });
    const value = page.getByTestId("light-meter-value");
    await drive(page, LIGHT, { lux: 250 });
    await expect(value).toHaveText("250");
    await expect(page.getByTestId("light-meter-band")).toHaveText("室内照明");
    await expect(page.getByTestId("light-meter-stats")).toHaveText("最低250 lux最高250 lux");
    // 20 is overtaken at once by the next reading but must remain as the lowest, with 250 still
    // the highest. 99.96 keeps its decimal and reads 100.0, while 250 has none, so the format is
    // chosen before rounding.
    await drive(page, LIGHT, { lux: 20 }, { lux: 99.96 });
    await expect(value).toHaveText("100.0");
    await expect(page.getByTestId("light-meter-band")).toHaveText("弱光");
    await expect(page.getByTestId("light-meter-stats")).toHaveText("最低20.0 lux最高250 lux");
    // The fraction is full at this brightness, which also gives the glow its final size.
    await drive(page, LIGHT, { lux: 120_000 });
    await expect(page.getByTestId("light-meter-band")).toHaveText("阳光直射");
    await expect(page.getByTestId("light-meter-core")).toHaveAttribute("data-fraction", "1.000");
    // the glow eases to full and stays there
    await expect
      .poll(() => page.getByTestId("light-meter-core").evaluate((el) => getComputedStyle(el).boxShadow))
      .toContain("110px 14px");
  });

  test("hiding and leaving leave no subscription", async ({ page }) => {
    await openSensorTool(page, "light-meter", "light-meter-core");
    await expectLifecycle(page, [LIGHT], 1);
  });

  test("a phone without a light sensor says so", async ({ page }) => {
    await openWithoutCapability(page, "i18n.sensor.light", "light-meter");
    await expect(page.getByTestId("light-meter-error")).toContainText("无法读取光线传感器");
    await expect(page.getByTestId("light-meter-value")).toHaveText("0.0");
    // Without any reading there is no lowest or highest to show, so the line is left out.
    await expect(page.getByTestId("light-meter-stats")).toHaveCount(0);
    expect(await listeners(page, LIGHT)).toBe(0);
  });
});
