// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../toolkit/transport";
import { emptyChannels } from "../channels";
import { createSimDevice } from "../index";
import { createBarcodeModel, type WasmLoader } from "./ml/barcode.model";
import type { ModelFeature } from "./ml/modelFeature";
import { installModels } from "./mlModels";

/**
 * Using satisfies instead of a type annotation keeps the mock's own type, so tests can still call
 * mockRejectedValueOnce on load and count its calls.
 */
function loader(load = vi.fn(async () => {}), hasWasm = true) {
  return { hasWebAssembly: () => hasWasm, load } satisfies WasmLoader;
}

/**
 * Awaits the work and gives the code of its PlatformError, the text of another error, or "none"
 * when nothing was thrown.
 */
async function code(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return "none";
  } catch (e) {
    return e instanceof PlatformError ? e.code : String(e);
  }
}

describe("the browser's barcode model", () => {
  it("is ready once its wasm has loaded; the first question loads it", async () => {
    const wasm = loader();
    const model = createBarcodeModel(wasm);
    expect(await model.isReady()).toBe(true);
    expect(await model.isReady()).toBe(true);
    expect(wasm.load).toHaveBeenCalledTimes(1);
  });

  it("answers not yet while a slow load goes on, then ready", async () => {
    let finish = () => {};
    // The load stays open until the test calls finish, which the executor fills in when load is
    // first called. Until then isReady() can only answer false.
    const wasm = loader(vi.fn(() => new Promise<void>((resolve) => (finish = resolve))));
    const model = createBarcodeModel(wasm, 10);
    expect(await model.isReady()).toBe(false);
    await model.download();
    // The download joined the load that the first question had started.
    expect(wasm.load).toHaveBeenCalledTimes(1);
    finish();
    expect(await model.isReady()).toBe(true);
  });

  it("tells a failed load once as model_unavailable; a download loads it again", async () => {
    const wasm = loader();
    // Only the next call rejects; later ones fall back to the mock's default, which succeeds.
    wasm.load.mockRejectedValueOnce(new Error("HTTP 404"));
    const model = createBarcodeModel(wasm);
    expect(await code(model.isReady())).toBe("model_unavailable");
    await model.download();
    expect(await model.isReady()).toBe(true);
    // One call for the failed load and one for the repeat; the last isReady() added none.
    expect(wasm.load).toHaveBeenCalledTimes(2);
  });

  it("is gms_unavailable without WebAssembly", async () => {
    // Passing undefined selects the default load mock, so only the WebAssembly answer differs from
    // the other tests.
    const model = createBarcodeModel(loader(undefined, false));
    expect(await code(model.isReady())).toBe("gms_unavailable");
    expect(await code(model.download())).toBe("gms_unavailable");
  });
});

describe("korvel/mlModels in the browser host", () => {
  it("sends a feature with a model of its own there, and any other to the simulated device", async () => {
    const sim = createSimDevice();
    const channels = emptyChannels();
    const barcode: ModelFeature = {
      feature: "barcode",
      isReady: vi.fn(async () => false),
      download: vi.fn(async () => {}),
    };
    // Only barcode has a model in this map, so the question about ocr below has to reach the
    // simulated device.
    installModels(channels, sim, new Map([["barcode", barcode]]));
    const handler = channels.methods.get("korvel/mlModels");
    expect(await handler?.isReady?.({ feature: "barcode" })).toBe(false);
    // The model's download resolves to undefined; the channel must turn that into null.
    expect(await handler?.download?.({ feature: "barcode" })).toBeNull();
    expect(barcode.download).toHaveBeenCalled();
    expect(await handler?.isReady?.({ feature: "ocr" })).toBe(true);
    // The simulated device counts its calls, which proves that the answer came from there and not
    // from a default.
    expect(sim.state.mlModels).toMatchObject({ ocr: { isReadyCalls: 1 } });
  });
});
