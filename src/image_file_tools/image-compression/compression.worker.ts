// Worker entry for one image: the (input, preset) pair comes in, the result's bytes are transferred
// back. The page terminates the worker with the reply, so nothing of this image outlives it.
import { isCodecClose } from "../../toolkit/imageCodec/codecWorkers";
import { type EncodedImage, type ImageCodec, ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import { codecFromPage } from "../../toolkit/imageCodec/loadInBrowser";
import { bandWorkerPool, encodePngInBands } from "../../toolkit/imageCodec/parallelPng";
import { compressImageWith, PNG_LEVEL, type PngEncoder } from "./compressionEngine";
import { type CompressionReply, readCompressionRequest } from "./compressionMessages";

// Read before the library starts: it lowers the reported count for its own thread pool.
const CORES = navigator.hardwareConcurrency || 4;

/** Below this many pixels one deflate is quick enough; above, the rows go to parallel workers. */
const BANDED_FROM_PIXELS = 1_000_000;

/** At most this many band workers: a phone has 8 cores. */
const MAX_BAND_WORKERS = 8;
const BAND_WORKERS = Math.min(MAX_BAND_WORKERS, Math.max(2, CORES));

/** Level 9 with Paeth, its row bands deflated side by side: seconds less for a large picture. */
function pngEncoder(bandWorkers: () => Worker): PngEncoder {
  // Not an async function: its frame would hold the plain PNG while the bands are deflated.
  return (image) => {
    if (image.width * image.height < BANDED_FROM_PIXELS || image.height < 128) {
      return Promise.resolve(image.encodePng(PNG_LEVEL, "paeth"));
    }
    return encodePngInBands(image.encodePng(0, "none"), {
      level: PNG_LEVEL,
      workers: BAND_WORKERS,
      create: bandWorkers,
    }).then((banded) => banded ?? image.encodePng(PNG_LEVEL, "paeth"));
  };
}

function thumbnailOf(codec: ImageCodec, bytes: Uint8Array, size: number): EncodedImage | null {
  try {
    return codec.thumbnail(bytes, size);
  } catch {
    return null; // the row then makes its own
  }
}

// The library starts as soon as the page hands it over, before (or while) the image arrives.
const codecReady = codecFromPage();
codecReady.catch(() => undefined); // a failure is reported with the image

self.onmessage = async (event: MessageEvent<unknown>) => {
  if (isCodecClose(event.data)) {
    // A worker never used: its library's threads end before it closes.
    await codecReady.then((codec) => codec.shutdown()).catch(() => undefined);
    self.close();
    return;
  }
  const request = readCompressionRequest(event.data);
  if (!request) return;
  let reply: CompressionReply;
  const transfer: Transferable[] = [];
  let codec: ImageCodec | null = null;
  // A PNG stays a PNG: its band workers start while it decodes.
  const pool = bandWorkerPool(request.input.name.toLowerCase().endsWith(".png") ? BAND_WORKERS : 0);
  try {
    codec = await codecReady;
    const result = await compressImageWith(request.input, request.preset, codec, pngEncoder(pool.take));
    if (result.originalKept) {
      // The page holds these very bytes already: no copy goes back.
      reply = { id: request.id, ok: true, result: { ...result, bytes: new Uint8Array(0) } };
    } else {
      // The output's thumbnail while the library is at hand: no second worker for it. It comes last,
      // straight before the threads are ended: threads ended after idling through the deflate of
      // the bands kept one terminated worker after another alive, with all their memory.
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
  pool.dispose();
  // Threads left waiting inside the library hold a terminated worker (and its memory) for a second
  // or more; ended here, the worker goes as soon as the page terminates it.
  codec?.shutdown();
  self.postMessage(reply, { transfer });
};
