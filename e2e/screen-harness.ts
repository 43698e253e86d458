// What the full-screen tools' browser tests share: opening a tool through the simulated launcher, and
// reading the simulated screen (orientation, keep-on, brightness, the toolkit's preferred orientations).
import { expect, type Page } from "@playwright/test";

export type ScreenState = {
  brightness: number;
  keepScreenOn: boolean;
  orientation: string;
  preferredOrientations: string[];
};

export const ALL_ORIENTATIONS = ["portraitUp", "landscapeLeft", "landscapeRight", "portraitDown"];

export const screenState = (page: Page): Promise<ScreenState> =>
  page.evaluate(() => ({ ...(window.__korvelSim?.state().screen as unknown as ScreenState) }));

export const isFullScreen = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.fullscreenElement !== null);

export async function openTool(page: Page, id: string): Promise<void> {
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await page.evaluate((tool) => window.__korvelSim?.callApp("korvel/appShortcuts", "openTool", tool), id);
}
