// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { NativeValue } from "../../toolkit/transport";
import { mergeCapabilities } from "./capabilities";
import type { Detection } from "./support/detection";

function found(answers: Record<string, boolean>, linear?: boolean): Detection {
  return {
    capabilities: new Map(Object.entries(answers).map(([k, v]) => [k, async () => v])),
    hasLinearAcceleration: linear === undefined ? null : async () => linear,
  };
}

describe("capability list", () => {
  it("keeps the simulated order and details, replacing what the browser checked", async () => {
    const sim = {
      items: [
        { name: "i18n.sensor.gyroscope", available: true, detail: "6-axis IMU" },
        new Map<NativeValue, NativeValue>([
          ["name", "i18n.sensor.pressure"],
          ["available", true],
        ]),
        { name: "i18n.sensor.nfc", available: true },
      ],
      hasLinearAcceleration: true,
    };
    const reply = await mergeCapabilities(
      sim,
      found({ "i18n.sensor.gyroscope": false, "i18n.sensor.gps": true }, false),
    );
    expect(reply).toEqual({
      items: [
        { name: "i18n.sensor.gyroscope", available: false, detail: "" },
        sim.items[1],
        { name: "i18n.sensor.nfc", available: true },
        { name: "i18n.sensor.gps", available: true, detail: "" },
      ],
      hasLinearAcceleration: false,
    });
  });

  it.each([
    ["no simulated answer", null],
    ["a reply that is not a map", [1, 2]],
    ["items that are not a list", { items: { name: "x" } }],
  ])("with %s lists only what the browser found", async (_name, sim) => {
    const reply = await mergeCapabilities(sim, found({ "i18n.sensor.vibrator": true }));
    expect(reply).toMatchObject({ items: [{ name: "i18n.sensor.vibrator", available: true, detail: "" }] });
    expect(reply).not.toHaveProperty("hasLinearAcceleration");
  });
});
