/*
 * Walks the reaction test through its phases: ready, waiting, go, result, and the early tap. One
 * surface takes the taps, so what a click means depends on the phase at that moment. Going back,
 * hiding the page or losing focus during a trial returns it to ready.
 */
import { expect, type Page, test } from "@playwright/test";
import { isFullScreen, openTool } from "./screen-harness";

async function openReaction(page: Page): Promise<void> {
  await openTool(page, "reaction-test");
  await expect(page.getByTestId("reaction-start")).toBeVisible();
  await expect(page.getByTestId("reaction-back")).toBeVisible();
}

const surface = (page: Page) => page.getByTestId("reaction-surface");

test("from ready to a result in seconds; back ends the trial, the next back leaves", async ({ page }) => {
  await openReaction(page);
  await surface(page).click();
  await expect(page.getByTestId("reaction-waiting")).toBeVisible();
  await expect(page.getByTestId("reaction-back")).toHaveCount(0);
  await expect.poll(() => isFullScreen(page)).toBe(true);
  // The longer limit leaves room for the delay before green.
  await expect(page.getByTestId("reaction-go")).toBeVisible({ timeout: 6000 });
  await surface(page).click();
  // Seconds with exactly three decimals, such as 0.287 秒.
  await expect(page.getByTestId("reaction-result")).toHaveText(/^\d+\.\d{3} 秒$/);
  await expect(surface(page)).toHaveAccessibleName("再来一次");

  // the retry button starts one new trial; the surface does not take the tap too
  await page.getByTestId("reaction-retry").click();
  // Had the surface taken the same tap, the new trial would have ended as too early.
  await expect(page.getByTestId("reaction-waiting")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("reaction-start")).toBeVisible();
  await expect(page.getByTestId("reaction-back")).toBeVisible();
  await expect.poll(() => isFullScreen(page)).toBe(false);
  await page.goBack();
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
});

test("a tap before green is too early; the next tap starts again", async ({ page }) => {
  await openReaction(page);
  await surface(page).click();
  // The second click follows at once, while the trial is still waiting for green.
  await surface(page).click();
  await expect(page.getByTestId("reaction-too-early")).toBeVisible();
  await surface(page).click();
  await expect(page.getByTestId("reaction-waiting")).toBeVisible();
});

test("hiding the app or losing focus ends the trial and full screen", async ({ page }) => {
  await openReaction(page);
  await surface(page).click();
  await expect.poll(() => isFullScreen(page)).toBe(true);
  await page.evaluate(() => {
    // An own property shadows the browser's value, and the event is sent by hand; configurable
    // lets the block below set it back to visible.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(page.getByTestId("reaction-start")).toBeVisible();
  await expect(page.getByTestId("reaction-back")).toBeVisible();
  await expect.poll(() => isFullScreen(page)).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });

  await surface(page).click();
  await expect(page.getByTestId("reaction-waiting")).toBeVisible();
  // The page counts as visible again here, so the loss of focus alone has to end the trial.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await expect(page.getByTestId("reaction-start")).toBeVisible();
  await expect(page.getByTestId("reaction-back")).toBeVisible();
});
