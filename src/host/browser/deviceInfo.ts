// The device information reply from what a browser really knows: the user agent and its client hints,
// cores, memory, the JS heap, screen pixels, a measured refresh rate, HDR and gamut, battery, locale,
// connection type and the WebGL renderer. Everything else is sent as not reported (-1 where the page
// hides it, "" for a text), never as a value of the simulated phone and never as a 0 that reads as
// measured. A browser knows no dpi, so no density and no screen diagonal are sent.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";

const GIB = 1024 ** 3;
const NOT_REPORTED = -1;

/** What the client hints give; every field may be missing. */
export interface ClientHints {
  platform?: string;
  platformVersion?: string;
  model?: string;
  architecture?: string;
  bitness?: string;
  brands?: readonly { brand: string; version: string }[];
  fullVersionList?: readonly { brand: string; version: string }[];
}

export interface SystemFacts {
  systemName: string;
  systemVersion: string;
  model: string;
  browser: string;
  browserVersion: string;
  is64Bit: boolean;
}

const SYSTEM_NAMES: readonly [RegExp, string][] = [
  [/Android/, "Android"],
  [/iPad/, "iPadOS"],
  [/iPhone|iPod/, "iOS"],
  [/Windows/, "Windows"],
  [/CrOS/, "Chrome OS"],
  [/Macintosh|Mac OS X/, "macOS"],
  [/Linux/, "Linux"],
];

/** Client-hint Windows versions: 13 and above are Windows 11, 1 to 10 are Windows 10. */
function windowsVersion(platformVersion: string): string {
  const major = Number.parseInt(platformVersion, 10);
  if (!Number.isFinite(major) || major < 1) return "";
  return major >= 13 ? "11" : "10";
}

function versionFromUserAgent(ua: string, system: string): string {
  if (system === "Android") {
    // Reduced agents say "Android 10; K" whatever the real version is.
    if (/Android 10; K\)/.test(ua)) return "";
    return /Android (\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? "";
  }
  if (system === "iOS" || system === "iPadOS")
    return (/ OS (\d+(?:_\d+)*)/.exec(ua)?.[1] ?? "").replace(/_/g, ".");
  return "";
}

// Brands made up to keep sites from sniffing ("Not A;Brand", "Not/A)Brand") are not browsers.
const realBrand = (b: { brand: string }) => !/not.a.brand/i.test(b.brand);

function browserFromUserAgent(ua: string): [string, string] {
  const patterns: readonly [RegExp, string][] = [
    [/Edg(?:A|iOS)?\/([\d.]+)/, "Microsoft Edge"],
    [/Firefox\/([\d.]+)/, "Firefox"],
    [/(?:Chrome|CriOS)\/([\d.]+)/, "Chrome"],
    [/Version\/([\d.]+).*Safari/, "Safari"],
  ];
  for (const [re, name] of patterns) {
    const m = re.exec(ua);
    if (m?.[1]) return [name, m[1]];
  }
  return ["", ""];
}

/** System, version, model and browser from the user agent, the client hints taking precedence. */
export function systemFacts(ua: string, hints: ClientHints | null, fallbackName: string): SystemFacts {
  const fromUa = SYSTEM_NAMES.find(([re]) => re.test(ua))?.[1] ?? "";
  const hinted = hints?.platform?.trim() ?? "";
  const systemName = hinted || fromUa || fallbackName.trim() || "Web";
  let systemVersion = hints?.platformVersion ?? "";
  if (systemName === "Windows") systemVersion = windowsVersion(systemVersion);
  else if (systemName === "Linux" || systemName === "Chrome OS") systemVersion = "";
  if (systemVersion === "" && hinted === "") systemVersion = versionFromUserAgent(ua, systemName);
  const uaModel = /iPad/.test(ua) ? "iPad" : /iPhone/.test(ua) ? "iPhone" : "";
  const brands = (hints?.fullVersionList ?? hints?.brands ?? []).filter(realBrand);
  // The engine's own brand is listed beside the product's; the product is the better name.
  const brand = brands.find((b) => b.brand !== "Chromium") ?? brands[0];
  const [uaBrowser, uaBrowserVersion] = browserFromUserAgent(ua);
  return {
    systemName,
    systemVersion,
    model: hints?.model?.trim() || uaModel,
    browser: brand?.brand ?? uaBrowser,
    browserVersion: brand?.version ?? uaBrowserVersion,
    is64Bit: hints?.bitness === "64",
  };
}

/**
 * Frames per second from animation-frame times. Dropped frames only lengthen an interval, so the
 * lower quartile of the intervals is the frame period; -1 when too few frames came.
 */
export function refreshRateFromFrames(times: readonly number[]): number {
  const gaps: number[] = [];
  for (let i = 1; i < times.length; i++) {
    const gap = (times[i] ?? 0) - (times[i - 1] ?? 0);
    if (gap > 0) gaps.push(gap);
  }
  if (gaps.length < 4) return NOT_REPORTED;
  gaps.sort((a, b) => a - b);
  const period = gaps[Math.floor((gaps.length - 1) / 4)] ?? 0;
  return period > 0 ? Math.round((1000 / period) * 100) / 100 : NOT_REPORTED;
}

