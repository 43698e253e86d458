// Opening a tool the way a launcher shortcut does, through the simulated host, or from the all-tools
// list; and the English the tests read. The app takes shortcuts from just after its first frame; until
// then the host has no handler for them, so the call is retried.
import { expect, type Page } from "@playwright/test";

export async function openByShortcut(page: Page, id: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (tool) => {
        try {
          await window.__korvelSim?.callApp("korvel/appShortcuts", "openTool", tool);
          return true;
        } catch (e) {
          if (String(e).includes("No handler")) return false;
          throw e;
        }
      }, id),
    )
    .toBe(true);
}

/**
 * Loads the app (on the simulated device unless `url` says otherwise) and, once the home shows and
 * `before` has had its say, opens a tool by its launcher shortcut.
 */
export async function openToolByShortcut(
  page: Page,
  id: string,
  { url = "/?host=sim", before }: { url?: string; before?: (() => Promise<unknown>) | undefined } = {},
): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await before?.();
  await openByShortcut(page, id);
}

/** Opens a tool from the all-tools tab of the loaded app, by the first button of its row. */
export async function openFromAllTools(page: Page, id: string): Promise<void> {
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId(`all-tools-row-${id}`).getByRole("button").first().click();
}

/** Shows the app in English from the next page load on (it starts in Chinese). */
export async function inEnglish(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}'),
  );
}
