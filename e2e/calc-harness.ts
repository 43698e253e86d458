// Opening a calculator the way a launcher shortcut does, on the simulated device.
import { expect, type Page } from "@playwright/test";
import { openByShortcut } from "./shortcut";

export async function openTool(page: Page, id: string): Promise<void> {
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await openByShortcut(page, id);
  await expect(page.getByTestId("tool-back")).toBeVisible();
}
