// Small helpers shared by the simulated channels (argument reading, a seeded random source, the
// device's monotonic clock, the serial queue of one piece of hardware).
//
// What tests can read or set in device.state (window.__korvelSim.state() in the browser):
//   torch {enabled, level, maxLevel, switchCount}; vibration {active, amplitude, pulseMillis, …};
//   permissions {location, microphone, camera: "granted" | "prompt" | "denied", settingsOpened, delayMs};
//   screen {brightness, orientation, keepScreenOn, preferredOrientations} (brightness also shows as a veil,
//   data-testid "sim-brightness-layer"); gallery [{fileName, sizeBytes, bytes, uri}];
//   systemSettings [{method, packageName}]; wifi {connectedSsid}; contacts [raw text];
//   diagnostics {enabled}; appInventory {usageAccessGranted}; appUpdate {outcome, completed};
//   filePicker {imageQueue, fileQueue, copiesMade} (see filePicker.ts for queued picks);
//   mlModels {[feature]: {mode, readyAfterMs, readyAfterPolls, isReadyCalls, downloadCalls, installed}}
//   (see mlModels.ts for the modes; a feature without an entry is installed).
//   mlImages {ocr, face, portrait: {mode, delayMs}, text, faces} (see mlImages.ts for the modes).
//   words {spoken: [text]} (the words "speak" was asked to say, newest last).
import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";

export function install(_device: SimDevice): void {}

export type Args = ReadonlyMap<string, NativeValue>;

/** The app's argument map with text keys; anything else reads as empty. */
export function argMap(args: NativeValue): Args {
  const out = new Map<string, NativeValue>();
  if (args === null || typeof args !== "object" || Array.isArray(args) || args instanceof Uint8Array)
    return out;
  const entries = args instanceof Map ? [...args.entries()] : Object.entries(args);
  for (const [k, v] of entries) out.set(String(k), v);
  return out;
}

export function argText(args: Args, key: string): string | undefined {
  const v = args.get(key);
  return typeof v === "string" ? v : undefined;
}

export function argNumber(args: Args, key: string): number | undefined {
  const v = args.get(key);
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function argFlag(args: Args, key: string): boolean | undefined {
  const v = args.get(key);
  return typeof v === "boolean" ? v : undefined;
}

export function errorKey(key: string): { errorKey: string } {
  return { errorKey: key };
}

/** mulberry32: deterministic noise, so a run of the simulated device can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a over a text's code points: a steady number per name, for made-up but repeatable values. */
export function textHash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

/** Roughly normal noise from a uniform source. */
export function gaussian(random: () => number): number {
  return (random() + random() + random() + random() - 2) * 0.866;
}

const BOOT_OFFSET_MS = 3 * 24 * 3600 * 1000 + 4 * 3600 * 1000;

export function nowMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** The device's elapsed real time since boot, in nanoseconds. */
export function elapsedRealtimeNanos(): number {
  return Math.round((nowMs() + BOOT_OFFSET_MS) * 1e6);
}

export function uptimeMillis(): number {
  return Math.round(nowMs() + BOOT_OFFSET_MS);
}

/** One piece of hardware answers its calls strictly in the order they were sent. */
export function serialQueue(): <T>(work: () => Promise<T> | T) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = chain.then(work);
    chain = result.catch(() => undefined);
    return result;
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A plain object kept in device.state under a name, created once. */
export function stateObject<T extends { [key: string]: NativeValue }>(
  device: SimDevice,
  name: string,
  initial: T,
): T {
  device.state[name] = initial;
  return initial;
}

/** One field of a state object, or none when either is missing. */
export function stateField(device: SimDevice, name: string, key: string): NativeValue | undefined {
  const v = device.state[name];
  if (v === null || v === undefined || typeof v !== "object" || Array.isArray(v) || v instanceof Uint8Array)
    return undefined;
  return v instanceof Map ? v.get(key) : v[key];
}
