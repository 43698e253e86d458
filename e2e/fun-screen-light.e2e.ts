/*
 * Checks the screen light: its brightness control, full-screen mode, colours, and how it hands the
 * device back. openScreenLight waits until the page has taken over, with brightness 1 and the
 * screen kept awake, so later changes are measured from a known state. Brightness is compared with
 * the simulated screen's state, where -1 is what stands there once the page has let go of it.
 */
import { expect, type Page, test } from "@playwright/test";
import { isFullScreen, openTool, screenState } from "./screen-harness";

async function openScreenLight(page: Page): Promise<void> {
  await openTool(page, "screen-light");
  await expect(page.getByTestId("screen-light-screen")).toBeVisible();
  await expect.poll(() => screenState(page)).toMatchObject({ brightness: 1, keepScreenOn: true });
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  // For an 800 by 600 viewport this is the point 400, 240, a little above the middle.
  return { x: size.width / 2, y: size.height * 0.4 };
}

test("a drag sets the brightness, which the simulated screen shows, and leaving gives it back", async ({
  page,
}) => {
  await openScreenLight(page);
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  const x = size.width / 2;
  await page.mouse.move(x, size.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(x, size.height * 0.6, { steps: 3 });
  // Pulling 50 px past the bottom edge asks for less than the lowest level; the brightness stops
  // at 5% and does not reach 0.
  await page.mouse.move(x, size.height + 50, { steps: 5 });
  // Checked while the button is still down, because the indicator goes away on release.
  await expect(page.getByTestId("screen-light-brightness-indicator")).toHaveAttribute("data-visible", "true");
  await page.mouse.up();
  await expect(page.getByTestId("screen-light-brightness-indicator")).not.toHaveAttribute("data-visible");
  await expect(page.getByTestId("screen-light-screen")).toHaveAttribute("aria-valuetext", "5%");
  // Five digits mean a tolerance of 0.000005, enough for rounding in the stored fraction.
  await expect.poll(async () => (await screenState(page)).brightness).toBeCloseTo(0.05, 5);
  await expect(page.getByTestId("sim-brightness-layer")).toHaveAttribute("data-level", "0.05");
  // the drag hid the controls
  await expect(page.getByTestId("screen-light-header")).toHaveAttribute("data-hidden", "true");

  await page.goBack();
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await expect.poll(() => screenState(page)).toMatchObject({ brightness: -1, keepScreenOn: false });
  await expect(page.getByTestId("sim-brightness-layer")).toHaveCount(0);
});

test("a tap enters full screen, a double tap leaves it; the system leaving it just ends the mode", async ({
  page,
}) => {
  await openScreenLight(page);
  const { x, y } = await centre(page);
  await page.mouse.click(x, y);
  await expect(page.getByTestId("screen-light-screen")).toHaveAttribute("data-full-screen", "true");
  await expect(page.getByTestId("screen-light-palette")).toHaveAttribute("data-hidden", "true");
  await expect.poll(() => isFullScreen(page)).toBe(true);

  await page.mouse.dblclick(x, y);
  // Both the page's own mode and the browser's full screen have to end, so each is checked.
  await expect(page.getByTestId("screen-light-screen")).not.toHaveAttribute("data-full-screen");
  await expect(page.getByTestId("screen-light-palette")).not.toHaveAttribute("data-hidden");
  await expect.poll(() => isFullScreen(page)).toBe(false);

  // Esc or a phone's back press ends full screen by itself: the page stays, its controls come back.
  await page.mouse.click(x, y);
  await expect.poll(() => isFullScreen(page)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.getByTestId("screen-light-palette")).not.toHaveAttribute("data-hidden");
  await expect(page.getByTestId("screen-light-screen")).toBeVisible();
});

test("hiding the app gives the brightness back and lets the screen sleep; showing it again takes over", async ({
  page,
}) => {
  await openScreenLight(page);
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // Shadows the browser's own value on document; configurable allows the second call to define
      // it again.
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await page.getByTestId("screen-light-brightness").fill("0.5");
  await expect.poll(async () => (await screenState(page)).brightness).toBeCloseTo(0.5, 5);
  await setVisibility("hidden");
  await expect.poll(() => screenState(page)).toMatchObject({ brightness: -1, keepScreenOn: false });
  await setVisibility("visible");
  // The level chosen before, 0.5, must come back, not the 1 the page opens with.
  await expect.poll(() => screenState(page)).toMatchObject({ brightness: 0.5, keepScreenOn: true });
});

test("colours from the board and from the custom sheet light the page", async ({ page }) => {
  await openScreenLight(page);
  await page.getByTestId("screen-light-color-2").click();
  await expect(page.getByTestId("screen-light-surface")).toHaveCSS("background-color", "rgb(255, 216, 168)");
  await expect(page.getByTestId("screen-light-color-2")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("screen-light-custom-picker").click();
  const board = page.getByTestId("screen-light-board");
  const box = await board.boundingBox();
  if (!box) throw new Error("no colour board");
  // near the board's bottom edge the colour is nearly black whatever the hue
  await board.click({ position: { x: box.width / 2, y: box.height - 2 } });
  const chosen = (await page.getByTestId("screen-light-hex").textContent())?.trim().toLowerCase() ?? "";
  // A leading 0 in each pair keeps each channel at 15 or less.
  expect(chosen).toMatch(/^#0[0-9a-f]0[0-9a-f]0[0-9a-f]$/);
  await page.getByTestId("screen-light-confirm").click();
  // Offsets 1, 3 and 5 step past the # sign: #0a0203 becomes 10, 2, 3, the form in which the
  // browser reports colours.
  const rgb = [1, 3, 5].map((i) => Number.parseInt(chosen.slice(i, i + 2), 16)).join(", ");
  await expect(page.getByTestId("screen-light-surface")).toHaveCSS("background-color", `rgb(${rgb})`);
  // The theme colour in the page's head has to follow the chosen light as well; it is polled since
  // evaluate reads it just once.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute("content")),
    )
    .toBe(chosen);
});
