// The diagnostics consent flag, kept by the host in the browser's storage, and the version it reports.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { appVersionName } from "./support/appVersion";

export const CONSENT_KEY = "korvel.host.diagnostics_enabled";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null; // storage blocked for this page
  }
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  const store = storage();
  if (!store) return;
  channels.methods.set("korvel/diagnostics", {
    getEnabled: () => {
      const stored = store.getItem(CONSENT_KEY);
      return stored === "true" ? true : stored === "false" ? false : null;
    },
    // The argument is the flag itself.
    setEnabled: (value) => {
      if (typeof value !== "boolean") throw new TypeError("setEnabled takes a flag");
      store.setItem(CONSENT_KEY, String(value));
      return value;
    },
    getVersion: () => appVersionName(),
  });
}
