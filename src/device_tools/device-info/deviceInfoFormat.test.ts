// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { mergeTexts } from "../../../scripts/build-texts.mjs";
import { setTranslationTables } from "../../core/i18n/translate";
import {
  formatBuildTime,
  formatCameraMegapixels,
  formatDeviceBytes,
  formatFrequency,
  formatFrequencyRange,
  formatGigabytes,
  formatPerCoreFrequencies,
  formatScreenDiagonal,
  formatSensorDetail,
  formatUptime,
  formatUsagePercent,
  hasCpuFrequencies,
  usagePercent,
} from "./deviceInfoFormat";
import { type DeviceCamera, type DeviceSnapshot, parseDeviceSnapshot } from "./deviceSnapshot";

// Expected words such as "Unavailable" and "无法获取" come from the merged text tables, so these must
// be set before the first formatter translates a key.
beforeAll(() => setTranslationTables(mergeTexts().tables));

/**
 * Goes through the real parser, so a key that a test leaves out takes the parser's default.
 */
const snapshot = (reply: Record<string, unknown>): DeviceSnapshot =>
  parseDeviceSnapshot(new Map(Object.entries(reply)) as Parameters<typeof parseDeviceSnapshot>[0]);

/**
 * Only the photo size affects the megapixel text; the other fields just complete the type.
 */
const camera = (w: number, h: number): DeviceCamera => ({
  facing: "back",
  maxPhotoWidth: w,
  maxPhotoHeight: h,
  apertures: [],
  focalLengths: [],
  sensorPhysicalWidth: 0,
  sensorPhysicalHeight: 0,
});

