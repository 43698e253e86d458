/*
 * Drives the app list tool through its screen, from search, filters and sorting to one app's
 * detail sheet and the failures of its reads. Replies come from the simulated phone; the tests
 * change its live state or queue a bad answer through window.__korvelSim, then make the tool read
 * again by refresh or reopening. What the tool asked of the system is checked in the recorded
 * systemSettings calls, and copied text is read back from the clipboard.
 */
import { expect, type Page, test } from "@playwright/test";
import { openDeviceTool, openDeviceToolFromList, reopenDeviceTool, simState } from "./device-harness";

// Sections open at once, so a tap never lands on a block still growing into place.
test.use({ permissions: ["clipboard-read", "clipboard-write"], reducedMotion: "reduce" });

// Rows the search or filter hides stay in the page, hidden.
const rows = (page: Page) => page.locator("[data-testid^='app-row-']:visible");
/**
 * Gives the package names in page order, by cutting the test id prefix off each visible row, so a
 * check on order can compare plain names.
 */
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")))).map((id) =>
    id?.slice("app-row-".length),
  );
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test("searches, filters and sorts the simulated phone's apps", async ({ page }) => {
  await openDeviceTool(page, "app-list");
  await expect(page.getByTestId("app-list-total")).toHaveText("40");
  const user = Number(await page.getByTestId("app-count-user").textContent());
  const system = Number(await page.getByTestId("app-count-system").textContent());
  // Checking the three facts as one array makes a failure show them together: the two counts must
  // add up to 40 and neither may be zero.
  expect([user + system, user > 0, system > 0]).toEqual([40, true, true]);
  await expect(rows(page)).toHaveCount(40);
  // drawn icons decode once their row comes near the screen; an undecodable one falls back to the letter
  await page.getByTestId("app-row-org.example.maps").scrollIntoViewIfNeeded();
  const icon = page.getByTestId("app-row-org.example.maps").locator("img");
  // naturalWidth stays 0 until the image has decoded, hence the poll; 96 proves that the icon
  // itself was drawn and not just an img element added.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  await expect(page.getByTestId("app-row-com.example.transit").locator("[data-avatar='letter']")).toHaveText(
    "M",
  );
  // This emoji is several code points joined into one visible character, so taking only the first
  // code unit or code point of the label would break it.
  await expect(page.getByTestId("app-row-org.example.family").locator("[data-avatar='letter']")).toHaveText(
    "👨‍👩‍👧",
  );

  // Spaces around the query and its letter case must not matter: this still finds the one Maps
  // app, while the total stays at 40 because it ignores the search.
  await page.getByTestId("app-list-search").fill("  MAPS ");
  await expect(page.getByTestId("app-list-count")).toHaveText("Apps shown: 1");
  await expect(page.getByTestId("app-list-total")).toHaveText("40");
  // The query also matches package names, and it combines with the filter: no system app has this
  // prefix, so the list is empty until the user filter is chosen.
  await page.getByTestId("app-list-search").fill("org.example.");
  await page.getByTestId("app-filter-system").click();
  await expect(page.getByTestId("app-list-empty")).toHaveText("No matching apps");
  await page.getByTestId("app-filter-user").click();
  await expect(rows(page).first()).toBeVisible();
  // every() is true for an empty list, so the visibility check just above is what keeps this from
  // passing with no rows.
  expect((await rowIds(page)).every((id) => id?.startsWith("org.example."))).toBe(true);

  await page.getByTestId("app-list-search").fill("");
  await page.getByTestId("app-filter-all").click();
  await page.getByTestId("app-sort-size").click();
  // Choosing size starts with the largest app first; the direction button then reverses the order
  // and brings the smallest to the top.
  await expect(page.getByTestId("app-sort-direction")).toHaveAttribute("aria-label", "Descending");
  await expect(rows(page).first()).toHaveAttribute("data-testid", "app-row-org.example.browser");
  await page.getByTestId("app-sort-direction").click();
  await expect(rows(page).first()).toHaveAttribute("data-testid", "app-row-com.example.printspooler");

  // usage access: the banner opens the system screen; once granted, apps never opened sort last
  await page.getByTestId("usage-access-enable").click();
  await expect
    .poll(async () => (await simState<{ method: string }[]>(page, "systemSettings")).map((s) => s.method))
    .toContain("openUsageAccess");
  // Grants access in the simulated phone's live state, which the open tool does not see until the
  // refresh below reads the inventory again.
  await page.evaluate(() => {
    (window.__korvelSim?.state().appInventory as { usageAccessGranted: boolean }).usageAccessGranted = true;
  });
  await page.getByTestId("app-refresh").click();
  await expect(page.getByTestId("usage-access-banner")).toHaveCount(0);
  await page.getByTestId("app-sort-lastUsed").click();
  // Both lists are sorted before they are compared because only membership of the last eight
  // places matters, not the order among apps that were never opened.
  const neverOpened = [
    "com.example.recorder",
    "com.example.systemui",
    "com.example.bluetooth",
    "com.example.printspooler",
    "com.example.webview",
    "com.example.transit",
    "com.example.reader",
    "org.example.eclair",
  ].sort();
  await expect(rows(page).first()).toHaveAttribute("data-testid", "app-row-com.korvel.toolbox");
  expect((await rowIds(page)).slice(-8).sort()).toEqual(neverOpened);
  // Reversing the direction changes which opened app comes first, but apps without a last use must
  // stay at the end and not move to the top.
  await page.getByTestId("app-sort-direction").click();
  await expect(rows(page).first()).toHaveAttribute("data-testid", "app-row-org.example.sudoku");
  expect((await rowIds(page)).slice(-8).sort()).toEqual(neverOpened);
  await page.getByTestId("app-copy-org.example.notes").click();
  await expect(page.getByTestId("copied-toast")).toBeVisible();
  await expect.poll(() => clipboard(page)).toBe("org.example.notes");
});

