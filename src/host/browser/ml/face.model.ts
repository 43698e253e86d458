// Face detection, loaded on first use; faces come back as fractions of the image.

import type { FaceEngine } from "./faceEngine";
import { hasWebAssembly, hasWebGl, lazyModel } from "./lazyModel";

const lazy = lazyModel<FaceEngine>(
  "face",
  () => hasWebAssembly() && hasWebGl(),
  async () => (await import("./faceEngine")).loadFaceEngine(),
);

export const model = lazy.model;

/** One [left, top, right, bottom] list of fractions per face found in a PNG. */
export async function detectFaces(png: Uint8Array): Promise<number[][]> {
  return (await lazy.engine()).detect(png);
}
