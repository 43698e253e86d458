/*
 * Takes watermark photos with a fake camera on the simulated host and checks the live preview
 * block, the saved picture, and the release of camera and sensors. openWatermark prepares
 * permissions, language and silent sensor feeds before loading, and openWithFix adds one location,
 * so the block's values come from the test. Block positions are compared as fractions, because the
 * preview and the photo differ in size. State that outlives a step, such as stored preferences,
 * open camera tracks and the gallery, is read from the browser or the simulator.
 */
import { expect, type Page } from "@playwright/test";
import {
  blankScene,
  liveCameraTracks,
  mostLiveCameraTracks,
  setVisibility,
  cameraTest as test,
} from "./fakeCamera";

const LOCATION = "korvel/location";
const ORIENTATION = "korvel/orientation";
/** A portrait camera, as a phone's back camera delivers its frames. */
const VIDEO = { scenes: [{ ...blankScene(), background: 120 }], width: 720, height: 1280 };

async function openWatermark(page: Page, camera: "granted" | "denied" = "granted"): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the permission is
  // passed as an argument. It runs again on a reload, where it writes only the language and leaves
  // saved watermark settings alone.
  await page.addInitScript((grant) => {
    // The texts expected below are English, so the language is stored before the app reads it.
    localStorage.setItem("korvel.pref.language_mode", '{"kind":"text","value":"en"}');
    window.__korvelSimInit = (control) => {
      // The simulator's state has a general type; only a plain object can take the camera entry,
      // hence the checks against null and arrays.
      const permissions = control.state().permissions;
      if (permissions && typeof permissions === "object" && !Array.isArray(permissions))
        Object.assign(permissions, { camera: grant });
      // The page's samples come only from the test.
      control.muteFeed("korvel/location");
      control.muteFeed("korvel/orientation");
    };
  }, camera);
  await page.goto("/?host=sim");
  await openTool(page);
}

/**
 * Kept apart from openWatermark because a reload lands on the start page, and the tool then has to
 * be opened again without loading anew.
 */
async function openTool(page: Page): Promise<void> {
  await page.getByTestId("tab-all-tools").click();
  await page.getByTestId("all-tools-row-watermark-camera").getByRole("button").first().click();
  await expect(page.getByTestId("watermark-page")).toBeVisible();
}

/** The page open with one fix on the simulated walk, whose address the simulated host knows. */
async function openWithFix(page: Page): Promise<void> {
  await openWatermark(page);
  // The page must be listening before the fix is sent, or the fix would reach nobody.
  await expect.poll(() => listeners(page, LOCATION)).toBe(1);
  await emit(page, LOCATION, {
    latitude: 31.2397,
    longitude: 121.4905,
    altitudeMeters: 12.4,
    accuracyMeters: 4,
  });
}

async function emit(page: Page, channel: string, event: Record<string, number>): Promise<void> {
  // evaluate takes a single argument, so channel and event travel as a pair.
  await page.evaluate(([c, e]) => window.__korvelSim?.emit(c, e), [channel, event] as const);
}

/**
 * Without a simulator the answer is -1, so a check for 0 listeners cannot pass by accident.
 */
const listeners = (page: Page, channel: string) =>
  page.evaluate((c) => window.__korvelSim?.listenerCount(c) ?? -1, channel);

const galleryCount = (page: Page) =>
  page.evaluate(() => {
    // Here too -1 means that no list was found, as distinct from an empty gallery.
    const gallery = window.__korvelSim?.state().gallery;
    return Array.isArray(gallery) ? gallery.length : -1;
  });

/** The block's top-left corner on the page as fractions of the page. */
async function previewFractions(page: Page): Promise<{ x: number; y: number }> {
  const area = await page.getByTestId("watermark-page").boundingBox();
  const block = await page.getByTestId("watermark-draggable").boundingBox();
  if (!area || !block) throw new Error("no block");
  // A block 20 pixels from the left edge of a page 400 wide gives x = 0.05, whatever the window's
  // size or the page's offset.
  return { x: (block.x - area.x) / area.width, y: (block.y - area.y) / area.height };
}

