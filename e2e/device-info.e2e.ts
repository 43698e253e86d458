/*
 * Checks the device information tool on the simulated phone, where it shows a header with gauges
 * and collapsible sections, and in a desktop browser, where it shows a compact card. Special
 * replies and failures are queued through window.__korvelSim before the tool opens, so that its
 * first read receives them. The browser tests work out the expected facts from the page's own
 * navigator and screen, then compare them with both the card and the raw reply.
 */
import { expect, type Page, test } from "@playwright/test";
import { inEnglish, openToolByShortcut } from "./shortcut";

/** Opens a tool as a launcher shortcut does, after `before` has had its say on the host. */
async function openTool(page: Page, id: string, url: string, before?: () => Promise<void>): Promise<void> {
  await inEnglish(page);
  await openToolByShortcut(page, id, { url, before });
  await expect(page.getByTestId("tool-back")).toBeVisible();
}

const section = (page: Page, key: string) => page.getByTestId(`device-info-section-${key}`);

/**
 * Expects a collapsed section, because the click toggles it. The first button is the section's
 * heading; the rows inside are buttons too, so the position matters.
 */
async function expand(page: Page, key: string) {
  await section(page, key).getByRole("button").first().click();
  await expect(section(page, key).getByRole("button").first()).toHaveAttribute("aria-expanded", "true");
}

test("the simulated phone in full: header gauges, sections, copying a row", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openTool(page, "device-info", "/?host=sim");
  const header = page.getByTestId("device-info-header");
  await expect(header).toContainText("Tessel M3");
  await expect(header).toContainText("Tessel · Android 14 · API 34");
  // The percentage follows from the amounts checked below: 4.50 of 7.60 GB is 59.2%, shown as 59%.
  await expect(page.getByTestId("memory-usage-gauge-percent")).toHaveText("59%");
  await expect(page.getByTestId("storage-usage-gauge-percent")).toHaveText("36%");
  await expect(page.getByTestId("memory-usage-gauge")).toContainText("4.50 GB / 7.60 GB");
  await expect(page.getByTestId("device-info-cores")).toHaveText("CPU · 8 cores");

  // sections start collapsed
  await expect(section(page, "i18n.display")).not.toContainText("Resolution");
  await expand(page, "i18n.display");
  // The row is found by a pattern because its button's name holds the value as well as the label.
  // Tapping it copies the value alone.
  const resolution = section(page, "i18n.display").getByRole("button", { name: /Resolution/ });
  await expect(resolution).toContainText("1080 × 2400 px");
  await resolution.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("1080 × 2400 px");
  await expect(page.getByText("Copied")).toBeVisible();

  await expand(page, "i18n.sensors");
  await expect(section(page, "i18n.sensors")).toContainText("Kestrel Sensing · 0.15 mW");
  await expect(page.getByTestId("device-info-list")).toContainText("read and shown on this device only");
});

test("developer mode on opens the developer options through the system settings", async ({ page }) => {
  await openTool(page, "device-info", "/?host=sim", async () => {
    await page.evaluate(async () => {
      const sim = window.__korvelSim;
      // The phone's normal reply is fetched first and queued again with one field changed, so the
      // page still gets all its other facts. The check below rules out null and arrays, which
      // could not be spread into a valid reply.
      const reply = await sim?.invoke("korvel/deviceInfo", "read");
      if (reply && typeof reply === "object" && !Array.isArray(reply)) {
        sim?.queueReply("korvel/deviceInfo", "read", { ...reply, developerModeEnabled: true });
      }
    });
  });
  // The developer mode row sits inside a collapsed section, so the section has to be opened before
  // the row can be tapped.
  await expand(page, "i18n.system");
  await section(page, "i18n.system")
    .getByRole("button", { name: /Developer mode/ })
    .click();
  // The full record must hold exactly one call, and its package name is null because this screen
  // belongs to no app.
  await expect
    .poll(() => page.evaluate(() => window.__korvelSim?.state().systemSettings))
    .toEqual([{ method: "openDeveloperOptions", packageName: null }]);
});

