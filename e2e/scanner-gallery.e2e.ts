/*
 * Runs the scanner on photos picked from the gallery of the simulated device. A test first queues
 * the answer to the next pick, a drawn photo, a broken file or a cancel, and then taps the photos
 * button, which uses it up; tapping first would leave the picker without that answer. From there
 * the tests follow the result page, the chooser for several codes, and the history, which they
 * also read straight from localStorage.
 */
import { expect, type Page, test } from "@playwright/test";
import iconv from "iconv-lite";
import { openScanner as openFromHome } from "./scanner-harness";
import { queueCancelledPick, queuePhoto } from "./scanPhotos";

async function openScanner(page: Page): Promise<void> {
  await openFromHome(page);
  await expect(page.getByTestId("scanner-page")).toBeVisible();
}

/**
 * The stored JSON keeps the list under "value". A key that was never written reads as an empty
 * list, the same as a cleared one.
 */
const storedHistory = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem("korvel.pref.scan_history");
    return raw ? (JSON.parse(raw) as { value: string[] }).value : [];
  });

test("a photo holding one code shows its result at once, its GBK text repaired", async ({ page }) => {
  await openScanner(page);
  // Passed as bytes, the content goes into the QR code unchanged. A string would be encoded as
  // UTF-8 by drawnCodes and leave nothing to repair.
  const gbk = Uint8Array.from(iconv.encode("中文测试：扫码结果", "gbk"));
  await queuePhoto(page, {
    width: 1600,
    height: 1200,
    codes: [{ content: gbk, x: 0.5, y: 0.5, module: 10 }],
  });
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scan-result-text")).toHaveText("中文测试：扫码结果", { timeout: 15_000 });
  await expect(page.getByTestId("scan-result-kind")).toHaveText("Text");
  // Plain text offers copy once, and scanning another.
  await expect(page.getByTestId("scan-primary-action")).toHaveCount(0);
  await expect(page.getByTestId("scan-result-copy")).toBeVisible();
  // The history holds the repaired text, not the misread bytes.
  expect(await storedHistory(page)).toEqual(["中文测试：扫码结果"]);

  await page.getByTestId("scan-result-another").click();
  await expect(page.getByTestId("scanner-hint")).toHaveText(
    "Place a QR code or barcode inside the frame to scan it",
  );
});

test("a photo with three codes opens the chooser over the photo", async ({ page }) => {
  await openScanner(page);
  // The centres fall at x 360, 900 and 1440, far enough apart for the codes not to overlap.
  await queuePhoto(page, {
    width: 1800,
    height: 1200,
    codes: [
      { content: "https://example.com/one", x: 0.2, y: 0.5, module: 9 },
      { content: "https://example.com/two", x: 0.5, y: 0.5, module: 9 },
      { content: "https://example.com/three", x: 0.8, y: 0.5, module: 9 },
    ],
  });
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scanner-candidate-2")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("scanner-hint")).toHaveText("3 codes found. Tap a number to choose one");
  await expect(page.getByTestId("scanner-gallery-preview")).toBeVisible();
  // Read left to right, each marker over its code.
  const xs: number[] = [];
  // A marker without a box counts as 0, so a missing second or third marker breaks the rising
  // order checked below.
  for (const i of [0, 1, 2])
    xs.push((await page.getByTestId(`scanner-candidate-position-${i}`).boundingBox())?.x ?? 0);
  expect(xs[0] ?? 0).toBeLessThan(xs[1] ?? 0);
  expect(xs[1] ?? 0).toBeLessThan(xs[2] ?? 0);

  // Indexes start at 0, so this is the middle code.
  await page.getByTestId("scanner-candidate-1").click();
  await expect(page.getByTestId("scan-result-text")).toHaveText("https://example.com/two");
  await expect(page.getByTestId("scan-primary-action")).toHaveText("Open in browser");
});

