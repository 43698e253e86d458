// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { mergeTexts } from "../../../scripts/build-texts.mjs";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeTypeError } from "../../core/native/readers";
import type { NativeValue } from "../../toolkit/transport";
import {
  capabilityLine,
  capabilityLines,
  type DeviceCapability,
  groupCapabilities,
  parseDeviceCapability,
} from "./deviceCapability";

// The real merged texts are loaded, because the expected lines below contain the app's actual
// wording in three languages. A changed translation of these keys therefore changes the expected
// results here.
beforeAll(() => setTranslationTables(mergeTexts().tables));

describe("device capability", () => {
  it("reads name, availability and an optional detail", () => {
    expect(parseDeviceCapability({ name: "i18n.sensor.nfc", available: false })).toEqual({
      name: "i18n.sensor.nfc",
      available: false,
      detail: "",
    });
  });

  // Each case breaks one rule: a required field is missing, a field has the wrong type, or the
  // element is not a map. The detail may be absent, as the test above shows, but a number in its
  // place still fails.
  it.each<NativeValue>([
    { available: true },
    { name: "i18n.sensor.nfc" },
    { name: 3, available: true },
    { name: "i18n.sensor.nfc", available: "true" },
    { name: "i18n.sensor.nfc", available: true, detail: 5 },
    "i18n.sensor.nfc",
    null,
  ])("%j fails", (item) => {
    expect(() => parseDeviceCapability(item)).toThrow(NativeTypeError);
  });
});

describe("capability lines", () => {
  const item = (name: string, available: boolean, detail = ""): DeviceCapability => ({
    name,
    available,
    detail,
  });

  // The details show the trimming: " 6-axis IMU \n" loses its outer blanks, and one made only of
  // spaces drops the brackets as well. A name without a translation, such as "vendor.laser", is
  // printed as it is.
  it.each([
    [item("i18n.sensor.nfc", false), "en", "NFC: Not supported"],
    [item("i18n.sensor.gyroscope", true, " 6-axis IMU \n"), "en", "Gyroscope: Supported (6-axis IMU)"],
    [item("i18n.sensor.wifi", true, "   "), "zh", "Wi-Fi: 支持"],
    [item("i18n.sensor.bluetooth", false), "zhTW", "藍牙: 不支援"],
    [item("vendor.laser", true, "x"), "en", "vendor.laser: Supported (x)"],
  ] as const)("%j in %s copies as %s", (capability, language, line) => {
    expect(capabilityLine(capability, language)).toBe(line);
  });

  it("groups keep the host's order; unknown names are system features; copy all joins lines", () => {
    const items = [
      item("i18n.sensor.gps", true),
      item("i18n.sensor.heart_rate", false),
      item("vendor.laser", true),
      item("i18n.sensor.gyroscope", true),
    ];
    const { sensors, system } = groupCapabilities(items);
    // GPS has the "i18n.sensor." prefix and still lands in the system group, so membership depends
    // on the fixed set and not on the prefix.
    expect(sensors.map((c) => c.name)).toEqual(["i18n.sensor.heart_rate", "i18n.sensor.gyroscope"]);
    expect(system.map((c) => c.name)).toEqual(["i18n.sensor.gps", "vendor.laser"]);
    // Lines are joined by a newline with none at the end, so an empty list gives an empty string.
    expect(capabilityLines(items.slice(0, 2), "en")).toBe("GPS: Supported\nHeart rate sensor: Not supported");
    expect(capabilityLines([], "en")).toBe("");
  });
});
