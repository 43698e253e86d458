// The camera of the ML image tools against Chromium's fake camera: a photo goes back to the tool and is
// recognised; back returns nothing; the camera is let go in the background and when the page is left.
import { expect } from "@playwright/test";
import {
  blankScene,
  liveCameraTracks,
  openedCameraTracks,
  setVisibility,
  cameraTest as test,
} from "./fakeCamera";
import { idle, openMlTool } from "./ml-image-harness";

// The number of running tracks follows the camera through its life: one while its page shows, none
// while hidden, one again on return, none once the photo is taken.
test("a photo from the camera is recognised; the camera is let go", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [blankScene()] });
  await openMlTool(page, "image-text");
  await page.getByTestId("ml-camera").click();
  await expect(page.getByTestId("ml-camera-page")).toBeVisible();
  await expect(page.getByTestId("ml-camera-shutter")).toBeEnabled({ timeout: 10_000 });
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  // Hidden and shown: the same camera opens again.
  await setVisibility(page, "hidden");
  // Tracks stop asynchronously, so the count is polled; a single read right after the change could
  // still see 1.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await expect(page.getByTestId("ml-camera-shutter")).toBeDisabled();
  await setVisibility(page, "visible");
  await expect(page.getByTestId("ml-camera-shutter")).toBeEnabled({ timeout: 10_000 });
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  // This count includes stopped tracks: one from the first opening plus one after the return makes
  // 2, so the camera was opened anew and not merely kept running.
  expect(await openedCameraTracks(page)).toBe(2);

  await page.getByTestId("ml-camera-shutter").click();
  await expect(page.getByTestId("ocr-image-stage")).toBeVisible({ timeout: 10_000 });
  await idle(page);
  await expect(page.getByTestId("ocr-text")).toHaveValue(/Korvel/);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test("leaving the camera with back gives the tool nothing", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [blankScene()] });
  await openMlTool(page, "portrait-background");
  await page.getByTestId("ml-camera").click();
  await expect(page.getByTestId("ml-camera-shutter")).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId("ml-camera-back").click();
  // Waiting for the pick button first shows that the tool is back; the absence check after it
  // would otherwise pass while the camera page is still open.
  await expect(page.getByTestId("ml-pick-large")).toBeEnabled();
  await expect(page.getByTestId("ml-status")).toHaveCount(0);
  await expect(page.getByTestId("ml-camera")).toBeEnabled();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test("a refused camera says so and offers a retry", async ({ fakeCamera }) => {
  // With access denied no track ever starts, which is why the last check expects 0 with a plain
  // read.
  const page = await fakeCamera({ scenes: [blankScene()], access: "deny" });
  await openMlTool(page, "face-redaction");
  await page.getByTestId("ml-camera").click();
  await expect(page.getByTestId("ml-camera-error")).toHaveText(
    "Camera access is off. Allow it in Settings to take a photo.",
    { timeout: 10_000 },
  );
  await expect(page.getByTestId("ml-camera-shutter")).toBeDisabled();
  // Access is still denied on the retry, so the same error has to be there afterwards.
  await page.getByTestId("ml-camera-retry").click();
  await expect(page.getByTestId("ml-camera-error")).toBeVisible();
  expect(await liveCameraTracks(page)).toBe(0);
});
