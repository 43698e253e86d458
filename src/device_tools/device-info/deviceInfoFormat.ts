// Texts of the device information page: sizes, shares, frequencies, times, camera and screen figures.
// Pure functions of a value and the page's language; a value the phone did not report reads "—" or
// unavailable, never a made-up zero.
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { formatDateTimeMinutes } from "../../core/ui/formatDateTimeMinutes";
import { EMPTY_VALUE } from "../../core/ui/InfoRowsCard";
import type { DeviceCamera, DeviceSensor, DeviceSnapshot } from "./deviceSnapshot";

export const UNAVAILABLE_KEY = "i18n.unavailable";
const BYTE_UNITS = ["KB", "MB", "GB", "TB"] as const;
const GIB = 1024 ** 3;

export function unavailableText(language: AppLanguage): string {
  return translate(language, UNAVAILABLE_KEY);
}

/** The nearest integer, a half going away from zero (Math.round sends -2.5 to -2). */
export function roundAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r + 0;
}

/** Fixed-point with `digits` decimals, never "-0.0". */
export function fixed(x: number, digits: number): string {
  const text = x.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** 1024-based: "1023 B", "1.50 KB", "150 KB", "512 MB"; a negative count is "—". */
export function formatDeviceBytes(n: number): string {
  if (n < 0) return EMPTY_VALUE;
  if (n < 1024) return `${n} B`;
  let v = n;
  let u = -1;
  while (v >= 1024 && u < BYTE_UNITS.length - 1) {
    v /= 1024;
    u++;
  }
  return `${v >= 100 ? String(roundAway(v)) : fixed(v, 2)} ${BYTE_UNITS[u]}`;
}

/** The used share in percent, or null when the total or the free amount is not reported. */
export function usagePercent(total: number, available: number): number | null {
  if (total < 1 || available < 0) return null;
  const used = Math.min(total, Math.max(0, total - available));
  return roundAway((used / total) * 100);
}

export function formatUsagePercent(total: number, available: number, language: AppLanguage): string {
  const p = usagePercent(total, available);
  return p === null ? unavailableText(language) : `${p}%`;
}

/** Kilohertz as "1000 MHz" below a million, "1.00 GHz" from there. */
export function formatFrequency(khz: number): string {
  return khz < 1_000_000 ? `${roundAway(khz / 1000)} MHz` : `${fixed(khz / 1_000_000, 2)} GHz`;
}

export function hasCpuFrequencies(s: DeviceSnapshot): boolean {
  return s.cpuMaxFrequenciesKhz.some((k) => k >= 1);
}

/** "300 MHz – 2.40 GHz", or only the top when no core reports a minimum. */
export function formatFrequencyRange(s: DeviceSnapshot): string {
  const top = Math.max(...s.cpuMaxFrequenciesKhz);
  const mins = s.cpuMinFrequenciesKhz.filter((k) => k >= 1);
  const bottom = mins.length > 0 ? Math.min(...mins) : 0;
  return bottom < 1 ? formatFrequency(top) : `${formatFrequency(bottom)} – ${formatFrequency(top)}`;
}

/** "CPU0 300 MHz–1.80 GHz, CPU1 …"; cores without a maximum are left out, numbering stays by index. */
export function formatPerCoreFrequencies(s: DeviceSnapshot): string {
  const parts: string[] = [];
  s.cpuMaxFrequenciesKhz.forEach((max, i) => {
    if (max <= 0) return;
    const min = s.cpuMinFrequenciesKhz[i];
    const low = min !== undefined && min > 0 ? `${formatFrequency(min)}–` : "";
    parts.push(`CPU${i} ${low}${formatFrequency(max)}`);
  });
  return parts.join(", ");
}

/** Local "2026-11-12 16:00". */
export function formatBuildTime(ms: number): string {
  return formatDateTimeMinutes(new Date(ms));
}

export function formatUptime(ms: number, language: AppLanguage): string {
  if (ms < 0) return EMPTY_VALUE;
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor(ms / 3_600_000) % 24;
  const minutes = Math.floor(ms / 60_000) % 60;
  return translateWithArgs(language, "i18n.uptime_format", [days, hours, minutes].map(String));
}

/** "4000 × 3000 px (12 MP)"; the Chinese texts count in ten thousands of pixels (1200 万像素). */
export function formatCameraMegapixels(camera: DeviceCamera, language: AppLanguage): string {
  const { maxPhotoWidth: w, maxPhotoHeight: h } = camera;
  if (w <= 0 || h <= 0) return unavailableText(language);
  const n = roundAway((w * h) / (language === "en" ? 1_000_000 : 10_000));
  return `${w} × ${h} px (${translateWithArgs(language, "i18n.camera_megapixels", [String(n)])})`;
}

/** The diagonal in inches from the physical density, else from the density bucket; never from a guess. */
export function formatScreenDiagonal(s: DeviceSnapshot, language: AppLanguage): string {
  const w = s.screenWidthPixels;
  const h = s.screenHeightPixels;
  let inches = 0;
  if (w > 0 && h > 0) {
    if (s.displayXdpi > 0 && s.displayYdpi > 0) inches = Math.hypot(w / s.displayXdpi, h / s.displayYdpi);
    else if (s.densityDpi >= 1) inches = Math.hypot(w, h) / s.densityDpi;
  }
  return inches > 0 ? `${fixed(inches, 1)}"` : unavailableText(language);
}

/** "Vendor · 0.15 mW", whichever parts there are. */
export function formatSensorDetail(sensor: DeviceSensor, language: AppLanguage): string {
  const parts: string[] = [];
  if (sensor.vendor !== "") parts.push(sensor.vendor);
  if (sensor.power > 0) parts.push(`${fixed(sensor.power, 2)} mW`);
  return parts.length > 0 ? parts.join(" · ") : unavailableText(language);
}

export function formatGigabytes(n: number, language: AppLanguage): string {
  return n < 1 ? unavailableText(language) : `${fixed(n / GIB, 1)} GB`;
}
