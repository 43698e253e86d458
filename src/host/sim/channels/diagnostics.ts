import type { SimDevice } from "../simDevice";
import { stateObject } from "./_support";
import { SIM_APP_VERSION } from "./appMeta";

type DiagnosticsState = { enabled: boolean | null };

// The consent flag as the host stores it: nothing on a first run.
export function install(device: SimDevice): void {
  const diagnostics = stateObject<DiagnosticsState>(device, "diagnostics", { enabled: null });
  device.methods("korvel/diagnostics", {
    getEnabled: () => diagnostics.enabled,
    setEnabled: (value) => {
      if (typeof value !== "boolean") throw new Error("setEnabled expects a flag");
      diagnostics.enabled = value;
      return value;
    },
    getVersion: () => SIM_APP_VERSION,
  });
}
