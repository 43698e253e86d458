// The device record behind the device information page, read from the one "read" reply of the
// host. Every key has a typed default, so an empty reply gives a record of defaults; a value of
// the wrong kind fails the whole read (there is no partial snapshot).
import type { ReplyMap } from "../../core/native/channel";
import {
  asMap,
  NativeTypeError,
  readDouble,
  readFlag,
  readInt,
  readMap,
  readText,
  readTextList,
} from "../../core/native/readers";
import { readDoubleList, readIntList, readTextFormList } from "../../core/services/replyReaders";
import type { NativeValue } from "../../toolkit/transport";

/**
 * Two values with no "unknown" between them: a reply without a root check reads as "notDetected".
 */
export type RootStatus = "likely" | "notDetected";
/**
 * Names of evidence that rootSignalOf can return. They don't reach the snapshot, because RootCheck
 * holds the status alone.
 */
export type RootSignal = "testKeys" | "suBinary" | "rootManager";

/**
 * Kept as an object although it has one field, matching the nested "rootCheck" map of the reply.
 */
export interface RootCheck {
  readonly status: RootStatus;
}

/**
 * One item of the reply's "partitions" list, in the order in which the list gives them.
 */
export interface StoragePartition {
  readonly name: string;
  /** Negative: not reported. */
  readonly sizeBytes: number;
}

/**
 * One item of the reply's "sensors" list. A missing vendor is an empty text and a missing power is
 * 0, so 0 doesn't prove a measured value.
 */
export interface DeviceSensor {
  readonly name: string;
  readonly vendor: string;
  /** Milliwatts. */
  readonly power: number;
}

/**
 * One item of the reply's "cameras" list. Missing sizes are 0 and missing lists are empty, never
 * undefined, so a reader can use the fields without a presence check.
 */
export interface DeviceCamera {
  /** "back", "external", anything else is a front camera. */
  readonly facing: string;
  /**
   * Width and height are read separately, so one can be set while the other is 0: an item with
   * just maxPhotoWidth 4000 gives 4000 by 0.
   */
  readonly maxPhotoWidth: number;
  readonly maxPhotoHeight: number;
  readonly apertures: readonly number[];
  readonly focalLengths: readonly number[];
  readonly sensorPhysicalWidth: number;
  readonly sensorPhysicalHeight: number;
}

