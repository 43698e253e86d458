// The face detector: the short-range model (faces within a few metres). This release of the solution
// aborts on its full-range graph and on a changed confidence threshold, so both keep their defaults.
import type { Results } from "@mediapipe/face_detection";
import { decodePng, startSolution } from "./mediapipe";

export interface FaceEngine {
  detect(png: Uint8Array): Promise<number[][]>;
}

const fraction = (v: number) => Math.min(1, Math.max(0, v));

export async function loadFaceEngine(): Promise<FaceEngine> {
  const run = await startSolution<Results>("face", "face_detection.js", "FaceDetection", { model: "short" });
  return {
    async detect(png) {
      const image = await decodePng(png);
      try {
        const results = await run(image);
        return (results.detections ?? []).map(({ boundingBox: b }) => [
          fraction(b.xCenter - b.width / 2),
          fraction(b.yCenter - b.height / 2),
          fraction(b.xCenter + b.width / 2),
          fraction(b.yCenter + b.height / 2),
        ]);
      } finally {
        image.close();
      }
    },
  };
}
