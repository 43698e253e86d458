// Opens a tool the way a launcher shortcut does, through the simulated host. The app takes shortcuts from
// just after its first frame; until then the host has no handler for them, so the call is retried.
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
