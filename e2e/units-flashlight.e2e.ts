/*
 * Operates the flashlight page on the simulated host and checks when the torch is lit and at which
 * level. The truth is read from the simulator's state through torch, mostly by polling because
 * switching takes effect some time after the touch, while texts and roles are read from the page.
 * The tests cover taps, a drag, hiding the app, leaving the page, a refused permission and a
 * device without a flash.
 */
import { expect, type Page, test } from "@playwright/test";

type Torch = { enabled: boolean; level: number; maxLevel: number; switchCount: number };

function torch(page: Page): Promise<Torch> {
  return page.evaluate(() => {
    const t = window.__korvelSim?.state().torch as unknown as Torch;
    // A plain copy to send back to the test. Without a simulator it would be an empty object, so
    // the comparisons fail instead of the call throwing.
    return { ...t };
  });
}

async function openFlashlight(page: Page): Promise<void> {
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-flashlight").click();
  await expect(page.getByTestId("flashlight-toggle")).toBeVisible();
  // Waiting for the role keeps a test from touching the control before it has become a slider.
  await expect(page.getByTestId("flashlight-toggle")).toHaveAttribute("role", "slider");
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    // visibilityState is read-only, so an own property hides it. It must be configurable, or the
    // next call with another value would throw.
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    // Redefining the property fires nothing, so the event is sent by hand, after the new value is
    // in place.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a tap lights the torch at the middle level, a second tap puts it out", async ({ page }) => {
  await openFlashlight(page);
  const toggle = page.getByTestId("flashlight-toggle");
  await expect(toggle).toHaveAttribute("aria-valuetext", "50%");
  await toggle.click();
  // Level 3 goes with 50%, while the drag test finds level 1 at 0%: the percentage counts from the
  // lowest lit level, not from off.
  await expect.poll(() => torch(page)).toMatchObject({ enabled: true, level: 3 });
  // The header is only required to exist here, since it is not visible while the torch is lit.
  await expect(page.getByTestId("flashlight-header-hidden")).toBeAttached();
  await expect(toggle).toHaveAccessibleName("关闭手电筒");
  await toggle.click();
  await expect.poll(async () => (await torch(page)).enabled).toBe(false);
  await expect(page.getByTestId("flashlight-header")).toBeVisible();
});

test("hiding the app puts the torch out, and it stays out on return", async ({ page }) => {
  await openFlashlight(page);
  await page.getByTestId("flashlight-toggle").click();
  await expect.poll(async () => (await torch(page)).enabled).toBe(true);
  await setVisibility(page, "hidden");
  await expect.poll(async () => (await torch(page)).enabled).toBe(false);
  await setVisibility(page, "visible");
  await expect(page.getByTestId("flashlight-header")).toBeVisible();
  // The torch is already off, so the single read below needs this pause to catch one that relights
  // late.
  await page.waitForTimeout(100);
  expect((await torch(page)).enabled).toBe(false);
});

test("leaving the page puts the torch out", async ({ page }) => {
  await openFlashlight(page);
  await page.getByTestId("flashlight-toggle").click();
  await expect.poll(async () => (await torch(page)).enabled).toBe(true);
  // The header is hidden while lit; the system back gesture still leaves.
  await page.goBack();
  await expect(page.getByTestId("favorite-flashlight")).toBeVisible();
  await expect.poll(async () => (await torch(page)).enabled).toBe(false);
});

test("dragging down the torch while off switches it on at the lowest level", async ({ page }) => {
  await openFlashlight(page);
  const box = await page.getByTestId("flashlight-toggle").boundingBox();
  if (!box) throw new Error("no torch");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 400);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 450, { steps: 4 });
  // The pointer has now travelled 155 pixels down from where it was pressed, in small moves that
  // read as a drag.
  await page.mouse.move(x, box.y + 555, { steps: 4 });
  await page.mouse.up();
  // A tap would have given level 3, so level 1 shows that the gesture was not taken for one.
  await expect.poll(() => torch(page)).toMatchObject({ enabled: true, level: 1 });
  await expect(page.getByTestId("flashlight-toggle")).toHaveAttribute("aria-valuetext", "0%");
});

test("a refused camera permission leaves the torch off with a message", async ({ page }) => {
  await openFlashlight(page);
  await page.evaluate(() => {
    const permissions = window.__korvelSim?.state().permissions as { camera: string };
    permissions.camera = "denied";
  });
  await page.getByTestId("flashlight-toggle").click();
  await expect(page.getByTestId("flashlight-message")).toHaveText("需要相机权限才能打开手电筒");
  // Not merely off again: the torch was never switched at all.
  expect((await torch(page)).switchCount).toBe(0);
});

test("a phone without a flash says so and ignores taps", async ({ page }) => {
  await page.addInitScript(() => {
    // The hook has to exist before the app starts, so that the queued reply is ready when the
    // capabilities are read.
    window.__korvelSimInit = (sim) =>
      sim.queueReply("korvel/capabilities", "read", {
        items: [{ name: "i18n.sensor.flash", available: false, detail: "" }],
      });
  });
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-flashlight").click();
  await expect(page.getByTestId("flashlight-message")).toHaveText("这台设备没有可用的闪光灯");
  await expect(page.getByTestId("flashlight-toggle")).toBeDisabled();
  // force skips Playwright's own wait for an enabled button, which would otherwise end in a
  // timeout.
  await page.getByTestId("flashlight-toggle").click({ force: true });
  await page.waitForTimeout(100);
  const calls = await page.evaluate(() => window.__korvelSim?.calls("korvel/torch").length);
  expect(calls).toBe(0);
});
