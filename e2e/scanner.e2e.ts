/*
 * Drives the scanner screen in a browser with a fake camera and checks what it shows together with
 * how many camera tracks are live. Each test builds a page from scenes, opens the scanner, then
 * follows one path: a single code, a choice between two, hiding and leaving, a refused camera, or
 * the model gate in front of the scanner. Camera and page state change asynchronously, so counts
 * are mostly polled; a plain read is used where a wait has already settled the state or where a
 * later change would itself be the failure.
 */
import { expect, type Page } from "@playwright/test";
import {
  blankScene,
  liveCameraTracks,
  mostLiveCameraTracks,
  openedCameraTracks,
  qrScene,
  setVisibility,
  cameraTest as test,
} from "./fakeCamera";
import { openScanner } from "./scanner-harness";

/**
 * Waiting for exactly one live track matters to the caller: a hide sent while the camera is still
 * opening would test another case, the one covered by going back early.
 */
async function openLiveScanner(page: Page): Promise<void> {
  await openScanner(page);
  await expect(page.getByTestId("scanner-page")).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
}

test("one code in the camera is read, shown, and the camera let go", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [qrScene([{ text: "https://example.com/one", x: 0.5, y: 0.5 }])] });
  await openScanner(page);
  await expect(page.getByTestId("scan-result-text")).toHaveText("https://example.com/one", {
    timeout: 10_000,
  });
  // The track count is polled because the camera may be let go a moment after the text appears.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  // Read once, without polling, so the history entry has to be stored by the time the result is up
  // and the camera released.
  const history = await page.evaluate(() => localStorage.getItem("korvel.pref.scan_history"));
  expect(history).toContain("https://example.com/one");

  // Back to live scanning: a new camera, and the same code again.
  await page.getByTestId("scan-result-back").click();
  await expect(page.getByTestId("scanner-page")).toBeVisible();
  await expect(page.getByTestId("scan-result-text")).toHaveText("https://example.com/one", {
    timeout: 10_000,
  });
  // Back at zero, so the second camera was released after its read just like the first.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test("two codes open the numbered chooser; the one picked is shown", async ({ fakeCamera }) => {
  const page = await fakeCamera({
    scenes: [
      qrScene([
        { text: "left code", x: 0.27, y: 0.5 },
        { text: "right code", x: 0.73, y: 0.5 },
      ]),
    ],
  });
  await openScanner(page);
  // Test ids count from 0 while the labels count from 1, so candidate-1 is the second code, and
  // seeing it means both were found.
  await expect(page.getByTestId("scanner-candidate-1")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("scanner-hint")).toHaveText("2 codes found. Tap a number to choose one");
  await expect(page.getByTestId("scanner-candidate-0")).toHaveAccessibleName("Choose code 1");
  await expect(page.getByTestId("camera-frozen-frame")).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  // Equal sizes side by side: number 1 sits on the left one.
  const left = await page.getByTestId("scanner-candidate-position-0").boundingBox();
  const right = await page.getByTestId("scanner-candidate-position-1").boundingBox();
  // boundingBox gives null for an element that isn't visible. The && chain then yields null, which
  // fails toBe(true) instead of throwing on left.x.
  expect(left && right && left.x < right.x).toBe(true);

  // Scan again goes back to the camera, and the chooser comes back for the same frame.
  await page.getByTestId("scanner-multiple-retry").click();
  // The old chooser has to be gone first. Otherwise the next wait could be met by the markers
  // still on screen, and a retry that does nothing would pass.
  await expect(page.getByTestId("scanner-candidates")).toHaveCount(0);
  await expect(page.getByTestId("scanner-candidate-1")).toBeVisible({ timeout: 10_000 });

  await page.getByTestId("scanner-candidate-1").click();
  await expect(page.getByTestId("scan-result-text")).toHaveText("right code");
});

