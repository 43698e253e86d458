// What the full-screen tools' browser tests share: opening a tool through the simulated launcher, and
// reading the simulated screen (orientation, keep-on, brightness, the toolkit's preferred orientations).
import type { Page } from "@playwright/test";
import { openToolByShortcut } from "./shortcut";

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

export const openTool = (page: Page, id: string): Promise<void> => openToolByShortcut(page, id);

/** What the app would see when the phone hides it or shows it again. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** A stored preference's value, or null when absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`korvel.pref.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
}

/** Preferences stored before the app starts: texts, flags and integers. */
export async function storePreferences(page: Page, values: Record<string, string | number | boolean>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("korvel.test.seeded")) return;
    sessionStorage.setItem("korvel.test.seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      const kind = typeof value === "string" ? "text" : typeof value === "boolean" ? "flag" : "int";
      localStorage.setItem(`korvel.pref.${key}`, JSON.stringify({ kind, value }));
    }
  }, values);
}

/** Waits until the service worker is installed and controls the page: every file is kept by then. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}
