/*
 * Drives the colour tool through its three sources, typed text, a photo and the live camera, and
 * checks that each ends in the same input and stage. Photos are drawn in the page with known
 * colours and queued in the simulated picker before the album button is tapped. Camera tests use a
 * fake scene whose centre differs strongly from its background. Colours that passed through JPEG
 * or video are compared by distanceTo within a tolerance, lossless ones by exact hex. Camera tests
 * also count live tracks, so that leaving the page is seen to release the camera.
 */
import { expect, type Page, test } from "@playwright/test";
import { insertExif, tiffBlock } from "../src/image_file_tools/file-info/exifFixture.testkit";
import { cameraTest, liveCameraTracks, setVisibility } from "./fakeCamera";
import type { Rgb } from "./fakeCameraVideo";
import { inEnglish, openToolByShortcut } from "./shortcut";

async function openColorTool(page: Page): Promise<void> {
  await inEnglish(page);
  await openToolByShortcut(page, "color");
  await expect(page.getByTestId("color-stage")).toBeVisible();
}

/**
 * Turns "#AABBCC" into [170, 187, 204]. Only six upper-case digits match, so placeholder or error
 * text throws instead of giving a false colour.
 */
function rgbOf(hex: string): Rgb {
  const m = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [Number.parseInt(m[1] ?? "", 16), Number.parseInt(m[2] ?? "", 16), Number.parseInt(m[3] ?? "", 16)];
}

/** Largest channel difference between a shown hex text and a colour. */
async function distanceTo(page: Page, testId: string, target: Rgb): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? "";
  const rgb = rgbOf(text.trim());
  // The worst channel counts, not the sum: #D81E2A against [220, 30, 40] differs by 4, 0 and 2,
  // which gives 4.
  return Math.max(...rgb.map((c, i) => Math.abs(c - (target[i] ?? 0))));
}

/** Queues picks for the next photo pick of the simulated picker. */
async function queuePick(page: Page, pick: { name: string; bytes?: number[]; tooLarge?: boolean }) {
  await page.evaluate((p) => {
    // The queue lives in the page's simulated device, so the app must be loaded before this is
    // called.
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    const entry = {
      name: p.name,
      path: `content://media/${p.name}`,
      mimeType: "image/jpeg",
      tooLarge: p.tooLarge,
    };
    // One pushed array is one pick, here of a single file. The bytes arrive as plain numbers and
    // become a Uint8Array again; a tooLarge entry needs none.
    picker.imageQueue.push([p.bytes ? { ...entry, bytes: Uint8Array.from(p.bytes) } : entry]);
  }, pick);
}