test.describe("a failed read shows the error card", () => {
  const cases: [string, (page: Page) => Promise<void>, RegExp][] = [
    [
      "an error key",
      (page) =>
        page.evaluate(() =>
          window.__korvelSim?.queueErrorKey("korvel/deviceInfo", "read", "native.argument_invalid"),
        ),
      /^The request was not valid$/,
    ],
    [
      "a reply of the wrong shape",
      (page) =>
        page.evaluate(() => window.__korvelSim?.queueReply("korvel/deviceInfo", "read", { apiLevel: "34" })),
      /NativeTypeError: "apiLevel": expected integer, got string/,
    ],
    [
      "a platform error",
      (page) =>
        page.evaluate(() =>
          window.__korvelSim?.queuePlatformError("korvel/deviceInfo", "read", "UNAVAILABLE", "host gone"),
        ),
      /host gone/,
    ],
  ];
  for (const [name, queue, text] of cases) {
    test(name, async ({ page }) => {
      await openTool(page, "device-info", "/?host=sim", () => queue(page));
      const card = page.getByTestId("device-info-error");
      await expect(card).toContainText("Couldn't read device information");
      // nth counts from 0, so this is the card's second paragraph: the cause of the failure, below
      // the general title.
      await expect(card.locator("p").nth(1)).toHaveText(text);
    });
  }
});

test("in a desktop browser: the compact card with the browser's own facts", async ({ page }) => {
  await openTool(page, "device-info", "/");
  const card = page.getByTestId("device-summary-card");
  await expect(card).toBeVisible();
  const facts = await page.evaluate(async () => {
    // The battery call exists only in some browsers and may be absent from the types, so it is
    // looked up by name and tested. Reflect.apply passes navigator as this, without which the
    // browser would reject the call.
    const get: unknown = Reflect.get(navigator, "getBattery");
    const battery =
      typeof get === "function" ? ((await Reflect.apply(get, navigator, [])) as { level: number }) : null;
    // Screen sizes are given in CSS pixels, so they are multiplied by the pixel ratio: a width of
    // 360 at ratio 3 gives 1080. A battery level runs from 0 to 1, so 0.5 becomes 50%.
    return {
      cores: navigator.hardwareConcurrency,
      width: Math.round(screen.width * devicePixelRatio),
      height: Math.round(screen.height * devicePixelRatio),
      battery: battery ? `${Math.round(battery.level * 100)}%` : "Unavailable",
    };
  });
  // Finds a value as the span right after its label. The exact match keeps a short label from also
  // matching a longer text that contains it.
  const value = (label: string) => card.getByText(label, { exact: true }).locator("+ span");
  await expect(value("System version")).toHaveText(/^Linux/);
  await expect(value("Logical cores")).toHaveText(String(facts.cores));
  await expect(value("Resolution")).toHaveText(`${facts.width} × ${facts.height}`);
  await expect(value("Storage")).toHaveText("Unavailable");
  await expect(value("Refresh rate")).toHaveText(/^\d+ Hz$/);
  await expect(value("Battery")).toHaveText(facts.battery);
  const reply = await page.evaluate(() => window.__korvelSim?.invoke("korvel/deviceInfo", "read"));
  // In the reply -1 marks a figure the browser can't give, which the card shows as Unavailable.
  // toMatchObject checks only the fields listed here.
  expect(reply).toMatchObject({
    cpuCores: facts.cores,
    screenWidthPixels: facts.width,
    availableMemoryBytes: -1,
    availableStorageBytes: -1,
    densityDpi: -1,
    webViewUserAgent: await page.evaluate(() => navigator.userAgent),
  });
});

test("a browser without battery or memory figures reads them as unavailable, never 0", async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be added before the tool is
  // opened. The members are deleted from the prototype because navigator inherits them and doesn't
  // hold them itself.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "getBattery");
    Reflect.deleteProperty(Navigator.prototype, "deviceMemory");
  });
  await openTool(page, "device-info", "/");
  const card = page.getByTestId("device-summary-card");
  const value = (label: string) => card.getByText(label, { exact: true }).locator("+ span");
  await expect(value("Battery")).toHaveText("Unavailable");
  await expect(value("Memory")).toHaveText("Unavailable");
  // The raw reply is checked as well as the card: -1 keeps an unknown figure apart from a real 0,
  // such as an empty battery.
  const reply = await page.evaluate(() => window.__korvelSim?.invoke("korvel/deviceInfo", "read"));
  expect(reply).toMatchObject({ batteryPercent: -1, totalMemoryBytes: -1 });
});
