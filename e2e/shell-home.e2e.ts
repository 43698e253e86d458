/*
 * Exercises the home in a browser: favourites, search, the tile menu, language, and touch, mouse
 * and keyboard input. Each test starts from a fresh load on the simulated host with the tab bar
 * showing. Order is checked in two places, the tiles on screen through gridIds and the saved
 * preference through storedFavorites. Tests that need another stored state write localStorage and
 * reload, because the app is already running by then.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { toolCatalog } from "../src/app_shell/catalog";
import { DEFAULT_FAVORITES } from "../src/app_shell/favorites";
import { toolRoute } from "../src/app_shell/routes";

/**
 * Gives null when nothing has been saved, which differs from a saved empty list. The ids sit under
 * "value" in the stored JSON.
 */
const storedFavorites = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem("korvel.pref.favorites");
    return raw === null ? null : (JSON.parse(raw) as { value: string[] }).value;
  });

/**
 * Ids in document order with the prefix cut off, so "favorite-scanner" gives "scanner". It reads
 * once without retrying, so callers wait for the grid first or wrap it in a poll.
 */
const gridIds = (page: Page) =>
  page
    .getByTestId("favorites-grid")
    .locator("[data-testid^='favorite-']")
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-testid")?.slice("favorite-".length)));

/**
 * Presses the middle of an element and holds it. Without a target it lets go in place, which opens
 * the tile's menu; with one it drags there first, which reorders instead.
 */
async function longPress(page: Page, testId: string, then?: { x: number; y: number }) {
  // The tiles have to be sortable before the press, or the hold would have nothing to start.
  await page.locator("[data-sortable]").waitFor();
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Holds for 450 ms without moving, so that the press counts as a long one before any drag
  // begins.
  await page.waitForTimeout(450);
  if (then) {
    // Moves in eighths of the way: step 4 is halfway and step 8 lands exactly on the target. The
    // steps give the drag moves to follow, which a single jump would not.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(x + ((then.x - x) * i) / 8, y + ((then.y - y) * i) / 8);
    // Leaves the grid a moment to take in the last position before the drop.
    await page.waitForTimeout(150);
  }
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await page.goto("/?host=sim");
  // the first run stores the default favourites as the home comes up
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
});

test("first run shows the eight default favourites and stores them", async ({ page }) => {
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
  expect(await gridIds(page)).toEqual(DEFAULT_FAVORITES);
  // Polled, as the save may finish after the tiles are drawn.
  await expect.poll(() => storedFavorites(page)).toEqual(DEFAULT_FAVORITES);
  await expect(page.getByTestId("favorite-scanner")).toHaveText("扫一扫");
});

test("search finds tools by a Chinese and an English word", async ({ page }) => {
  await page.getByTestId("tab-all-tools").click();
  const search = page.getByTestId("all-tools-search");
  const rows = page.locator("[data-testid^='all-tools-row-']");
  // The full catalogue has 43 rows; the same number after clearing shows that the filter is gone.
  await expect(rows).toHaveCount(43);

  await search.fill("罗盘");
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId("all-tools-row-compass")).toBeVisible();

  // The spaces around the word and the mixed case must not matter to the search.
  await search.fill(" StopWatch ");
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId("all-tools-row-timer-stopwatch")).toBeVisible();

  await search.fill("nothing-like-this");
  await expect(page.getByTestId("all-tools-no-result")).toBeVisible();
  await page.getByTestId("all-tools-clear").click();
  await expect(rows).toHaveCount(43);
});

test("favourite changes survive a reload", async ({ page }) => {
  await page.getByTestId("tab-all-tools").click();
  // toggle: add the compass (goes first), remove the flashlight
  await page.getByTestId("all-tools-heart-compass").click();
  await page.getByTestId("all-tools-heart-flashlight").click();
  await page.getByTestId("tab-favorites").click();
  // A newly added favourite goes to the front, and the flashlight drops out without disturbing the
  // others.
  const expected = ["compass", ...DEFAULT_FAVORITES.filter((id) => id !== "flashlight")];
  expect(await gridIds(page)).toEqual(expected);

  // pin: long press in place, then the menu's pin item
  await longPress(page, "favorite-device-info");
  await page.getByTestId("favorite-menu-pin").click();
  // Pinning moves the tile to the front and keeps the rest in order.
  const pinned = ["device-info", ...expected.filter((id) => id !== "device-info")];
  await expect.poll(() => gridIds(page)).toEqual(pinned);

  // reorder: drag the third tile onto the first
  const first = await page.getByTestId(`favorite-${pinned[0]}`).boundingBox();
  if (!first) throw new Error("no first tile");
  // The drop point is 20 px inside the top-left corner of the first tile.
  await longPress(page, `favorite-${pinned[2]}`, { x: first.x + 20, y: first.y + 20 });
  // With tiles A, B, C, D, dropping C on A gives C, A, B, D: the two passed over shift by one and
  // the rest stay.
  const reordered = [pinned[2], pinned[0], pinned[1], ...pinned.slice(3)];
  await expect.poll(() => gridIds(page)).toEqual(reordered);
  // The drag starts with the same hold as the menu, so this checks that moving kept the menu shut.
  await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);

  // After the reload the order can only come from storage.
  await page.reload();
  await expect(page.getByTestId(`favorite-${reordered[0]}`)).toBeVisible();
  expect(await gridIds(page)).toEqual(reordered);
  await expect.poll(() => storedFavorites(page)).toEqual(reordered);
});

