import { expect, test } from "@playwright/test";
import { waitForServiceWorker } from "./screen-harness";

test.use({ serviceWorkers: "allow" });

test("after one visit the app starts with the network off, cross-origin isolated", async ({
  page,
  context,
}) => {
  await page.goto("/?host=sim");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  // Installed and in control: every file of the build is in its cache by then.
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  // A tool whose page was never opened before still loads from the cache.
  await page.getByTestId("favorite-unitconvert").click();
  await expect(page.getByTestId("tool-back")).toBeVisible();
  await expect(page.getByTestId("tool-load-failed")).toHaveCount(0);
});

test("a share from another app reaches the share page through the worker", async ({ page }) => {
  // The web host's own share handling (no ?host=sim): the worker receives the post and keeps it.
  await page.goto("/");
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  await waitForServiceWorker(page);
  // What the system does with the manifest's share target: a multipart post of text and files.
  await page.evaluate(() => {
    const form = document.createElement("form");
    form.method = "post";
    form.enctype = "multipart/form-data";
    form.action = "/share-target";
    const add = (name: string, value: string) => {
      const input = document.createElement("input");
      input.name = name;
      input.value = value;
      form.appendChild(input);
    };
    add("title", "A note");
    add("text", "See this");
    add("url", "https://example.org/");
    const files = document.createElement("input");
    files.type = "file";
    files.name = "files";
    const picked = new DataTransfer();
    picked.items.add(new File(["hello"], "note.txt", { type: "text/plain" }));
    files.files = picked.files;
    form.appendChild(files);
    document.body.appendChild(form);
    form.submit();
  });
  await expect(page.getByTestId("incoming-share-preview")).toHaveText("See this\nhttps://example.org/");
  await expect(page).not.toHaveURL(/shared=/);
  for (const id of ["share-to-qr", "share-to-base64", "share-to-file-info", "share-file-to-base64"]) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  // The kept share is handed over once.
  expect(await page.evaluate(async () => (await (await caches.open("korvel-shares")).keys()).length)).toBe(0);
});
