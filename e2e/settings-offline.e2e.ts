import { expect, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

test("after one visit the app starts with the network off, cross-origin isolated", async ({
  page,
  context,
}) => {
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  // Installed and in control: every file of the build is in its cache by then.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // A tool whose page was never opened before still loads from the cache.
  await page.getByTestId("favorite-unitconvert").click();
  await expect(page.getByTestId("tool-back")).toBeVisible();
  await expect(page.getByTestId("tool-load-failed")).toHaveCount(0);
});
