// Photos with QR codes for the scanner's browser tests (modules from our own encoder, drawn and encoded as
// JPEG in the page), queued as the user's next gallery pick on the simulated device. The benchmark draws
// its photos with the same function, so nothing here may load the test runner.
import type { Page } from "@playwright/test";
import { create } from "qrcode";

export interface PhotoCode {
  /** UTF-8 text, or the exact bytes to encode. */
  readonly content: string | Uint8Array;
  /** Centre as a share of the photo's width and height. */
  readonly x: number;
  readonly y: number;
  /** Side of one module in pixels. */
  readonly module: number;
}

export interface PhotoPlan {
  readonly width: number;
  readonly height: number;
  readonly codes: readonly PhotoCode[];
  /** Grain over the background, 0..255, so the JPEG weighs what a camera's does. */
  readonly noise?: number;
}

export interface DrawnCode {
  readonly size: number;
  readonly modules: number[];
  readonly x: number;
  readonly y: number;
  readonly module: number;
}

export function drawnCodes(codes: readonly PhotoCode[]): DrawnCode[] {
  return codes.map((c) => {
    const data = typeof c.content === "string" ? new TextEncoder().encode(c.content) : c.content;
    const qr = create([{ mode: "byte", data }], { errorCorrectionLevel: "M" });
    return { size: qr.modules.size, modules: Array.from(qr.modules.data), x: c.x, y: c.y, module: c.module };
  });
}

/** Draws and encodes the photo where it runs (self-contained, so it can be handed to page.evaluate). */
export async function drawPhoto(plan: {
  width: number;
  height: number;
  codes: DrawnCode[];
  noise?: number;
}): Promise<Uint8Array> {
  const { width, height, codes, noise = 0 } = plan;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  // A soft gradient like a desk under a lamp.
  const bg = g.createLinearGradient(0, 0, width, height);
  bg.addColorStop(0, "#8a8f96");
  bg.addColorStop(1, "#5d6168");
  g.fillStyle = bg;
  g.fillRect(0, 0, width, height);
  if (noise > 0) {
    const pixels = g.getImageData(0, 0, width, height);
    let r = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      r = (r * 1103515245 + 12345) & 0x7fffffff;
      const d = ((r >> 8) % (2 * noise + 1)) - noise;
      pixels.data[i] = (pixels.data[i] ?? 0) + d;
      pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + d;
      pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + d;
    }
    g.putImageData(pixels, 0, 0);
  }
  for (const c of codes) {
    const side = (c.size + 8) * c.module;
    const left = Math.round(c.x * width - side / 2);
    const top = Math.round(c.y * height - side / 2);
    g.fillStyle = "#ececec";
    g.fillRect(left, top, side, side);
    g.fillStyle = "#141414";
    for (let r = 0; r < c.size; r++)
      for (let col = 0; col < c.size; col++)
        if (c.modules[r * c.size + col])
          g.fillRect(left + (col + 4) * c.module, top + (r + 4) * c.module, c.module, c.module);
  }
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws the photo in the page and puts it first in the picker's queue. */
export async function queuePhoto(page: Page, plan: PhotoPlan, name = "IMG_0001.jpg"): Promise<void> {
  const drawn = {
    width: plan.width,
    height: plan.height,
    codes: drawnCodes(plan.codes),
    noise: plan.noise ?? 0,
  };
  // The drawing function is self-contained: its source runs in the page as it stands.
  await page.evaluate(`window.__drawPhoto = ${drawPhoto.toString()}`);
  await page.evaluate(
    async ({ drawn, name }) => {
      const draw: unknown = Reflect.get(window, "__drawPhoto");
      if (typeof draw !== "function") throw new Error("no drawing function");
      const bytes: Uint8Array = await draw(drawn);
      const sim = window.__korvelSim;
      if (!sim) throw new Error("no simulated device");
      const picker = sim.state().filePicker as unknown as { imageQueue: unknown[] };
      picker.imageQueue.push([{ name, path: `content://media/${name}`, mimeType: "image/jpeg", bytes }]);
    },
    { drawn, name },
  );
}

/** The picker's next answer: the user closes it without choosing. */
export async function queueCancelledPick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const picker = window.__korvelSim?.state().filePicker as unknown as { imageQueue: unknown[] };
    picker.imageQueue.push(null);
  });
}
