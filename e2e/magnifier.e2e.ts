/*
 * Runs the magnifier page on a fake camera and checks its zoom label, the picture's scaling and
 * how long the camera stays open. The tests get a page from `fakeCamera` with a chosen scene or a
 * refusal, open the tool with `openMagnifier`, and count live camera tracks after each change.
 * `pinch` supplies the two-finger gesture as synthetic pointer events.
 */
import { expect, type Page } from "@playwright/test";
import { blankScene, liveCameraTracks, qrScene, setVisibility, cameraTest as test } from "./fakeCamera";
import { inEnglish, openFromAllTools } from "./shortcut";

/**
 * English is set before the page loads, since the tests compare visible text.
 */
async function openMagnifier(page: Page): Promise<void> {
  await inEnglish(page);
  await page.goto("/?host=sim");
  await openFromAllTools(page, "magnifier");
  await expect(page.getByTestId("magnifier-page")).toBeVisible();
}

/** Two fingers on the picture, spread from `from` to `to` pixels apart. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  // The first finger stays put and the second moves away in four even steps: from 100 to 150 the
  // distances are 112.5, 125, 137.5 and 150. The ids 1 and 2 keep the fingers apart.
  await page.getByTestId("magnifier-preview").evaluate(
    (el, [a, b]) => {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const fire = (type: string, id: number, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            clientX: x,
            clientY: cy,
            bubbles: true,
            pointerType: "touch",
          }),
        );
      fire("pointerdown", 1, cx - a / 2);
      fire("pointerdown", 2, cx + a / 2);
      for (let step = 1; step <= 4; step++) {
        const d = a + ((b - a) * step) / 4;
        fire("pointermove", 2, cx - a / 2 + d);
      }
      fire("pointerup", 1, cx - a / 2);
      fire("pointerup", 2, cx - a / 2 + b);
    },
    [from, to] as const,
  );
}

test("pinching zooms the picture; hiding the app stops the camera and leaving lets it go", async ({
  fakeCamera,
}) => {
  // A code in view: the magnifier shows it but never decodes it.
  const page = await fakeCamera({ scenes: [qrScene([{ text: "not for the magnifier", x: 0.5, y: 0.5 }])] });
  await openMagnifier(page);
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  await expect(page.getByTestId("camera-preview")).toBeVisible();
  await expect(page.getByTestId("magnifier-zoom")).toHaveText("1.0×");
  // The fake camera has no torch.
  await expect(page.getByTestId("magnifier-torch")).toHaveCount(0);

  // Spread 1.5 times: zoom 0.275. The fake camera has no zoom of its own, so the picture is scaled.
  await pinch(page, 100, 150);
  // On a linear scale from 1.0× to 10.0×, 0.275 gives 1 + 0.275 × 9 = 3.475, shown as 3.5×.
  await expect(page.getByTestId("magnifier-zoom")).toHaveText("3.5×");
  // The picture's own scale is smaller than the label's number; the pattern accepts any further
  // decimals after 1.8.
  await expect(page.locator('[data-testid="camera-preview"] video')).toHaveAttribute("style", /scale\(1\.8/);
  await pinch(page, 100, 400);
  // Spreading four times ends at 10.0×, starting from the zoom the first pinch left.
  await expect(page.getByTestId("magnifier-zoom")).toHaveText("10.0×");

  // Hiding must end the track itself, not just the preview, and showing the page again must open
  // one without a tap.
  await setVisibility(page, "hidden");
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await setVisibility(page, "visible");
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  // Checked after the camera has run and restarted with a code in view, so a decoder loaded on
  // demand would be in the resource list by now.
  const decoderLoaded = await page.evaluate(() =>
    performance.getEntriesByType("resource").some((e) => /zxing|barcode/i.test(e.name)),
  );
  expect(decoderLoaded).toBe(false);

  await page.getByTestId("magnifier-back").click();
  await expect(page.getByTestId("tab-all-tools")).toBeVisible();
  // Polled, as the track may end a moment after the tool list is back.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
});

test("a refused camera shows the unavailable text and keeps the zoom label", async ({ fakeCamera }) => {
  const page = await fakeCamera({ scenes: [blankScene()], access: "deny" });
  await openMagnifier(page);
  await expect(page.getByTestId("magnifier-camera-unavailable")).toHaveText("Camera unavailable");
  await expect(page.getByTestId("magnifier-zoom")).toHaveText("1.0×");
  await expect(page.getByTestId("magnifier-torch")).toHaveCount(0);
  // No polling needed: with access refused there was no track to wait for.
  expect(await liveCameraTracks(page)).toBe(0);
});
