// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { mergeTexts } from "../../../scripts/build-texts.mjs";
import { setTranslationTables } from "../../core/i18n/translate";
import { toReplyMap } from "../../core/native/channel";
import { startHost } from "../../host";
import type { NativeValue } from "../../toolkit/transport";
import { buildDeviceHeaderTexts, buildDeviceInfoSections, buildDeviceSummaryRows } from "./deviceInfoRows";
import { type DeviceSnapshot, parseDeviceSnapshot } from "./deviceSnapshot";

// The rows are compared by their English and Chinese texts, so the tables must be in place before
// any builder runs.
beforeAll(() => setTranslationTables(mergeTexts().tables));

/**
 * Keys left out of the reply take the parser's defaults, so each test names only the values it is
 * about.
 */
const snapshot = (reply: { [key: string]: NativeValue }): DeviceSnapshot =>
  parseDeviceSnapshot(toReplyMap(reply));

/**
 * Asks the simulated host over its transport instead of using a hand-written reply, so the keys
 * the host sends are tested together with the parser and the row builders.
 */
async function simulatedPhone(): Promise<DeviceSnapshot> {
  const host = startHost({ forceSim: true });
  return parseDeviceSnapshot(
    toReplyMap(await host.transport.invokeMethod("korvel/deviceInfo", "read", null)),
  );
}

/**
 * For tests that only compare texts and never run a row's action.
 */
const noActions = { openDeveloperOptions: () => {} };

/** Section title key → its rows as "label: value" lines. */
function outline(s: DeviceSnapshot, actions = noActions): Record<string, string[]> {
  // Object keys keep their insertion order here, so `Object.keys` of the result shows the order of
  // the sections. The rows stay a list because a label can occur twice within one section, as with
  // two rear cameras.
  return Object.fromEntries(
    buildDeviceInfoSections(s, "en", actions).map((section) => [
      section.titleKey,
      section.rows.map(([label, value]) => `${label}: ${value}`),
    ]),
  );
}

// What a phone's browser can tell about itself, as the browser host sends it.
const BROWSER_ANDROID = {
  systemName: "Android",
  systemVersion: "14.0.0",
  androidRelease: "14.0.0",
  apiLevel: -1,
  uptimeMillis: -1,
  model: "Pixel 8",
  webViewPackage: "Google Chrome",
  webViewVersion: "131.0.6778.135",
  webViewUserAgent: "Mozilla/5.0 (Linux; Android 10; K)",
  cpuCores: 8,
  is64Bit: false,
  totalMemoryBytes: 8 * 1024 ** 3,
  availableMemoryBytes: -1,
  appHeapLimitBytes: -1,
  appPssBytes: -1,
  appPrivateDirtyBytes: -1,
  appNativeHeapBytes: -1,
  totalStorageBytes: -1,
  availableStorageBytes: -1,
  screenWidthPixels: 1080,
  screenHeightPixels: 2400,
  densityDpi: -1,
  displayDensity: 2.625,
  refreshRateHz: 120,
  hdrSupported: true,
  batteryPercent: -1,
  networkType: "wifi",
  systemLocale: "en-US",
  systemTimeZone: "Europe/Berlin",
};

