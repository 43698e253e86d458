// renderWatermarkPng: the photo with its block, as PNG bytes. The drawing and the encoding run in a fresh
// worker per photo, so a 12-megapixel photo never holds up the page, and the worker's memory goes with it.
// Browsers without an OffscreenCanvas draw on a page canvas instead.
import { runInFreshWorker } from "../../toolkit/freshWorker";
import { renderWatermarkOnCanvas } from "./watermarkDrawing";
import type { WatermarkRenderStyle } from "./watermarkLayout";
import type { WatermarkRenderRequest } from "./watermarkRenderMessages";

export type WatermarkRenderer = (
  photo: Uint8Array,
  lines: readonly string[],
  style: WatermarkRenderStyle,
) => Promise<Uint8Array>;

function renderInWorker(request: WatermarkRenderRequest): Promise<Uint8Array> {
  const start = () =>
    new Worker(new URL("./watermark.worker.ts", import.meta.url), { type: "module", name: "watermark" });
  return runInFreshWorker<Uint8Array>(start, request);
}

function renderInPage(request: WatermarkRenderRequest): Promise<Uint8Array> {
  return renderWatermarkOnCanvas(
    request.photo,
    request.lines,
    request.style,
    (width, height) => Object.assign(document.createElement("canvas"), { width, height }),
    (canvas) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
          "image/png",
        ),
      ),
  );
}

export const renderWatermarkPng: WatermarkRenderer = (photo, lines, style) => {
  const request: WatermarkRenderRequest = { photo, lines: [...lines], style: { ...style } };
  return typeof OffscreenCanvas !== "undefined" && typeof Worker !== "undefined"
    ? renderInWorker(request)
    : renderInPage(request);
};
