// Opening a calculator the way a launcher shortcut does, on the simulated device.
import { expect, type Page } from "@playwright/test";
import { openToolByShortcut } from "./shortcut";

export async function openTool(page: Page, id: string): Promise<void> {
  await openToolByShortcut(page, id);
  await expect(page.getByTestId("tool-back")).toBeVisible();
}