test("the first tile's menu cannot pin, and remove takes the tile away", async ({ page }) => {
  await longPress(page, "favorite-scanner");
  // The scanner is already first, so there is nowhere to pin it to.
  await expect(page.getByTestId("favorite-menu-pin")).toBeDisabled();
  await page.getByTestId("favorite-menu-remove").click();
  await expect(page.getByTestId("favorite-scanner")).toHaveCount(0);
  await expect.poll(() => storedFavorites(page)).toEqual(DEFAULT_FAVORITES.slice(1));
});

test("a back press closes the tile's menu and stays on the home", async ({ page }) => {
  await longPress(page, "favorite-flashlight");
  await expect(page.getByTestId("favorite-menu-remove")).toBeVisible();
  // The menu has to take the back press itself; otherwise the page would leave the home.
  await page.goBack();
  await expect(page.getByTestId("favorite-menu-remove")).toHaveCount(0);
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
  expect(await gridIds(page)).toEqual(DEFAULT_FAVORITES);
});

test("with no favourites the empty view leads to all tools", async ({ page }) => {
  // An empty list is stored on purpose: with no stored value at all, the app would fill in the
  // defaults again.
  await page.evaluate(() => localStorage.setItem("korvel.pref.favorites", '{"kind":"textList","value":[]}'));
  await page.reload();
  await page.getByTestId("favorites-browse-all").click();
  await expect(page.getByTestId("all-tools-list")).toBeVisible();
});

test("opening a tool that is not built yet says so", async ({ page }) => {
  // Looks for a tool that has a route but no page file under src. The path is relative, so the
  // tests must run from the project's root folder.
  const unbuilt = toolCatalog.find((t) => {
    const route = toolRoute(t.id);
    return route !== undefined && !existsSync(join("src", route.page.path));
  });
  test.skip(unbuilt === undefined, "every tool is built");
  // The skip above has already ended the test in this case; the return tells the type checker that
  // unbuilt is set from here on.
  if (!unbuilt) return;
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId(`all-tools-row-${unbuilt.id}`).getByRole("button").first().click();
  await expect(page.getByTestId("snack-bar")).toHaveText("这个工具还没有上线");
  // on the home it comes to rest above the tab bar
  const tabs = await page.getByTestId("main-tab-bar").boundingBox();
  // Polled because the bar may still be moving; its lower edge must come to rest at or above the
  // upper edge of the tab bar.
  await expect
    .poll(async () => {
      const bar = await page.getByTestId("snack-bar").boundingBox();
      return (bar?.y ?? 0) + (bar?.height ?? 0) <= (tabs?.y ?? 0);
    })
    .toBe(true);
  // The message goes away by itself, within six seconds.
  await expect(page.getByTestId("snack-bar")).toHaveCount(0, { timeout: 6000 });
});

test("the stored language labels the home", async ({ page }) => {
  await page.evaluate(() =>
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}'),
  );
  await page.reload();
  await expect(page.getByTestId("tab-all-tools")).toHaveText("All Tools");
  await expect(page.getByTestId("favorite-scanner")).toHaveText("Scanner");
  await page.evaluate(() =>
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"zh-TW"}'),
  );
  await page.reload();
  await expect(page.getByTestId("tab-settings")).toHaveText("設定");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-TW");
});

test("on a touch screen a tap opens the tool and a long press opens the menu", async ({ page, hasTouch }) => {
  test.skip(!hasTouch, "touch only");
  await page.locator("[data-sortable]").waitFor();
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId("favorite-qr-generator").boundingBox();
  if (!box) throw new Error("no tile");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A touchEnd lists no points, since no finger is left on the screen.
  const touch = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [point] });

  await touch("touchStart");
  await page.waitForTimeout(450);
  await touch("touchEnd");
  // This tile is second among the defaults, so unlike the first tile it can be pinned.
  await expect(page.getByTestId("favorite-menu-pin")).toBeEnabled();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);

  await page.getByTestId("favorite-qr-generator").tap();
  await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);
  // Accepts either outcome of opening: a second route on the stack for a built tool, or the snack
  // bar for one that is not.
  await expect(page.getByTestId("snack-bar").or(page.locator("[data-route-id]").nth(1))).not.toHaveCount(0);
});