test("hiding the app stops the camera, showing it starts again, leaving lets it go", async ({
  fakeCamera,
}) => {
  // A blank scene holds no code, so the scanner stays live and only the visibility changes and the
  // way back can stop the camera.
  const page = await fakeCamera({ scenes: [blankScene()] });
  await openLiveScanner(page);
  await expect(page.getByTestId("scanner-scan-line")).toBeVisible();

  await setVisibility(page, "hidden");
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await setVisibility(page, "visible");
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  // Quick switches in a row: they are done in order, so one camera is left running, not two.
  for (let i = 0; i < 4; i++) {
    // Neither call waits for the camera, so the next switch can arrive while an open or close is
    // still under way. The opens add up to 1 at the start, 1 for the first show and 4 from this
    // loop, which makes the 6 expected below.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
  }
  // Done in order: each show opens the camera again after the hide before it closed it.
  await expect.poll(() => openedCameraTracks(page)).toBe(6);
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  // The final count of 1 can't reveal an overlap that has already ended; the highest count seen
  // can. It is read after all six opens, so it covers the whole run.
  expect(await mostLiveCameraTracks(page)).toBe(1);

  await page.getByTestId("scanner-back").click();
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test("leaving while the camera still opens lets it go as soon as it is open", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [blankScene()] });
  await openScanner(page);
  await expect(page.getByTestId("scanner-page")).toBeVisible();
  // Goes back as soon as the page is visible, without waiting for a live track, so the camera
  // request may still be pending.
  await page.goBack();
  await expect(page.getByTestId("favorite-scanner")).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  // The poll above can pass simply because the camera has not opened yet. The pause gives a late
  // open time to show up before the count is read again.
  await page.waitForTimeout(500);
  expect(await liveCameraTracks(page)).toBe(0);
});

test("a refused camera shows the enable-camera state; the button's refusal is only logged", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera({ scenes: [blankScene()], access: "deny" });
  const errors: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before the scanner opens, so messages from loading are caught as
  // well.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => logs.push(m.text()));
  await openScanner(page);
  await expect(page.getByTestId("scanner-hint")).toHaveText(
    "No camera access. You can still scan a photo from your gallery",
  );
  await expect(page.getByTestId("scanner-flash")).toBeDisabled();
  await expect(page.getByTestId("scanner-scan-line")).toHaveCount(0);
  await page.getByTestId("scanner-enable-camera").click();
  // The log text stays Chinese although the screen is in English, and only its start is compared
  // because the rest may vary. Once it is there the refusal has been handled, so the check for
  // uncaught errors below comes after the event it is about.
  await expect.poll(() => logs.some((l) => l.startsWith("[scanner] 启用相机失败"))).toBe(true);
  await expect(page.getByTestId("scanner-enable-camera")).toBeVisible();
  expect(errors).toEqual([]);
  expect(await liveCameraTracks(page)).toBe(0);
});

test("the browser's own decoder counts as the installed barcode model", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [qrScene([{ text: "through the gate", x: 0.5, y: 0.5 }])] });
  // The empty query drops host=sim, so this run opens the plain address instead of the one the
  // other tests use.
  await openScanner(page, "");
  await expect(page.getByTestId("scan-result-text")).toHaveText("through the gate", { timeout: 10_000 });
  const answered = await page.evaluate(
    () => window.__korvelSim?.browserChannels().methods["korvel/mlModels"],
  );
  // toEqual compares the order too, so the list must hold exactly these two names in this
  // sequence.
  expect(answered).toEqual(["download", "isReady"]);
});

test.describe("the model gate", () => {
  // Has to run before the scanner is opened, because an init script only affects later page loads.
  // The entry travels as an argument since the function is serialized into the page and can't see
  // variables of the test.
  async function withModel(page: Page, entry: Record<string, unknown>): Promise<void> {
    await page.addInitScript((e) => {
      window.__korvelSimInit = (control) => {
        Object.assign(control.state().mlModels ?? {}, { barcode: e });
      };
    }, entry);
  }

  test("a model that needs a download shows the download line, then the scanner", async ({ fakeCamera }) => {
    const page = await fakeCamera({ scenes: [blankScene()] });
    await withModel(page, { mode: "slow", readyAfterPolls: 2 });
    await openScanner(page);
    await expect(page.getByTestId("ml-gate-download")).toHaveText(
      "The model is downloading for first use. Please wait.",
    );
    await expect(page.getByTestId("scanner-page")).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
  });

  test("missing model services say so and offer a retry", async ({ fakeCamera }) => {
    const page = await fakeCamera({ scenes: [blankScene()] });
    await withModel(page, { mode: "unavailable" });
    await openScanner(page);
    await expect(page.getByTestId("ml-gate-message")).toHaveText(
      "This device doesn't support the recognition service needed here.",
    );
    // Changes the simulated state while the message is on screen, so the retry button meets a
    // ready model without a reload. The checks narrow the loosely typed state to a plain object
    // before it is written to.
    await page.evaluate(() => {
      const models = window.__korvelSim?.state().mlModels;
      if (models && typeof models === "object" && !Array.isArray(models) && !(models instanceof Uint8Array))
        Object.assign(models, { barcode: { mode: "ready" } });
    });
    await page.getByTestId("ml-gate-retry").click();
    await expect(page.getByTestId("scanner-page")).toBeVisible();
    // The scanner page can be visible before its camera opens, so 0 and 1 are both fine here; 2
    // would mean the retry opened the camera twice.
    expect(await openedCameraTracks(page)).toBeLessThanOrEqual(1);
  });
});
