import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, errorKey, stateObject } from "./_support";

type InventoryState = { usageAccessGranted: boolean };

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 20, 9, 30);

interface AppSeed {
  label: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  system: boolean;
  installedDaysAgo: number;
  updatedDaysAgo: number;
  installer: string;
  targetSdk: number;
  minSdk: number;
  apkMb: number;
  permissions: string[];
  usedHoursAgo: number;
  foregroundMinutes: number;
}

const P = "android.permission.";

function app(
  label: string,
  packageName: string,
  versionName: string,
  versionCode: number,
  system: boolean,
  installedDaysAgo: number,
  updatedDaysAgo: number,
  installer: string,
  targetSdk: number,
  minSdk: number,
  apkMb: number,
  permissions: string[],
  usedHoursAgo: number,
  foregroundMinutes: number,
): AppSeed {
  return {
    label,
    packageName,
    versionName,
    versionCode,
    system,
    installedDaysAgo,
    updatedDaysAgo,
    installer,
    targetSdk,
    minSdk,
    apkMb,
    permissions,
    usedHoursAgo,
    foregroundMinutes,
  };
}

const SEEDS: AppSeed[] = [
  app(
    "百宝箱",
    "com.korvel.toolbox",
    "1.0.0",
    1,
    false,
    12,
    2,
    "com.example.appstore",
    34,
    24,
    38,
    ["CAMERA", "RECORD_AUDIO", "ACCESS_FINE_LOCATION", "VIBRATE", "INTERNET"],
    0,
    46,
  ),
  app(
    "Calculator",
    "com.example.calculator",
    "8.4.1",
    84010,
    true,
    420,
    60,
    "",
    34,
    26,
    6,
    ["VIBRATE"],
    5,
    12,
  ),
  app(
    "Camera",
    "com.example.camera",
    "5.2.118",
    520118,
    true,
    420,
    30,
    "",
    34,
    28,
    74,
    ["CAMERA", "RECORD_AUDIO", "ACCESS_FINE_LOCATION"],
    3,
    31,
  ),
  app(
    "Clock",
    "com.example.deskclock",
    "7.1",
    7100,
    true,
    420,
    90,
    "",
    34,
    26,
    9,
    ["VIBRATE", "WAKE_LOCK", "POST_NOTIFICATIONS"],
    9,
    4,
  ),
  app(
    "Files",
    "com.example.files",
    "3.9.2",
    3920,
    true,
    420,
    14,
    "",
    34,
    29,
    22,
    ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"],
    30,
    8,
  ),
  app(
    "Notes",
    "org.example.notes",
    "2.17.0",
    21700,
    false,
    210,
    8,
    "com.example.appstore",
    33,
    23,
    18,
    ["INTERNET"],
    26,
    22,
  ),
  app(
    "Weather",
    "org.example.weather",
    "11.3.5",
    113050,
    false,
    180,
    5,
    "com.example.appstore",
    34,
    26,
    41,
    ["ACCESS_COARSE_LOCATION", "INTERNET", "POST_NOTIFICATIONS"],
    2,
    6,
  ),
  app(
    "Maps",
    "org.example.maps",
    "24.48.2",
    2448020,
    false,
    300,
    3,
    "com.example.appstore",
    34,
    28,
    132,
    ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION", "INTERNET"],
    50,
    37,
  ),
  app(
    "Music",
    "net.example.music",
    "6.0.12",
    60012,
    false,
    95,
    11,
    "com.example.appstore",
    34,
    26,
    88,
    ["RECORD_AUDIO", "INTERNET", "FOREGROUND_SERVICE"],
    1,
    128,
  ),
  app(
    "Settings",
    "com.example.settings",
    "14",
    34,
    true,
    420,
    420,
    "",
    34,
    34,
    51,
    ["WRITE_SETTINGS", "BLUETOOTH_CONNECT"],
    4,
    3,
  ),
];

