// Worker entry: one message is one (input, preset) pair; the result's bytes are transferred back.
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import { loadImageCodec } from "../../toolkit/imageCodec/loadInBrowser";
import { compressImage } from "./compressionEngine";
import { type CompressionReply, readCompressionRequest } from "./compressionMessages";

self.onmessage = async (event: MessageEvent<unknown>) => {
  const request = readCompressionRequest(event.data);
  if (!request) return;
  let reply: CompressionReply;
  const transfer: Transferable[] = [];
  try {
    const codec = await loadImageCodec();
    const result = compressImage(request.input, request.preset, codec);
    reply = { id: request.id, ok: true, result };
    transfer.push(result.bytes.buffer);
  } catch (e) {
    reply = {
      id: request.id,
      ok: false,
      formatError: e instanceof ImageFormatError,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  self.postMessage(reply, { transfer });
};
