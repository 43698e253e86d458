// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toReplyMap } from "../../core/native/channel";
import { NativeTypeError } from "../../core/native/readers";
import type { NativeValue } from "../../toolkit/transport";
import { parseDeviceSnapshot } from "./deviceSnapshot";

/**
 * Lets a case be a plain object literal: toReplyMap turns it into the map that parseDeviceSnapshot
 * reads by key.
 */
const parse = (reply: { [key: string]: NativeValue }) => parseDeviceSnapshot(toReplyMap(reply));

describe("device snapshot", () => {
  // Three kinds of default meet here: empty text, false or an empty list; 0 for numbers; and -1
  // where the parser passes it as the fallback.
  it("an empty reply gives the defaults", () => {
    const s = parse({});
    expect(s.systemName).toBe("Android");
    expect(s.model).toBe("");
    expect(s.apiLevel).toBe(0);
    expect(s.batteryPercent).toBe(0);
    expect(s.batteryTemperatureCelsius).toBe(-1);
    expect(s.batteryHealthPercent).toBe(-1);
    expect(s.swapTotalBytes).toBe(-1);
    expect(s.batteryCurrentMicroAmps).toBe(0);
    expect(s.supportedAbis).toEqual([]);
    expect(s.rootCheck).toEqual({ status: "notDetected" });
    expect(s.cameras).toEqual([]);
    expect(s.lowMemory).toBe(false);
  });

  // Replies that are accepted, with the one field each case looks at. Null counts as a missing
  // key, and 33.9 becomes 33 in an integer field. The 64 in supported64BitAbis turns into text
  // here, while the same list under supportedAbis is among the failing replies below.
  it.each([
    [{ systemName: "" }, "systemName", "Android"],
    [{ systemName: "HarborOS" }, "systemName", "HarborOS"],
    [{ apiLevel: 33.9 }, "apiLevel", 33],
    [{ refreshRateHz: 120 }, "refreshRateHz", 120],
    [{ batteryPercent: null }, "batteryPercent", 0],
    [{ supported64BitAbis: ["arm64-v8a", 64] }, "supported64BitAbis", ["arm64-v8a", "64"]],
    [{ cpuMaxFrequenciesKhz: [2400000.7, 1800000] }, "cpuMaxFrequenciesKhz", [2400000, 1800000]],
    [{ rootCheck: { status: "likely", signals: ["suBinary", "other"] } }, "rootCheck", { status: "likely" }],
    [{ rootCheck: { status: "Likely" } }, "rootCheck", { status: "notDetected" }],
    [{ partitions: [{ name: "/data" }] }, "partitions", [{ name: "/data", sizeBytes: -1 }]],
    [{ sensors: [{ name: "IMU", power: 1 }] }, "sensors", [{ name: "IMU", vendor: "", power: 1 }]],
    [
      { cameras: [{ id: null, maxPhotoWidth: 4000 }] },
      "cameras",
      [
        {
          facing: "",
          maxPhotoWidth: 4000,
          maxPhotoHeight: 0,
          apertures: [],
          focalLengths: [],
          sensorPhysicalWidth: 0,
          sensorPhysicalHeight: 0,
        },
      ],
    ],
  ])("%j gives %s = %j", (reply, field, expected) => {
    // The table types the field as a plain string, so it has to be cast to a key of the snapshot
    // before indexing.
    expect(parse(reply)[field as keyof ReturnType<typeof parse>]).toEqual(expected);
  });

  // A single bad value, even one nested in a list item or in a part that is not kept, such as a
  // camera id, makes the parser throw instead of falling back to a default.
  it.each([
    { model: 5 },
    { supportedAbis: ["arm64-v8a", 64] },
    { cpuMinFrequenciesKhz: ["300000"] },
    { partitions: [null] },
    { partitions: {} },
    { rootCheck: "likely" },
    { rootCheck: { signals: [1] } },
    { cameras: [{ id: 0 }] },
    { is64Bit: "true" },
    { batteryTemperatureCelsius: "31" },
  ])("%j fails the whole read with a type error", (reply) => {
    // The call sits in an arrow function so that expect can catch the throw.
    expect(() => parse(reply)).toThrow(NativeTypeError);
  });

  // Changing the source array after parsing must not show in the snapshot, which proves that the
  // list was copied.
  it("keeps no storage of the reply", () => {
    const abis = ["arm64-v8a"];
    const s = parse({ supportedAbis: abis });
    abis.push("x86");
    expect(s.supportedAbis).toEqual(["arm64-v8a"]);
  });
});
