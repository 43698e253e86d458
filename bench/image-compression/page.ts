// Bench-only page: runs the app's compression worker and the browser's canvas path on the same inputs.
import type { CompressionPreset } from "../../src/image_file_tools/image-compression/compressionEngine";
import { PRESET_SETTINGS } from "../../src/image_file_tools/image-compression/compressionEngine";
import { startCompressionWorker } from "../../src/image_file_tools/image-compression/compressionWorkerClient";

const worker = startCompressionWorker();
/**
 * Holds the encoded bytes by key, so both paths start from the same input and neither timing
 * includes the fetch.
 */
const inputs = new Map<string, Uint8Array>();

/** Fetches one of the generated inputs into page memory, as the page holds picked images. */
async function loadInput(key: string, url: string) {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  inputs.set(key, bytes);
  return bytes.length;
}

async function runVips(key: string, name: string, preset: CompressionPreset) {
  const bytes = inputs.get(key);
  if (!bytes) throw new Error(`no input ${key}`);
  // The clock starts after the lookup and covers the whole round trip to the worker, not just the
  // encoding.
  const t0 = performance.now();
  const result = await worker.compress({ name, bytes }, preset);
  return {
    ms: performance.now() - t0,
    bytes: result.bytes.length,
    width: result.width,
    height: result.height,
  };
}

/** The browser's own path: decode with orientation, scale while decoding, encode from a canvas. */
async function runCanvas(key: string, preset: CompressionPreset, png: boolean) {
  const bytes = inputs.get(key);
  if (!bytes) throw new Error(`no input ${key}`);
  const { longestSide, jpegQuality } = PRESET_SETTINGS[preset];
  const t0 = performance.now();
  const blob = new Blob([bytes.slice().buffer]);
  // This first full decode only supplies the size after the EXIF rotation; its cost counts in the
  // measured time.
  const probe = await createImageBitmap(blob, { imageOrientation: "from-image" });
  // The cap at 1 prevents enlarging: with a longestSide of 2000, 4000x3000 gives 0.5 and so
  // 2000x1500, while 800x600 stays as it is.
  const scale = Math.min(1, longestSide / Math.max(probe.width, probe.height));
  // A very thin picture can round to 0, which createImageBitmap rejects as a resize size, hence
  // the floor of 1.
  const w = Math.max(1, Math.round(probe.width * scale));
  const h = Math.max(1, Math.round(probe.height * scale));
  // Frees the full-size pixels before the second decode allocates its own.
  probe.close();
  const bitmap = await createImageBitmap(blob, {
    imageOrientation: "from-image",
    resizeWidth: w,
    resizeHeight: h,
    resizeQuality: "high",
  });
  const canvas = new OffscreenCanvas(w, h);
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  // The canvas takes quality from 0 to 1, so the preset's percentage is divided by 100; PNG takes
  // none.
  const out = await canvas.convertToBlob(
    png ? { type: "image/png" } : { type: "image/jpeg", quality: jpegQuality / 100 },
  );
  return { ms: performance.now() - t0, bytes: out.size, width: w, height: h };
}

const api = { loadInput, runVips, runCanvas, isolated: crossOriginIsolated };
Object.assign(window, { bench: api });
const state = document.getElementById("state");
// Set last, so whoever sees "ready" also finds window.bench in place.
if (state) state.textContent = "ready";
