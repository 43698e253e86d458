// Helpers of the sensor page tests: open a tool, drive a channel of the simulated device, watch its
// listeners and the app's visibility.
import { expect, type Page } from "@playwright/test";
import { openFromAllTools } from "./shortcut";

export type SimPermission = "granted" | "prompt" | "denied";

/**
 * Opens a tool from the all-tools list on the simulated device, with the permissions given and the
 * device's own feeds on the `muted` channels silenced from the start.
 */
export async function openSensorTool(
  page: Page,
  id: string,
  ready: string,
  options: { permissions?: Record<string, SimPermission | number>; query?: string; muted?: string[] } = {},
) {
  if (options.permissions) {
    await page.addInitScript((grants) => {
      window.__korvelSimInit = (control) => {
        const permissions = control.state().permissions;
        if (permissions && typeof permissions === "object" && !Array.isArray(permissions)) {
          Object.assign(permissions, grants);
        }
      };
    }, options.permissions);
  }
  await page.goto(options.query ?? "/?host=sim");
  if (options.muted) {
    await page.waitForFunction(() => window.__korvelSim !== undefined);
    for (const c of options.muted) await muteFeed(page, c);
  }
  await openFromAllTools(page, id);
  await expect(page.getByTestId(ready)).toBeVisible();
}

/** Silences the device's own feed on a channel, so the events a test sends are the only ones. */
export async function muteFeed(page: Page, channel: string) {
  await page.evaluate((c) => window.__korvelSim?.muteFeed(c), channel);
}

/** Sends events with the device's own feed on that channel silenced. */
export async function drive(page: Page, channel: string, ...events: Record<string, number | string>[]) {
  await page.evaluate(
    ([c, list]) => {
      window.__korvelSim?.muteFeed(c);
      for (const e of list) window.__korvelSim?.emit(c, e);
    },
    [channel, events] as const,
  );
}

export const listeners = (page: Page, channel: string) =>
  page.evaluate((c) => window.__korvelSim?.listenerCount(c) ?? -1, channel);

/** Hides or shows the app as the phone's lifecycle would. */
export async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Hiding the app drops the subscriptions, showing it brings back one each, leaving drops them. */
export async function expectLifecycle(page: Page, channels: readonly string[], shown: number) {
  for (const c of channels) await expect.poll(() => listeners(page, c)).toBe(shown);
  await setVisibility(page, "hidden");
  for (const c of channels) await expect.poll(() => listeners(page, c)).toBe(0);
  await setVisibility(page, "visible");
  for (const c of channels) await expect.poll(() => listeners(page, c)).toBe(shown);
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(page.getByTestId("tab-all-tools")).toBeVisible();
  for (const c of channels) await expect.poll(() => listeners(page, c)).toBe(0);
}

/** Opens a tool on a phone whose one capability answer at start-up lacks `capability`. */
export async function openWithoutCapability(page: Page, capability: string, id: string) {
  await page.addInitScript((name) => {
    window.__korvelSimInit = (control) =>
      control.queueReply("korvel/capabilities", "read", { items: [{ name, available: false }] });
  }, capability);
  await page.goto("/?host=sim");
  // the answer is in before the tool opens
  await page.waitForFunction(() => (window.__korvelSim?.calls("korvel/capabilities").length ?? 0) > 0);
  await openFromAllTools(page, id);
}
