// Person segmentation, loaded on first use; the cut-out is the input at full size with the
// background made transparent.
import { hasWebAssembly, hasWebGl, lazyModel } from "./lazyModel";
import type { PortraitEngine } from "./portraitEngine";

const lazy = lazyModel<PortraitEngine>(
  "portrait",
  () => hasWebAssembly() && hasWebGl(),
  async () => (await import("./portraitEngine")).loadPortraitEngine(),
);

export const model = lazy.model;

/** The person cut out of a PNG as a PNG, or empty bytes when no person was found. */
export async function segmentPortrait(png: Uint8Array): Promise<Uint8Array> {
  return (await lazy.engine()).cutOut(png);
}