/** The newest gallery file: its name, size and the box of its darkened block, found in its pixels. */
async function lastSaved(page: Page) {
  // Decoding runs in the browser, which can read a PNG without further libraries; only plain
  // values go back to the test.
  return page.evaluate(async () => {
    const gallery = window.__korvelSim?.state().gallery;
    const last = Array.isArray(gallery) ? gallery[gallery.length - 1] : null;
    if (!last || typeof last !== "object" || Array.isArray(last) || last instanceof Uint8Array)
      throw new Error("nothing saved");
    // An entry may arrive as a Map or as a plain object; both are brought to one form.
    const entry = last instanceof Map ? Object.fromEntries(last) : last;
    const bytes = entry.bytes;
    if (!(bytes instanceof Uint8Array)) throw new Error("no bytes");
    // slice copies the bytes into a buffer of their own; the original array could be a view into a
    // larger one, whose buffer would hold more than the image.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: "image/png" }));
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no canvas");
    g.drawImage(bitmap, 0, 0);
    // Four bytes per pixel, row by row: in a 720-wide picture, pixel (10, 2) starts at (2 * 720 +
    // 10) * 4 = 5800. The first byte, red, is enough for a grey scene.
    const data = g.getImageData(0, 0, width, height).data;
    // The box starts inside out, so the first dark pixel sets all four sides. If none is found, x1
    // stays -1 and the box becomes null.
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    // The grey scene is 120; the block's black at 0.6 brings it to about 48.
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if ((data[(y * width + x) * 4] ?? 255) < 80) {
          // The limit of 80 lies between the darkened 48 and the plain 120. Bright letters inside
          // the block do no harm, since only the outermost dark pixels count.
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
    const head = Array.from(bytes.slice(0, 4));
    // Both corners belong to the box, so its height is y1 - y0 + 1.
    return { fileName: String(entry.fileName), width, height, head, box: x1 < 0 ? null : { x0, y0, x1, y1 } };
  });
}

test("the block shows live values, moves with a drag and stays there after a reload; the sheet changes it", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera(VIDEO);
  await openWithFix(page);
  const preview = page.getByTestId("watermark-preview");
  await expect(preview).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s+上海市黄浦区中山东一路497号\s+Altitude 12\.4 m$/,
  );
  // The clock runs.
  const first = (await preview.innerText()).split("\n")[0];
  // Only the first line, the time, is compared; a change in the other lines would not prove that
  // the clock runs.
  await expect.poll(async () => (await preview.innerText()).split("\n")[0]).not.toBe(first);

  const before = await previewFractions(page);
  // Two digits allow a deviation of 0.005, so rounding to whole pixels does not matter.
  expect(before.x).toBeCloseTo(0.05, 2);
  expect(before.y).toBeCloseTo(0.68, 2);
  const box = await page.getByTestId("watermark-draggable").boundingBox();
  if (!box) throw new Error("no block");
  // Grabbed 20 pixels inside the corner and released at +80 and -200, so the block has to move by
  // 60 and -220, keeping its place under the pointer.
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y - 100, { steps: 5 });
  await page.mouse.move(box.x + 80, box.y - 200, { steps: 5 });
  await page.mouse.up();
  const moved = await page.getByTestId("watermark-draggable").boundingBox();
  expect(moved?.x).toBeCloseTo(box.x + 60, 0);
  expect(moved?.y).toBeCloseTo(box.y - 220, 0);
  // Waits until the drag has been stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("korvel.pref.watermark_position_y")))
    .not.toBeNull();

  // Dragged far past the left and top edges, it stops on them.
  await page.mouse.move((moved?.x ?? 0) + 10, (moved?.y ?? 0) + 10);
  await page.mouse.down();
  await page.mouse.move(-500, -2000, { steps: 4 });
  await page.mouse.up();
  // Exact zeros: the block is held at the edges, without a margin and without sliding out.
  expect(await previewFractions(page)).toEqual({ x: 0, y: 0 });
  // The block now sits in the page's corner, so this point is inside it. The drag moves it 30
  // right and 190 down, to a place that differs from both the default and the corner.
  await page.mouse.move(10, 10);
  await page.mouse.down();
  await page.mouse.move(40, 200, { steps: 4 });
  await page.mouse.up();
  const placed = await previewFractions(page);
  expect(placed.x).toBeGreaterThan(0);

  await page.reload();
  // The reload keeps localStorage but not the open page, so the tool is opened again and has to
  // restore the block from what was stored.
  await openTool(page);
  await expect(page.getByTestId("watermark-draggable")).toBeVisible();
  // Measured against the page, which may still be sliding in: the two boxes settle together.
  await expect
    .poll(async () => {
      const restored = await previewFractions(page);
      // The larger of the two deviations decides. On a page 800 pixels high, 0.0005 is 0.4 pixels.
      return Math.max(Math.abs(restored.x - placed.x), Math.abs(restored.y - placed.y));
    })
    .toBeLessThan(0.0005);

  // The settings sheet: a line on, the opacity, then a reset back to the defaults.
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(1);
  // The reload started a new simulator session, so a fresh reading is needed; 91 degrees is
  // nearest to 90, hence East.
  await emit(page, ORIENTATION, { azimuthDegrees: 91, accuracy: 3 });
  await page.getByTestId("watermark-fields").click();
  await expect(page.getByTestId("watermark-settings")).toBeVisible();
  await page.getByTestId("watermark-field-direction").check();
  await expect(preview).toContainText("Direction 91° East");
  await page.getByTestId("watermark-field-time").uncheck();
  // Among the lines shown, only the time contains a colon.
  await expect(preview).not.toContainText(":");
  await page.getByTestId("watermark-opacity").fill("0.3");
  await expect(page.getByTestId("watermark-opacity-value")).toHaveText("30%");
  await expect(page.getByTestId("watermark-draggable")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.3)");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("korvel.pref.watermark_fields")))
    .toBe('{"kind":"textList","value":["address","altitude","direction"]}');

  await page.getByTestId("watermark-reset").click();
  await expect(page.getByTestId("watermark-field-time")).toBeChecked();
  await expect(page.getByTestId("watermark-field-direction")).not.toBeChecked();
  await expect(page.getByTestId("watermark-opacity-value")).toHaveText("60%");
  // Reset removes the stored entries instead of writing the defaults over them, so no key with
  // this prefix may remain.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("korvel.pref.watermark_")),
  );
  expect(keys).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("watermark-settings")).toHaveCount(0);
  // The position is back as well, though the sheet was used only for lines and opacity.
  const reset = await previewFractions(page);
  expect(reset.x).toBeCloseTo(0.05, 2);
  expect(reset.y).toBeCloseTo(0.68, 2);
});

