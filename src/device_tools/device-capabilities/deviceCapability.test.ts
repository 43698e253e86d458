// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NativeTypeError } from "../../core/native/readers";
import type { NativeValue } from "../../toolkit/transport";
import { parseDeviceCapability } from "./deviceCapability";

describe("device capability", () => {
  it("reads name, availability and an optional detail", () => {
    expect(parseDeviceCapability({ name: "i18n.sensor.nfc", available: false })).toEqual({
      name: "i18n.sensor.nfc",
      available: false,
      detail: "",
    });
  });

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
