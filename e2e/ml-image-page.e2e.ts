// The image text, portrait background and face redaction tools on the simulated device: its recognition
// answers are fixed (two faces, an elliptic cut-out, a text), the picture steps run in their workers.
import { expect, test } from "@playwright/test";
import {
  galleryCount,
  idle,
  liveStepWorkers,
  openMlTool,
  pickPhoto,
  queuePhoto,
  savedImage,
  setRecognition,
  trackStepWorkers,
} from "./ml-image-harness";

// Each stage saves a picture and compares the same three points with an earlier save or a known
// colour, so a region's state is judged by the exported pixels as well as by its button.
test("face redaction: faces are hidden, switched back on and off, drawn by hand, and saved", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The worker wrapper is an init script and only takes effect on a page load that follows, so it
  // has to come before the tool is opened.
  await trackStepWorkers(page);
  await openMlTool(page, "face-redaction");
  // The second face overlaps the first, so a tap on the overlap must reach the later one.
  await setRecognition(page, {
    faces: [
      [0.1, 0.1, 0.4, 0.5],
      [0.3, 0.3, 0.6, 0.7],
    ],
  });
  // The faces above must be set before this pick, since picking starts the recognition that reads
  // them.
  await pickPhoto(page);
  await expect(page.getByTestId("face-canvas")).toBeVisible({ timeout: 20_000 });
  await idle(page);
  await expect(page.getByRole("button", { name: "Area 2" })).toHaveAttribute("aria-pressed", "true");

  await page.getByTestId("ml-save").click();
  await expect(page.getByTestId("ml-message")).toHaveText("Saved to the photo gallery");
  // One point for each region: the first lies in the first face only, the second in the second
  // face only, the third in the corner where a region is drawn by hand later.
  const inside: [number, number][] = [
    [0.15, 0.15],
    [0.55, 0.65],
    [0.85, 0.85],
  ];
  // An index of -1 reads the newest gallery entry, so the same call serves after every save.
  const first = await savedImage(page, -1, inside);
  expect(first.fileName).toMatch(/^korvel_face_\d{13}\.png$/);
  expect(first.size).toEqual([600, 400]);

  // A tap where both frames lie switches the later one off: its pixels come back.
  const canvas = await page.getByTestId("face-canvas").boundingBox();
  if (!canvas) throw new Error("no canvas");
  // Mouse clicks take page pixels, so the fractions are scaled by the canvas box and shifted by
  // its origin. The point 0.35, 0.4 lies inside both frames.
  await page.mouse.click(canvas.x + canvas.width * 0.35, canvas.y + canvas.height * 0.4);
  await expect(page.getByRole("button", { name: "Area 2" })).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("button", { name: "Area 1" })).toHaveAttribute("aria-pressed", "true");
  await idle(page);
  await page.getByTestId("ml-save").click();
  // The gallery count is awaited instead of the saved message, which the first save has already
  // shown and which could still be on screen.
  await expect.poll(() => galleryCount(page)).toBe(2);
  const second = await savedImage(page, -1, inside);
  // The first face stays hidden, so its pixel is unchanged, while the second point now shows the
  // photo again and must differ.
  expect(second.pixels[0]).toEqual(first.pixels[0]);
  expect(second.pixels[1]).not.toEqual(first.pixels[1]);

  // The region menu switches it on again.
  await page.getByTestId("ml-regions").click();
  // Menu items count from 0 and the button labels from 1: item 1 is the region called Area 2.
  await expect(page.getByTestId("ml-region-item-1")).toHaveAttribute("aria-checked", "false");
  await page.getByTestId("ml-region-item-1").click();
  await expect(page.getByRole("button", { name: "Area 2" })).toHaveAttribute("aria-pressed", "true");
  await idle(page);

  // Drawing mode: a drag over the bottom right corner adds a third region.
  await page.getByTestId("ml-draw").click();
  await expect(page.getByTestId("ml-draw-hint")).toBeVisible();
  await page.mouse.move(canvas.x + canvas.width * 0.75, canvas.y + canvas.height * 0.75);
  await page.mouse.down();
  await page.mouse.move(canvas.x + canvas.width * 0.9, canvas.y + canvas.height * 0.9, { steps: 4 });
  // The drag ends 40 pixels outside the canvas on both axes, so the region must still be completed
  // when the button is released beyond the edge.
  await page.mouse.move(canvas.x + canvas.width + 40, canvas.y + canvas.height + 40, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole("button", { name: "Area 3" })).toBeVisible();
  await idle(page);
  await page.getByTestId("ml-draw").click();
  await page.getByTestId("ml-style-color").click();
  await idle(page);
  await page.getByTestId("fill-color-preset-#f44336").click();
  await idle(page);
  await page.getByTestId("ml-save").click();
  await expect.poll(() => galleryCount(page)).toBe(3);
  const third = await savedImage(page, -1, inside);
  // The preset #f44336 is 244, 67, 54 in decimal. Saved files are PNG, which is lossless, so exact
  // equality holds at all three points, the hand-drawn one included.
  for (const pixel of third.pixels) expect(pixel).toEqual([244, 67, 54, 255]);
  // Every step's worker has ended; none is left waiting.
  expect(await liveStepWorkers(page)).toBe(0);
});

