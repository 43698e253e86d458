/*
 * Answers two calls about installed apps from a fixed table instead of a real package manager. For
 * a read, table rows become seeds, made-up seeds are added if asked for, and each seed is turned
 * into a full record with signing data and an icon. The component call looks up one seed and
 * derives its screens and services from a hash of the package name. The inventory object in the
 * device state is looked at on each call, so a test's change shows in the next reply. Nothing is
 * random: the same seed gives the same data.
 */
import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, errorKey, nowMs, stateObject, textHash } from "./_support";

// The installed apps of the simulated phone. Usage figures appear only once usage access is granted
// (device.state.appInventory.usageAccessGranted), and even then not for apps never opened.
// device.state.appInventory.appCount, when set above the phone's own apps, adds made-up apps up to
// that count (for long lists); lastReadAt is the device clock (ms) when the last "read" answered.
type InventoryState = { usageAccessGranted: boolean; appCount: number | null; lastReadAt: number | null };

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
/**
 * Install, update, last-use and certificate times are all counted from this fixed moment, so they
 * stay the same whatever the real clock says. Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 30);
const P = "android.permission.";
const STORE = "com.example.appstore";
const SIDELOAD = "com.example.packageinstaller";

/**
 * Covers the cases a list has to cope with: "drawn" gives a real PNG, "none" gives null, "empty"
 * gives an array of no bytes and "broken" gives bytes that don't decode.
 */
type IconKind = "drawn" | "none" | "empty" | "broken";
/**
 * "one" and "two" give that many full certificates, "fingerprintsOnly" leaves out the certificate
 * list, and "nothing" leaves out all signing fields. "nothing" also makes the component reply
 * empty.
 */
type CertKind = "one" | "two" | "fingerprintsOnly" | "nothing";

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
  /** null: never opened, so no usage figures even with usage access. */
  usedHoursAgo: number | null;
  foregroundMinutes: number;
  icon: IconKind;
  certs: CertKind;
}

/**
 * The order here has to match the indexes used to build SEEDS. The labels don't protect it:
 * swapping two neighbours of the same type, such as target and minimum SDK, still compiles and
 * gives wrong records.
 */
type SeedRow = [
  label: string,
  packageName: string,
  version: string,
  code: number,
  system: boolean,
  installedDaysAgo: number,
  updatedDaysAgo: number,
  installer: string,
  targetSdk: number,
  minSdk: number,
  apkMb: number,
  permissions: string,
  usedHoursAgo: number | null,
  foregroundMinutes: number,
  icon?: IconKind,
  certs?: CertKind,
];

