// Worker entry for one image: the (input, preset) pair comes in, the result's bytes are transferred
// back. The page terminates the worker with the reply, so nothing of this image outlives it.
import { type EncodedImage, type ImageCodec, ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import { codecFromPage } from "../../toolkit/imageCodec/loadInBrowser";
import { compressImage } from "./compressionEngine";
import { type CompressionReply, readCompressionRequest } from "./compressionMessages";

function thumbnailOf(codec: ImageCodec, bytes: Uint8Array, size: number): EncodedImage | null {
  try {
    return codec.thumbnail(bytes, size);
  } catch {
    return null; // the row then makes its own
  }
}

self.onmessage = async (event: MessageEvent<unknown>) => {
  const request = readCompressionRequest(event.data);
  if (!request) return;
  let reply: CompressionReply;
  const transfer: Transferable[] = [];
  let codec: ImageCodec | null = null;
  try {
    codec = await codecFromPage();
    const result = compressImage(request.input, request.preset, codec);
    if (result.originalKept) {
      // The page holds these very bytes already: no copy goes back.
      reply = { id: request.id, ok: true, result: { ...result, bytes: new Uint8Array(0) } };
    } else {
      // The output's thumbnail while the library is at hand: no second worker for it.
      const thumbnail = request.thumbnailSize
        ? thumbnailOf(codec, result.bytes, request.thumbnailSize)
        : null;
      reply = { id: request.id, ok: true, result, thumbnail };
      transfer.push(result.bytes.buffer);
      if (thumbnail) transfer.push(thumbnail.bytes.buffer);
    }
  } catch (e) {
    reply = {
      id: request.id,
      ok: false,
      formatError: e instanceof ImageFormatError,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  // Threads left waiting inside the library hold a terminated worker (and its memory) for a second
  // or more; ended here, the worker goes as soon as the page terminates it.
  codec?.shutdown();
  self.postMessage(reply, { transfer });
};
