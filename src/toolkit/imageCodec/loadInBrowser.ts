// Starts the image library inside a browser worker, from files of our own bundle.
// The library's script is served as a plain file, not bundled: its threads load that same file again.
import vipsScriptUrl from "wasm-vips?url";
import vipsWasmUrl from "wasm-vips/vips.wasm?url";
import { codecHandoverModule, isCodecHandover } from "./codecWorkers";
import { createImageCodec, type ImageCodec, quietWarnings, type VipsModule } from "./imageCodec";

let loading: Promise<ImageCodec> | null = null;

function isVipsFactory(value: unknown): value is (config: object) => Promise<VipsModule> {
  return typeof value === "function";
}

/** Threads per image: decoding is sequential, and more threads mostly cost memory. */
const THREADS = 2;

async function start(compiled: WebAssembly.Module | null): Promise<ImageCodec> {
  // The library starts one thread worker per reported core (at least 6) before any image is seen.
  const cores = Math.min(navigator.hardwareConcurrency || THREADS, 6);
  Object.defineProperty(navigator, "hardwareConcurrency", { value: cores, configurable: true });
  const loaded: { default?: unknown } = await import(/* @vite-ignore */ vipsScriptUrl);
  const factory = loaded.default;
  if (!isVipsFactory(factory)) throw new Error("image library did not load");
  const absolute = (url: string) => new URL(url, self.location.href).href;
  const config: Record<string, unknown> = {
    // Only the core formats: the optional decoder modules stay unloaded.
    dynamicLibraries: [],
    mainScriptUrlOrBlob: absolute(vipsScriptUrl),
    locateFile: (file: string) => (file.endsWith(".wasm") ? absolute(vipsWasmUrl) : file),
    preRun: [quietWarnings],
  };
  if (compiled) {
    // Compiled by the page already: only instantiated here (its threads get the same module).
    config.instantiateWasm = (
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => {
      WebAssembly.instantiate(compiled, imports).then(
        (instance) => done(instance, compiled),
        (error: unknown) => reportError(error),
      );
      return {};
    };
  }
  const vips = await factory(config);
  vips.concurrency(THREADS);
  return createImageCodec(vips);
}

/** The codec, started on first use and kept for the life of the worker. */
export function loadImageCodec(compiled: WebAssembly.Module | null = null): Promise<ImageCodec> {
  loading ??= start(compiled).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

// Listening from the start: the page may hand the library over before the first job arrives.
const handedOver = new Promise<WebAssembly.Module | null>((resolve) => {
  const listen = (event: MessageEvent<unknown>) => {
    if (!isCodecHandover(event.data)) return;
    self.removeEventListener("message", listen);
    resolve(codecHandoverModule(event.data));
  };
  self.addEventListener("message", listen);
});

/**
 * In a worker made by `startCodecWorker`: the codec over the library the page compiled (or compiled
 * here, when the page could not).
 */
export async function codecFromPage(): Promise<ImageCodec> {
  return loadImageCodec(await handedOver);
}
