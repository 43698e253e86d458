/*
 * Walks through the developer gallery and takes a screenshot at each stop, once for each pairing
 * of theme and language, four runs in all. The checks between shots mostly wait for a part to be
 * on screen, so that the picture shows it. Sheets, dialogs and pushed pages are closed again
 * before the walk goes on.
 */
import { expect, test } from "@playwright/test";

// Screenshots of every shared part at phone size, both themes, Chinese and English, for a person to look at.
for (const theme of ["light", "dark"] as const) {
  for (const lang of ["zh", "en"] as const) {
    test(`gallery renders in ${theme} / ${lang}`, async ({ page, context }, info) => {
      test.skip(info.project.name !== "phone", "screenshots are taken at phone size");
      // The copy button further down writes to the clipboard, which a browser may refuse without
      // permission.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(`/?gallery&theme=${theme}&lang=${lang}`);
      await expect(page.getByTestId("gallery-home")).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      // Theme and language lead the file name, as in "dark-en-sheet.png", so that a shot can be
      // told from those of the other runs.
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${theme}-${lang}-${name}.png`) });
      await shot("top");
      // The home scrolls inside its page body; capture it section by section.
      for (const id of ["gallery-motion", "gallery-cards", "gallery-fields", "gallery-small"]) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await shot(id);
      }
      await page.getByTestId("gallery-navigation").scrollIntoViewIfNeeded();

      await page.getByTestId("gallery-open-sheet").click();
      await expect(page.getByTestId("gallery-sheet")).toBeVisible();
      await shot("sheet");
      // The sheet has to go before the dialog's button can be clicked.
      await page.keyboard.press("Escape");

      await page.getByTestId("gallery-open-dialog").click();
      await expect(page.getByTestId("gallery-dialog")).toBeVisible();
      await shot("dialog");
      await page.keyboard.press("Escape");

      // Both messages are started back to back so that one shot can show them together.
      await page.getByTestId("gallery-snack").click();
      await page.getByTestId("gallery-copy").click();
      await expect(page.getByTestId("copied-toast")).toBeVisible();
      await shot("snack-toast");

      await page.getByTestId("motion-busy").scrollIntoViewIfNeeded();
      // Three controls are changed first and shot once, to compare with the untouched state in the
      // earlier motion shot.
      await page.getByTestId("motion-busy").click();
      await page.getByTestId("motion-collapse").click();
      await page.getByTestId("motion-switch").click();
      await shot("motion-changed");

      await page.getByTestId("gallery-navigation").scrollIntoViewIfNeeded();
      await page.getByTestId("gallery-push-dark").click();
      await expect(page.getByTestId("gallery-dark-page")).toBeVisible();
      await shot("dark-page");
      // Returns to the home, where the button for the next page is.
      await page.getByTestId("dark-back").click();
      await page.getByTestId("gallery-push").click();
      await expect(page.getByTestId("gallery-picker")).toBeVisible();
      await shot("picker");
    });
  }
}