/** A photo drawn in the page: four colour quadrants (PNG), or left red / right blue (JPEG). */
function drawPhoto(page: Page, kind: "quadrants" | "halves"): Promise<number[]> {
  return page.evaluate(async (k) => {
    const canvas = new OffscreenCanvas(k === "quadrants" ? 400 : 300, k === "quadrants" ? 200 : 150);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no canvas");
    const fill = (color: string, x: number, y: number, w: number, h: number) => {
      g.fillStyle = color;
      g.fillRect(x, y, w, h);
    };
    if (k === "quadrants") {
      fill("#e01e28", 0, 0, 200, 100);
      fill("#1eb43c", 200, 0, 200, 100);
      fill("#1e3ce6", 0, 100, 200, 100);
      fill("#f0d214", 200, 100, 200, 100);
    } else {
      fill("#dc1e28", 0, 0, 150, 150);
      fill("#143ce6", 150, 0, 150, 150);
    }
    // PNG is lossless, so the quadrants can be compared by exact hex. The halves must be a JPEG to
    // take an EXIF block, and quality 1 keeps their colours close.
    const blob = await canvas.convertToBlob(
      k === "quadrants" ? { type: "image/png" } : { type: "image/jpeg", quality: 1 },
    );
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, kind);
}

/** Taps the photo stage at fractions of its size. */
async function tapStage(page: Page, fx: number, fy: number): Promise<void> {
  // Measured at each tap, so the fractions fit the stage's current place and size. They count from
  // the stage, not from the photo, which may leave bands free.
  const box = await page.getByTestId("image-color-stage").boundingBox();
  if (!box) throw new Error("no stage");
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe("entry and formats", () => {
  // Lets the page read the clipboard back, which is how the copied text is checked.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the hex entry drives the panel and the rows; a row copies its exact text", async ({ page }) => {
    await openColorTool(page);
    await expect(page.getByTestId("color-stage-text")).toHaveText("#315BD6");
    await expect(page.getByTestId("color-format-rgb-value")).toHaveText("rgb(49, 91, 214)");

    const input = page.getByTestId("color-input");
    // Three digits are doubled, a to AA, b to BB and c to CC, and the spaces around them are
    // ignored.
    await input.fill(" #abc ");
    await expect(page.getByTestId("color-stage-text")).toHaveText("#AABBCC");
    // On this light colour the stage text is black; the invalid state below expects white.
    await expect(page.getByTestId("color-stage-text")).toHaveCSS("color", "rgb(0, 0, 0)");
    await expect(page.getByTestId("color-format-hex-value")).toHaveText("#AABBCC");
    await expect(page.getByTestId("color-format-rgb-value")).toHaveText("rgb(170, 187, 204)");
    await expect(page.getByTestId("color-format-compose")).toContainText("Compose");
    await expect(page.getByTestId("color-format-compose-value")).toHaveText("Color(0xFFAABBCC)");
    // The field keeps what was typed, spaces included; only the stage and the rows show the normal
    // form.
    await expect(input).toHaveValue(" #abc ");

    await page.getByTestId("color-format-compose").click();
    // Polled because the clipboard write may finish after the click returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("Color(0xFFAABBCC)");
    await page.getByTestId("color-format-rgb").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("rgb(170, 187, 204)");

    // Eight digits are refused, so a colour with alpha is invalid here. The format rows then go
    // away instead of keeping the last good colour.
    await input.fill("#ABCDEF12");
    await expect(page.getByTestId("color-stage-text")).toHaveText("Invalid color");
    await expect(page.getByTestId("color-stage-text")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(input).toHaveAttribute("aria-invalid", "true");
    await expect(page.getByTestId("color-format-hex")).toHaveCount(0);

    // The colour sheet opens on #315BD6 while there is no colour; confirming applies it.
    await page.getByTestId("color-board").click();
    await expect(page.getByTestId("color-tool-hex")).toHaveText("#315bd6");
    await page.getByTestId("color-tool-confirm").click();
    await expect(input).toHaveValue("#315BD6");
    await expect(page.getByTestId("color-stage-text")).toHaveText("#315BD6");
  });
});

test.describe("colour from a photo", () => {
  test("a tap on a colour patch picks that patch, the crosshair follows, and use returns it", async ({
    page,
  }) => {
    await openColorTool(page);
    await queuePick(page, { name: "patches.png", bytes: await drawPhoto(page, "quadrants") });
    await page.getByTestId("color-album").click();
    await expect(page.getByTestId("image-color-stage")).toBeVisible();
    // Untouched, the chip shows the centre's 5 x 5 mean: where four patches meet.
    await expect(page.getByTestId("image-color-chip-hex")).toHaveText(/^#[0-9A-F]{6}$/);

    // Fractions of the stage with the patch expected there. The wide photo fills only a band in
    // the middle of the stage, so 0.45 and 0.55 lie just above and below the line where the
    // patches meet, yet far enough away for a 5 x 5 mean to hold one colour.
    const patches: [number, number, string][] = [
      [0.25, 0.45, "#E01E28"],
      [0.75, 0.45, "#1EB43C"],
      [0.25, 0.55, "#1E3CE6"],
      [0.75, 0.55, "#F0D214"],
    ];
    for (const [fx, fy, hex] of patches) {
      await tapStage(page, fx, fy);
      await expect(page.getByTestId("image-color-chip-hex")).toHaveText(hex);
    }
    // The black band above the wide photo takes its top row; the crosshair stays under the finger.
    await tapStage(page, 0.75, 0.02);
    // Column 0.75 lies in the right half, whose top row is green.
    await expect(page.getByTestId("image-color-chip-hex")).toHaveText("#1EB43C");
    const stage = await page.getByTestId("image-color-stage").boundingBox();
    const cross = await page.getByTestId("picker-crosshair").boundingBox();
    // The point 22 px below the top of the crosshair's box must lie within 2 px of the tap. If
    // either box is missing the value is null, which the matcher rejects.
    expect(stage && cross && Math.abs(cross.y + 22 - (stage.y + stage.height * 0.02))).toBeLessThan(2);

    await page.getByTestId("image-color-use").click();
    await expect(page.getByTestId("color-input")).toHaveValue("#1EB43C");
    await expect(page.getByTestId("color-stage-text")).toHaveText("#1EB43C");

    // Back answers nothing: the colour stays.
    await queuePick(page, { name: "again.png", bytes: await drawPhoto(page, "quadrants") });
    await page.getByTestId("color-album").click();
    // Picks red first, so that a back button which returned the choice would change the input and
    // be noticed.
    await tapStage(page, 0.25, 0.45);
    await page.getByTestId("image-color-back").click();
    await expect(page.getByTestId("color-input")).toHaveValue("#1EB43C");
  });

  test("a photo with an EXIF turn is shown upright and sampled upright", async ({ page }) => {
    await openColorTool(page);
    const jpeg = Uint8Array.from(await drawPhoto(page, "halves"));
    // Stored 300 x 150 with red on the left; orientation 6 turns it a quarter clockwise: red on top.
    const turned = insertExif(jpeg, tiffBlock([[{ tag: 0x0112, short: [6] }]]));
    await queuePick(page, { name: "turned.jpg", bytes: Array.from(turned) });
    await page.getByTestId("color-album").click();
    await expect(page.getByTestId("image-color-stage")).toBeVisible();
    // decode() waits until the picture is loaded, since the natural sizes are 0 before that.
    const shown = await page
      .getByTestId("image-color-stage")
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
    expect(shown).toEqual([150, 300]);
    // Both taps are on the middle column, one in the upper and one in the lower half. Sampling the
    // stored, unturned pixels would put both on the border between red and blue, and the two
    // colours could not be told apart.
    await tapStage(page, 0.5, 0.3);
    await expect.poll(() => distanceTo(page, "image-color-chip-hex", [220, 30, 40])).toBeLessThan(8);
    await tapStage(page, 0.5, 0.7);
    await expect.poll(() => distanceTo(page, "image-color-chip-hex", [20, 60, 230])).toBeLessThan(8);
  });

  test("a photo that cannot be read or is beyond the readable size shows a snack bar", async ({ page }) => {
    await openColorTool(page);
    // Name and MIME type say JPEG but the bytes are plain text, so the failure has to come from
    // reading the content.
    await queuePick(page, { name: "broken.jpg", bytes: Array.from(new TextEncoder().encode("not a photo")) });
    await page.getByTestId("color-album").click();
    await expect(page.getByText("Couldn't read this image")).toBeVisible();
    await queuePick(page, { name: "huge.jpg", tooLarge: true });
    await page.getByTestId("color-album").click();
    await expect(page.getByText("This image is too large to read")).toBeVisible();
    // Neither failure touches the colour the tool opened with.
    await expect(page.getByTestId("color-input")).toHaveValue("#315BD6");
  });
});

test("a refused camera permission shows a snack bar and opens no camera", async ({ page }) => {
  await openColorTool(page);
  await page.evaluate(() => {
    // Changed in the simulated device after the tool is open and before the camera button is
    // tapped.
    const permissions = window.__korvelSim?.state().permissions as unknown as { camera: string };
    permissions.camera = "denied";
  });
  await page.getByTestId("color-camera").click();
  await expect(page.getByText("Camera access is needed to pick colors from the camera")).toBeVisible();
  // Checked after the message is visible, when the refusal has been handled; earlier, a count of 0
  // would prove little.
  await expect(page.getByTestId("color-camera-page")).toHaveCount(0);
});

const BACKGROUND: Rgb = [40, 90, 200];
/**
 * Differs from the background by 190, 30 and 160, so a sample taken beside the centre patch lies
 * far outside the tolerance of 6.
 */
const CENTRE: Rgb = [230, 120, 40];
const scene = { codes: [], color: BACKGROUND, centre: { color: CENTRE, side: 160 } };

cameraTest.describe("colour from the live camera", () => {
  // The same steps run with and without VideoFrame, and both ways of reading must give the same
  // colour.
  for (const path of ["WebCodecs", "canvas"] as const) {
    cameraTest(`the centre colour of the camera, read through ${path}, is used`, async ({ fakeCamera }) => {
      const page = await fakeCamera({ scenes: [scene] });
      // An init script runs before the page's own scripts, but only in documents loaded after it
      // is added, so it comes before openColorTool.
      if (path === "canvas") await page.addInitScript(() => Reflect.deleteProperty(window, "VideoFrame"));
      await openColorTool(page);
      await page.getByTestId("color-camera").click();
      await expect(page.getByTestId("color-camera-page")).toBeVisible();
      await expect(page.getByTestId("color-camera-use")).toBeDisabled();
      // distanceTo throws on text that is not a hex colour, so the chip must be there before the
      // polling starts.
      await expect(page.getByTestId("color-camera-chip-hex")).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => distanceTo(page, "color-camera-chip-hex", CENTRE)).toBeLessThanOrEqual(6);
      await expect(page.getByTestId("color-camera-use")).toBeEnabled();
      expect(await liveCameraTracks(page)).toBe(1);
      await page.getByTestId("color-camera-use").click();
      await expect(page.getByTestId("color-stage")).toBeVisible();
      await expect.poll(() => distanceTo(page, "color-stage-text", CENTRE)).toBeLessThanOrEqual(6);
      // Polled, as the tracks may end a little after the stage is back.
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
    });
  }

  cameraTest(
    "hiding the app stops only the frames; back releases the camera and keeps the colour",
    async ({ fakeCamera }) => {
      const page = await fakeCamera({ scenes: [scene] });
      await page.addInitScript(() => {
        // The real constructor is wrapped so that each new VideoFrame counts as one frame read,
        // while the app still gets genuine frames. The page exposes a function instead of the
        // number, so each call returns the current count.
        const Frame = window.VideoFrame;
        let made = 0;
        Reflect.set(window, "__framesRead", () => made);
        window.VideoFrame = new Proxy(Frame, {
          construct(target, args) {
            made++;
            return Reflect.construct(target, args);
          },
        });
      });
      const framesRead = () => page.evaluate(() => (Reflect.get(window, "__framesRead") as () => number)());
      await openColorTool(page);
      await page.getByTestId("color-camera").click();
      await expect(page.getByTestId("color-camera-chip-hex")).toBeVisible({ timeout: 10_000 });
      await setVisibility(page, "hidden");
      // Taken after hiding, so frames read before that do not count.
      const stopped = await framesRead();
      // The preview goes on showing frames while none is read.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
            if (!video) throw new Error("no preview");
            // Each presented frame runs tick once: left goes 3, 2, 1, 0, so this resolves at the
            // fourth frame. That gives a reader still running time to show itself, and proves the
            // preview alive without a fixed delay.
            let left = 4;
            const tick = () => (--left <= 0 ? resolve() : video.requestVideoFrameCallback(tick));
            video.requestVideoFrameCallback(tick);
          }),
      );
      expect(await framesRead()).toBe(stopped);
      // The track stays live while hidden, so coming back needs no new camera.
      expect(await liveCameraTracks(page)).toBe(1);
      await setVisibility(page, "visible");
      // At least three more frames, so reading has resumed as a stream and not with one late
      // frame.
      await expect.poll(framesRead).toBeGreaterThan(stopped + 2);
      expect(await liveCameraTracks(page)).toBe(1);

      await page.getByTestId("color-camera-back").click();
      await expect(page.getByTestId("color-stage")).toBeVisible();
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      await expect(page.getByTestId("color-input")).toHaveValue("#315BD6");
    },
  );

  cameraTest(
    "a camera the browser refuses shows the page's message; use stays off",
    async ({ fakeCamera }) => {
      // Here the browser refuses the stream, not the device permission as in the test above. The
      // camera page therefore does open and shows the message itself.
      const page = await fakeCamera({ scenes: [scene], access: "deny" });
      await openColorTool(page);
      await page.getByTestId("color-camera").click();
      await expect(page.getByTestId("color-camera-unavailable")).toHaveText("Camera unavailable");
      await expect(page.getByTestId("color-camera-use")).toBeDisabled();
      await page.getByTestId("color-camera-back").click();
      await expect(page.getByTestId("color-input")).toHaveValue("#315BD6");
    },
  );
});
