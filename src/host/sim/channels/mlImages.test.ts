// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toPlain } from "../..";
import { HostTransport } from "../../hostTransport";
import { SimDevice } from "../simDevice";
import { install } from "./mlImages";

/**
 * The eight signature bytes are all that pngArg checks, so three filler bytes suffice; without a
 * canvas nothing decodes them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function simulated() {
  const device = new SimDevice();
  install(device);
  const host = new HostTransport(device.channels);
  const state = device.state.mlImages as unknown as Record<string, { mode: string; delayMs: number }>;
  // A rejection is turned into a string such as "error recognition_failed", so replies and
  // failures can both be compared through one awaited value.
  const call = (method: string, bytes: Uint8Array = PNG) =>
    host.invokeMethod("korvel/mlImages", method, { bytes }).then(
      (v) => toPlain(v),
      (e: { code?: string }) => `error ${e.code}`,
    );
  return { state, call };
}

describe("simulated korvel/mlImages", () => {
  it("answers each method with its fixed reply, and nothing in empty mode", async () => {
    const sim = simulated();
    expect(await sim.call("ocr")).toBe("Korvel 工具箱\n识别的文字 Recognised text");
    expect(await sim.call("face")).toEqual([
      [0.3, 0.2, 0.48, 0.45],
      [0.58, 0.24, 0.74, 0.46],
    ]);
    // Without a canvas (Node) the cut-out is the input itself.
    expect(await sim.call("portrait")).toEqual([...PNG]);
    // Changing the mode in place works because the simulation reads it from this same state object
    // on every call.
    for (const f of ["ocr", "face", "portrait"]) (sim.state[f] as { mode: string }).mode = "empty";
    expect([await sim.call("ocr"), await sim.call("face"), await sim.call("portrait")]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["failing", "error recognition_failed"],
    ["unavailable", "error gms_unavailable"],
    ["missing", "error model_unavailable"],
  ])("fails in %s mode", async (mode, outcome) => {
    const sim = simulated();
    (sim.state.face as { mode: string }).mode = mode;
    expect(await sim.call("face")).toBe(outcome);
    // Each method has its own mode object, so breaking face must leave ocr answering normally.
    expect(await sim.call("ocr")).not.toMatch(/^error/);
  });

  it("answers late in slow mode and refuses bytes that are no PNG", async () => {
    const sim = simulated();
    // Replaces the default delay of 3000 ms, which would make the test needlessly long.
    Object.assign(sim.state.ocr as object, { mode: "slow", delayMs: 30 });
    const t0 = Date.now();
    await sim.call("ocr");
    // The 5 ms of slack below the 30 ms delay tolerates timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    // The signature check runs before the mode is looked at, so these bytes are refused even
    // though face is still in its default "ok" mode.
    expect(await sim.call("face", new Uint8Array([1, 2, 3]))).toBe("error invalid_argument");
  });
});
