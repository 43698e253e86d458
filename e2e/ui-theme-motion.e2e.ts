/*
 * Checks the gallery's motion setting, its colour themes and its keyboard access in a browser.
 * Each test loads the gallery itself, because reduced motion has to be emulated before loading and
 * the theme is chosen in the address. Motion is judged by the animations running on the newest
 * page and by computed styles, themes by the root attribute, the background colours and the system
 * bar colour. The last test scans the controls inside the page and then walks the first ones with
 * Tab.
 */
import { expect, test } from "@playwright/test";

test("reduce motion turns page slides and transitions into immediate changes", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/?gallery&lang=en");
  await expect(page.getByTestId("gallery-home")).toBeVisible();
  await page.getByTestId("gallery-push").click();
  const top = page.locator("[data-route-id]").last();
  // evaluate reads once and does not retry, so a slide that had merely ended in the meantime is
  // less likely to pass as none.
  expect(await top.evaluate((el) => el.getAnimations().length)).toBe(0);
  await page.getByTestId("pick-red").click();
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);

  await page.getByTestId("gallery-snack").click();
  await expect(page.getByTestId("snack-bar")).toHaveCSS("transition-duration", "0s, 0s");
  await page.getByTestId("motion-switch").click();
  await expect(page.getByTestId("switch-done")).toBeVisible();
  await expect(page.getByTestId("switch-ready")).toHaveCount(0);
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--motion")),
  ).toBe("0");
});

test("without reduce motion pages slide in", async ({ page }) => {
  await page.goto("/?gallery&lang=en");
  await expect(page.getByTestId("gallery-home")).toBeVisible();
  await page.getByTestId("gallery-push").click();
  const top = page.locator("[data-route-id]").last();
  // The counterpart of the zero above: it shows that this measurement does see a slide when motion
  // is allowed.
  expect(await top.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
  await expect(page.getByTestId("snack-bar")).toHaveCount(0);
});

test("the dark theme colours the page, the system bar and the shared parts", async ({ page }) => {
  await page.goto("/?gallery&lang=en&theme=dark");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByTestId("gallery-home")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#000000");
  // The background belongs to the input's grandparent, two levels up.
  await expect(page.getByTestId("field-amount").locator("xpath=../..")).toHaveCSS(
    "background-color",
    "rgb(72, 72, 74)",
  );
  // The address still asks for dark, so the button's choice has to win over it.
  await page.getByTestId("gallery-theme").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByTestId("gallery-home")).toHaveCSS("background-color", "rgb(242, 242, 247)");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#f2f2f7");
});

test("every control has a name and can be reached by keyboard", async ({ page }) => {
  await page.goto("/?gallery&lang=en");
  await expect(page.getByTestId("gallery-home")).toBeVisible();
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="slider"]',
    );
    for (const el of controls) {
      const labelled = el.getAttribute("aria-labelledby");
      // Only form controls have a labels property; other elements get an empty list.
      const labels = "labels" in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
      // A missing aria-label falls through to the aria-labelledby element, looked up as one id,
      // then to the label texts. If what is found is blank after trimming, the element's own text
      // is used, then its title: a button with an empty aria-label and the text "Push" is named
      // "Push".
      const name =
        (
          el.getAttribute("aria-label") ??
          (labelled ? document.getElementById(labelled)?.textContent : null) ??
          labels.map((l) => l.textContent).join(" ") ??
          ""
        ).trim() ||
        (el.textContent ?? "").trim() ||
        (el.getAttribute("title") ?? "").trim();
      const what = el.dataset.testid ?? el.outerHTML.slice(0, 80);
      if (!name) found.push(`no name: ${what}`);
      // Disabled buttons may stay out of the tab order; any other control with a negative tabIndex
      // is reported.
      if (el.tabIndex < 0 && !(el instanceof HTMLButtonElement && el.disabled))
        found.push(`not focusable: ${what}`);
    }
    return found;
  });
  // Comparing the list itself, not its length, prints the offending controls when the test fails.
  expect(problems).toEqual([]);

  // Tab really walks the page: the first stops are the header actions, then the first buttons.
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("gallery-theme")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("gallery-language")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("gallery-push")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("gallery-picker")).toBeVisible();
});
