// Worker entry: one message is one photo with its lines and style; the PNG's bytes are transferred back.
import { answerOneMessage } from "../../toolkit/freshWorker";
import { renderWatermarkOffscreen } from "./watermarkDrawing";
import { readWatermarkRenderRequest } from "./watermarkRenderMessages";

answerOneMessage(async (data) => {
  const request = readWatermarkRenderRequest(data);
  if (!request) throw new Error("malformed render request");
  const png = await renderWatermarkOffscreen(request.photo, request.lines, request.style);
  return { value: png, transfer: [png.buffer] };
});
