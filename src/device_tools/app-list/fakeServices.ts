// Stand-ins for the phone in the installed-apps page tests: replies the test releases, and a record of
// the system screens opened.
import type { ReplyMap } from "../../core/native/channel";
import type { AppComponents, AppInventory } from "./installedApp";
import type { AppListServices, AppSystemScreens } from "./services";

/**
 * Lets a test decide when and how each inventory or component read finishes. Every read call
 * returns a pending promise and pushes its resolve and reject pair to an array, in call order, for
 * the test to settle. Calls that open a system screen are logged in `opened` and then rejected at
 * once. The returned arrays are the very ones the services push to, so a test sees new entries as
 * they arrive.
 */
export interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function fakeAppListServices() {
  const reads: Held<AppInventory>[] = [];
  const componentReads: { packageName: string; held: Held<AppComponents> }[] = [];
  const opened: { method: string; packageName: string | null }[] = [];
  const open =
    (method: string) =>
    (packageName?: string): Promise<ReplyMap> => {
      // Logged before the rejection, so the attempt shows up even though opening fails; a call
      // without a package is stored as null.
      opened.push({ method, packageName: packageName ?? null });
      return Promise.reject(new Error("no such screen here"));
    };
  const settings: AppSystemScreens = {
    openApp: open("openApp"),
    openAppDetails: open("openAppDetails"),
    openAppPermissions: open("openAppPermissions"),
    openAppNotifications: open("openAppNotifications"),
    openAppUninstall: open("openAppUninstall"),
    openUsageAccess: () => open("openUsageAccess")(),
    openAppList: () => open("openAppList")(),
  };
  const services: AppListServices = {
    inventory: {
      readAppInventory: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
      // The package name is kept beside the held promise, so a test can tell which app a read was
      // for and answer reads out of order.
      readAppComponents: (packageName) =>
        new Promise((resolve, reject) => componentReads.push({ packageName, held: { resolve, reject } })),
    },
    settings,
  };
  return { services, reads, componentReads, opened };
}
