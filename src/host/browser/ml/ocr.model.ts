// Text recognition (Simplified and Traditional Chinese, English), loaded on first use.
import { hasWebAssembly, lazyModel } from "./lazyModel";
import type { TextEngine } from "./ocrEngine";

const lazy = lazyModel<TextEngine>("ocr", hasWebAssembly, async () =>
  (await import("./ocrEngine")).loadTextEngine(),
);

export const model = lazy.model;

/** The text of a PNG, lines top to bottom. */
export async function recognizeText(png: Uint8Array): Promise<string> {
  return (await lazy.engine()).recognize(png);
}
