/*
 * Drives the gallery's page stack in a browser and checks what each way of leaving a page does to
 * the stack, to the result text on the home page and to the system bar colour. The gallery is
 * loaded afresh before each test, so a test begins on the home page with nothing pushed. From
 * there it pushes a page by a button, leaves by an in-page button or browser back, and waits until
 * the pushed page is gone from the DOM.
 */
import { expect, test } from "@playwright/test";

test.beforeEach(async ({ page }) => {
  await page.goto("/?gallery&lang=en");
  await expect(page.getByTestId("gallery-home")).toBeVisible();
});

test("a pushed page answers with the popped result; back answers with none", async ({ page }) => {
  const result = page.getByTestId("gallery-result");
  await page.getByTestId("gallery-push").click();
  await expect(page.getByTestId("gallery-picker")).toBeVisible();
  await expect(page.getByTestId("gallery-home")).toBeHidden();
  await page.getByTestId("pick-blue").click();
  await expect(result).toHaveText("Result: blue");
  // Stricter than toBeHidden: the picker must have left the DOM, so this also waits out any
  // closing animation.
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
  await expect(page.getByTestId("gallery-home")).toBeVisible();

  // The browser's back button (and the system back gesture behind it) pops too.
  await page.getByTestId("gallery-push").click();
  await expect(page.getByTestId("gallery-picker")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
  // The text still read "blue" from the first push, so this shows that going back overwrites the
  // earlier answer instead of leaving it.
  await expect(result).toHaveText("Result: none");

  // The in-page back button asks the same way.
  await page.getByTestId("gallery-push").click();
  await page.getByTestId("page-back").click();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
  await expect(page.getByTestId("gallery-home")).toBeVisible();
});

test("replace swaps the top page and pop-until-first returns to the first page", async ({ page }) => {
  await page.getByTestId("gallery-push").click();
  await page.getByTestId("picker-push").click();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(2);
  // Both pickers stay in the DOM while stacked, and a click on a locator that matches two elements
  // is rejected, so last() picks the upper one.
  await page.getByTestId("picker-replace").last().click();
  // Still two: a push would have made three, a plain pop would have left one.
  await expect(page.getByTestId("gallery-picker")).toHaveCount(2);
  await page.getByTestId("picker-home").last().click();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
  await expect(page.getByTestId("gallery-home")).toBeVisible();
  // Every popped page completed with no result.
  await expect(page.getByTestId("gallery-result")).toHaveText("Result: none");
  // Back at the first page the history still works: a new page is popped by back again.
  await page.getByTestId("gallery-push").click();
  await page.goBack();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
});

test("a page that refuses a pop stays through back presses until it allows leaving", async ({ page }) => {
  const guarded = page.getByTestId("gallery-guarded");
  await page.getByTestId("gallery-push-guarded").click();
  await expect(guarded).toBeVisible();

  await page.getByTestId("page-back").click();
  await page.goBack();
  // The page is already visible, so the checks below would pass at once; the pause gives a late
  // pop time to show itself.
  await page.waitForTimeout(500);
  await expect(guarded).toBeVisible();
  // The parent element carries the leaving mark. The pattern matches any value, even an empty one,
  // so the negation means the attribute is absent.
  await expect(guarded.locator("xpath=..")).not.toHaveAttribute("data-leaving", /.*/);

  await page.getByTestId("guard-allow").check();
  await page.goBack();
  await expect(guarded).toHaveCount(0);
  await expect(page.getByTestId("gallery-home")).toBeVisible();
});

test("dark tool pages colour the system bar dark and give it back when closed", async ({ page }) => {
  const barColor = page.locator('meta[name="theme-color"]');
  await expect(barColor).toHaveAttribute("content", "#f2f2f7");
  await page.getByTestId("gallery-push-dark").click();
  await expect(page.getByTestId("gallery-dark-page")).toBeVisible();
  await expect(barColor).toHaveAttribute("content", "#050607");
  await page.getByTestId("dark-back").click();
  await expect(page.getByTestId("gallery-dark-page")).toHaveCount(0);
  // The same colour as before the push, so closing the page restores the bar.
  await expect(barColor).toHaveAttribute("content", "#f2f2f7");
});
