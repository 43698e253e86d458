/*
 * Types values into the unit converter's rows and checks that the other rows follow. openConverter
 * starts the app on the simulated host and opens the tool from its favourite, which shows number
 * bases first.
 */
import { expect, type Page, test } from "@playwright/test";

async function openConverter(page: Page): Promise<void> {
  await page.goto("/?host=sim");
  await page.getByTestId("favorite-unitconvert").click();
  await expect(page.getByTestId("unit-converter-list")).toBeVisible();
}

test("opens on number bases and converts from whichever row is typed in", async ({ page }) => {
  await openConverter(page);
  await expect(page.getByTestId("binary")).toHaveValue("11111111");
  await expect(page.getByTestId("hexadecimal")).toHaveValue("FF");

  // The sign and the prefix are both accepted: 0x1F is 16 + 15 = 31, binary 11111. The typed row
  // keeps its text as entered.
  await page.getByTestId("hexadecimal").fill("-0x1F");
  await expect(page.getByTestId("decimal")).toHaveValue("-31");
  await expect(page.getByTestId("binary")).toHaveValue("-11111");
  await expect(page.getByTestId("hexadecimal")).toHaveValue("-0x1F");

  await page.getByTestId("binary").fill("2");
  await expect(page.getByTestId("unit-row-binary").getByTestId("unit-error")).toHaveText("请输入有效的数值");
  // Invalid input empties the other rows, so no stale number stands beside the error.
  await expect(page.getByTestId("decimal")).toHaveValue("");
  await page.getByTestId("octal").click();
  await expect(page.getByTestId("unit-error")).toHaveCount(0);
});

test("a category chip switches the rows; temperatures convert both ways", async ({ page }) => {
  await openConverter(page);
  await page.getByTestId("unit-category-temperature").click();
  await expect(page.getByTestId("f")).toHaveValue("68");
  // 527.67 / 1.8 = 293.15, less 273.15 gives 20.
  await page.getByTestId("r").fill("527.67");
  await expect(page.getByTestId("c")).toHaveValue("20");
  await page.getByTestId("f").fill("-40");
  await expect(page.getByTestId("c")).toHaveValue("-40");
  await expect(page.getByTestId("k")).toHaveValue("233.15");
});
