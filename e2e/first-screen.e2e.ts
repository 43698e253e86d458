/*
 * Checks startup twice: a language saved in localStorage takes effect on the next load, and a
 * translation table whose JSON is an array instead of an object still leaves the screen up,
 * showing raw keys.
 */
import { expect, test } from "@playwright/test";

test("starts in the stored language", async ({ page }) => {
  await page.goto("/?host=sim");
  await expect(page).toHaveTitle("百宝箱");
  await page.evaluate(() =>
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}'),
  );
  await page.reload();
  await expect(page).toHaveTitle("Toolbox");
});

test("still shows a screen when a translation table cannot be loaded", async ({ page }) => {
  await page.route("**/assets/i18n/en.json", (route) => route.fulfill({ status: 200, body: "[1, 2]" }));
  await page.goto("/?host=sim");
  await expect(page.getByRole("button", { name: "i18n.catalog.scanner" })).toBeVisible();
});
