import { expect, type Locator, type Page, test } from "@playwright/test";
import { openSensorTool } from "./sensor-pages";

type Point = { x: number; y: number };

async function useEnglish(page: Page, scale?: number) {
  await page.addInitScript((s) => {
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}');
    if (s !== null)
      localStorage.setItem(
        "korvel.pref.ruler_mm_per_logical_pixel",
        JSON.stringify({ kind: "double", value: s }),
      );
  }, scale ?? null);
}

/** A one-finger drag on a touch screen, a mouse drag elsewhere, in a few steps. */
async function drag(page: Page, touch: boolean, from: Point, to: Point) {
  const steps = 8;
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const send = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
    await send("touchStart", [from]);
    for (let i = 1; i <= steps; i++) await send("touchMove", [at(i)]);
    await send("touchEnd", []);
    await cdp.detach();
  } else {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
  }
}

/** Where the element lies on the page, with its laid-out (integer) size as the app measures it. */
async function layout(el: Locator) {
  const box = await el.boundingBox();
  if (!box) throw new Error("not shown");
  const size = await el.evaluate((e) => ({ width: e.clientWidth, height: e.clientHeight }));
  return { x: box.x, y: box.y, ...size };
}

const reading = (height: number, scale: number, first = 0.18, second = 0.72) =>
  `${((Math.abs(second - first) * height * scale) / 10).toFixed(1)} cm`;

test("a ruler line dragged by finger or mouse reads the length at the stored scale", async ({
  page,
  hasTouch,
}) => {
  await useEnglish(page, 0.2);
  await openSensorTool(page, "measurement-kit", "ruler-surface");
  const surface = page.getByTestId("ruler-surface");
  const box = await layout(surface);
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(box.height, 0.2));

  // the first line, 250 px above the second: 250 × 0.2 mm = 5.0 cm
  const x = box.x + box.width / 2;
  const target = box.y + 0.72 * box.height - 250;
  await drag(page, hasTouch, { x, y: box.y + 0.18 * box.height }, { x, y: target });
  await expect(page.getByTestId("ruler-distance")).toHaveText("5.0 cm");

  // dragged past the top, the line stops 2 % inside the view
  await drag(page, hasTouch, { x, y: target }, { x, y: box.y - 40 });
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(box.height, 0.2, 0.02));
});

test("a calibration against the card is stored and used after a reload", async ({ page }) => {
  await useEnglish(page);
  await openSensorTool(page, "measurement-kit", "ruler-surface");
  const { height } = await layout(page.getByTestId("ruler-surface"));
  // nothing stored: the simulated phone's metrics answer (0.172 mm per pixel) holds, and is not stored
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(height, 25.4 / (405 / 2.75)));

  await page.getByTestId("ruler-calibrate").click();
  const outline = page.getByTestId("ruler-card-outline");
  await expect(outline).toHaveText("Bank card");
  // a real card is taller than the outline may be: it says so
  await expect(outline).toHaveAttribute("data-clipped", "true");
  await expect(page.getByTestId("ruler-card-clipped")).toBeVisible();

  // at the slider's low end the card is as wide as the sheet allows (0.12 mm per pixel at most)
  const slider = page.getByTestId("ruler-calibration-slider");
  await slider.focus();
  await page.keyboard.press("Home");
  const row = await outline.evaluate((e) => (e.parentElement as HTMLElement).clientWidth);
  await expect
    .poll(async () => (await outline.boundingBox())?.width)
    .toBeCloseTo(Math.min(row - 8, 53.98 / 0.12), 0);

  await page.keyboard.press("End");
  await expect.poll(async () => (await outline.boundingBox())?.width).toBeCloseTo(53.98 / 0.35, 0);
  await expect(outline).not.toHaveAttribute("data-clipped");
  await page.getByTestId("ruler-calibration-done").click();
  await expect(page.getByTestId("ruler-calibration-sheet")).toHaveCount(0);
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(height, 0.35));
  expect(await page.evaluate(() => localStorage.getItem("korvel.pref.ruler_mm_per_logical_pixel"))).toBe(
    JSON.stringify({ kind: "double", value: 0.35 }),
  );

  await page.reload();
  await openSensorTool(page, "measurement-kit", "ruler-surface");
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(height, 0.35));

  // dismissing the sheet changes nothing
  await page.getByTestId("ruler-calibrate").click();
  await page.getByTestId("ruler-calibration-slider").focus();
  await page.keyboard.press("Home");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("ruler-calibration-sheet")).toHaveCount(0);
  await expect(page.getByTestId("ruler-distance")).toHaveText(reading(height, 0.35));
});

test("the protractor reads 90.0° at start and follows a drag of the nearer arm", async ({
  page,
  hasTouch,
}) => {
  await useEnglish(page);
  await openSensorTool(page, "measurement-kit", "ruler-surface");
  await page.getByTestId("measure-mode-protractor").click();
  await expect(page.getByTestId("protractor-angle")).toHaveText("90.0°");
  await expect(page.getByTestId("ruler-calibrate")).toBeDisabled();

  const box = await layout(page.getByTestId("protractor-surface"));
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const d = 120;
  // from the first arm (pointing left) round to down-left: 135° from the second arm (pointing up)
  await drag(
    page,
    hasTouch,
    { x: c.x - d, y: c.y },
    { x: c.x - d * Math.SQRT1_2, y: c.y + d * Math.SQRT1_2 },
  );
  await expect
    .poll(async () => Number.parseFloat((await page.getByTestId("protractor-angle").textContent()) ?? ""))
    .toBeCloseTo(135, 0);

  // leaving for the ruler and coming back starts the protractor anew
  await page.getByTestId("measure-mode-ruler").click();
  await expect(page.getByTestId("ruler-calibrate")).toBeEnabled();
  await expect(page.getByTestId("protractor")).toHaveCount(0);
  await page.getByTestId("measure-mode-protractor").click();
  await expect(page.getByTestId("protractor-angle")).toHaveText("90.0°");
});
