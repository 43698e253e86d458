// One recognition engine that loads when first asked for: "download" starts the load and answers at
// once, "isReady" turns true when it has finished. A failed load is reported until the next download.
import { PlatformError } from "../../../toolkit/transport";
import type { ModelFeature } from "./modelFeature";

export const GMS_UNAVAILABLE = "gms_unavailable";
export const MODEL_UNAVAILABLE = "model_unavailable";

export interface LazyModel<E> {
  readonly model: ModelFeature;
  /** The loaded engine; fails with "model_unavailable" when it was never loaded or its load failed. */
  engine(): Promise<E>;
}

/**
 * Moves from idle to loading, then to ready or failed. Only download() leaves idle or failed, and
 * ready is final. The loading state carries its promise so that engine() can wait for the same
 * load.
 */
type State<E> =
  | { kind: "idle" }
  | { kind: "loading"; done: Promise<E> }
  | { kind: "ready"; engine: E }
  | { kind: "failed"; reason: string };

export function hasWebAssembly(): boolean {
  return typeof WebAssembly === "object" && typeof WebAssembly.instantiate === "function";
}

/**
 * Tries an OffscreenCanvas first and falls back to a canvas element, since a browser may offer
 * WebGL on one only. Without a document, as in a worker, the first attempt decides; an exception
 * counts as no WebGL.
 */
export function hasWebGl(): boolean {
  try {
    if (typeof OffscreenCanvas !== "undefined") {
      const canvas = new OffscreenCanvas(1, 1);
      if (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) return true;
    }
    if (typeof document === "undefined") return false;
    const canvas = document.createElement("canvas");
    return (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) !== null;
  } catch {
    return false;
  }
}

/** The base address of the copied engine files (models/ under the app's base). */
export function modelUrl(path: string): string {
  // A worker has no document, so its own address serves as the base there.
  const base = typeof document !== "undefined" ? document.baseURI : self.location.href;
  return new URL(`${import.meta.env.BASE_URL}models/${path}`, base).href;
}

export function lazyModel<E>(
  feature: string,
  supported: () => boolean,
  load: () => Promise<E>,
): LazyModel<E> {
  let state: State<E> = { kind: "idle" };
  let canRun: boolean | undefined;
  const check = () => {
    // The probe runs once: ??= replaces only null or undefined, so a false answer is kept as well.
    canRun ??= supported();
    if (!canRun) throw new PlatformError(GMS_UNAVAILABLE, `${feature}: this browser cannot run the model`);
  };
  const start = () => {
    const done = load();
    // Set before anything is awaited, so a second download() sees loading and starts nothing.
    state = { kind: "loading", done };
    done.then(
      (engine) => {
        // Comparing the promise lets only the load that the state currently holds change it; a
        // result from another load is dropped.
        if (state.kind === "loading" && state.done === done) state = { kind: "ready", engine };
      },
      (e: unknown) => {
        console.error(`[ml] ${feature} failed to load`, e);
        if (state.kind === "loading" && state.done === done)
          state = { kind: "failed", reason: e instanceof Error ? e.message : String(e) };
      },
    );
  };
  return {
    model: {
      feature,
      async isReady() {
        check();
        // Asking does not clear the failure: every call throws the same reason until download()
        // starts a new load.
        if (state.kind === "failed")
          throw new PlatformError(MODEL_UNAVAILABLE, `${feature}: ${state.reason}`);
        return state.kind === "ready";
      },
      async download() {
        check();
        if (state.kind === "idle" || state.kind === "failed") start();
      },
    },
    async engine() {
      check();
      if (state.kind === "ready") return state.engine;
      if (state.kind === "loading") {
        try {
          // Callers during a load share its promise. A rejection is wrapped here because the raw
          // loader error has no code for the caller.
          return await state.done;
        } catch (e) {
          throw new PlatformError(
            MODEL_UNAVAILABLE,
            `${feature}: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
      throw new PlatformError(
        MODEL_UNAVAILABLE,
        state.kind === "failed" ? `${feature}: ${state.reason}` : `${feature}: model not loaded`,
      );
    },
  };
}