test("the shutter saves a PNG of the photo's size with the block where the preview shows it", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera(VIDEO);
  await openWithFix(page);
  await expect(page.getByTestId("watermark-preview")).toContainText("Altitude 12.4 m");
  await expect(page.locator("video").first()).toBeVisible();
  // The camera's photo is its full frame (the preview's stream may be cut to the asked resolution).
  const frame = { width: VIDEO.width, height: VIDEO.height };
  // Measured before the shot, as the reference for the place of the block in the saved file.
  const shown = await previewFractions(page);

  const shutter = page.getByTestId("watermark-capture");
  await expect(shutter).toHaveAccessibleName("Take photo");
  await shutter.click();
  await expect(page.getByTestId("watermark-feedback")).toHaveText("Saved to the gallery", {
    timeout: 15_000,
  });
  const saved = await lastSaved(page);
  expect(saved.fileName).toMatch(/^Korvel-Watermark-\d{13}\.png$/);
  // These bytes open every PNG file, so the content is checked and not just the file name.
  expect(saved.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect({ width: saved.width, height: saved.height }).toEqual(frame);
  // Compared as fractions: the preview is cover-fitted, so its pixels are not the photo's.
  expect(saved.box).not.toBeNull();
  // With a tolerance of 0.005, the corner may be off by at most 3.6 pixels in a photo 720 wide.
  expect((saved.box?.x0 ?? 0) / saved.width).toBeCloseTo(shown.x, 2);
  expect((saved.box?.y0 ?? 0) / saved.height).toBeCloseTo(shown.y, 2);
  // Sized for the photo: a 720-pixel-wide photo gets a margin of 16 around lines of about 25.
  const blockHeight = (saved.box?.y1 ?? 0) - (saved.box?.y0 ?? 0) + 1;
  // Three lines of 25.2 make 75.6, and the margin above and below adds 32: 107.6 in all, with 3
  // pixels allowed either way.
  expect(blockHeight).toBeGreaterThan(3 * 25.2 + 32 - 3);
  expect(blockHeight).toBeLessThan(3 * 25.2 + 32 + 3);

  // Every line off: the photo alone, re-encoded at its own size.
  await page.getByTestId("watermark-fields").click();
  // These are the lines that are on by default; direction is already off.
  for (const field of ["time", "address", "altitude"])
    await page.getByTestId(`watermark-field-${field}`).uncheck();
  await page.keyboard.press("Escape");
  // With no line left the block itself goes, rather than staying as an empty dark box.
  await expect(page.getByTestId("watermark-draggable")).toHaveCount(0);
  await shutter.click();
  // Counted in the gallery, because the message from the first photo may still be on screen and
  // would prove nothing.
  await expect.poll(() => galleryCount(page)).toBe(2);
  const plain = await lastSaved(page);
  // A null box means that no pixel fell below 80, so nothing was drawn over the grey scene.
  expect({ width: plain.width, height: plain.height, box: plain.box }).toEqual({ ...frame, box: null });
});

