/*
 * Works through the settings and about pages and checks each choice in up to three places: on the
 * screen, in local storage and in the simulated host's state. Tests go in through `openSettings`,
 * and those that need a different browser set it up before that call, because the app reads its
 * surroundings as it loads. Playwright gives each test a fresh browser context, so the choices
 * saved by one don't reach the next.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Preferences are kept as JSON with the choice under `value`. A key that was never written gives
 * null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`korvel.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
  }, key);

async function openSettings(page: Page): Promise<void> {
  await page.goto("/?host=sim");
  await page.getByTestId("tab-settings").click();
  await expect(page.getByTestId("settings-page-list")).toBeVisible();
}

test("theme and language change the whole app at once and survive a reload", async ({ page }) => {
  // With the system on light, following it can't produce the dark theme, so `data-theme` must come
  // from the choice made below.
  await page.emulateMedia({ colorScheme: "light" });
  await openSettings(page);
  await expect(page.getByTestId("settings-appearance-card")).toContainText("跟随系统");

  await page.getByTestId("settings-appearance-card").click();
  await expect(page.getByTestId("theme-picker-option-system")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("theme-picker-option-dark").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByTestId("settings-appearance-card")).toContainText("深色");

  await page.getByTestId("settings-language-card").click();
  await page.getByTestId("language-picker-option-en").click();
  await expect(page.getByTestId("settings-language-card")).toContainText("English");
  await expect(page.getByTestId("tab-favorites")).toContainText("Favorites");
  // The card was already drawn with the Chinese word, so this shows that text on the open page is
  // translated without a reload.
  await expect(page.getByTestId("settings-appearance-card")).toContainText("Dark");

  // The cancel button changes nothing.
  await page.getByTestId("settings-appearance-card").click();
  await page.getByTestId("theme-picker-cancel").click();
  await expect(page.getByTestId("theme-picker")).toHaveCount(0);

  // The stored form differs from the option's test id: `DARK` here, `dark` there.
  expect(await stored(page, "theme_mode")).toBe("DARK");
  expect(await stored(page, "language_mode")).toBe("en");
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByTestId("favorite-scanner")).toHaveText("Scanner");
  // The new labels went to the launcher shortcuts too (sent once the home is drawn).
  await expect
    .poll(() => page.evaluate(() => window.__korvelSim?.state().appShortcuts))
    .toMatchObject({ allToolsLabel: "All Tools" });
});

test("the about page shows the app's name and version and offers the update check", async ({ page }) => {
  await openSettings(page);
  await page.getByTestId("settings-about-card").click();
  await expect(page.getByTestId("about-app-name")).toHaveText("百宝箱");
  await expect(page.getByTestId("about-version")).toContainText("1.0.0(site)");
  await expect(page.getByTestId("about-version-code")).toContainText("1");

  await page.getByTestId("about-check-update").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("已是最新版本");

  await page.getByTestId("about-back").click();
  await expect(page.getByTestId("settings-page-list")).toBeVisible();
});

test("the diagnostics switch moves once the host has saved the choice", async ({ page }) => {
  await openSettings(page);
  await page.getByTestId("settings-about-card").click();
  const toggle = page.getByTestId("usage-diagnostics-switch");
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Read once, without polling: the switch moves only after the host has saved, so the state must
  // already be false.
  expect(await page.evaluate(() => window.__korvelSim?.state().diagnostics)).toMatchObject({
    enabled: false,
  });

  // A host that refuses: the switch stays and the failure is said.
  await page.evaluate(() =>
    window.__korvelSim?.queuePlatformError("korvel/diagnostics", "setEnabled", "io", "disk full"),
  );
  await toggle.click();
  // The message is awaited first because the switch is off before the tap as well; checked
  // straight away, it would pass before the host had refused.
  await expect(page.getByTestId("snack-bar")).toHaveText("设置保存失败，请稍后重试");
  await expect(toggle).not.toBeChecked();
});

test("without the Notification API the settings leave the notifications row out", async ({ page }) => {
  await page.addInitScript(() => {
    // a browser tab without notifications, such as a phone browser outside an installed app
    Reflect.deleteProperty(window, "Notification");
  });
  await openSettings(page);
  // Once this card is there the list has been drawn, so the missing notifications card is a real
  // absence and not a page still loading.
  await expect(page.getByTestId("settings-about-card")).toBeVisible();
  await expect(page.getByTestId("settings-notifications-card")).toHaveCount(0);
  // The three left are appearance, language and about.
  await expect(page.getByTestId("settings-page-list").locator("[data-testid$='-card']")).toHaveCount(3);
});

test("with no maker site set, the site links say so instead of opening an address", async ({ page }) => {
  await openSettings(page);
  await page.getByTestId("settings-about-card").click();
  const popups: string[] = [];
  // The listener must be in place before the first tap, or a page opened by it would go
  // unrecorded.
  page.context().on("page", (p) => popups.push(p.url()));
  for (const row of ["about-privacy", "about-website", "about-wish-wall", "diagnostics-privacy-link"]) {
    await page.getByTestId(row).click();
    // The message of the row before may still be on its way out. Leaving it out of the match keeps
    // the locator to one element, as Playwright's strict mode demands.
    await expect(page.locator("[data-testid=snack-bar]:not([data-leaving])")).toHaveText("暂未设置网站地址");
  }
  // Comparing the list instead of its length makes a failure show the addresses that were opened.
  expect(popups).toEqual([]);
});
