// One small object per native service: its channel, method names, argument keys and how its reply
// is read. Absent values take the defaults below; a value of the wrong kind fails the call; a
// non-empty "errorKey" fails it with NativeServiceError (see invokeNative).
// The device tools' parsers load with their first reply: the home screen needs none of them.
import type { AppComponents, AppInventory } from "../../device_tools/app-list/installedApp";
import type { DeviceCapability } from "../../device_tools/device-capabilities/deviceCapability";
import type { DeviceSnapshot } from "../../device_tools/device-info/deviceSnapshot";
import type { NativeValue } from "../../toolkit/transport";
import {
  type CapabilitiesCache,
  CapabilityKey,
  sharedCapabilitiesCache,
} from "../capabilities/capabilitiesCache";
import type { PermissionKind } from "../capabilities/permissions";
import { invokeNative, type ReplyMap } from "../native/channel";
import {
  readBytes,
  readDouble,
  readFlag,
  readInt,
  readList,
  readOptionalText,
  readText,
} from "../native/readers";

type Args = { [key: string]: NativeValue };

abstract class ChannelService {
  constructor(readonly channel: string) {}

  protected call(method: string, args?: Args): Promise<ReplyMap> {
    return invokeNative(this.channel, method, args);
  }

  protected async send(method: string, args?: Args): Promise<void> {
    await this.call(method, args);
  }
}

export class TorchService extends ChannelService {
  constructor(private readonly cache: CapabilitiesCache = sharedCapabilitiesCache()) {
    super("korvel/torch");
  }

  isTorchAvailable(): boolean {
    return this.cache.isCapabilityAvailable(CapabilityKey.flash);
  }

  /** The number of strength levels, 1 when the torch has only on and off. */
  async getTorchCapabilities(): Promise<number> {
    const reply = await this.call("getCapabilities");
    return Math.min(100, Math.max(1, readInt(reply, "maxStrengthLevel", 1)));
  }

  /** Switches the torch on at that level. */
  setTorchStrength(level: number): Promise<void> {
    return this.send("setStrengthLevel", { level });
  }

  setTorchEnabled(enabled: boolean): Promise<void> {
    return this.send("setEnabled", { enabled });
  }
}

export interface VibrationCapabilities {
  readonly hasVibrator: boolean;
  readonly hasAmplitudeControl: boolean;
}

/** What a page assumes when the vibrator could not be asked about. */
export const NO_VIBRATOR: VibrationCapabilities = { hasVibrator: false, hasAmplitudeControl: false };

/** The device's vibrator; any failure to learn it counts as no vibrator. */
export async function vibrationCapabilitiesOrNone(
  service: Pick<VibrationService, "getVibrationCapabilities">,
): Promise<VibrationCapabilities> {
  try {
    return await service.getVibrationCapabilities();
  } catch {
    return NO_VIBRATOR;
  }
}

export interface VibrationPattern {
  /** 1..255, or none for the device's default strength. */
  readonly amplitude: number | undefined;
  readonly pulseMillis: number;
  readonly gapMillis: number;
  readonly repeatCount: number;
  readonly continuous: boolean;
}

export class VibrationService extends ChannelService {
  constructor() {
    super("korvel/vibration");
  }

  async getVibrationCapabilities(): Promise<VibrationCapabilities> {
    const reply = await this.call("getCapabilities");
    return {
      hasVibrator: readFlag(reply, "hasVibrator"),
      hasAmplitudeControl: readFlag(reply, "hasAmplitudeControl"),
    };
  }

  startVibration(pattern: VibrationPattern): Promise<void> {
    return this.send("start", {
      amplitude: pattern.amplitude ?? null,
      pulseMillis: pattern.pulseMillis,
      gapMillis: pattern.gapMillis,
      repeatCount: pattern.repeatCount,
      continuous: pattern.continuous,
    });
  }

  stopVibration(): Promise<void> {
    return this.send("stop");
  }
}

export class CapabilityListService extends ChannelService {
  constructor() {
    super("korvel/capabilities");
  }

  /** In the host's order; one bad item fails the whole list. */
  async readCapabilityList(): Promise<DeviceCapability[]> {
    const reply = await this.call("read");
    const { parseDeviceCapability } = await import("../../device_tools/device-capabilities/deviceCapability");
    return readList(reply, "items").map(parseDeviceCapability);
  }
}

export class DeviceInfoService extends ChannelService {
  constructor() {
    super("korvel/deviceInfo");
  }

  async readDeviceSnapshot(): Promise<DeviceSnapshot> {
    const reply = await this.call("read");
    const { parseDeviceSnapshot } = await import("../../device_tools/device-info/deviceSnapshot");
    return parseDeviceSnapshot(reply);
  }
}

export interface AppMeta {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly icon: Uint8Array | undefined;
}

export class AppMetaService extends ChannelService {
  constructor() {
    super("korvel/appMeta");
  }

  async readAppMeta(): Promise<AppMeta> {
    const reply = await this.call("read");
    return {
      appName: readText(reply, "appName"),
      versionName: readText(reply, "versionName"),
      versionCode: readInt(reply, "versionCode"),
      icon: readBytes(reply, "icon"),
    };
  }
}

export class AppInventoryService extends ChannelService {
  constructor() {
    super("korvel/appInventory");
  }

