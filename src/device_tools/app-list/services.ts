// What the installed-apps pages ask of the phone, so tests can hand in their own.
import type { ReplyMap } from "../../core/native/channel";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { AppComponents, AppInventory } from "./installedApp";

export interface AppInventoryReader {
  readAppInventory(): Promise<AppInventory>;
  readAppComponents(packageName: string): Promise<AppComponents>;
}

type PerApp = (packageName: string) => Promise<ReplyMap>;

export interface AppSystemScreens {
  openApp: PerApp;
  openAppDetails: PerApp;
  openAppPermissions: PerApp;
  openAppNotifications: PerApp;
  openAppUninstall: PerApp;
  openUsageAccess(): Promise<ReplyMap>;
  openAppList(): Promise<ReplyMap>;
}

export interface AppListServices {
  inventory: AppInventoryReader;
  settings: AppSystemScreens;
}

export function registryAppListServices(): AppListServices {
  return { inventory: serviceRegistry.appInventory, settings: serviceRegistry.systemSettings };
}

/** Opens a system screen without waiting; what becomes of it reaches no screen. */
export function openScreen(open: () => Promise<unknown>): void {
  open().catch(() => undefined);
}
