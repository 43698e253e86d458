// Starts the image library inside a browser worker, from files of our own bundle.
// The library's script is served as a plain file, not bundled: its threads load that same file again.
import vipsScriptUrl from "wasm-vips?url";
import vipsWasmUrl from "wasm-vips/vips.wasm?url";
import { createImageCodec, type ImageCodec, type VipsModule } from "./imageCodec";

let loading: Promise<ImageCodec> | null = null;

function isVipsFactory(value: unknown): value is (config: object) => Promise<VipsModule> {
  return typeof value === "function";
}

/** Threads per image: decoding is sequential, and more threads mostly cost memory. */
const THREADS = 2;

async function start(): Promise<ImageCodec> {
  // The library starts one thread worker per reported core (at least 6) before any image is seen.
  const cores = Math.min(navigator.hardwareConcurrency || THREADS, 6);
  Object.defineProperty(navigator, "hardwareConcurrency", { value: cores, configurable: true });
  const loaded: { default?: unknown } = await import(/* @vite-ignore */ vipsScriptUrl);
  const factory = loaded.default;
  if (!isVipsFactory(factory)) throw new Error("image library did not load");
  const absolute = (url: string) => new URL(url, self.location.href).href;
  const vips = await factory({
    // Only the core formats: the optional decoder modules stay unloaded.
    dynamicLibraries: [],
    mainScriptUrlOrBlob: absolute(vipsScriptUrl),
    locateFile: (file: string) => (file.endsWith(".wasm") ? absolute(vipsWasmUrl) : file),
  });
  vips.concurrency(THREADS);
  return createImageCodec(vips);
}

/** The codec, started on first use and kept for the life of the worker. */
export function loadImageCodec(): Promise<ImageCodec> {
  loading ??= start().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