/** Sizes in bytes, times in milliseconds, frequencies in kHz; -1 means the phone does not report it. */
export interface DeviceSnapshot {
  /**
   * Never empty: a missing or empty name is replaced with "Android" by the parser.
   */
  readonly systemName: string;
  readonly systemVersion: string;
  readonly androidRelease: string;
  /**
   * 0 when the reply has no level. A fraction is cut off, so 33.9 is kept as 33.
   */
  readonly apiLevel: number;
  readonly securityPatch: string;
  readonly buildId: string;
  readonly buildDisplay: string;
  readonly fingerprint: string;
  readonly kernelVersion: string;
  readonly uptimeMillis: number;
  readonly javaVmVersion: string;
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  readonly deviceName: string;
  readonly product: string;
  readonly board: string;
  readonly bootloader: string;
  readonly webViewPackage: string;
  readonly webViewVersion: string;
  readonly webViewUserAgent: string;
  readonly socManufacturer: string;
  readonly socModel: string;
  readonly hardware: string;
  readonly cpuCores: number;
  /**
   * Read more strictly than the 32-bit and 64-bit lists further down: an item that is a number
   * fails the whole snapshot here.
   */
  readonly supportedAbis: readonly string[];
  readonly is64Bit: boolean;
  /**
   * A missing key gives 0 for this and the other memory sizes down to appNativeHeapBytes. The
   * fallback is chosen per key in parseDeviceSnapshot, so look there before testing a field for
   * -1.
   */
  readonly totalMemoryBytes: number;
  readonly availableMemoryBytes: number;
  readonly appHeapLimitBytes: number;
  readonly appPssBytes: number;
  readonly appPrivateDirtyBytes: number;
  readonly appNativeHeapBytes: number;
  readonly lowMemory: boolean;
  readonly totalStorageBytes: number;
  readonly availableStorageBytes: number;
  readonly screenWidthPixels: number;
  readonly screenHeightPixels: number;
  readonly densityDpi: number;
  readonly refreshRateHz: number;
  readonly batteryPercent: number;
  readonly batteryStatusKey: string;
  /**
   * The one fractional field of the snapshot with a fallback of -1; the others, such as
   * refreshRateHz, fall back to 0.
   */
  readonly batteryTemperatureCelsius: number;
  readonly buildType: string;
  readonly buildTags: string;
  readonly buildTimeMillis: number;
  readonly baseOs: string;
  readonly buildIncremental: string;
  readonly deviceSku: string;
  readonly odmSku: string;
  readonly radioVersion: string;
  readonly cpuName: string;
  readonly cpuFeatures: string;
  readonly cpuMinFrequenciesKhz: readonly number[];
  readonly cpuMaxFrequenciesKhz: readonly number[];
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  /**
   * From here to storageBlockSizeBytes the sizes fall back to -1, so a reported 0, for instance no
   * swap, stays distinct from a missing key.
   */
  readonly memoryThresholdBytes: number;
  readonly appLargeHeapLimitBytes: number;
  readonly javaHeapUsedBytes: number;
  readonly javaHeapMaxBytes: number;
  readonly swapTotalBytes: number;
  readonly swapFreeBytes: number;
  readonly storageBlockSizeBytes: number;
  readonly storageType: string;
  readonly storageDeviceName: string;
  readonly storageDeviceVendor: string;
  readonly storageDeviceRevision: string;
  readonly displayXdpi: number;
  readonly displayYdpi: number;
  readonly displayDensity: number;
  readonly scaledDensity: number;
  readonly supportedRefreshRates: readonly number[];
  readonly hdrSupported: boolean;
  readonly wideColorGamutSupported: boolean;
  readonly batteryVoltageMillivolts: number;
  readonly batteryTechnology: string;
  readonly batteryHealthKey: string;
  readonly batteryPluggedKey: string;
  readonly batteryChargeCounterMicroAh: number;
  /**
   * Parsed with a fallback of 0, unlike the charge counter and the cycle count around it, so a
   * negative value here comes from the reply itself.
   */
  readonly batteryCurrentMicroAmps: number;
  readonly batteryCycleCount: number;
  readonly developerModeEnabled: boolean;
  readonly rootCheck: RootCheck;
  readonly cameras: readonly DeviceCamera[];
  readonly gpuRenderer: string;
  readonly gpuVendor: string;
  readonly glEsVersion: string;
  readonly vulkanVersion: string;
  readonly operatorName: string;
  readonly networkType: string;
  readonly simStateKey: string;
  readonly localIp: string;
  readonly systemLocale: string;
  readonly systemTimeZone: string;
  readonly sensors: readonly DeviceSensor[];
  readonly partitions: readonly StoragePartition[];
  readonly batteryHealthPercent: number;
}

/**
 * Gives the three list parsers one rule: missing or null is an empty list, and anything else that
 * isn't an array, such as {}, is a type error carrying the name in what. The array is returned as
 * it is, not copied; the callers map it into new records.
 */
function listItems(value: NativeValue | undefined, what: string): NativeValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new NativeTypeError(what, "list", value);
  return value;
}

/**
 * Turns the raw "partitions" value into records. [{ name: "/data" }] gives one record with
 * sizeBytes -1, while [null] throws, because null is allowed for the list but not for an item.
 */
export function parseStoragePartitions(value: NativeValue | undefined): StoragePartition[] {
  return listItems(value, "partitions").map((item, i) => {
    // The index goes into the label, so an error about the third item speaks of partitions[2] and
    // not just of the list.
    const m = asMap(item, `partitions[${i}]`);
    return { name: readText(m, "name"), sizeBytes: readInt(m, "sizeBytes", -1) };
  });
}

/**
 * Works like parseStoragePartitions, with power read as a double so that fractions of a milliwatt
 * survive. { name: "IMU", power: 1 } becomes a record with an empty vendor.
 */
export function parseDeviceSensors(value: NativeValue | undefined): DeviceSensor[] {
  return listItems(value, "sensors").map((item, i) => {
    const m = asMap(item, `sensors[${i}]`);
    return { name: readText(m, "name"), vendor: readText(m, "vendor"), power: readDouble(m, "power") };
  });
}

/**
 * Builds one record per item and keeps the order. An absent field takes its default, but a field
 * of the wrong kind in one camera throws, and with it the whole snapshot is lost.
 */
