// The barcode decoder as an on-device model: ready once its wasm (from our bundle) has loaded here. The
// app's decoder worker then loads the same file, from the browser's cache.
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { PlatformError } from "../../../toolkit/transport";
import type { ModelFeature } from "./modelFeature";

/** How long a question waits for a load already under way before answering "not yet". */
const READY_WAIT_MS = 3000;

type LoadState =
  | { kind: "idle" }
  | { kind: "loading"; done: Promise<void> }
  | { kind: "loaded" }
  | { kind: "failed"; message: string };

export interface WasmLoader {
  hasWebAssembly(): boolean;
  load(): Promise<void>;
}

async function compileBundledWasm(): Promise<void> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`decoder wasm: HTTP ${response.status}`);
  await WebAssembly.compile(await response.arrayBuffer());
}

export const browserWasmLoader: WasmLoader = {
  hasWebAssembly: () => typeof WebAssembly === "object" && typeof WebAssembly.compile === "function",
  load: compileBundledWasm,
};

export function createBarcodeModel(loader: WasmLoader, readyWaitMs = READY_WAIT_MS): ModelFeature {
  let state: LoadState = { kind: "idle" };

  const startLoad = (): Promise<void> => {
    const done = loader.load().then(
      () => {
        state = { kind: "loaded" };
      },
      (e: unknown) => {
        state = { kind: "failed", message: e instanceof Error ? e.message : String(e) };
      },
    );
    state = { kind: "loading", done };
    return done;
  };

  const requireWasm = (): void => {
    if (!loader.hasWebAssembly())
      throw new PlatformError("gms_unavailable", "this browser cannot run the barcode decoder");
  };

  return {
    feature: "barcode",
    async isReady() {
      requireWasm();
      // The decoder ships with the app, so a first question loads it instead of waiting for a download
      // request and the poll after it.
      const current = state.kind === "idle" ? { kind: "loading" as const, done: startLoad() } : state;
      if (current.kind === "loading") {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          current.done,
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, readyWaitMs);
          }),
        ]);
        clearTimeout(timer);
      }
      const after: LoadState = state;
      if (after.kind === "failed") {
        // Told once: the next download request loads it again.
        state = { kind: "idle" };
        throw new PlatformError("model_unavailable", `barcode decoder failed to load: ${after.message}`);
      }
      return after.kind === "loaded";
    },
    async download() {
      requireWasm();
      if (state.kind === "idle" || state.kind === "failed") void startLoad();
    },
  };
}

export const model: ModelFeature = createBarcodeModel(browserWasmLoader);