test("quick hide and show leave one camera and a working shutter; leaving releases camera and sensors", async ({
  fakeCamera,
}) => {
  const page = await fakeCamera(VIDEO);
  await openWatermark(page);
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  await expect.poll(() => listeners(page, ORIENTATION)).toBe(1);

  // Nothing waits between hiding and showing, so the camera may be asked to open again while it is
  // still closing or opening.
  for (let i = 0; i < 4; i++) {
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
  }
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
  // The settled count above cannot reveal a moment with two cameras open; the highest count can.
  expect(await mostLiveCameraTracks(page)).toBe(1);
  // The sensors and the clock went on meanwhile.
  expect(await listeners(page, LOCATION)).toBe(1);
  // A live track alone does not prove a usable camera, so a photo is taken after the quick
  // changes.
  await page.getByTestId("watermark-capture").click();
  await expect(page.getByTestId("watermark-feedback")).toHaveText("Saved to the gallery", {
    timeout: 15_000,
  });
  expect(await galleryCount(page)).toBe(1);

  // In the background the camera is closed, so the shutter reports a failure.
  await setVisibility(page, "hidden");
  // The shutter must not be pressed before the camera has really closed, or the photo could still
  // succeed.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await page.getByTestId("watermark-capture").click();
  await expect(page.getByTestId("watermark-feedback")).toHaveText(
    "Couldn't save the photo. Please try again",
  );
  await setVisibility(page, "visible");
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  await page.getByTestId("watermark-back").click();
  await expect(page.getByTestId("tab-all-tools")).toBeVisible();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  // Leaving has to end both sensor subscriptions too, not only the camera.
  expect([await listeners(page, LOCATION), await listeners(page, ORIENTATION)]).toEqual([0, 0]);
});

test("a refused camera permission shows its text and asks for nothing else", async ({ fakeCamera }) => {
  const page = await fakeCamera(VIDEO);
  await openWatermark(page, "denied");
  await expect(page.getByTestId("watermark-error")).toHaveText(
    "Camera access is needed to take watermark photos",
  );
  await page.getByTestId("watermark-capture").click();
  const asked = await page.evaluate(() =>
    (window.__korvelSim?.calls("korvel/permissions") ?? []).map((c) => JSON.stringify(c.args)),
  );
  // every is true for an empty list, so at least one request has to be proven first.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((a) => a.includes("camera"))).toBe(true);
  // With the camera refused, the page does not listen for locations, open a camera or save
  // anything, even after the shutter was pressed.
  expect([await listeners(page, LOCATION), await liveCameraTracks(page), await galleryCount(page)]).toEqual([
    0, 0, 0,
  ]);
  await expect(page.getByTestId("watermark-feedback")).toHaveCount(0);
});