test("with a 34 px home indicator the tab bar keeps its 50 px and adds the inset below", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Stands in for a phone with a home indicator; the page reads these values as its safe area
  // insets.
  await cdp.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { top: 0, left: 0, right: 0, bottom: 34 },
  });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const bar = page.getByTestId("main-tab-bar");
  // 50 px of bar plus the 34 px inset make 84. A precision of 0 allows a difference of less than
  // half a pixel.
  await expect.poll(async () => (await bar.boundingBox())?.height).toBeCloseTo(84, 0);
  const barBox = await bar.boundingBox();
  if (!barBox) throw new Error("no bar");
  expect(barBox.y + barBox.height).toBeCloseTo(viewport.height, 0);
  // Each tab has to fit in the upper 50 px, leaving the inset below free; the half pixel allows
  // for rounding.
  for (const id of ["tab-favorites", "tab-all-tools", "tab-settings"]) {
    const item = await page.getByTestId(id).first().boundingBox();
    if (!item) throw new Error(`${id} not shown`);
    expect(item.y).toBeGreaterThanOrEqual(barBox.y - 0.5);
    expect(item.y + item.height).toBeLessThanOrEqual(barBox.y + 50 + 0.5);
  }

  // a snack bar over the home sits above the bar, not behind it
  await page.getByTestId("tab-settings").click();
  await page.getByTestId("settings-notifications-card").click();
  const snack = await page.getByTestId("snack-bar").boundingBox();
  if (!snack) throw new Error("no snack bar");
  expect(snack.y + snack.height).toBeLessThanOrEqual(barBox.y);
});

test("by keyboard, Enter and Space open a tile's tool; M moves it and Shift+F10 opens its menu", async ({
  page,
}) => {
  await page.locator("[data-sortable]").waitFor();
  const routes = page.locator("[data-route-id]");
  // Matches whichever sign of opening appears, so the test does not depend on the flashlight being
  // built.
  const opened = page.getByTestId("snack-bar").or(routes.nth(1));
  for (const key of ["Enter", " "]) {
    await page.getByTestId("favorite-flashlight").focus();
    await page.keyboard.press(key);
    await expect(opened).not.toHaveCount(0);
    await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);
    // Back to a single route before the next key, so that the second round cannot pass on what the
    // first one opened.
    await page.goBack();
    await expect(routes).toHaveCount(1);
  }

  // M picks the tile up, the arrows move it, Enter drops it: no tool and no menu opens
  const live = page.locator("[id^='DndLiveRegion']");
  await page.getByTestId("favorite-scanner").focus();
  await page.keyboard.press("m");
  await expect(live).toHaveText("已拿起扫一扫，在第 1 个，共 8 个");
  await page.keyboard.press("ArrowRight");
  await expect(live).toHaveText("扫一扫移到第 2 个，共 8 个");
  await page.keyboard.press("Enter");
  // One step right swaps the scanner with its neighbour, and the others keep their places.
  const moved = ["qr-generator", "scanner", ...DEFAULT_FAVORITES.slice(2)];
  await expect.poll(() => gridIds(page)).toEqual(moved);
  await expect.poll(() => storedFavorites(page)).toEqual(moved);
  await expect(routes).toHaveCount(1);
  await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);

  // Space drops too, and its key coming up does not open the tool
  await page.getByTestId("favorite-scanner").focus();
  await page.keyboard.press("m");
  await expect(live).toHaveText("已拿起扫一扫，在第 2 个，共 8 个");
  await page.keyboard.press("ArrowLeft");
  await expect(live).toHaveText("扫一扫移到第 1 个，共 8 个");
  await page.keyboard.press(" ");
  // Moving one place back restores the default order, which the next part starts from.
  await expect.poll(() => gridIds(page)).toEqual(DEFAULT_FAVORITES);
  await expect(routes).toHaveCount(1);

  // dropping where it was lifted changes nothing and opens nothing
  await page.getByTestId("favorite-scanner").focus();
  await page.keyboard.press("m");
  await expect(live).toHaveText("已拿起扫一扫，在第 1 个，共 8 个");
  await page.keyboard.press("m");
  await expect(live).toHaveText("扫一扫已放在第 1 个，共 8 个");
  expect(await gridIds(page)).toEqual(DEFAULT_FAVORITES);
  await expect(routes).toHaveCount(1);
  await expect(page.getByTestId("favorite-menu-pin")).toHaveCount(0);

  // No new focus call: the tile must still hold the focus after the drop for the shortcut to reach
  // it.
  await page.keyboard.press("Shift+F10");
  // The scanner is first again, so its pin item is disabled and the focus belongs on remove.
  await expect(page.getByTestId("favorite-menu-remove")).toBeFocused();
});

test("in dark mode the tile's menu stands apart from the tile under it", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  // The theme has to follow the system setting without a reload; waiting here keeps light colours
  // out of the comparison.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await longPress(page, "favorite-flashlight");
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  const look = await page.evaluate(() => {
    // Compares with the scanner, not the pressed flashlight tile, whose look may change while it
    // is held.
    const tile = document.querySelector("[data-testid='favorite-scanner']");
    const menu = document.querySelector("[role='menu']");
    if (!tile || !menu) throw new Error("missing");
    const m = getComputedStyle(menu);
    return {
      tile: getComputedStyle(tile).backgroundColor,
      menu: m.backgroundColor,
      border: Number.parseFloat(m.borderTopWidth),
    };
  });
  // Either a different fill or a border could set the menu apart; both are required.
  expect(look.menu).not.toBe(look.tile);
  expect(look.border).toBeGreaterThan(0);
});
