import type { Page } from "@playwright/test";
import { inEnglish } from "./shortcut";

/** Opens the scanner from the home screen, texts in English. */
export async function openScanner(page: Page, query = "?host=sim"): Promise<void> {
  await inEnglish(page);
  await page.goto(`/${query}`);
  await page.getByTestId("favorite-scanner").click();
}