test("portrait background: colour behind the person, transparent again, saved", async ({ page }) => {
  test.setTimeout(45_000);
  await openMlTool(page, "portrait-background");
  await pickPhoto(page);
  await expect(page.getByTestId("portrait-color")).toBeVisible({ timeout: 20_000 });
  await idle(page);
  // The first point is background near the top left corner, the second falls on the person in the
  // middle.
  const corner: [number, number][] = [
    [0.02, 0.02],
    [0.5, 0.5],
  ];
  await page.getByTestId("ml-save").click();
  await expect.poll(() => galleryCount(page)).toBe(1);
  const transparent = await savedImage(page, -1, corner);
  expect(transparent.fileName).toMatch(/^korvel_portrait_\d{13}\.png$/);
  // Index 3 of a pixel is its alpha: 0 for the cut-away background, 255 for the person.
  expect(transparent.pixels[0]?.[3]).toBe(0);
  expect(transparent.pixels[1]?.[3]).toBe(255);

  await page.getByTestId("portrait-color-preset-#2196f3").click();
  await idle(page);
  await expect(page.getByTestId("portrait-color-preset-#2196f3")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("ml-save").click();
  await expect.poll(() => galleryCount(page)).toBe(2);
  const blue = await savedImage(page, -1, corner);
  expect(blue.pixels[0]).toEqual([33, 150, 243, 255]);
  // Only the background may take the colour; the person's pixel has to equal the one from the
  // transparent save.
  expect(blue.pixels[1]).toEqual(transparent.pixels[1]);

  await page.getByTestId("portrait-color-transparent").click();
  await idle(page);
  // Going back to transparent keeps the last chosen colour in the sample, although the saved
  // corner has alpha 0 again.
  await expect(page.getByTestId("portrait-color-sample")).toHaveAttribute("data-color", "#2196f3");
  await page.getByTestId("ml-save").click();
  await expect.poll(() => galleryCount(page)).toBe(3);
  expect((await savedImage(page, -1, corner)).pixels[0]?.[3]).toBe(0);
});

test("image text: the recognised text is edited, copied and handed to the text tools", async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself further down, which needs the read permission as well
  // as the write one.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openMlTool(page, "image-text");
  await setRecognition(page, { text: "Korvel 工具箱\nsecond line" });
  await pickPhoto(page);
  await expect(page.getByTestId("ocr-text")).toHaveValue("Korvel 工具箱\nsecond line", { timeout: 20_000 });
  await idle(page);
  // The edit differs from the recognised text, so the copy and the hand-over below can only pass
  // if they use the current field content.
  await page.getByTestId("ocr-text").fill("edited by hand");
  await page.getByTestId("ml-copy").click();
  await expect(page.getByTestId("ml-message")).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("edited by hand");

  await page.getByTestId("ml-text-tools").click();
  await expect(page.getByTestId("ml-text-tools-page")).toContainText("Text Tools");
  await expect(page.getByTestId("text-processing-input")).toHaveText("edited by hand");
  await page.getByTestId("ml-text-tools-back").click();
  await expect(page.getByTestId("ocr-text")).toHaveValue("edited by hand");
});