// label, package, version, code, system, installed / updated days ago, installer, target / min SDK,
// size (MB), permissions, last use (hours ago), foreground minutes, icon, certificates.
// biome-ignore format: one app a line
const ROWS: SeedRow[] = [
  ["百宝箱", "com.korvel.toolbox", "1.0.0", 1, false, 12, 2, STORE, 34, 24, 38, "CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION VIBRATE INTERNET", 0, 46],
  ["Calculator", "com.example.calculator", "8.4.1", 84010, true, 420, 60, "", 34, 26, 6, "VIBRATE", 5, 12],
  ["Camera", "com.example.camera", "5.2.118", 520118, true, 420, 30, "", 34, 28, 74, "CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION", 3, 31],
  ["Clock", "com.example.deskclock", "7.1", 7100, true, 420, 90, "", 34, 26, 9, "VIBRATE WAKE_LOCK POST_NOTIFICATIONS", 9, 4],
  ["Files", "com.example.files", "3.9.2", 3920, true, 420, 14, "", 34, 29, 22, "READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE", 30, 8],
  ["Notes", "org.example.notes", "2.17.0", 21700, false, 210, 8, STORE, 33, 23, 18, "INTERNET", 26, 22],
  ["Weather", "org.example.weather", "11.3.5", 113050, false, 180, 5, STORE, 34, 26, 41, "ACCESS_COARSE_LOCATION INTERNET POST_NOTIFICATIONS", 2, 6],
  ["Maps", "org.example.maps", "24.48.2", 2448020, false, 300, 3, STORE, 34, 28, 132, "ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION INTERNET", 50, 37, "drawn", "two"],
  ["Music", "net.example.music", "6.0.12", 60012, false, 95, 11, STORE, 34, 26, 88, "RECORD_AUDIO INTERNET FOREGROUND_SERVICE", 1, 128],
  ["Settings", "com.example.settings", "14", 34, true, 420, 420, "", 34, 34, 51, "WRITE_SETTINGS BLUETOOTH_CONNECT", 4, 3],
  ["Gallery", "com.example.gallery", "4.6.0", 46000, true, 420, 21, "", 34, 29, 63, "READ_MEDIA_IMAGES READ_MEDIA_VIDEO ACCESS_MEDIA_LOCATION", 7, 19],
  ["Contacts", "com.example.contacts", "3.14.2", 31402, true, 420, 45, "", 34, 28, 17, "READ_CONTACTS WRITE_CONTACTS GET_ACCOUNTS", 75, 2],
  ["Phone", "com.example.dialer", "120.0.3", 1200003, true, 420, 18, "", 34, 29, 44, "CALL_PHONE READ_CALL_LOG READ_CONTACTS RECORD_AUDIO", 20, 9],
  ["Messages", "com.example.messaging", "20261101.00", 20261101, true, 420, 12, "", 34, 28, 36, "SEND_SMS RECEIVE_SMS READ_SMS READ_CONTACTS POST_NOTIFICATIONS", 6, 14],
  ["Browser", "org.example.browser", "131.0.6778.135", 677813500, false, 400, 4, STORE, 35, 28, 212, "INTERNET CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION", 1, 95, "drawn", "two"],
  ["Calendar", "com.example.calendar", "2026.45.0", 2026450, true, 420, 38, "", 34, 26, 21, "READ_CALENDAR WRITE_CALENDAR POST_NOTIFICATIONS", 48, 3],
  ["Email", "org.example.mail", "9.2.1", 92010, false, 260, 16, STORE, 34, 26, 58, "INTERNET GET_ACCOUNTS POST_NOTIFICATIONS", 14, 11],
  ["Recorder", "com.example.recorder", "2.3", 230, true, 420, 200, "", 33, 26, 12, "RECORD_AUDIO FOREGROUND_SERVICE", null, 0],
  ["Keyboard", "com.example.inputmethod", "14.8.04", 148040, true, 420, 9, "", 34, 26, 96, "VIBRATE READ_USER_DICTIONARY", 0.2, 210],
  ["Launcher", "com.example.launcher", "14.0.1", 140001, true, 420, 60, "", 34, 34, 28, "SET_WALLPAPER QUERY_ALL_PACKAGES", 0.1, 320, "none"],
  ["System UI", "com.example.systemui", "14", 34, true, 420, 420, "", 34, 34, 64, "STATUS_BAR WRITE_SECURE_SETTINGS", null, 0, "none", "fingerprintsOnly"],
  ["Bluetooth", "com.example.bluetooth", "14", 34, true, 420, 420, "", 34, 34, 8, "BLUETOOTH_CONNECT BLUETOOTH_SCAN BLUETOOTH_ADVERTISE", null, 0, "none", "fingerprintsOnly"],
  ["Print Service", "com.example.printspooler", "14", 34, true, 420, 420, "", 34, 34, 3, "INTERNET", null, 0, "empty", "nothing"],
  ["Web View", "com.example.webview", "131.0.6778.135", 677813500, true, 420, 4, STORE, 34, 29, 182, "INTERNET ACCESS_NETWORK_STATE", null, 0],
  ["Podcasts", "net.example.podcasts", "3.40.1", 34010, false, 60, 6, STORE, 34, 26, 47, "INTERNET FOREGROUND_SERVICE POST_NOTIFICATIONS", 28, 64],
  ["Fitness Log", "org.example.fitness", "5.8.0", 58000, false, 140, 20, STORE, 34, 29, 73, "ACTIVITY_RECOGNITION BODY_SENSORS ACCESS_FINE_LOCATION", 12, 18],
  ["Metro Card", "com.example.transit", "2.1.9", 21090, false, 33, 33, SIDELOAD, 31, 24, 15, "NFC INTERNET", null, 0, "broken"],
  ["Photo Editor", "org.example.photoeditor", "1.22.3", 12203, false, 75, 25, STORE, 34, 26, 119, "READ_MEDIA_IMAGES CAMERA", 100, 23],
  ["Budget", "org.example.budget", "4.0.2", 40002, false, 400, 150, STORE, 30, 23, 24, "INTERNET USE_BIOMETRIC", 200, 4],
  ["Chess", "org.example.chess", "1.4.7", 10407, false, 520, 300, STORE, 29, 21, 31, "INTERNET VIBRATE", 380, 55, "drawn", "fingerprintsOnly"],
  ["Flashcards", "org.example.flashcards", "2.9.0", 29000, false, 48, 2, STORE, 35, 26, 26, "INTERNET POST_NOTIFICATIONS SCHEDULE_EXACT_ALARM", 10, 41],
  ["Password Safe", "org.example.passwords", "3.3.1", 33010, false, 310, 40, STORE, 34, 28, 19, "USE_BIOMETRIC", 22, 5],
  ["VPN Client", "net.example.vpn", "1.9.12", 19012, false, 90, 30, SIDELOAD, 34, 26, 34, "INTERNET FOREGROUND_SERVICE BIND_VPN_SERVICE", 70, 90],
  ["记账本", "com.example.ledger", "6.2.0", 62000, false, 200, 15, STORE, 34, 24, 52, "INTERNET CAMERA", 30, 7],
  ["天气预报", "com.example.tianqi", "8.1.3", 81030, false, 160, 9, STORE, 34, 24, 67, "ACCESS_COARSE_LOCATION INTERNET", 16, 3],
  ["读书", "com.example.reader", "5.0.4", 50040, false, 66, 14, STORE, 34, 26, 84, "INTERNET POST_NOTIFICATIONS", null, 0],
  ["👨‍👩‍👧 Family", "org.example.family", "1.0.3", 10003, false, 20, 20, SIDELOAD, 34, 28, 11, "ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION", 40, 2, "none"],
  ["Éclair Notes", "org.example.eclair", "0.9.1", 901, false, 10, 10, SIDELOAD, 35, 30, 5, "", null, 0, "empty", "nothing"],
  ["Sudoku", "org.example.sudoku", "2.0.0", 20000, false, 700, 500, STORE, 28, 21, 9, "", 600, 130],
  ["Translator", "org.example.translator", "7.3.0", 73000, false, 240, 7, STORE, 34, 26, 143, "INTERNET RECORD_AUDIO CAMERA", 54, 13],
];

