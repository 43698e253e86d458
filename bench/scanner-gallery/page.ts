// Bench-only page: the scanner's photo reading as the page runs it (the app's decoder worker and image
// worker), on photos drawn here, with the time of each step.
import { drawnCodes, drawPhoto, type PhotoPlan } from "../../e2e/scanPhotos";
import { startGalleryImageWorker } from "../../src/camera_tools/scanner/galleryImageWorker";
import { type GalleryScanDeps, scanGalleryImage } from "../../src/camera_tools/scanner/galleryScan";
import { BarcodeScannerController } from "../../src/toolkit/camera/barcodeScanner";
import { loadBarcodeDecoder } from "../../src/toolkit/camera/barcodeWorker";

/**
 * Shared by every scan on the page, so what one scan or warm() has started is there for the next.
 */
const scanner = new BarcodeScannerController();
const images = startGalleryImageWorker();
/**
 * Encoded photos by key. They stay in the page, so a scan is asked for by key alone and no image
 * bytes cross from the driver while it is timed.
 */
const photos = new Map<string, Uint8Array>();

interface Step {
  step: string;
  ms: number;
  detail: string;
}

/**
 * Draws and stores a photo, replacing one with the same key, and answers its size in bytes.
 */
async function makePhoto(key: string, plan: PhotoPlan): Promise<number> {
  const bytes = await drawPhoto({
    width: plan.width,
    height: plan.height,
    codes: drawnCodes(plan.codes),
    noise: plan.noise ?? 0,
  });
  photos.set(key, bytes);
  return bytes.length;
}

async function warm(): Promise<void> {
  await loadBarcodeDecoder();
  // A tiny photo without codes is enough: asking for its size takes the image worker through one
  // full request.
  const tiny = await drawPhoto({ width: 8, height: 8, codes: [] });
  await images.imageSize(tiny);
}

async function scan(key: string) {
  const bytes = photos.get(key);
  if (!bytes) throw new Error(`no photo ${key}`);
  const steps: Step[] = [];
  // Wraps a step without changing its signature or result. The entry is added once the step
  // resolves, so a step called twice is listed twice and a rejected one not at all.
  const timed =
    <A, R>(step: string, fn: (a: A) => Promise<R>, detail: (r: R) => string) =>
    async (a: A): Promise<R> => {
      const t0 = performance.now();
      const r = await fn(a);
      steps.push({ step, ms: performance.now() - t0, detail: detail(r) });
      return r;
    };
  // Where a barcode has no raw value, the detail shows its format and the horizontal distance
  // between corners 0 and 2: x at 100 and 172 gives 72.
  const deps: GalleryScanDeps = {
    analyze: timed(
      "analyse",
      (b: Uint8Array) => scanner.analyzeImage(b),
      (c) =>
        c
          ? c.barcodes
              .map(
                (b) =>
                  b.rawValue ??
                  `(${b.format.name} ${Math.round(Math.abs((b.corners[2]?.x ?? 0) - (b.corners[0]?.x ?? 0)))})`,
              )
              .join(", ")
          : "nothing",
    ),
    shrink: timed(
      "shrink",
      (b: Uint8Array) => images.shrink(b),
      (r) => (r ? `${r.width}x${r.height}` : "none"),
    ),
    crop: timed(
      "crop",
      (p) => images.crop(p),
      (r) => (r ? `${r.length} B` : "none"),
    ),
    // Not wrapped, so its time counts in the total but appears as no step.
    imageSize: (b) => images.imageSize(b),
  };
  const t0 = performance.now();
  const set = await scanGalleryImage(deps, bytes);
  const ms = performance.now() - t0;
  // Comes after the clock is read, which keeps the release out of the figure.
  images.release();
  return { ms, text: set?.candidates[0]?.text ?? null, steps };
}

/** The longest stretch without an animation frame while fn runs. */
async function longestFrameGap<T>(fn: () => Promise<T>): Promise<{ value: T; gap: number }> {
  let gap = 0;
  let last = performance.now();
  let watching = true;
  // Ticks at 16, 33 and 90 ms make the gap 57.
  const tick = (t: number) => {
    gap = Math.max(gap, t - last);
    last = t;
    if (watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    // The order of the properties matters: gap is read only after fn has been awaited.
    return { value: await fn(), gap };
  } finally {
    // Ends the loop even if fn throws; a tick already requested still runs, but asks for no other.
    watching = false;
  }
}

declare global {
  interface Window {
    bench: {
      makePhoto: typeof makePhoto;
      warm: typeof warm;
      scan: typeof scan;
      scanWatched: (key: string) => ReturnType<typeof longestFrameGap<Awaited<ReturnType<typeof scan>>>>;
      isolated: boolean;
    };
  }
}

window.bench = {
  makePhoto,
  warm,
  scan,
  scanWatched: (key) => longestFrameGap(() => scan(key)),
  isolated: crossOriginIsolated,
};
const state = document.getElementById("state");
// Set last, because the driver waits for this text before it uses window.bench.
if (state) state.textContent = "ready";
