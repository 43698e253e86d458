/*
 * Drives the solid colour player in a real page and checks that the phone is put back however the
 * player ends. Each test opens the tool, sets it up, starts it through play, which waits until the
 * screen is held on, portrait and full screen, and then ends it a different way. All of them
 * finish in expectRestored, which needs the start button back, so it must run after the player has
 * closed and not during it.
 */
import { expect, type Page, test } from "@playwright/test";
import { ALL_ORIENTATIONS, isFullScreen, openTool, screenState } from "./screen-harness";

/**
 * Gives undefined when the simulator is not on the page, so the comparison with 0 fails then
 * instead of passing by accident.
 */
const orientationCalls = (page: Page) =>
  page.evaluate(
    () =>
      window.__korvelSim?.calls("korvel/screenDisplay").filter((c) => c.method === "setOrientation").length,
  );

async function openSolidColor(page: Page): Promise<void> {
  await openTool(page, "solid-color");
  await expect(page.getByTestId("solid-color-start")).toBeVisible();
}

async function play(page: Page): Promise<void> {
  await page.getByTestId("solid-color-start").click();
  await expect(page.getByTestId("solid-color-screen")).toBeVisible();
  // Polled because the screen state may settle a little after the player becomes visible.
  await expect
    .poll(() => screenState(page))
    .toMatchObject({ keepScreenOn: true, preferredOrientations: ["portraitUp", "portraitDown"] });
  await expect.poll(() => isFullScreen(page)).toBe(true);
}

async function expectRestored(page: Page): Promise<void> {
  await expect(page.getByTestId("solid-color-start")).toBeVisible();
  await expect
    .poll(() => screenState(page))
    .toMatchObject({ keepScreenOn: false, preferredOrientations: ALL_ORIENTATIONS });
  await expect.poll(() => isFullScreen(page)).toBe(false);
  // The preferred orientations changed during play, yet no setOrientation call may be recorded on
  // the display channel.
  expect(await orientationCalls(page)).toBe(0);
}

test("a playlist cycles every interval and closes by double tap, leaving the phone as it was", async ({
  page,
}) => {
  await openSolidColor(page);
  await page.getByTestId("solid-color-mode-multiple").click();
  // the default playlist less white, blue and green: black and red remain
  for (const hex of ["#ffffff", "#3b82f6", "#22c55e"])
    await page.getByTestId(`solid-color-preset-${hex}`).click();
  await expect(page.getByTestId("solid-color-preview").locator("span")).toHaveCount(2);
  await page.getByTestId("solid-color-interval").fill("300");
  await play(page);
  const screen = page.getByTestId("solid-color-screen");
  // Waiting for black, red and black again shows that the playlist wraps round after its last
  // colour.
  await expect(screen).toHaveAttribute("data-color", "#000000");
  await expect(screen).toHaveAttribute("data-color", "#ef4444");
  await expect(screen).toHaveAttribute("data-color", "#000000");
  await screen.dblclick();
  await expectRestored(page);
});

test("an empty playlist can't start; back closes the player, one press", async ({ page }) => {
  await openSolidColor(page);
  await page.getByTestId("solid-color-mode-multiple").click();
  for (const hex of ["#000000", "#ffffff", "#ef4444", "#22c55e", "#3b82f6"])
    await page.getByTestId(`solid-color-playlist-remove-${hex}`).click();
  await expect(page.getByTestId("solid-color-playlist-empty")).toBeVisible();
  await expect(page.getByTestId("solid-color-start")).toBeDisabled();
  await page.getByTestId("solid-color-mode-single").click();
  await page.getByTestId("solid-color-preset-#facc15").click();
  await play(page);
  await expect(page.getByTestId("solid-color-screen")).toHaveCSS("background-color", "rgb(250, 204, 21)");
  await page.goBack();
  await expectRestored(page);
  await expect(page.getByTestId("solid-color-page")).toBeVisible();
});

test("the player closes by itself after its time, and when the system ends full screen", async ({ page }) => {
  // The fake clock goes in before the page opens, so the player's timers can be moved by hand.
  await page.clock.install();
  await openSolidColor(page);
  await page.getByTestId("solid-color-duration-10").click();
  await play(page);
  // 9 s leaves a 10 s run open; 1.1 s more makes 10.1 s, just past its end.
  await page.clock.runFor(9_000);
  await expect(page.getByTestId("solid-color-screen")).toBeVisible();
  await page.clock.runFor(1_100);
  await expectRestored(page);

  // Replaces the 10 chosen above, so that leaving full screen is what ends this run.
  await page.getByTestId("solid-color-duration-0").click();
  await play(page);
  await page.evaluate(() => document.exitFullscreen());
  await expectRestored(page);
});