describe("device information rows", () => {
  it("the simulated phone fills every section, in order", async () => {
    const s = await simulatedPhone();
    const sections = outline(s);
    // Compares the whole list, so a section that is added, lost or moved fails here.
    expect(Object.keys(sections)).toEqual([
      "i18n.system",
      "i18n.device",
      "i18n.web_engine",
      "CPU",
      "i18n.gpu",
      "i18n.memory",
      "i18n.internal_storage",
      "i18n.partitions",
      "i18n.display",
      "i18n.camera",
      "i18n.battery",
      "i18n.network",
      "i18n.locale_group",
      "i18n.sensors",
    ]);
    // `toContain` on a list needs an element equal to the whole line, so label and value are both
    // checked.
    expect(sections["i18n.system"]).toContain("Android version: Android 14 (API 34)");
    expect(sections["i18n.system"]).toContain("Developer mode: Off");
    expect(sections.CPU).toContain("Frequency range: 300 MHz – 2.40 GHz");
    expect(sections.CPU).toContain("App architecture: 64-bit");
    // Amounts below 100 in their unit carry two decimals and those from 100 up carry none, hence
    // the uneven pair.
    expect(sections["i18n.memory"]).toContain("Java heap usage: 23.00 MB / 256 MB");
    // A negative partition size reads as unavailable; a size of 0 would read "0 B".
    expect(sections["i18n.partitions"]).toContain("/cache: Unavailable");
    expect(sections["i18n.display"]).toContain('Screen size: 6.5"');
    expect(sections["i18n.display"]).toContain("Supported refresh rates: 60.0 Hz, 90.0 Hz, 120.0 Hz");
    // three cameras, two of them at the back: the label repeats
    expect(sections["i18n.camera"]?.filter((r) => r.startsWith("Rear camera:"))).toEqual([
      "Rear camera: 8160 × 6120 px (50 MP)",
      "Rear camera: 3264 × 2448 px (8 MP)",
    ]);
    expect(sections["i18n.battery"]).toEqual(
      expect.arrayContaining(["Battery level: 76%", "Charging status: Charging", "Current: 1180 mA"]),
    );
    // Sensor names are used as labels untranslated, with vendor and power joined as the value.
    expect(sections["i18n.sensors"]?.[0]).toBe("IMU accelerometer: Kestrel Sensing · 0.15 mW");
  });

  it("only the developer-mode row acts, and only while developer mode is on", async () => {
    const base = await simulatedPhone();
    const open = vi.fn();
    // Both rounds spread the same base snapshot, so the flag is the only difference between them.
    for (const enabled of [false, true]) {
      const [system] = buildDeviceInfoSections({ ...base, developerModeEnabled: enabled }, "en", {
        openDeveloperOptions: open,
      });
      // The position is looked up by label because optional rows above it, such as the base OS or
      // the build time, can shift it.
      const index = system?.rows.findIndex(([label]) => label === "Developer mode") ?? -1;
      expect(system?.rows[index]?.[1]).toBe(enabled ? "On" : "Off");
      // Reduces the action list to the indexes that hold an action. This checks the position as
      // well as the number: an action attached one row off would fail.
      const acting = system?.rowActions?.flatMap((a, i) => (a ? [i] : [])) ?? [];
      expect(acting).toEqual(enabled ? [index] : []);
    }
  });

  it("a phone's browser shows what it knows and leaves the rest out or unavailable", () => {
    const sections = outline(snapshot(BROWSER_ANDROID));
    // Partitions, cameras and sensors are gone because the reply carries no such lists. The
    // network section stays because one filled field, the network type, is enough.
    expect(Object.keys(sections)).toEqual([
      "i18n.system",
      "i18n.device",
      "i18n.web_engine",
      "CPU",
      "i18n.gpu",
      "i18n.memory",
      "i18n.internal_storage",
      "i18n.display",
      "i18n.battery",
      "i18n.network",
      "i18n.locale_group",
    ]);
    // Two kinds of gap show side by side: an empty text reads "Unavailable", while a negative API
    // level or uptime reads "—".
    expect(sections["i18n.system"]?.slice(0, 6)).toEqual([
      "Android version: Android 14.0.0 (API —)",
      "Security patch: Unavailable",
      "Build ID: Unavailable",
      "Build display: Unavailable",
      "Kernel version: Unavailable",
      "Uptime: —",
    ]);
    // No frequency rows, since the reply has no core maxima, and no separate 32-bit or 64-bit ABI
    // rows, since those lists are empty.
    expect(sections.CPU).toEqual([
      "SoC manufacturer: Unavailable",
      "SoC model: Unavailable",
      "Hardware platform: Unavailable",
      "Logical cores: 8",
      // no ABI reported: a false 64-bit flag proves nothing
      "App architecture: Unavailable",
      "Supported ABIs: Unavailable",
    ]);
    // The total is known but the free amount is -1, so no share can be worked out. The heap,
    // threshold and swap rows with a condition are left out rather than shown as "—".
    expect(sections["i18n.memory"]).toEqual([
      "Total memory: 8.00 GB",
      "Available memory: —",
      "Current usage: Unavailable",
      "App heap limit: —",
      "This app's PSS: —",
      "This app's private dirty: —",
      "This app's native heap: —",
      "Low memory: No",
    ]);
    expect(sections["i18n.internal_storage"]).toEqual([
      "Total capacity: —",
      "Available space: —",
      "Current usage: Unavailable",
    ]);
    // 2.625 is exact in binary and `toFixed(2)` takes the upper neighbour, hence 2.63. The logical
    // density is not used for the screen size, which stays unavailable without a density in dpi.
    expect(sections["i18n.display"]).toEqual([
      "Resolution: 1080 × 2400 px",
      "Density: Unavailable",
      "Logical density: 2.63×",
      "Screen size: Unavailable",
      "HDR: Yes",
      "Wide color gamut: No",
      "Refresh rate: 120.0 Hz",
    ]);
    // Level, status and temperature are fixed rows and stay as unavailable; voltage, current,
    // health and the rest drop out.
    expect(sections["i18n.battery"]).toEqual([
      "Battery level: Unavailable",
      "Charging status: Unavailable",
      "Battery temperature: Unavailable",
    ]);
    // The network type is shown just as it was reported, while the SIM state is a text key and is
    // empty here.
    expect(sections["i18n.network"]).toEqual(["Network type: wifi", "SIM state: Unavailable"]);
  });

  it("rows with their own conditions", () => {
    const sections = outline(
      snapshot({
        javaHeapUsedBytes: -1,
        javaHeapMaxBytes: 536870912,
        swapTotalBytes: 0,
        swapFreeBytes: 0,
        storageBlockSizeBytes: 0,
        batteryCurrentMicroAmps: -350000,
        buildTimeMillis: 0,
        supportedAbis: ["armeabi-v7a"],
      }),
    );
    // The maximum alone decides whether the row appears, so an unreported used amount shows as "—"
    // before it.
    expect(sections["i18n.memory"]).toContain("Java heap usage: — / 512 MB");
    // Zero swap is a valid answer and keeps its row, whereas a block size of zero hides the row
    // checked next.
    expect(sections["i18n.memory"]).toContain("Swap space: 0 B / 0 B Available");
    expect(sections["i18n.internal_storage"]?.some((r) => r.startsWith("Block size"))).toBe(false);
    // -350000 microamperes divided by 1000, with the sign kept.
    expect(sections["i18n.battery"]).toContain("Current: -350 mA");
    expect(sections["i18n.system"]?.some((r) => r.startsWith("Build time"))).toBe(false);
    // One reported ABI is enough to turn the false 64-bit flag into an answer.
    expect(sections.CPU).toContain("App architecture: 32-bit");
    // no cameras, sensors, partitions or network: the locale follows the battery
    const titles = Object.keys(sections);
    // Slicing from the battery on shows that nothing stands between it and the locale, and nothing
    // after.
    expect(titles.slice(titles.indexOf("i18n.battery"))).toEqual(["i18n.battery", "i18n.locale_group"]);
  });

  it("an empty reply reads as defaults", () => {
    const s = snapshot({});
    // A missing level parses to 0, and only a negative level counts as unreported, so the row
    // shows 0%.
    expect(outline(s)["i18n.battery"]?.[0]).toBe("Battery level: 0%");
    const header = buildDeviceHeaderTexts(s, "en", "Unavailable");
    expect(header.title).toBe("Unavailable");
    expect(header.subtitle).toBe("Unavailable · Android Unavailable · API 0");
    // With a total of 0 there is no share and no used amount, yet the total itself is still
    // printed as "0 B".
    expect(header.memory).toMatchObject({ percent: null, usedText: "—", totalText: "0 B" });
    expect(header.cores).toBe("CPU · 0 cores");
  });

  it("header gauges over the simulated phone", async () => {
    const header = buildDeviceHeaderTexts(await simulatedPhone(), "zh", "无法获取");
    expect(header.title).toBe("Tessel M3");
    expect(header.subtitle).toBe("Tessel · Android 14 · API 34");
    // 7.60 less 3.10 leaves 4.50, and 4.50 / 7.60 is 59.2 percent, rounded to 59.
    expect(header.memory).toEqual({
      title: "内存",
      percent: 59,
      totalText: "7.60 GB",
      usedText: "4.50 GB",
      availableText: "3.10 GB",
    });
    expect(header.storage.percent).toBe(36);
    expect(header.cores).toBe("CPU · 8 核");
  });

  it("the compact card for another system", () => {
    const rows = buildDeviceSummaryRows(
      snapshot({
        ...BROWSER_ANDROID,
        systemName: "Linux",
        systemVersion: "",
        model: "",
        refreshRateHz: 59.94,
        batteryPercent: 80,
      }),
      "en",
    );
    // The empty version leaves "Linux " with a space at the end, which is trimmed. 59.94 Hz is
    // rounded to a whole 60, unlike the one decimal of the full page.
    expect(rows.map(([l, v]) => `${l}: ${v}`)).toEqual([
      "Model: ",
      "System version: Linux",
      "Logical cores: 8",
      "Memory: 8.0 GB",
      "Storage: Unavailable",
      "Available: Unavailable",
      "Resolution: 1080 × 2400",
      "Refresh rate: 60 Hz",
      "Battery: 80%",
    ]);
    const unknown = buildDeviceSummaryRows(
      snapshot({ systemName: "iOS", refreshRateHz: -1, batteryPercent: -1 }),
      "en",
    );
    // The last three rows are resolution, refresh rate and battery. The screen size is missing
    // from the reply, the other two are sent as -1.
    expect(unknown.slice(-3).map(([, v]) => v)).toEqual(["Unavailable", "Unavailable", "Unavailable"]);
  });
});