export function parseDeviceCameras(value: NativeValue | undefined): DeviceCamera[] {
  return listItems(value, "cameras").map((item, i) => {
    const m = asMap(item, `cameras[${i}]`);
    // Called for its check alone: null passes, while a number such as 0 throws. Dropping the line
    // would let such replies through.
    readText(m, "id"); // carried by the host, not kept, but it must be a text
    return {
      facing: readText(m, "facing"),
      maxPhotoWidth: readInt(m, "maxPhotoWidth"),
      maxPhotoHeight: readInt(m, "maxPhotoHeight"),
      apertures: readDoubleList(m, "apertures"),
      focalLengths: readDoubleList(m, "focalLengths"),
      sensorPhysicalWidth: readDouble(m, "sensorPhysicalWidth"),
      sensorPhysicalHeight: readDouble(m, "sensorPhysicalHeight"),
    };
  });
}

/** Unknown evidence names count as test keys. */
export function rootSignalOf(text: string): RootSignal {
  // The comparison narrows text to the two literal types, so it can be returned without a cast.
  // "suBinary" comes back unchanged and "other" becomes "testKeys".
  return text === "suBinary" || text === "rootManager" ? text : "testKeys";
}

/**
 * Takes the whole reply map, unlike the list parsers, and looks up "rootCheck" itself.
 */
export function parseRootCheck(map: ReplyMap): RootCheck {
  // A missing key is no error: the reads below then find nothing and the status ends as
  // "notDetected". A plain text in place of the map, such as "likely", does throw.
  const check = readMap(map, "rootCheck");
  // The signals must be texts, but the record keeps only the status: no screen shows them.
  readTextList(check, "signals").map(rootSignalOf);
  // The match is exact, so "Likely", an empty text and any unknown status all become
  // "notDetected".
  return { status: readText(check, "status") === "likely" ? "likely" : "notDetected" };
}

/**
 * Reads the reply key by key into a flat record. Plain values go through the short helpers below,
 * which fix the map and the default, and nested values go through the parsers above. Nothing is
 * caught here, so a type error from any reader reaches the caller and no record is returned.
 */
