// The face detector: the full-range model, over the whole photo and over tiles of it (see faceTiles).
// Inference runs on the CPU: the model is small, and the GPU path costs several times as much per tile
// (a read-back per call), and its full-range graph aborts in this release. The confidence threshold
// keeps its default: this release aborts when it is changed.
import type { Results } from "@mediapipe/face_detection";
import { type Box, faceTiles, keepTileFind, mergeFaces } from "./faceTiles";
import { decodePng, startSolution } from "./mediapipe";

export interface FaceEngine {
  detect(png: Uint8Array): Promise<number[][]>;
}

/** Each search is scaled so that its longer side is the model's input side before the model sees it. */
const SEARCH_SIDE = 192;

export async function loadFaceEngine(): Promise<FaceEngine> {
  const run = await startSolution<Results>("face", "face_detection.js", "FaceDetection", {
    model: "full",
    useCpuInference: true,
  });
  return {
    async detect(png) {
      const image = await decodePng(png);
      const { width, height } = image;
      try {
        const finds: Box[] = [];
        for (const tile of faceTiles(width, height)) {
          const scale = Math.min(1, SEARCH_SIDE / Math.max(tile.width, tile.height));
          const view = await createImageBitmap(image, tile.x, tile.y, tile.width, tile.height, {
            resizeWidth: Math.max(1, Math.round(tile.width * scale)),
            resizeHeight: Math.max(1, Math.round(tile.height * scale)),
            resizeQuality: "medium",
          });
          try {
            for (const { boundingBox: b } of (await run(view)).detections ?? []) {
              const box: Box = [
                tile.x + (b.xCenter - b.width / 2) * tile.width,
                tile.y + (b.yCenter - b.height / 2) * tile.height,
                tile.x + (b.xCenter + b.width / 2) * tile.width,
                tile.y + (b.yCenter + b.height / 2) * tile.height,
              ];
              if (keepTileFind(box, tile, width, height)) finds.push(box);
            }
          } finally {
            view.close();
          }
        }
        const fraction = (v: number, side: number) => Math.min(1, Math.max(0, v / side));
        return mergeFaces(finds).map(([l, t, r, b]) => [
          fraction(l, width),
          fraction(t, height),
          fraction(r, width),
          fraction(b, height),
        ]);
      } finally {
        image.close();
      }
    },
  };
}
