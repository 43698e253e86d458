// Worker entry for thumbnails: answers { id, bytes, size, crop } jobs in order with the small picture's
// bytes (or null for an image it can't read); a close message ends it with its threads.
import type { EncodedImage, ImageCodec } from "./imageCodec";
import { codecFromPage } from "./loadInBrowser";
import { readThumbnailJob, type ThumbnailReply } from "./thumbnails";

let codec: ImageCodec | null = null;

self.onmessage = async (event: MessageEvent<unknown>) => {
  if (typeof event.data === "object" && event.data !== null && "close" in event.data) {
    codec?.shutdown();
    self.close();
    return;
  }
  const job = readThumbnailJob(event.data);
  if (!job) return;
  let image: EncodedImage | null = null;
  try {
    codec ??= await codecFromPage();
    image = codec.thumbnail(job.bytes, job.size, { crop: job.crop });
  } catch {
    // a thumbnail is only a picture in a list: the row shows its empty tile
  }
  const reply: ThumbnailReply = { id: job.id, image };
  self.postMessage(reply, { transfer: image ? [image.bytes.buffer] : [] });
};
