/*
 * Answers requests to open system screens on the simulated device by logging them instead of
 * showing anything. A per-app request is checked against SIM_PACKAGES first, and a refused one
 * leaves no entry in the log.
 */
import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, errorKey } from "./_support";
import { SIM_PACKAGES } from "./appInventory";

const PER_APP = [
  "openAppPermissions",
  "openAppNotifications",
  "openAppUninstall",
  "openApp",
  "openAppDetails",
];
const SCREENS = ["openUsageAccess", "openAppList", "openDeveloperOptions"];

// System screens: each opening is recorded in device.state.systemSettings (newest last).
export function install(device: SimDevice): void {
  const opened: NativeValue[] = [];
  // The state and the handlers share this one array, so a later push shows in the device state
  // without being stored again.
  device.state.systemSettings = opened;
  const handlers: { [method: string]: (args: NativeValue) => NativeValue } = {};
  for (const method of PER_APP) {
    handlers[method] = (args) => {
      const packageName = argText(argMap(args), "packageName");
      if (!packageName || !SIM_PACKAGES.includes(packageName)) return errorKey("native.app_not_found");
      opened.push({ method, packageName });
      return {};
    };
  }
  for (const method of SCREENS) {
    handlers[method] = () => {
      opened.push({ method, packageName: null });
      return {};
    };
  }
  device.methods("korvel/systemSettings", handlers);
}
