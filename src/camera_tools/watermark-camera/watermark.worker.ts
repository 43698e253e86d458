// Worker entry: one message is one photo with its lines and style; the PNG's bytes are transferred back.
import { renderWatermarkOffscreen } from "./watermarkDrawing";
import { readWatermarkRenderRequest, type WatermarkRenderReply } from "./watermarkRenderMessages";

self.onmessage = async (event: MessageEvent<unknown>) => {
  const request = readWatermarkRenderRequest(event.data);
  if (!request) {
    self.postMessage({ ok: false, message: "malformed render request" } satisfies WatermarkRenderReply);
    return;
  }
  try {
    const png = await renderWatermarkOffscreen(request.photo, request.lines, request.style);
    self.postMessage({ ok: true, png } satisfies WatermarkRenderReply, { transfer: [png.buffer] });
  } catch (e) {
    const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    self.postMessage({ ok: false, message } satisfies WatermarkRenderReply);
  }
};
