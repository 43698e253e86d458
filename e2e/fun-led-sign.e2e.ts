/*
 * Runs the LED sign in its scrolling and page modes and checks that the device is taken over and
 * then given back. start fills in the text, opens the display and waits until the screen is awake,
 * landscape and full screen; expectRestored is its counterpart after leaving. Options such as
 * mode, speed and weight must be set before start, since start leaves the options for the display.
 */
import { expect, type Page, test } from "@playwright/test";
import { ALL_ORIENTATIONS, isFullScreen, openTool, screenState } from "./screen-harness";

async function openLedSign(page: Page): Promise<void> {
  await openTool(page, "led-sign");
  await expect(page.getByTestId("led-sign-start")).toBeVisible();
}

/**
 * Needs openLedSign first and a text that is not blank, because the start button is disabled
 * otherwise.
 */
async function start(page: Page, text: string): Promise<void> {
  await page.getByTestId("led-sign-text-field").fill(text);
  await page.getByTestId("led-sign-start").click();
  await expect(page.getByTestId("led-sign-screen")).toBeVisible();
  await expect
    .poll(() => screenState(page))
    .toMatchObject({
      keepScreenOn: true,
      orientation: "landscape",
      preferredOrientations: ["landscapeLeft", "landscapeRight"],
    });
  await expect.poll(() => isFullScreen(page)).toBe(true);
}

async function expectRestored(page: Page): Promise<void> {
  await expect(page.getByTestId("led-sign-start")).toBeVisible();
  await expect
    .poll(() => screenState(page))
    .toMatchObject({ keepScreenOn: false, orientation: "auto", preferredOrientations: ALL_ORIENTATIONS });
  await expect.poll(() => isFullScreen(page)).toBe(false);
}

test("Start waits for text; the sign then scrolls the whole text through, again and again", async ({
  page,
}) => {
  await openLedSign(page);
  await expect(page.getByTestId("led-sign-start")).toBeDisabled();
  // Spaces and line breaks alone count as no text.
  await page.getByTestId("led-sign-text-field").fill(" \n ");
  await expect(page.getByTestId("led-sign-start")).toBeDisabled();
  // the fastest sweep keeps the test short
  await page.getByTestId("led-sign-advanced-toggle").click();
  await page.getByTestId("led-sign-speed").fill("800");
  await start(page, "HELLO\nLED");
  const text = page.getByTestId("led-sign-text");
  // Scrolling runs on one line, so the line break turns into a gap.
  await expect(text).toHaveText("HELLO  LED");
  const width = (await page.viewportSize())?.width ?? 0;
  // Watched frame by frame in the page: the text's right edge leaves the screen on the left, then the
  // text comes in from the right again.
  const seen = await text.evaluate(
    (el, viewWidth) =>
      new Promise<string[]>((resolve) => {
        const events: string[] = [];
        // The deadline makes a sign that never moves end with a short list and a failed
        // comparison, instead of a promise that never resolves.
        const deadline = performance.now() + 15_000;
        const frame = () => {
          const r = el.getBoundingClientRect();
          if (events.length === 0 && r.right < 40) events.push("gone left");
          // Checked only after the first event, so the order is part of the result. On an 800 px
          // screen the left edge has to be beyond 480.
          if (events.length === 1 && r.left > viewWidth * 0.6) events.push("back on the right");
          if (events.length === 2 || performance.now() > deadline) resolve(events);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    width,
  );
  expect(seen).toEqual(["gone left", "back on the right"]);
  const sweepMs = Number(await text.getAttribute("data-sweep-ms"));
  const textWidth = await text.evaluate((el) => el.getBoundingClientRect().width);
  // A sweep covers the text's width plus the screen's: 1200 px of text on an 800 px screen is 2000
  // px, which takes 2500 ms at 800 px per second.
  expect(sweepMs).toBe(Math.round(((textWidth + width) / 800) * 1000));

  await page.getByTestId("led-sign-screen").dblclick();
  await expectRestored(page);
  // the options stay as they were
  await expect(page.getByTestId("led-sign-text-field")).toHaveValue("HELLO\nLED");
});

test("page mode steps by tap and leaves by back, one press", async ({ page }) => {
  await openLedSign(page);
  await page.getByTestId("led-sign-mode-page").click();
  await expect(page.getByTestId("led-sign-start")).toHaveText(/./);
  // Three pages come out of this text, as the empty line is skipped: the taps below go from A to
  // B, to the wide line, and round to A.
  await start(page, "A\n\n B\nA line far wider than any screen");
  const screen = page.getByTestId("led-sign-screen");
  const line = page.getByTestId("led-sign-page-text");
  await expect(line).toHaveText("A");
  await screen.click();
  await expect(line).toHaveText(" B");
  await expect(line).not.toHaveAttribute("data-wide");
  // a line wider than the screen sweeps; the next narrow one stands still again
  await screen.click();
  await expect(line).toHaveAttribute("data-wide", "true");
  await expect.poll(() => line.evaluate((el) => el.getAnimations().length)).toBe(1);
  await screen.click();
  await expect(line).toHaveText("A");
  await expect(line).not.toHaveAttribute("data-wide");
  expect(await line.evaluate((el) => el.getAnimations().length)).toBe(0);
  await page.goBack();
  await expectRestored(page);
});

test("the system leaving full screen (a phone's back press, Esc) closes the display", async ({ page }) => {
  await openLedSign(page);
  await start(page, "Bye");
  await page.evaluate(() => document.exitFullscreen());
  await expectRestored(page);
  // one press was enough: the options page is still there
  await expect(page.getByTestId("led-sign-page")).toBeVisible();
});

test("a weight between the named ones is drawn as such", async ({ page }) => {
  await openLedSign(page);
  await page.getByTestId("led-sign-advanced-toggle").click();
  const weight = page.getByTestId("led-sign-weight");
  await weight.focus();
  // Home goes to the slider's lowest value and one arrow step from there lands on 483, off the
  // usual hundreds.
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await expect(weight).toHaveAttribute("aria-valuetext", "483");
  await start(page, "Weight");
  await expect(page.getByTestId("led-sign-text")).toHaveCSS("font-weight", "483");
  // The CSS value alone would hold even with a fallback font, so the wait is for the variable font
  // itself to be loaded.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('483 100px "Inter Variable"', "Weight")))
    .toBe(true);
});