function hex(seed: string, bytes: number): string {
  let h = 2166136261;
  const out: string[] = [];
  for (let i = 0; i < bytes; i++) {
    for (const c of `${seed}:${i}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
    out.push((h & 0xff).toString(16).toUpperCase().padStart(2, "0"));
  }
  return out.join(":");
}

function appMap(seed: AppSeed, usage: boolean, uid: number): NativeValue {
  const sha256 = hex(`${seed.packageName}/256`, 32);
  const sha1 = hex(`${seed.packageName}/1`, 20);
  const granted = seed.permissions.filter((_, i) => i % 3 !== 2).map((p) => P + p);
  return {
    label: seed.label,
    packageName: seed.packageName,
    versionName: seed.versionName,
    versionCode: seed.versionCode,
    isSystemApp: seed.system,
    firstInstallTimeMillis: NOW - seed.installedDaysAgo * DAY,
    lastUpdateTimeMillis: NOW - seed.updatedDaysAgo * DAY,
    installerPackageName: seed.installer,
    targetSdkVersion: seed.targetSdk,
    signatureSha256: [sha256],
    signatureSha1: [sha1],
    signingCertificates: [
      {
        sha256,
        sha1,
        subject: `CN=${seed.label}, O=${seed.packageName.split(".")[1] ?? "example"}, C=CN`,
        issuer: `CN=${seed.label}, O=${seed.packageName.split(".")[1] ?? "example"}, C=CN`,
        serialNumber: hex(`${seed.packageName}/serial`, 8).replaceAll(":", "").toLowerCase(),
        validFromMillis: NOW - 900 * DAY,
        validToMillis: NOW + 9000 * DAY,
        signatureAlgorithm: "SHA256withRSA",
      },
    ],
    declaredPermissions: seed.permissions.map((p) => P + p),
    grantedPermissions: granted,
    lastUsedTimeMillis: usage ? NOW - seed.usedHoursAgo * 3600 * 1000 : null,
    foregroundTimeMillis: usage ? seed.foregroundMinutes * 60 * 1000 : null,
    apkPath: seed.system
      ? `/system/app/${seed.label}/${seed.label}.apk`
      : `/data/app/~~${hex(seed.packageName, 6).replaceAll(":", "")}/${seed.packageName}-1/base.apk`,
    apkSizeBytes: Math.round(seed.apkMb * 1024 * 1024),
    dataDir: `/data/user/0/${seed.packageName}`,
    uid,
    minSdkVersion: seed.minSdk,
  };
}

function components(seed: AppSeed): NativeValue {
  const base = seed.packageName;
  return {
    activities: [
      { name: `${base}.MainActivity`, exported: true },
      { name: `${base}.SettingsActivity`, exported: false },
    ],
    services: [{ name: `${base}.SyncService`, exported: false }],
    providers: [{ name: `${base}.FileProvider`, exported: false, authority: `${base}.fileprovider` }],
    receivers: [{ name: `${base}.BootReceiver`, exported: true }],
  };
}

export const SIM_PACKAGES: readonly string[] = SEEDS.map((s) => s.packageName);

// The installed apps. Usage figures appear only once usage access is granted
// (device.state.appInventory.usageAccessGranted).
export function install(device: SimDevice): void {
  const inventory = stateObject<InventoryState>(device, "appInventory", { usageAccessGranted: false });
  device.methods("korvel/appInventory", {
    read: () => ({
      apps: SEEDS.map((seed, i) => appMap(seed, inventory.usageAccessGranted, 10100 + i * 7)),
      usageAccessGranted: inventory.usageAccessGranted,
      usageWindowDays: 7,
    }),
    readAppComponents: (args) => {
      const packageName = argText(argMap(args), "packageName");
      const seed = SEEDS.find((s) => s.packageName === packageName);
      return seed ? components(seed) : errorKey("native.app_not_found");
    },
  });
}