  async readAppInventory(): Promise<AppInventory> {
    const reply = await this.call("read");
    const { parseAppInventory } = await import("../../device_tools/app-list/installedApp");
    return parseAppInventory(reply);
  }

  async readAppComponents(packageName: string): Promise<AppComponents> {
    const reply = await this.call("readAppComponents", { packageName });
    const { parseAppComponents } = await import("../../device_tools/app-list/installedApp");
    return parseAppComponents(reply);
  }
}

export class AddressService extends ChannelService {
  constructor() {
    super("korvel/address");
  }

  /** None when the host knows no address for the place. */
  async resolveAddress(latitude: number, longitude: number): Promise<string | undefined> {
    const reply = await this.call("resolve", { latitude, longitude });
    return readOptionalText(reply, "address");
  }
}

export type ScreenOrientation = "landscape" | "portrait" | "auto";

export class ScreenDisplayService extends ChannelService {
  constructor() {
    super("korvel/screenDisplay");
  }

  /** Millimetres per logical pixel; 0 when the host cannot say. */
  async getScreenMetrics(): Promise<number> {
    return readDouble(await this.call("getMetrics"), "mmPerLogicalPixel", 0);
  }

  /** Answers the brightness before the change; -1 when the window followed the system's. */
  async setScreenBrightness(level: number): Promise<number> {
    return readDouble(await this.call("setBrightness", { level }), "previous", -1);
  }

  setScreenOrientation(orientation: ScreenOrientation): Promise<void> {
    return this.send("setOrientation", { orientation });
  }

  setKeepScreenOn(enabled: boolean): Promise<void> {
    return this.send("setKeepScreenOn", { enabled });
  }
}

export class ImageGalleryService extends ChannelService {
  constructor() {
    super("korvel/imageGallery");
  }

  savePngToGallery(bytes: Uint8Array, fileName: string): Promise<ReplyMap> {
    return this.call("savePng", { bytes, fileName });
  }
}

export class ScanActionService extends ChannelService {
  constructor() {
    super("korvel/scanActions");
  }

  connectWifi(rawValue: string): Promise<ReplyMap> {
    return this.call("connectWifi", { rawValue });
  }

  addContact(rawValue: string): Promise<ReplyMap> {
    return this.call("addContact", { rawValue });
  }
}

export class SystemSettingsService extends ChannelService {
  constructor() {
    super("korvel/systemSettings");
  }

  openAppPermissions(packageName: string): Promise<ReplyMap> {
    return this.call("openAppPermissions", { packageName });
  }
  openAppNotifications(packageName: string): Promise<ReplyMap> {
    return this.call("openAppNotifications", { packageName });
  }
  openAppUninstall(packageName: string): Promise<ReplyMap> {
    return this.call("openAppUninstall", { packageName });
  }
  openApp(packageName: string): Promise<ReplyMap> {
    return this.call("openApp", { packageName });
  }
  openAppDetails(packageName: string): Promise<ReplyMap> {
    return this.call("openAppDetails", { packageName });
  }
  openUsageAccess(): Promise<ReplyMap> {
    return this.call("openUsageAccess");
  }
  openAppList(): Promise<ReplyMap> {
    return this.call("openAppList");
  }
  /** Bound as an action (a callback) by the device information tool. */
  readonly openDeveloperOptions = (): Promise<ReplyMap> => this.call("openDeveloperOptions");
}

export class PermissionService extends ChannelService {
  constructor() {
    super("korvel/permissions");
  }

  async isPermissionGranted(kind: PermissionKind): Promise<boolean> {
    return readFlag(await this.call("isGranted", { permission: kind }), "granted");
  }

  /** The host shows the system prompt; answers whether the permission is granted afterwards. */
  async requestPermission(kind: PermissionKind): Promise<boolean> {
    return readFlag(await this.call("request", { permission: kind }), "granted");
  }

  /** Bound as the action of the "open settings" snack bars. */
  readonly openAppSettings = (): Promise<ReplyMap> => this.call("openAppSettings");
}

export type AppUpdateOutcome = "noUpdate" | "started" | "downloaded" | "cancelled" | "installed";

export const APP_UPDATE_OUTCOMES: readonly AppUpdateOutcome[] = [
  "noUpdate",
  "started",
  "downloaded",
  "cancelled",
  "installed",
];

export interface AppUpdateService {
  checkForAppUpdate(): Promise<AppUpdateOutcome>;
  completeAppUpdate(): Promise<ReplyMap>;
}

/** Stands in until the services are registered: never asks the host. */
export class NoAppUpdateService implements AppUpdateService {
  async checkForAppUpdate(): Promise<AppUpdateOutcome> {
    return "noUpdate";
  }
  async completeAppUpdate(): Promise<ReplyMap> {
    return new Map();
  }
}

export class ChannelAppUpdateService extends ChannelService implements AppUpdateService {
  constructor() {
    super("korvel/appUpdate");
  }

  async checkForAppUpdate(): Promise<AppUpdateOutcome> {
    const outcome = readText(await this.call("checkForUpdate"), "outcome");
    // Exact names only: "Started" is no outcome the app knows.
    switch (outcome) {
      case "started":
      case "downloaded":
      case "cancelled":
      case "installed":
        return outcome;
      default:
        return "noUpdate";
    }
  }

  completeAppUpdate(): Promise<ReplyMap> {
    return this.call("completeUpdate");
  }
}
