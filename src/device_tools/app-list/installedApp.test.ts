// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toReplyMap } from "../../core/native/channel";
import { NativeTypeError } from "../../core/native/readers";
import type { NativeValue } from "../../toolkit/transport";
import { parseAppComponents, parseAppInventory, parseInstalledApp } from "./installedApp";

/**
 * Checks how native replies become typed inventories and component lists: which absent fields get
 * defaults, which values are converted, and which wrong types make the read throw. Whole replies
 * pass through toReplyMap first, as this helper does, while single apps go straight to
 * parseInstalledApp as an object or a Map.
 */
const inventory = (reply: { [key: string]: NativeValue }) => parseAppInventory(toReplyMap(reply));

describe("app inventory", () => {
  it("an app with only a label takes every other default", () => {
    expect(parseInstalledApp({ label: "Notes" })).toEqual({
      label: "Notes",
      packageName: "",
      versionName: "",
      versionCode: 0,
      isSystemApp: false,
      firstInstallTimeMillis: 0,
      lastUpdateTimeMillis: 0,
      installerPackageName: "",
      targetSdkVersion: 0,
      signatureSha256: [],
      signatureSha1: [],
      signingCertificates: [],
      declaredPermissions: [],
      grantedPermissions: [],
      lastUsedTimeMillis: undefined,
      foregroundTimeMillis: undefined,
      icon: undefined,
      apkPath: "",
      apkSizeBytes: 0,
      dataDir: "",
      uid: 0,
      minSdkVersion: 0,
    });
  });

  it("reads numbers by truncation, list items by text form, integer keys as texts", () => {
    // A Map is used because a plain object can't hold the integer key 7, which the parser must
    // accept without failing.
    const app = parseInstalledApp(
      new Map<NativeValue, NativeValue>([
        ["versionCode", 12.9],
        ["lastUsedTimeMillis", -2.5],
        ["signatureSha1", [42, "AB:CD"]],
        ["icon", new Uint8Array()],
        [7, "ignored"],
      ]),
    );
    expect(app.versionCode).toBe(12);
    // Truncation goes toward zero; rounding down would give -3.
    expect(app.lastUsedTimeMillis).toBe(-2);
    expect(app.signatureSha1).toEqual(["42", "AB:CD"]);
    // An empty byte array stays an icon, distinct from the undefined of an absent one.
    expect(app.icon).toEqual(new Uint8Array());
  });

  // The window length is accepted, fraction included, but doesn't appear in the result.
  it.each([
    [{}, { apps: [], usageAccessGranted: false }],
    [
      { usageWindowDays: 7.5, usageAccessGranted: true },
      { apps: [], usageAccessGranted: true },
    ],
  ])("%j reads as %j", (reply, expected) => {
    expect(inventory(reply)).toEqual(expected);
  });

  // Absent fields get defaults, but a present value of the wrong type throws. One bad entry fails
  // the whole inventory, and so does a text in usageWindowDays, although that number is not part
  // of the result.
  it.each([
    { apps: [{ signingCertificates: [null] }] },
    { apps: [{ isSystemApp: "yes" }] },
    { apps: ["com.example"] },
    { apps: {} },
    { usageWindowDays: "7" },
    { apps: [{ icon: [1, 2] }] },
  ])("%j fails the read", (reply) => {
    expect(() => inventory(reply)).toThrow(NativeTypeError);
  });

  it("reads an authority only for providers", () => {
    // The same entry goes into three lists, so any difference in the results comes from the list
    // it was read from.
    const entry = { name: "X", exported: true, authority: "x.files" };
    const components = parseAppComponents(
      toReplyMap({ activities: [entry], services: [entry], providers: [entry], receivers: null }),
    );
    expect(components.activities).toEqual([{ name: "X", exported: true, authority: "" }]);
    expect(components.services[0]?.authority).toBe("");
    expect(components.providers).toEqual([entry]);
    // A null list reads as empty, unlike the null certificate inside a list above, which throws.
    expect(components.receivers).toEqual([]);
  });
});