test("a large photo leaves the page responsive while it is read, and its small code is found", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openScanner(page);
  // At 3.6 pixels a module the code fills a small part of the 12 million pixels, centred at (1400,
  // 1860). Noise 8 shifts each pixel's brightness by -8 to 8.
  await queuePhoto(page, {
    width: 4000,
    height: 3000,
    noise: 8,
    codes: [{ content: "https://example.com/small-code-in-a-big-photo", x: 0.35, y: 0.62, module: 3.6 }],
  });
  // Counts the longest stretch without a frame from the tap on.
  await page.evaluate(() => {
    // The counters live on window because the second evaluate, after the scan, has to read and
    // stop what this one starts.
    const w = window as unknown as { __longestGap: number; __watching: boolean };
    w.__longestGap = 0;
    w.__watching = true;
    let last = performance.now();
    const tick = (t: number) => {
      // While the page's thread is blocked no frame callback runs, so the next one sees the whole
      // stall as a single gap.
      w.__longestGap = Math.max(w.__longestGap, t - last);
      last = t;
      if (w.__watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByTestId("scanner-photos").click();
  // Has to be checked right after the tap, as the hint changes once the photo has been read.
  await expect(page.getByTestId("scanner-hint")).toHaveText("Reading the photo…");
  // The back button still answers while the photo is read.
  await expect(page.getByTestId("scanner-back")).toBeEnabled();
  await expect(page.getByTestId("scan-result-text")).toHaveText(
    "https://example.com/small-code-in-a-big-photo",
    {
      timeout: 30_000,
    },
  );
  const gap = await page.evaluate(() => {
    const w = window as unknown as { __longestGap: number; __watching: boolean };
    // Ends the loop: the next tick sees false and requests no further frame.
    w.__watching = false;
    return w.__longestGap;
  });
  // Reading a 12 MP photo on the page's thread stalls it for seconds.
  expect(gap).toBeLessThan(1500);
});

test("a photo without a code, or no image at all, says so; a cancelled pick goes back to the camera", async ({
  page,
}) => {
  await openScanner(page);
  await page.evaluate(() => {
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    // The name and type claim a JPEG but the content is text, so decoding fails. The user gets the
    // same message as for a photo without codes.
    picker.imageQueue.push([{ name: "notes.jpg", mimeType: "image/jpeg", text: "not an image at all" }]);
  });
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scanner-status")).toHaveText("No QR code or barcode found in the photo", {
    timeout: 15_000,
  });
  // This photo decodes normally and simply holds no code, which takes the other way to that
  // message.
  await queuePhoto(page, { width: 800, height: 600, codes: [] });
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scanner-status")).toHaveText("No QR code or barcode found in the photo", {
    timeout: 15_000,
  });
  // A null entry stands for closing the picker. The earlier failure message must give way to the
  // camera hint.
  await queueCancelledPick(page);
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scanner-hint")).toHaveText(
    "Place a QR code or barcode inside the frame to scan it",
  );
});

test("the history lists scans, reopens one without recording it again, and clears", async ({ page }) => {
  await openScanner(page);
  // Each round ends back on the scanner page, since the next one needs its photos button.
  for (const [i, text] of ["WIFI:T:WPA;S:Cafe;P:secret;;", "https://example.com/second"].entries()) {
    await queuePhoto(
      page,
      { width: 1000, height: 800, codes: [{ content: text, x: 0.5, y: 0.5, module: 8 }] },
      `p${i}.jpg`,
    );
    await page.getByTestId("scanner-photos").click();
    await expect(page.getByTestId("scan-result-text")).toHaveText(text, { timeout: 15_000 });
    await page.getByTestId("scan-result-back").click();
    await expect(page.getByTestId("scanner-page")).toBeVisible();
  }
  // Newest first, the reverse of the scanning order.
  expect(await storedHistory(page)).toEqual(["https://example.com/second", "WIFI:T:WPA;S:Cafe;P:secret;;"]);

  await page.getByTestId("scan-history").click();
  // The summary shows the network name alone, while the entry's test id carries the full scanned
  // text, password included.
  await expect(page.getByTestId("history-summary-WIFI:T:WPA;S:Cafe;P:secret;;")).toHaveText("Cafe");
  await expect(page.getByTestId("history-item-WIFI:T:WPA;S:Cafe;P:secret;;")).toContainText("Wi-Fi network");
  await page.getByTestId("history-item-WIFI:T:WPA;S:Cafe;P:secret;;").click();
  await expect(page.getByTestId("scan-result-text")).toHaveText("WIFI:T:WPA;S:Cafe;P:secret;;");
  await expect(page.getByTestId("scan-primary-action")).toHaveText("Join Wi-Fi");
  // Shown again, not recorded again: the order stays.
  expect(await storedHistory(page)).toEqual(["https://example.com/second", "WIFI:T:WPA;S:Cafe;P:secret;;"]);

  await page.getByTestId("scan-result-back").click();
  await page.getByTestId("scan-history").click();
  await page.getByTestId("history-clear").click();
  // Clearing leaves the history page open in its empty state; the back button then closes it.
  await expect(page.getByTestId("history-empty")).toBeVisible();
  await page.getByTestId("history-back").click();
  await expect(page.getByTestId("history-page")).toHaveCount(0);
  await expect(page.getByTestId("scanner-page")).toBeVisible();
  // Back from the history without a pick: the camera runs again.
  await expect(page.getByTestId("scanner-scan-line")).toBeVisible();
  expect(await storedHistory(page)).toEqual([]);

  // Opened once more to show that the list is still empty after returning to the scanner.
  await page.getByTestId("scan-history").click();
  await expect(page.getByTestId("history-empty")).toBeVisible();
});

test("done closes the scanner from the result", async ({ page }) => {
  await openScanner(page);
  // A QR code holding eight bare digits: the kind shown follows from the content, not from the
  // type of symbol.
  await queuePhoto(page, {
    width: 1000,
    height: 800,
    codes: [{ content: "12345678", x: 0.5, y: 0.5, module: 8 }],
  });
  await page.getByTestId("scanner-photos").click();
  await expect(page.getByTestId("scan-result-kind")).toHaveText("Product barcode", { timeout: 15_000 });
  await expect(page.getByTestId("scan-primary-action")).toHaveText("Search for product");
  // Unlike back, which returns to the scanner page, done leads to the home page with its
  // favourites.
  await page.getByTestId("scan-result-done").click();
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
});
