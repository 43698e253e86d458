// Opening a device tool in English, on the simulated device or on the browser host.
import { expect, type Page } from "@playwright/test";
import { inEnglish, openByShortcut, openFromAllTools, openToolByShortcut } from "./shortcut";

export type DeviceHost = "sim" | "browser";

const urlOf = (host: DeviceHost) => (host === "sim" ? "/?host=sim" : "/");

export async function openDeviceTool(page: Page, id: string, host: DeviceHost = "sim"): Promise<void> {
  await inEnglish(page);
  await openToolByShortcut(page, id, { url: urlOf(host) });
  await expect(page.getByTestId("tool-back")).toBeVisible();
}

/** Opens the tool as a user would: its row in the home's all-tools list. */
export async function openDeviceToolFromList(
  page: Page,
  id: string,
  host: DeviceHost = "sim",
): Promise<void> {
  await inEnglish(page);
  await page.goto(urlOf(host));
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await openFromAllTools(page, id);
  await expect(page.getByTestId("tool-back")).toBeVisible();
}

/** Leaves the tool and opens it anew, so its first read runs again. */
export async function reopenDeviceTool(page: Page, id: string): Promise<void> {
  await page.getByTestId("tool-back").click();
  await expect(page.getByTestId("tool-back")).toHaveCount(0);
  await openByShortcut(page, id);
  await expect(page.getByTestId("tool-back")).toBeVisible();
}

export function simState<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => JSON.parse(JSON.stringify(window.__korvelSim?.state()[n] ?? null)), name);
}