test("failures show their status with a retry; leaving during a run applies nothing", async ({ page }) => {
  // Uncaught page errors are collected from before the first load, so an exception from a late
  // answer after leaving is caught too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await trackStepWorkers(page);
  await openMlTool(page, "face-redaction");
  await setRecognition(page, { face: { mode: "unavailable", delayMs: 0 } });
  await pickPhoto(page);
  await expect(page.getByTestId("ml-status")).toHaveText(
    "This device doesn't support the recognition service needed here.",
    {
      timeout: 20_000,
    },
  );
  // Only the recognition mode changes here and no new picture is queued: the retry has to work
  // with the one already picked.
  await setRecognition(page, { face: { mode: "failing", delayMs: 0 } });
  await page.getByTestId("ml-retry").click();
  await expect(page.getByTestId("ml-status")).toHaveText("Recognition failed. Please try again.");
  await expect(page.getByTestId("ml-result-image")).toBeVisible();

  // A picture that is not one.
  await page.evaluate(() => {
    // Three bytes labelled as JPEG can't be decoded, so the type alone must not be enough to
    // accept a picture.
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push([
      { name: "x.jpg", path: "", mimeType: "image/jpeg", bytes: new Uint8Array([1, 2, 3]) },
    ]);
  });
  await page.getByTestId("ml-pick").click();
  await expect(page.getByTestId("ml-status")).toHaveText("This image can't be read or is too large");

  // Leave while the host is still recognising: nothing shows afterwards, nothing fails.
  await setRecognition(page, { face: { mode: "slow", delayMs: 1500 } });
  await queuePhoto(page);
  await page.getByTestId("ml-pick").click();
  // Waiting for the third call makes sure that the slow run has reached the host; leaving earlier
  // would not test an answer that arrives late.
  await expect.poll(() => page.evaluate(() => window.__korvelSim?.calls("korvel/mlImages").length)).toBe(3);
  // This is read after the call was seen, so it is no earlier than the real answer time. If the
  // call came at 10000 and was seen at 10100, it gives 11600 for an answer due at 11500, and the
  // wait below runs past 11900.
  const answeredBy = (await page.evaluate(() => performance.now())) + 1500;
  // The redaction's worker is already loading while the host recognises.
  expect(await liveStepWorkers(page)).toBe(1);
  const saves = await galleryCount(page);
  await page.getByTestId("tool-back").click();
  await expect(page.getByTestId("main-tab-bar")).toBeVisible();
  // Until the host's late answer has come and gone.
  await expect
    .poll(() => page.evaluate(() => performance.now()), { timeout: 10_000 })
    .toBeGreaterThan(answeredBy + 300);
  // An absence check passes at once, so it means something only after the wait above has outlasted
  // the answer.
  await expect(page.getByTestId("ml-message")).toHaveCount(0);
  expect(await galleryCount(page)).toBe(saves);
  // The helper gives -1 when the tracking set is missing, so 0 also proves that the workers were
  // being counted.
  await expect.poll(() => liveStepWorkers(page)).toBe(0);
  expect(errors).toEqual([]);
});

test("sharing: a closed share sheet says nothing; without a share sheet the file is downloaded", async ({
  page,
}) => {
  await openMlTool(page, "face-redaction");
  await pickPhoto(page);
  await idle(page);
  await expect(page.getByTestId("ml-share")).toBeEnabled({ timeout: 20_000 });

  // The listener is set up before the click, as a download that starts sooner would be missed.
  const download = page.waitForEvent("download");
  await page.getByTestId("ml-share").click();
  expect((await download).suggestedFilename()).toBe("korvel_face.png");

  // A share sheet is simulated by replacing the navigator methods. AbortError is what the Web
  // Share API rejects with when the user closes the sheet, so neither a status nor a message may
  // appear.
  await page.evaluate(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException("Share canceled", "AbortError")),
    });
  });
  await page.getByTestId("ml-share").click();
  await idle(page);
  await expect(page.getByTestId("ml-share")).toBeEnabled();
  await expect(page.getByTestId("ml-status")).toHaveCount(0);
  await expect(page.getByTestId("ml-message")).toHaveCount(0);

  await page.evaluate(() => {
    // Just the share method is replaced; canShare still answers true from the step before, so
    // sharing is tried again and this time the rejection counts as a failure.
    Object.assign(navigator, { share: () => Promise.reject(new DOMException("refused", "NotAllowedError")) });
  });
  await page.getByTestId("ml-share").click();
  await expect(page.getByTestId("ml-status")).toHaveText("Couldn't export");
});