function measureRefreshRate(frames = 17, limitMs = 1000): Promise<number> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve(NOT_REPORTED);
  return new Promise((resolve) => {
    const times: number[] = [];
    let frame = 0;
    const done = () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      resolve(refreshRateFromFrames(times));
    };
    // A hidden page gets no frames: give up rather than hold the reply.
    const timer = setTimeout(done, limitMs);
    const step = (now: number) => {
      times.push(now);
      if (times.length >= frames) done();
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
}

interface BatteryLike {
  readonly level: number;
  readonly charging: boolean;
}

async function battery(): Promise<{ [key: string]: NativeValue }> {
  const get: unknown = Reflect.get(navigator, "getBattery");
  if (typeof get !== "function") return { batteryPercent: NOT_REPORTED };
  try {
    const b = (await Reflect.apply(get, navigator, [])) as BatteryLike;
    if (typeof b.level !== "number" || !Number.isFinite(b.level)) return { batteryPercent: NOT_REPORTED };
    const percent = Math.round(b.level * 100);
    const status = b.charging
      ? percent >= 100
        ? "native.battery_full"
        : "native.battery_charging"
      : "native.battery_discharging";
    return { batteryPercent: percent, batteryStatusKey: status };
  } catch {
    return { batteryPercent: NOT_REPORTED };
  }
}

async function clientHints(): Promise<ClientHints | null> {
  const data: unknown = Reflect.get(navigator, "userAgentData");
  if (data === null || typeof data !== "object") return null;
  const low = data as ClientHints & { getHighEntropyValues?: (hints: string[]) => Promise<ClientHints> };
  try {
    const high = await low.getHighEntropyValues?.([
      "platformVersion",
      "model",
      "architecture",
      "bitness",
      "fullVersionList",
    ]);
    return { platform: low.platform ?? "", brands: low.brands ?? [], ...high };
  } catch {
    return { platform: low.platform ?? "", brands: low.brands ?? [] };
  }
}

function webGlRenderer(): { gpuRenderer: string; gpuVendor: string } {
  try {
    const gl = document.createElement("canvas").getContext("webgl");
    if (!gl) return { gpuRenderer: "", gpuVendor: "" };
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const text = (p: number) => {
      const v: unknown = gl.getParameter(p);
      return typeof v === "string" ? v : "";
    };
    const result = info
      ? { gpuRenderer: text(info.UNMASKED_RENDERER_WEBGL), gpuVendor: text(info.UNMASKED_VENDOR_WEBGL) }
      : { gpuRenderer: text(gl.RENDERER), gpuVendor: text(gl.VENDOR) };
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    return result;
  } catch {
    return { gpuRenderer: "", gpuVendor: "" };
  }
}

interface HeapLike {
  readonly jsHeapSizeLimit: number;
  readonly usedJSHeapSize: number;
}

function jsHeap(): { [key: string]: NativeValue } {
  const memory = Reflect.get(performance, "memory") as HeapLike | undefined;
  if (!memory || !(memory.jsHeapSizeLimit > 0)) return { appHeapLimitBytes: NOT_REPORTED };
  return {
    appHeapLimitBytes: memory.jsHeapSizeLimit,
    javaHeapUsedBytes: memory.usedJSHeapSize,
    javaHeapMaxBytes: memory.jsHeapSizeLimit,
  };
}

const matches = (query: string) => typeof matchMedia === "function" && matchMedia(query).matches;

export async function readBrowserDeviceInfo(): Promise<{ [key: string]: NativeValue }> {
  const [hints, refreshRateHz, batteryFacts] = await Promise.all([
    clientHints(),
    measureRefreshRate(),
    battery(),
  ]);
  const facts = systemFacts(navigator.userAgent, hints, navigator.platform);
  const cores = navigator.hardwareConcurrency;
  const memoryGb: unknown = Reflect.get(navigator, "deviceMemory");
  const connection: unknown = Reflect.get(navigator, "connection");
  const connectionType: unknown =
    connection !== null && typeof connection === "object" ? Reflect.get(connection, "type") : undefined;
  const ratio = window.devicePixelRatio || 1;
  return {
    systemName: facts.systemName,
    systemVersion: facts.systemVersion,
    androidRelease: facts.systemName === "Android" ? facts.systemVersion : "",
    apiLevel: NOT_REPORTED,
    uptimeMillis: NOT_REPORTED,
    model: facts.model,
    webViewPackage: facts.browser,
    webViewVersion: facts.browserVersion,
    webViewUserAgent: navigator.userAgent,
    cpuCores: typeof cores === "number" && cores > 0 ? cores : NOT_REPORTED,
    is64Bit: facts.is64Bit,
    // The browser rounds it down to a power of two and caps it: a floor, but a real one.
    totalMemoryBytes:
      typeof memoryGb === "number" && memoryGb > 0 ? Math.round(memoryGb * GIB) : NOT_REPORTED,
    availableMemoryBytes: NOT_REPORTED,
    ...jsHeap(),
    appPssBytes: NOT_REPORTED,
    appPrivateDirtyBytes: NOT_REPORTED,
    appNativeHeapBytes: NOT_REPORTED,
    totalStorageBytes: NOT_REPORTED,
    availableStorageBytes: NOT_REPORTED,
    screenWidthPixels: Math.round(screen.width * ratio),
    screenHeightPixels: Math.round(screen.height * ratio),
    densityDpi: NOT_REPORTED,
    displayDensity: ratio,
    refreshRateHz,
    hdrSupported: matches("(dynamic-range: high)"),
    wideColorGamutSupported: matches("(color-gamut: p3)"),
    ...batteryFacts,
    ...webGlRenderer(),
    networkType: typeof connectionType === "string" && connectionType !== "unknown" ? connectionType : "",
    systemLocale: navigator.language,
    systemTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? "",
  };
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof navigator === "undefined" || typeof screen === "undefined") return;
  channels.methods.set("korvel/deviceInfo", { read: () => readBrowserDeviceInfo() });
}
