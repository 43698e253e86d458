/*
 * Reports a fixed app name and version; the diagnostics channel shares the version text.
 */
import type { SimDevice } from "../simDevice";

export const SIM_APP_VERSION = "1.0.0";

export function install(device: SimDevice): void {
  device.methods("korvel/appMeta", {
    read: () => ({ appName: "百宝箱", versionName: SIM_APP_VERSION, versionCode: 1 }),
  });
}
