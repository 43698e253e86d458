// The person cut-out: the segmentation mask, scaled to the image, becomes the image's alpha.
import type { Results } from "@mediapipe/selfie_segmentation";
import { decodePng, startSolution } from "./mediapipe";

export interface PortraitEngine {
  cutOut(png: Uint8Array): Promise<Uint8Array>;
}

const PROBE_SIDE = 64;
/** Below this share of person pixels the image counts as showing nobody. */
const MIN_PERSON_SHARE = 0.005;

/**
 * Draws the mask scaled down to a 64 by 64 canvas, so the cost of counting does not grow with the
 * image.
 */
function personShare(mask: CanvasImageSource): number {
  const probe = new OffscreenCanvas(PROBE_SIDE, PROBE_SIDE);
  const ctx = probe.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(mask, 0, 0, PROBE_SIDE, PROBE_SIDE);
  const alpha = ctx.getImageData(0, 0, PROBE_SIDE, PROBE_SIDE).data;
  let person = 0;
  // Pixels are four bytes with alpha last, hence the start at 3; alpha of at least 128 counts as
  // person. With 4096 pixels and a limit of 0.005, 20 person pixels mean nobody and 21 are enough.
  for (let i = 3; i < alpha.length; i += 4) if ((alpha[i] ?? 0) >= 128) person++;
  return person / (PROBE_SIDE * PROBE_SIDE);
}

export async function loadPortraitEngine(): Promise<PortraitEngine> {
  const run = await startSolution<Results>("portrait", "selfie_segmentation.js", "SelfieSegmentation", {
    modelSelection: 0,
    selfieMode: false,
  });
  return {
    async cutOut(png) {
      const image = await decodePng(png);
      try {
        const { segmentationMask: mask } = await run(image);
        if (personShare(mask) < MIN_PERSON_SHARE) return new Uint8Array(0);
        const out = new OffscreenCanvas(image.width, image.height);
        const ctx = out.getContext("2d");
        if (!ctx) throw new Error("no 2D canvas");
        ctx.drawImage(mask, 0, 0, image.width, image.height);
        // From here on drawing keeps the new pixels only where the canvas is already opaque,
        // scaled by its alpha. The mask therefore has to be drawn first, and the photo's colours
        // replace the mask's.
        ctx.globalCompositeOperation = "source-in";
        ctx.drawImage(image, 0, 0);
        const blob = await out.convertToBlob({ type: "image/png" });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        // Runs on the early empty answer and on errors too, so the decoded bitmap is released on
        // each way out.
        image.close();
      }
    },
  };
}