describe("device information formats", () => {
  // 1048575 is one byte short of 1 MB: one division gives 1023.999, the loop stops at KB, and
  // rounding then shows "1024 KB". The last row passes 1024 because TB is the largest unit.
  it.each([
    [-1, "—"],
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [153600, "150 KB"],
    [1048575, "1024 KB"],
    [536870912, "512 MB"],
    [8 * 1024 ** 3, "8.00 GB"],
    [2048 * 1024 ** 4, "2048 TB"],
  ])("formatDeviceBytes(%s) = %s", (n, text) => {
    expect(formatDeviceBytes(n)).toBe(text);
  });

  // More free than total (100, 150) clamps the used amount to 0 instead of giving -50. A total of
  // 0 gives null, so nothing is divided by zero.
  it.each([
    [0, 0, null],
    [100, 25, 75],
    [100, 150, 0],
    [100, -1, null],
    [-1, 10, null],
    [8, 7, 13], // 12.5 rounds away from zero
    [100, 0, 100],
  ])("usagePercent(%s, %s) = %s", (total, available, percent) => {
    expect(usagePercent(total, available)).toBe(percent);
  });

  it("formatUsagePercent reads unavailable without a share", () => {
    expect(formatUsagePercent(100, 25, "en")).toBe("75%");
    expect(formatUsagePercent(0, 0, "en")).toBe("Unavailable");
    expect(formatUsagePercent(8, -1, "zh")).toBe("无法获取");
  });

  // The unit is chosen before rounding: 999600 is below a million, so it stays in MHz and 999.6
  // rounds up to 1000.
  it.each([
    [300000, "300 MHz"],
    [999600, "1000 MHz"],
    [1000000, "1.00 GHz"],
    [2400000, "2.40 GHz"],
  ])("formatFrequency(%s) = %s", (khz, text) => {
    expect(formatFrequency(khz)).toBe(text);
  });

  // Minima are pooled for the range but matched by index per core. In the third row core 0 has no
  // maximum and is skipped, yet the other keeps the name CPU1. In the last row the second minimum
  // has no core to belong to.
  it.each([
    [[1800000, 2400000], [0, 0], "2.40 GHz", "CPU0 1.80 GHz, CPU1 2.40 GHz"],
    [[1800000, 2400000], [300000, 0], "300 MHz – 2.40 GHz", "CPU0 300 MHz–1.80 GHz, CPU1 2.40 GHz"],
    [[0, 2000000], [], "2.00 GHz", "CPU1 2.00 GHz"],
    [[1800000], [300000, 600000], "300 MHz – 1.80 GHz", "CPU0 300 MHz–1.80 GHz"],
  ])("maxima %j, minima %j: range %s, per core %s", (max, min, range, perCore) => {
    const s = snapshot({ cpuMaxFrequenciesKhz: max, cpuMinFrequenciesKhz: min });
    expect(hasCpuFrequencies(s)).toBe(true);
    expect(formatFrequencyRange(s)).toBe(range);
    expect(formatPerCoreFrequencies(s)).toBe(perCore);
  });

  // The range takes `Math.max` of the maxima, which is -Infinity for an empty list, so this check
  // has to come before it.
  it("no maximum of 1 kHz or more means no frequency rows", () => {
    expect(hasCpuFrequencies(snapshot({ cpuMaxFrequenciesKhz: [0, -1] }))).toBe(false);
    expect(hasCpuFrequencies(snapshot({}))).toBe(false);
  });

  // Month index 10 is November, and building the date from local parts makes the text the same in
  // any time zone. 90061000 ms is one day, one hour, one minute and one second; the second is
  // dropped.
  it("build time in local time, uptime in days, hours and minutes", () => {
    expect(formatBuildTime(new Date(2026, 10, 2, 8, 5, 59).getTime())).toBe("2026-11-02 08:05");
    expect(formatUptime(90061000, "en")).toBe("1 d 1 h 1 min");
    expect(formatUptime(90061000, "zh")).toBe("1 天 1 小时 1 分钟");
    expect(formatUptime(0, "en")).toBe("0 d 0 h 0 min");
    expect(formatUptime(-1, "en")).toBe("—");
  });

  // 4000 × 3000 is 12,000,000 pixels: 12 when divided by a million, 1200 when divided by ten
  // thousand.
  it("camera resolution counts million pixels in English and ten thousands in Chinese", () => {
    expect(formatCameraMegapixels(camera(4000, 3000), "en")).toBe("4000 × 3000 px (12 MP)");
    expect(formatCameraMegapixels(camera(4000, 3000), "zh")).toBe("4000 × 3000 px (1200 万像素)");
    expect(formatCameraMegapixels(camera(4000, 3000), "zhTW")).toBe("4000 × 3000 px (1200 萬像素)");
    expect(formatCameraMegapixels(camera(0, 3000), "en")).toBe("Unavailable");
  });

  // The diagonal is about 2631.8 pixels, so 400 per inch gives 6.58. In the third row one axis
  // density is 0, which rules out both, and 2631.8 / 440 gives 5.98, shown as 6.0.
  it.each([
    [{ displayXdpi: 400, displayYdpi: 400 }, '6.6"'],
    [{ densityDpi: 400 }, '6.6"'],
    [{ displayXdpi: 405.1, displayYdpi: 0, densityDpi: 440 }, '6.0"'],
    // a browser reports no density: nothing is derived from a guess
    [{ densityDpi: -1, displayDensity: 3 }, "Unavailable"],
    [{ screenWidthPixels: 0, displayXdpi: 400, displayYdpi: 400 }, "Unavailable"],
  ])("a 1080 × 2400 screen with %j is %s", (extra, text) => {
    const s = snapshot({ screenWidthPixels: 1080, screenHeightPixels: 2400, ...extra });
    expect(formatScreenDiagonal(s, "en")).toBe(text);
  });

  // Zero bytes read as unavailable here, while `formatDeviceBytes` shows them as "0 B".
  it("sensor details and gigabytes", () => {
    expect(formatSensorDetail({ name: "g", vendor: "Kestrel", power: 0.15 }, "en")).toBe("Kestrel · 0.15 mW");
    expect(formatSensorDetail({ name: "g", vendor: "", power: 1 }, "en")).toBe("1.00 mW");
    expect(formatSensorDetail({ name: "g", vendor: "", power: 0 }, "en")).toBe("Unavailable");
    expect(formatGigabytes(8 * 1024 ** 3, "en")).toBe("8.0 GB");
    expect(formatGigabytes(0, "en")).toBe("Unavailable");
    expect(formatGigabytes(-1, "en")).toBe("Unavailable");
  });
});
