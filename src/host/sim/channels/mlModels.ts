import { type NativeValue, PlatformError } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argNumber, argText, errorKey, nowMs, stateObject } from "./_support";

// On-device models, one per feature name ("barcode", "ocr", "portrait", "face", or any other). Every model
// is installed unless a test says otherwise in state().mlModels[feature]:
//   { mode: "ready" }                             installed (the default)
//   { mode: "slow", readyAfterMs: 1500 }          installed that long after the first download request
//   { mode: "slow", readyAfterPolls: 3 }          installed at the third question after that request
//   { mode: "never" }                             downloads are accepted, the model never arrives
//   { mode: "unavailable" }                       both methods fail with "gms_unavailable"
//   { mode: "failing" }                           not installed, and the download fails ("model_unavailable")
// The device counts isReadyCalls and downloadCalls there, and sets installed once a slow model is in.

type Entry = { [key: string]: NativeValue };

const GMS_UNAVAILABLE = "gms_unavailable";
const MODEL_UNAVAILABLE = "model_unavailable";

function entryOf(models: { [feature: string]: NativeValue }, feature: string): Entry {
  const found = models[feature];
  if (
    found !== null &&
    typeof found === "object" &&
    !Array.isArray(found) &&
    !(found instanceof Uint8Array)
  ) {
    if (found instanceof Map) {
      const plain: Entry = Object.fromEntries([...found].map(([k, v]) => [String(k), v]));
      models[feature] = plain;
      return plain;
    }
    return found;
  }
  const created: Entry = { mode: "ready" };
  models[feature] = created;
  return created;
}

function count(entry: Entry, key: string): number {
  const n = entry[key];
  const next = (typeof n === "number" ? n : 0) + 1;
  entry[key] = next;
  return next;
}

function slowModelIn(entry: Entry): boolean {
  if (entry.installed === true) return true;
  const requestedAt = entry.downloadRequestedAt;
  if (typeof requestedAt !== "number") return false;
  const args = argMap(entry);
  const afterMs = argNumber(args, "readyAfterMs");
  const afterPolls = argNumber(args, "readyAfterPolls");
  const polls = count(entry, "pollsSinceDownload");
  const inByTime = afterMs !== undefined && nowMs() - requestedAt >= afterMs;
  const inByPolls = afterPolls !== undefined && polls >= afterPolls;
  const installed =
    inByTime || inByPolls || (afterMs === undefined && afterPolls === undefined && polls >= 2);
  if (installed) entry.installed = true;
  return installed;
}

export function install(device: SimDevice): void {
  const models = stateObject<{ [feature: string]: NativeValue }>(device, "mlModels", {});
  const featureOf = (args: NativeValue): string | undefined => argText(argMap(args), "feature");
  device.methods("korvel/mlModels", {
    isReady: (args) => {
      const feature = featureOf(args);
      if (feature === undefined) return errorKey("native.argument_invalid");
      const entry = entryOf(models, feature);
      count(entry, "isReadyCalls");
      switch (entry.mode) {
        case "unavailable":
          throw new PlatformError(GMS_UNAVAILABLE, "model services unavailable");
        case "slow":
          return slowModelIn(entry);
        case "never":
        case "failing":
          return false;
        default:
          return true;
      }
    },
    download: (args) => {
      const feature = featureOf(args);
      if (feature === undefined) return errorKey("native.argument_invalid");
      const entry = entryOf(models, feature);
      count(entry, "downloadCalls");
      if (entry.mode === "unavailable")
        throw new PlatformError(GMS_UNAVAILABLE, "model services unavailable");
      if (entry.mode === "failing") throw new PlatformError(MODEL_UNAVAILABLE, "model download failed");
      if (entry.mode === "slow" && typeof entry.downloadRequestedAt !== "number") {
        entry.downloadRequestedAt = nowMs();
        entry.pollsSinceDownload = 0;
      }
      return null;
    },
  });
}
