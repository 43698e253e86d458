/*
 * Enters the app from outside, through shortcuts, shared text and files, and a downloaded update,
 * and checks which screen opens and what is left after going back. What must be there at start-up
 * is put into the simulator by an init script, which has to be added before the page is opened.
 * What arrives while the app runs is sent after `home` has seen the tab bar, when the app is up to
 * receive it.
 */
import { expect, type Page, test } from "@playwright/test";
import { openByShortcut } from "./shortcut";

// A 1 x 1 PNG: enough for the share page, which looks at the MIME type only.
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

async function home(page: Page, address = "/?host=sim"): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
}

test("a ?tool= shortcut link opens that tool, once", async ({ page }) => {
  // The web host's own shortcut handling, not the simulated launcher.
  await page.goto("/?tool=unitconvert");
  await expect(page.getByTestId("tool-back")).toBeVisible();
  // The parameter has to leave the address, or the reload below would open the tool a second time.
  await expect(page).not.toHaveURL(/tool=/);
  await page.getByTestId("tool-back").click();
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
  await page.reload();
  // Waiting for the grid first gives the next check its meaning: on a page not yet drawn, a count
  // of 0 would pass at once.
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
  await expect(page.getByTestId("tool-back")).toHaveCount(0);
});

test("a shortcut tapped while a tool is open closes it first", async ({ page }) => {
  await home(page);
  await page.getByTestId("favorite-unitconvert").click();
  await expect(page.getByTestId("tool-back")).toBeVisible();
  await openByShortcut(page, "all-tools");
  await expect(page.getByTestId("tool-back")).toHaveCount(0);
  await expect(page.getByTestId("home-tab-all-tools")).toBeVisible();
  const sent = await page.evaluate(() => window.__korvelSim?.state().appShortcuts);
  // `toMatchObject` ignores extra fields of an object but compares the length and order of an
  // array, so these must be exactly the three favourites sent.
  expect(sent).toMatchObject({
    allToolsLabel: "全部工具",
    favorites: [
      { id: "scanner", label: "扫一扫" },
      { id: "qr-generator", label: "二维码生成" },
      { id: "flashlight", label: "手电筒" },
    ],
  });
});

test("shared text offers the QR generator and Base64, and the QR generator gets the text", async ({
  page,
}) => {
  await home(page);
  await page.evaluate(() =>
    window.__korvelSim?.callApp("korvel/incomingShare", "openShare", { text: "  https://example.org/a  " }),
  );
  await expect(page.getByTestId("incoming-share-preview")).toHaveText("https://example.org/a");
  // The selector matches the start of the test id, so the options count while
  // `incoming-share-preview` and `incoming-share-page` don't.
  const options = page.locator("[data-testid^='share-']");
  await expect(options).toHaveCount(2);
  await expect(options.nth(0)).toHaveAttribute("data-testid", "share-to-qr");
  await expect(options.nth(1)).toHaveAttribute("data-testid", "share-to-base64");
  await page.getByTestId("share-to-qr").click();
  await expect(page.getByTestId("qr-input")).toHaveValue(/https:\/\/example\.org\/a/);
  await expect(page.getByTestId("incoming-share-page")).toHaveCount(0);
});

test("a shared image offers file information, Base64 and compression, which opens with it", async ({
  page,
}) => {
  // The function runs in the page and can't see this module's constants, so the image is handed
  // over as an argument.
  await page.addInitScript((png) => {
    window.__korvelSimInit = (control) => {
      // The file is staged first because the share must refer to the file object the simulator
      // returns. That answer comes later, so the share is set in `then`.
      void control
        .invoke("korvel/incomingShare", "stageFile", {
          name: "photo.png",
          mimeType: "image/png",
          base64: png,
        })
        .then((file) => {
          const state = control.state().incomingShare;
          if (state && typeof state === "object" && !Array.isArray(state) && !(state instanceof Uint8Array)) {
            Reflect.set(state, "initial", { files: [file] });
          }
        });
    };
  }, PNG_BASE64);
  await page.goto("/?host=sim");
  await expect(page.getByTestId("incoming-share-preview")).toHaveText("收到 1 个文件");
  // Exactly three options, so the text-only choices such as `share-to-qr` are left out for an
  // image.
  await expect(page.locator("[data-testid^='share-']")).toHaveCount(3);
  for (const id of ["share-to-file-info", "share-file-to-base64", "share-to-image-compression"]) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  // The tool replaces the share page, loaded with the image; back from it is the home screen.
  await page.getByTestId("share-to-image-compression").click();
  await expect(page.getByTestId("compression-result-list")).toBeVisible();
  await expect(page.getByTestId("incoming-share-page")).toHaveCount(0);
  await page.getByTestId("tool-back").click();
  await expect(page.getByTestId("favorites-grid")).toBeVisible();
});

test("a shared file that is gone says so and keeps the share page", async ({ page }) => {
  await home(page);
  // Nothing is staged under this path, unlike in the image test, so the share is announced
  // normally and fails only when the tool wants the file's content.
  await page.evaluate(() =>
    window.__korvelSim?.callApp("korvel/incomingShare", "openShare", {
      files: [{ path: "/cache/gone.png", name: "gone.png", bytes: 10, mimeType: "image/png" }],
    }),
  );
  await page.getByTestId("share-to-image-compression").click();
  await expect(page.getByTestId("snack-bar")).toHaveText("无法读取分享的文件");
  // The share page stays open, so another option can still be chosen after the failure.
  await expect(page.getByTestId("incoming-share-page")).toBeVisible();
});

test("a downloaded update is offered after start and restarts on request", async ({ page }) => {
  await page.addInitScript(() => {
    window.__korvelSimInit = (control) => {
      const update = control.state().appUpdate;
      // Set before the app starts, so that its update check at start-up already finds a finished
      // download.
      if (update && typeof update === "object" && !Array.isArray(update) && !(update instanceof Uint8Array))
        Reflect.set(update, "outcome", "downloaded");
    };
  });
  await home(page);
  const bar = page.getByTestId("snack-bar");
  await expect(bar).toContainText("新版本已下载");
  await bar.getByRole("button", { name: "重启" }).click();
  // Polled because the click returns before the host call it causes is sure to have been counted.
  await expect
    .poll(() => page.evaluate(() => window.__korvelSim?.state().appUpdate))
    .toMatchObject({ completed: 1 });
});
