// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { NativeValue } from "../../toolkit/transport";
import { detailLanguage, type Evidence, mergeCapabilities } from "./capabilities";
import type { Detection } from "./support/detection";

/**
 * Runs the merge of simulated and browser answers on hand-built probes, so no navigator is needed.
 * The helper wraps plain booleans as the async probes that mergeCapabilities awaits, and leaves
 * the linear acceleration probe null when no second argument is given. The tests cover the merged
 * list, then the language of its details, then simulated replies without a usable list.
 */
function found(answers: Record<string, boolean>, linear?: boolean): Detection {
  return {
    capabilities: new Map(Object.entries(answers).map(([k, v]) => [k, async () => v])),
    hasLinearAcceleration: linear === undefined ? null : async () => linear,
  };
}

/**
 * Copies of the English texts in DETAILS, which is not exported; a change of wording there has to
 * be made here too.
 */
const SIMULATED = "Simulated device: a browser can't check this";
const API_ONLY = "The browser has the API; the hardware itself isn't confirmed";

describe("capability list", () => {
  it("answers what the browser checked, says how far that goes, and marks the rest simulated", async () => {
    const sim = {
      items: [
        { name: "i18n.sensor.gyroscope", available: true, detail: "6-axis IMU" },
        new Map<NativeValue, NativeValue>([
          ["name", "i18n.sensor.pressure"],
          ["available", true],
        ]),
        { name: "i18n.sensor.vibrator", available: true, detail: "amplitude control" },
        { name: "i18n.sensor.heart_rate", available: false, detail: "" },
        "not an item",
      ],
      hasLinearAcceleration: true,
    };
    // The gyroscope has no entry, so its evidence falls back to "hardware". GPS has one but
    // answers false, and availability is looked at first, so its detail stays empty.
    const evidence = new Map<string, Evidence>([
      ["i18n.sensor.vibrator", "api"],
      ["i18n.sensor.gps", "api"],
    ]);
    const reply = await mergeCapabilities(
      sim,
      found(
        { "i18n.sensor.gyroscope": false, "i18n.sensor.vibrator": true, "i18n.sensor.gps": false },
        false,
      ),
      evidence,
    );
    // Simulated items keep their order, and GPS comes last because no simulated item used up its
    // answer. The gyroscope's "6-axis IMU" is overwritten, not kept beside the browser's answer,
    // and the probe's false replaces the simulated true for linear acceleration.
    expect(reply).toEqual({
      items: [
        { name: "i18n.sensor.gyroscope", available: false, detail: "" },
        { name: "i18n.sensor.pressure", available: true, detail: SIMULATED },
        { name: "i18n.sensor.vibrator", available: true, detail: API_ONLY },
        { name: "i18n.sensor.heart_rate", available: false, detail: SIMULATED },
        "not an item",
        // a missing capability needs no word on how it was checked
        { name: "i18n.sensor.gps", available: false, detail: "" },
      ],
      hasLinearAcceleration: false,
    });
  });

  it("writes its details in the system's language", async () => {
    const reply = await mergeCapabilities(
      { items: [{ name: "i18n.sensor.face", available: false }] },
      found({ "i18n.sensor.fingerprint": true }),
      new Map([["i18n.sensor.fingerprint", "authenticator"]]),
      "zh-TW",
    );
    expect(reply).toEqual({
      items: [
        { name: "i18n.sensor.face", available: false, detail: "模擬裝置的資料：瀏覽器無法偵測此項" },
        {
          name: "i18n.sensor.fingerprint",
          available: true,
          detail: "瀏覽器回報有內建驗證器（指紋、臉部或螢幕鎖定密碼），具體類型不明",
        },
      ],
    });
  });

  // Only the first tag counts, compared in lower case: "zh-Hant-TW" matches at "zh-hant", while
  // "zh-CN" starts with zh but matches no traditional tag. An empty list is read as "en".
  it.each([
    [["zh-CN", "en"], "zh"],
    [["zh"], "zh"],
    [["zh-Hant-TW"], "zh-TW"],
    [["zh-HK"], "zh-TW"],
    [["en-GB"], "en"],
    [["de"], "en"],
    [[], "en"],
  ])("languages %j write details in %s", (tags, language) => {
    expect(detailLanguage(tags)).toBe(language);
  });

  it.each([
    ["no simulated answer", null],
    ["a reply that is not a map", [1, 2]],
    ["items that are not a list", { items: { name: "x" } }],
  ])("with %s lists only what the browser found", async (_name, sim) => {
    const reply = await mergeCapabilities(sim, found({ "i18n.sensor.camera": true }));
    expect(reply).toMatchObject({ items: [{ name: "i18n.sensor.camera", available: true, detail: "" }] });
    // The key is set only by a probe or carried over from the simulated reply, and here there is
    // neither.
    expect(reply).not.toHaveProperty("hasLinearAcceleration");
  });
});