export function parseDeviceSnapshot(map: ReplyMap): DeviceSnapshot {
  // A missing key gives an empty text; a number in its place throws, as with { model: 5 }.
  const t = (key: string): string => readText(map, key);
  // For whole numbers. The fallback is 0 unless the call names another, so a new key that must
  // tell "not reported" from zero has to pass -1.
  const n = (key: string, fallback = 0): number => readInt(map, key, fallback);
  // Same fallback rule as n, but the fraction is kept, which matters for refresh rates, densities
  // and the temperature.
  const r = (key: string, fallback = 0): number => readDouble(map, key, fallback);
  // Missing means false, so a flag can't show whether the phone reported it. The text "true" is
  // not accepted as a flag.
  const f = (key: string): boolean => readFlag(map, key);
  // Held in a local because it is tested and then used; a missing key has already become an empty
  // text here.
  const systemName = t("systemName");
  // The fields are evaluated in the order written, so with several bad values the first one in
  // this list decides which error is thrown. The list readers differ on purpose of type:
  // supportedAbis demands texts, supported32BitAbis and supported64BitAbis turn 64 into "64", and
  // the frequency lists cut 2400000.7 to 2400000.
  return {
    systemName: systemName === "" ? "Android" : systemName,
    systemVersion: t("systemVersion"),
    androidRelease: t("androidRelease"),
    apiLevel: n("apiLevel"),
    securityPatch: t("securityPatch"),
    buildId: t("buildId"),
    buildDisplay: t("buildDisplay"),
    fingerprint: t("fingerprint"),
    kernelVersion: t("kernelVersion"),
    uptimeMillis: n("uptimeMillis"),
    javaVmVersion: t("javaVmVersion"),
    manufacturer: t("manufacturer"),
    brand: t("brand"),
    model: t("model"),
    deviceName: t("deviceName"),
    product: t("product"),
    board: t("board"),
    bootloader: t("bootloader"),
    webViewPackage: t("webViewPackage"),
    webViewVersion: t("webViewVersion"),
    webViewUserAgent: t("webViewUserAgent"),
    socManufacturer: t("socManufacturer"),
    socModel: t("socModel"),
    hardware: t("hardware"),
    cpuCores: n("cpuCores"),
    supportedAbis: readTextList(map, "supportedAbis"),
    is64Bit: f("is64Bit"),
    totalMemoryBytes: n("totalMemoryBytes"),
    availableMemoryBytes: n("availableMemoryBytes"),
    appHeapLimitBytes: n("appHeapLimitBytes"),
    appPssBytes: n("appPssBytes"),
    appPrivateDirtyBytes: n("appPrivateDirtyBytes"),
    appNativeHeapBytes: n("appNativeHeapBytes"),
    lowMemory: f("lowMemory"),
    totalStorageBytes: n("totalStorageBytes"),
    availableStorageBytes: n("availableStorageBytes"),
    screenWidthPixels: n("screenWidthPixels"),
    screenHeightPixels: n("screenHeightPixels"),
    densityDpi: n("densityDpi"),
    refreshRateHz: r("refreshRateHz"),
    batteryPercent: n("batteryPercent"),
    batteryStatusKey: t("batteryStatusKey"),
    batteryTemperatureCelsius: r("batteryTemperatureCelsius", -1),
    buildType: t("buildType"),
    buildTags: t("buildTags"),
    buildTimeMillis: n("buildTimeMillis"),
    baseOs: t("baseOs"),
    buildIncremental: t("buildIncremental"),
    deviceSku: t("deviceSku"),
    odmSku: t("odmSku"),
    radioVersion: t("radioVersion"),
    cpuName: t("cpuName"),
    cpuFeatures: t("cpuFeatures"),
    cpuMinFrequenciesKhz: readIntList(map, "cpuMinFrequenciesKhz"),
    cpuMaxFrequenciesKhz: readIntList(map, "cpuMaxFrequenciesKhz"),
    supported32BitAbis: readTextFormList(map, "supported32BitAbis"),
    supported64BitAbis: readTextFormList(map, "supported64BitAbis"),
    memoryThresholdBytes: n("memoryThresholdBytes", -1),
    appLargeHeapLimitBytes: n("appLargeHeapLimitBytes", -1),
    javaHeapUsedBytes: n("javaHeapUsedBytes", -1),
    javaHeapMaxBytes: n("javaHeapMaxBytes", -1),
    swapTotalBytes: n("swapTotalBytes", -1),
    swapFreeBytes: n("swapFreeBytes", -1),
    storageBlockSizeBytes: n("storageBlockSizeBytes", -1),
    storageType: t("storageType"),
    storageDeviceName: t("storageDeviceName"),
    storageDeviceVendor: t("storageDeviceVendor"),
    storageDeviceRevision: t("storageDeviceRevision"),
    displayXdpi: r("displayXdpi"),
    displayYdpi: r("displayYdpi"),
    displayDensity: r("displayDensity"),
    scaledDensity: r("scaledDensity"),
    supportedRefreshRates: readDoubleList(map, "supportedRefreshRates"),
    hdrSupported: f("hdrSupported"),
    wideColorGamutSupported: f("wideColorGamutSupported"),
    batteryVoltageMillivolts: n("batteryVoltageMillivolts", -1),
    batteryTechnology: t("batteryTechnology"),
    batteryHealthKey: t("batteryHealthKey"),
    batteryPluggedKey: t("batteryPluggedKey"),
    batteryChargeCounterMicroAh: n("batteryChargeCounterMicroAh", -1),
    batteryCurrentMicroAmps: n("batteryCurrentMicroAmps"),
    batteryCycleCount: n("batteryCycleCount", -1),
    developerModeEnabled: f("developerModeEnabled"),
    rootCheck: parseRootCheck(map),
    cameras: parseDeviceCameras(map.get("cameras")),
    gpuRenderer: t("gpuRenderer"),
    gpuVendor: t("gpuVendor"),
    glEsVersion: t("glEsVersion"),
    vulkanVersion: t("vulkanVersion"),
    operatorName: t("operatorName"),
    networkType: t("networkType"),
    simStateKey: t("simStateKey"),
    localIp: t("localIp"),
    systemLocale: t("systemLocale"),
    systemTimeZone: t("systemTimeZone"),
    sensors: parseDeviceSensors(map.get("sensors")),
    partitions: parseStoragePartitions(map.get("partitions")),
    batteryHealthPercent: n("batteryHealthPercent", -1),
  };
}