/**
 * Gives the positions of a row their names. Rows that stop before the last two columns get a drawn
 * icon and one certificate.
 */
const SEEDS: AppSeed[] = ROWS.map((r) => ({
  label: r[0],
  packageName: r[1],
  versionName: r[2],
  versionCode: r[3],
  system: r[4],
  installedDaysAgo: r[5],
  updatedDaysAgo: r[6],
  installer: r[7],
  targetSdk: r[8],
  minSdk: r[9],
  apkMb: r[10],
  permissions: r[11] === "" ? [] : r[11].split(" "),
  usedHoursAgo: r[12],
  foregroundMinutes: r[13],
  icon: r[14] ?? "drawn",
  certs: r[15] ?? "one",
}));

/**
 * Repeatable filler that looks like a fingerprint but is no digest of anything. The running hash h
 * carries over from byte to byte, mixes in the seed and the index each time, and gives up its low
 * 8 bits. Six bytes come out as six uppercase pairs with colons between them, 17 characters.
 */
function hex(seed: string, bytes: number): string {
  let h = 2166136261;
  const out: string[] = [];
  for (let i = 0; i < bytes; i++) {
    for (const c of `${seed}:${i}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
    out.push((h & 0xff).toString(16).toUpperCase().padStart(2, "0"));
  }
  return out.join(":");
}

/** Made-up apps after the phone's own, so a list can be as long as a test needs. */
function extraSeed(n: number): AppSeed {
  // All fields follow from n, so a longer list keeps the apps of a shorter one unchanged. For n =
  // 41 the version is 1.1.6, installed 322 days ago and updated 4 days ago, with one permission.
  // Updates are 1 to 5 days old and installs at least 5, so no app is updated before it was
  // installed. Multiples of 5 are system apps and declare no permissions.
  const system = n % 5 === 0;
  return {
    label: `Sample App ${n}`,
    packageName: `org.example.sample${n}`,
    versionName: `1.${n % 10}.${n % 7}`,
    versionCode: 1000 + n,
    system,
    installedDaysAgo: 5 + ((n * 37) % 600),
    updatedDaysAgo: 1 + ((n * 13) % 5),
    installer: system ? "" : STORE,
    targetSdk: 29 + (n % 7),
    minSdk: 21 + (n % 8),
    apkMb: 2 + ((n * 7919) % 180),
    permissions: ["INTERNET", "POST_NOTIFICATIONS", "CAMERA", "VIBRATE"].slice(0, n % 5),
    usedHoursAgo: n % 4 === 0 ? null : (n * 11) % 500,
    foregroundMinutes: (n * 17) % 240,
    icon: "drawn",
    certs: "one",
  };
}

// ---- icons: small PNGs drawn here, a rounded square in the app's colour with a white mark ----

const ICON_SIZE = 96;

/**
 * Tells whether a point lies on the white mark. Both coordinates run from 0 to 1, and y grows
 * downwards, as the pixel rows do.
 */
type Shape = (x: number, y: number) => boolean;

// Marks in a unit square centred on 0.5, 0.5.
const SHAPES: Shape[] = [
  (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.04,
  (x, y) => {
    // This is the squared distance, so the limits are squares too: the ring lies between radii of
    // about 0.148 and 0.224.
    const r = (x - 0.5) ** 2 + (y - 0.5) ** 2;
    return r < 0.05 && r > 0.022;
  },
  (x, y) => y > 0.3 && y < 0.7 && Math.abs(x - 0.5) < (y - 0.3) * 0.55,
  (x, y) => Math.abs(x - 0.5) < 0.17 && Math.abs(y - 0.5) < 0.17,
  (x, y) => Math.abs(x - 0.5) + Math.abs(y - 0.5) < 0.22,
  (x, y) => y > 0.32 && y < 0.68 && [0.34, 0.5, 0.66].some((c) => Math.abs(x - c) < 0.045),
];

/**
 * Takes the hue in degrees and the other two from 0 to 1, and gives red, green and blue from 0 to
 * 255. The offsets 0, 8 and 4 shift the hue, in twelfths of the circle, to each channel's place.
 * hsl(0, 0.62, 0.48) has a = 0.2976 and gives 198, 47, 47.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function inRoundedSquare(x: number, y: number): boolean {
  const r = 0.22;
  // dx and dy measure how far the point reaches into the corner zone and are 0 between the
  // corners, so only corners get cut. The point (0, 0) has 0.22 for both, and 0.0968 is more than
  // 0.0484, so it is outside; (0.05, 0.5) has 0.17 and 0 and is inside.
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

async function drawIcon(packageName: string): Promise<Uint8Array> {
  // The app's own PNG writer, loaded with the first icon rather than with the simulated phone.
  const { assemblePng, bandJobs, deflateBand, unfilteredRgbaPng } = await import(
    "../../../toolkit/imageCodec/pngBands"
  );
  // One hash picks both looks: its remainder by 360 is the hue, and the bits from the ninth up
  // choose the mark. An app so keeps its icon from run to run, and adding or removing a shape
  // changes the marks of existing apps.
  const h = textHash(packageName);
  const [r, g, b] = hsl(h % 360, 0.62, 0.48);
  const shape = SHAPES[(h >>> 9) % SHAPES.length] ?? SHAPES[0];
  const n = ICON_SIZE;
  const png = unfilteredRgbaPng(n, n);
  const raw = png.rows;
  // Four samples a pixel, so edges are smooth.
  const samples = [0.25, 0.75];
  for (let py = 0; py < n; py++) {
    // A PNG row has one filter byte before its pixels, so a row of 96 pixels takes 385 bytes. The
    // + 1 in the pixel offset below steps over that byte.
    const row = py * (n * 4 + 1);
    for (let px = 0; px < n; px++) {
      let inside = 0;
      let mark = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          const x = (px + sx) / n;
          const y = (py + sy) / n;
          if (!inRoundedSquare(x, y)) continue;
          inside++;
          if (shape?.(x, y)) mark++;
        }
      }
      const at = row + 1 + px * 4;
      // The mark's share is taken from the samples inside the square only, so edge pixels keep
      // their full colour and fade through alpha alone. Two samples inside and none on the mark
      // give the plain app colour with alpha 128. The check for 0 avoids dividing 0 by 0 in the
      // cut corners.
      const m = inside === 0 ? 0 : mark / inside;
      raw[at] = Math.round(r + (255 - r) * m);
      raw[at + 1] = Math.round(g + (255 - g) * m);
      raw[at + 2] = Math.round(b + (255 - b) * m);
      raw[at + 3] = Math.round((inside / 4) * 255);
    }
  }
  return assemblePng(png, bandJobs(png, 1, 6).map(deflateBand), 6);
}

/**
 * Keeps the promise rather than the finished bytes, so reads that overlap share one drawing. The
 * package name is enough as a key because the drawing depends on nothing else. Later reads get the
 * same array again, so it must not be written to.
 */
const icons = new Map<string, Promise<Uint8Array>>();

async function iconFor(seed: AppSeed): Promise<Uint8Array | null> {
  if (seed.icon === "none") return null;
  if (seed.icon === "empty") return new Uint8Array();
  // A PNG signature and nothing after it: no image decodes from it.
  if (seed.icon === "broken") return Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
  let icon = icons.get(seed.packageName);
  if (!icon) {
    icon = drawIcon(seed.packageName);
    icons.set(seed.packageName, icon);
  }
  return icon;
}

// ---- the reply ----

function certificate(seed: AppSeed, n: number): { [key: string]: NativeValue } {
  // n is 0 for the app's first certificate and 1 for the second, which gets its own seed so that
  // the two don't share fingerprints. The endings added below keep the two hashes and the serial
  // number apart in the same way.
  const key = n === 0 ? seed.packageName : `${seed.packageName}/rotated`;
  const org = seed.packageName.split(".")[1] ?? "example";
  const subject = `CN=${seed.label}, O=${org}, C=CN`;
  return {
    sha256: hex(`${key}/256`, 32),
    sha1: hex(`${key}/1`, 20),
    subject,
    issuer: seed.system ? "CN=Platform, O=Tessel, C=CN" : subject,
    serialNumber: hex(`${key}/serial`, 8).replaceAll(":", "").toLowerCase(),
    validFromMillis: NOW - (n === 0 ? 1900 : 400) * DAY,
    validToMillis: NOW + (n === 0 ? 9000 : 10_000) * DAY,
    signatureAlgorithm: n === 0 ? "SHA256withRSA" : "SHA256withECDSA",
  };
}

/**
 * The result is spread into the app record, so a kind that lacks a field leaves its key out
 * instead of sending null. The fingerprint lists are built from the certificates and keep their
 * order.
 */
function signing(seed: AppSeed): { [key: string]: NativeValue } {
  if (seed.certs === "nothing") return {};
  const certs = [certificate(seed, 0)];
  if (seed.certs === "two") certs.push(certificate(seed, 1));
  const fingerprints = {
    signatureSha256: certs.map((c) => c.sha256 ?? ""),
    signatureSha1: certs.map((c) => c.sha1 ?? ""),
  };
  return seed.certs === "fingerprintsOnly" ? fingerprints : { ...fingerprints, signingCertificates: certs };
}

async function appMap(seed: AppSeed, usage: boolean, uid: number): Promise<NativeValue> {
  // Every third declared permission counts as refused. Of five, the one at index 2 is dropped and
  // four are granted.
  const granted = seed.permissions.filter((_, i) => i % 3 !== 2).map((p) => P + p);
  // The test is against null because 0 hours is a real value, an app in use right now, and must
  // still get its figures.
  const used = usage && seed.usedHoursAgo !== null;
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
    ...signing(seed),
    declaredPermissions: seed.permissions.map((p) => P + p),
    grantedPermissions: granted,
    lastUsedTimeMillis: used ? NOW - (seed.usedHoursAgo ?? 0) * HOUR : null,
    foregroundTimeMillis: used ? seed.foregroundMinutes * 60 * 1000 : null,
    icon: await iconFor(seed),
    apkPath: seed.system
      ? `/system/app/${seed.label.replaceAll(" ", "")}/${seed.label.replaceAll(" ", "")}.apk`
      : `/data/app/~~${hex(seed.packageName, 6).replaceAll(":", "")}/${seed.packageName}-1/base.apk`,
    apkSizeBytes: Math.round(seed.apkMb * 1024 * 1024),
    dataDir: `/data/user/0/${seed.packageName}`,
    uid,
    minSdkVersion: seed.minSdk,
  };
}

const ACTIVITY_NAMES = [
  "MainActivity",
  "SettingsActivity",
  "ShareActivity",
  "DetailActivity",
  "AboutActivity",
];
const SERVICE_NAMES = ["SyncService", "PlaybackService", "UploadService"];
const RECEIVER_NAMES = ["BootReceiver", "AlarmReceiver", "PackageReceiver"];

function components(seed: AppSeed): NativeValue {
  const base = seed.packageName;
  // The system screens declare nothing this app may see.
  if (seed.certs === "nothing") return {};
  // Different bits of one hash set each count: 1 to 5 activities, 0 to 3 services and 0 to 3
  // receivers. The first activity is exported whatever the hash, so there is always one that can
  // be opened from outside.
  const h = textHash(base);
  const activities = ACTIVITY_NAMES.slice(0, 1 + (h % ACTIVITY_NAMES.length)).map((name, i) => ({
    name: `${base}.${name}`,
    exported: i === 0 || (h >>> i) % 3 === 0,
  }));
  const services = SERVICE_NAMES.slice(0, (h >>> 4) % (SERVICE_NAMES.length + 1)).map((name, i) => ({
    name: `${base}.${name}`,
    exported: (h >>> (i + 8)) % 4 === 0,
  }));
  // BootReceiver comes first in the names, so any list that isn't empty holds exactly one exported
  // receiver.
  const receivers = RECEIVER_NAMES.slice(0, (h >>> 6) % (RECEIVER_NAMES.length + 1)).map((name) => ({
    name: `${base}.${name}`,
    exported: name === "BootReceiver",
  }));
  return {
    activities,
    services,
    providers: [{ name: `${base}.FileProvider`, exported: false, authority: `${base}.fileprovider` }],
    receivers,
  };
}

/**
 * Holds the table's own apps only; made-up ones are recognised by their name pattern in
 * isSimPackage.
 */
export const SIM_PACKAGES: readonly string[] = SEEDS.map((s) => s.packageName);

function seedsFor(count: number | null): AppSeed[] {
  // A count can lengthen the list but not shorten it. The table has 40 rows, so 43 adds the apps
  // numbered 41 to 43 and 10 changes nothing.
  if (count === null || count <= SEEDS.length) return SEEDS;
  const extra = Array.from({ length: count - SEEDS.length }, (_, i) => extraSeed(SEEDS.length + i + 1));
  return [...SEEDS, ...extra];
}

/**
 * Any sample number passes, even one beyond the current appCount.
 */
function isSimPackage(packageName: string): boolean {
  return SIM_PACKAGES.includes(packageName) || /^org\.example\.sample\d+$/.test(packageName);
}

export function install(device: SimDevice): void {
  const inventory = stateObject<InventoryState>(device, "appInventory", {
    usageAccessGranted: false,
    appCount: null,
    lastReadAt: null,
  });
  device.methods("korvel/appInventory", {
    read: async () => {
      // Tests write to this state freely, so a value that isn't a number reads as no extra apps.
      const count = typeof inventory.appCount === "number" ? inventory.appCount : null;
      // Promise.all keeps the order of the seeds however long each icon takes. The uid follows the
      // position: 10100 for the first app, 10107 for the second.
      const apps = await Promise.all(
        seedsFor(count).map((seed, i) => appMap(seed, inventory.usageAccessGranted, 10100 + i * 7)),
      );
      inventory.lastReadAt = nowMs();
      return { apps, usageAccessGranted: inventory.usageAccessGranted, usageWindowDays: 7 };
    },
    readAppComponents: (args) => {
      const packageName = argText(argMap(args), "packageName");
      if (packageName === undefined || !isSimPackage(packageName)) return errorKey("native.app_not_found");
      // Sample apps aren't in the table, so they borrow seed 0 under their own package name. That
      // is enough because components reads only the package name and the certificate kind.
      return components(SEEDS.find((s) => s.packageName === packageName) ?? { ...extraSeed(0), packageName });
    },
  });
}
