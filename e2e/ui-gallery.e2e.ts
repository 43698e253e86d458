import { expect, test } from "@playwright/test";

// Screenshots of every shared part at phone size, both themes, Chinese and English, for a person to look at.
for (const theme of ["light", "dark"] as const) {
  for (const lang of ["zh", "en"] as const) {
    test(`gallery renders in ${theme} / ${lang}`, async ({ page }, info) => {
      test.skip(info.project.name !== "phone", "screenshots are taken at phone size");
      await page.goto(`/?gallery&theme=${theme}&lang=${lang}`);
      await expect(page.getByTestId("gallery-home")).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await page.screenshot({ path: info.outputPath(`gallery-${theme}-${lang}.png`), fullPage: false });
      // The home scrolls inside its page body; capture it section by section.
      for (const id of ["gallery-motion", "gallery-cards", "gallery-fields", "gallery-small"]) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath(`gallery-${theme}-${lang}-${id}.png`) });
      }
    });
  }
}