test("opens an app's details, copies a field and opens its system screens", async ({ page }) => {
  await openDeviceTool(page, "app-list");
  await page.getByTestId("app-list-search").fill("maps");
  await page.getByTestId("app-open-org.example.maps").click();
  const sheet = page.getByTestId("app-details");
  await expect(sheet.getByTestId("app-details-label")).toHaveText("Maps");
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize();
  // The sheet takes 86% of the viewport height, with under 2 px allowed for rounding: a viewport
  // 1000 px high gives a sheet of about 860 px.
  expect(Math.abs((box?.height ?? 0) - (viewport?.height ?? 0) * 0.86)).toBeLessThan(2);

  await sheet.getByTestId("copy-row-Version").click();
  await expect.poll(() => clipboard(page)).toBe("24.48.2");
  await expect(sheet.getByTestId("copy-row-UID")).toContainText("101");

  // The visible title counts certificates from 1 while the test ids count from 0, so certificate 2
  // has the ids certificate-1.
  await sheet.getByTestId("toggle-Signing certificate 2").click();
  // A SHA-256 digest has 32 bytes: 31 hex pairs with a colon and a last one without. The SHA-1
  // check below works the same way with 19 + 1 = 20.
  await expect(sheet.getByTestId("copy-certificate-1-sha256")).toHaveText(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
  await sheet.getByTestId("copy-certificate-1-sha1").click();
  await expect.poll(() => clipboard(page)).toMatch(/^([0-9A-F]{2}:){19}[0-9A-F]{2}$/);

  // The title ends in the number of activities, so it is matched by its beginning and the test
  // does not depend on that number.
  const activities = sheet.locator("[data-testid^='toggle-Activities · ']");
  await activities.click();
  await expect(sheet.locator("[data-testid^='copy-Activities · ']")).toContainText(
    "org.example.maps.MainActivity",
  );
  await sheet.getByTestId("toggle-Content providers · 1").click();
  await expect(sheet.getByTestId("copy-Content providers · 1")).toHaveText(
    "org.example.maps.FileProvider · org.example.maps.fileprovider (not exported)",
  );

  await sheet.getByTestId("app-action-open").click();
  await sheet.getByTestId("app-action-uninstall").click();
  // Comparing the whole record proves that each button made exactly one request, in the order
  // tapped and for this package.
  await expect
    .poll(() => simState<{ method: string; packageName: string }[]>(page, "systemSettings"))
    .toEqual([
      { method: "openApp", packageName: "org.example.maps" },
      { method: "openAppUninstall", packageName: "org.example.maps" },
    ]);
  // Closing the sheet must leave the search as it was, so the list still shows the one match.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("app-list-count")).toHaveText("Apps shown: 1");
});

// A browser lists no apps: there the simulated phone answers too, and the same failures show the same way.
for (const host of ["sim", "browser"] as const)
  test(`shows each injected failure of the inventory read, and empty components when their read fails (${host})`, async ({
    page,
  }) => {
    await openDeviceTool(page, "app-list", host);
    await expect(page.getByTestId("app-list-total")).toHaveText("40");
    const cases = [
      ["errorKey", "Couldn't read the app listThis app could not be found"],
      ["wrongKind", 'NativeTypeError: "apps": expected list, got string'],
      ["missing", "MissingHandlerError: No handler for method read on channel korvel/appInventory"],
      ["platform", "PlatformError: inventory service died"],
    ] as const;
    for (const [kind, text] of cases) {
      // The callback runs in the page and can't see the test's variables, so the kind is passed in
      // as an argument.
      await page.evaluate((k) => {
        const sim = window.__korvelSim;
        const channel = "korvel/appInventory";
        if (k === "errorKey") sim?.queueErrorKey(channel, "read", "native.app_not_found");
        if (k === "wrongKind") sim?.queueReply(channel, "read", { apps: "many" });
        if (k === "missing") sim?.queueMissing(channel, "read");
        if (k === "platform") sim?.queuePlatformError(channel, "read", "dead", "inventory service died");
      }, kind);
      // The bad answer is queued before this step because reopening is what starts a new read to
      // use it up.
      await reopenDeviceTool(page, "app-list");
      await expect(page.getByTestId("app-list-error")).toContainText(text);
    }
    // With nothing queued the inventory read succeeds again, which gives the list needed to open
    // an app for the last check.
    await reopenDeviceTool(page, "app-list");
    // A failed component read must not break the sheet: its sections show a count of 0 and the
    // text for no components, with the error key not shown.
    await page.evaluate(() =>
      window.__korvelSim?.queueErrorKey("korvel/appInventory", "readAppComponents", "x"),
    );
    await page.getByTestId("app-open-com.example.camera").click();
    await page.getByTestId("toggle-Activities · 0").click();
    await expect(page.getByTestId("copy-Activities · 0")).toHaveText("No declared components");
  });

test("opens from the all-tools list in a plain browser, where the simulated phone lists the apps", async ({
  page,
}) => {
  await openDeviceToolFromList(page, "app-list", "browser");
  await expect(page.getByTestId("app-list-total")).toHaveText("40");
  // The browser host registers no methods for this channel, so null here proves that the 40 apps
  // came from the simulated phone.
  expect(
    await page.evaluate(() => window.__korvelSim?.browserChannels().methods["korvel/appInventory"] ?? null),
  ).toBeNull();
  await page.getByTestId("app-list-search").fill("notes");
  await page.getByTestId("app-open-org.example.notes").click();
  await expect(page.getByTestId("app-details-label")).toHaveText("Notes");
});
