/*
 * Checks that the image compression library is fetched on first use and survives without a
 * network. One test reads the names in the service worker's caches after install, compresses a
 * photo, waits for a single .wasm file to be kept, then goes offline, reloads and compresses
 * again. The order matters: the first compression fills the cache that the offline run depends on.
 */
import { expect, type Page, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

/**
 * An active worker does not necessarily control a page that loaded before it. No await separates
 * the controller check from adding the listener, so the event cannot slip between them.
 */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
}

/** Names of the files in the app's caches: the one fetched at install and the engines'. */
function cached(page: Page) {
  return page.evaluate(async () => {
    // caches.open creates a missing cache, so before first use this gives an empty list instead of
    // an error.
    const names = async (cache: string) =>
      (await (await caches.open(cache)).keys()).map((r) => new URL(r.url).pathname);
    const app = (await caches.keys()).find((n) => n.startsWith("korvel-app-"));
    return { app: app ? await names(app) : [], engines: await names("korvel-engines") };
  });
}

/** Opens the compression tool and compresses one small photo with the image library. */
async function compressOnePhoto(page: Page) {
  await page.getByTestId("favorite-image-compression").click();
  await expect(page.getByTestId("compression-empty")).toBeVisible();
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.fillStyle = "#48a";
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = "#fc3";
    ctx.fillRect(100, 100, 300, 200);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Each queue entry answers one pick, so it must be pushed before the pick button is clicked.
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push([{ name: "card.jpg", path: "content://media/1", mimeType: "image/jpeg", bytes }]);
  });
  await page.getByTestId("compression-empty-pick").click();
  await page.getByTestId("compression-start").click();
  // done: a saving, or the original kept when it was already smaller
  await expect(page.getByTestId("compression-done-0")).toHaveText(/^-\d+%$|^保留原图$/, { timeout: 20_000 });
}

test("the image library is not part of the install, is kept on first use and then works offline", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await controlled(page);
  const installed = await cached(page);
  expect(installed.app.some((p) => p.endsWith(".js"))).toBe(true);
  // The .js check above proves the app cache was found; without it this empty list could mean no
  // cache at all.
  expect(installed.app.filter((p) => p.endsWith(".wasm"))).toEqual([]);
  expect(installed.engines).toEqual([]);

  await compressOnePhoto(page);
  // Polled because the file may reach the cache after the result is shown.
  await expect
    .poll(async () => (await cached(page)).engines.filter((p) => p.endsWith(".wasm")).length)
    .toBe(1);

  await context.setOffline(true);
  await page.reload();
  await compressOnePhoto(page);
});
