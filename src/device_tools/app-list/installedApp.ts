// The records of the installed-apps tool and the wire format of the app inventory channel.
// Absent values take defaults; a value of the wrong kind fails the whole read.
import type { ReplyMap } from "../../core/native/channel";
import {
  asMap,
  readBytes,
  readDouble,
  readFlag,
  readInt,
  readList,
  readOptionalInt,
  readText,
} from "../../core/native/readers";
import { readMapList, readTextFormList } from "../../core/services/replyReaders";
import type { NativeValue } from "../../toolkit/transport";

/**
 * Every field is required, because parseSigningCertificate fills in the reader's default for
 * anything the host leaves out. Code that shows a certificate needs no undefined checks, but a
 * missing subject arrives as "" and not as an error.
 */
export interface SigningCertificate {
  readonly sha256: string;
  readonly sha1: string;
  readonly subject: string;
  readonly issuer: string;
  readonly serialNumber: string;
  readonly validFromMillis: number;
  readonly validToMillis: number;
  readonly signatureAlgorithm: string;
}

/**
 * One app after parsing. Only lastUsedTimeMillis, foregroundTimeMillis and icon may be undefined;
 * the other fields take a default when the host omits them. The test helper testApp parses an
 * empty map to get a full record, so a field added here needs a reader in parseInstalledApp that
 * accepts absence.
 */
export interface InstalledApp {
  readonly label: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly isSystemApp: boolean;
  readonly firstInstallTimeMillis: number;
  readonly lastUpdateTimeMillis: number;
  readonly installerPackageName: string;
  readonly targetSdkVersion: number;
  /**
   * Read separately from signingCertificates. An app can have fingerprints here while that list is
   * empty, so the length of one says nothing about the other.
   */
  readonly signatureSha256: readonly string[];
  readonly signatureSha1: readonly string[];
  readonly signingCertificates: readonly SigningCertificate[];
  readonly declaredPermissions: readonly string[];
  readonly grantedPermissions: readonly string[];
  /** None when the host reports no usage figure. */
  readonly lastUsedTimeMillis: number | undefined;
  /**
   * Undefined means no figure was reported, which is different from a reported 0.
   */
  readonly foregroundTimeMillis: number | undefined;
  /** An encoded image; an empty array means no icon too. */
  readonly icon: Uint8Array | undefined;
  readonly apkPath: string;
  readonly apkSizeBytes: number;
  readonly dataDir: string;
  readonly uid: number;
  readonly minSdkVersion: number;
}

/**
 * The flag covers the whole reply. While it is false the simulated phone sends no last use for its
 * apps, but some lack one even when it is true, so an undefined time alone does not prove that
 * access is missing.
 */
export interface AppInventory {
  readonly apps: readonly InstalledApp[];
  readonly usageAccessGranted: boolean;
}

/**
 * One shape serves all four kinds. The record does not say which kind it is; only the list that
 * holds it does.
 */
export interface AppComponent {
  readonly name: string;
  readonly exported: boolean;
  /** Only providers carry one. */
  readonly authority: string;
}

export interface AppComponents {
  readonly activities: readonly AppComponent[];
  readonly services: readonly AppComponent[];
  readonly providers: readonly AppComponent[];
  readonly receivers: readonly AppComponent[];
}

/**
 * A single shared value, so it must never be changed. The freeze covers the four properties, while
 * the arrays inside rely on their readonly types.
 */
export const EMPTY_APP_COMPONENTS: AppComponents = Object.freeze({
  activities: [],
  services: [],
  providers: [],
  receivers: [],
});

/**
 * Takes a map and not a raw value, since readMapList has already turned the elements into maps.
 */
function parseSigningCertificate(m: ReplyMap): SigningCertificate {
  return {
    sha256: readText(m, "sha256"),
    sha1: readText(m, "sha1"),
    subject: readText(m, "subject"),
    issuer: readText(m, "issuer"),
    serialNumber: readText(m, "serialNumber"),
    validFromMillis: readInt(m, "validFromMillis"),
    validToMillis: readInt(m, "validToMillis"),
    signatureAlgorithm: readText(m, "signatureAlgorithm"),
  };
}

/** One element of the "apps" list; it must be a map. */
export function parseInstalledApp(value: NativeValue): InstalledApp {
  // A string or null in the list throws here, and because parseAppInventory maps over all
  // elements, one bad app rejects the whole inventory.
  const m = asMap(value, "apps[]");
  return {
    label: readText(m, "label"),
    packageName: readText(m, "packageName"),
    versionName: readText(m, "versionName"),
    versionCode: readInt(m, "versionCode"),
    isSystemApp: readFlag(m, "isSystemApp"),
    firstInstallTimeMillis: readInt(m, "firstInstallTimeMillis"),
    lastUpdateTimeMillis: readInt(m, "lastUpdateTimeMillis"),
    installerPackageName: readText(m, "installerPackageName"),
    targetSdkVersion: readInt(m, "targetSdkVersion"),
    signatureSha256: readTextFormList(m, "signatureSha256"),
    signatureSha1: readTextFormList(m, "signatureSha1"),
    signingCertificates: readMapList(m, "signingCertificates").map(parseSigningCertificate),
    declaredPermissions: readTextFormList(m, "declaredPermissions"),
    grantedPermissions: readTextFormList(m, "grantedPermissions"),
    lastUsedTimeMillis: readOptionalInt(m, "lastUsedTimeMillis"),
    foregroundTimeMillis: readOptionalInt(m, "foregroundTimeMillis"),
    icon: readBytes(m, "icon"),
    apkPath: readText(m, "apkPath"),
    apkSizeBytes: readInt(m, "apkSizeBytes"),
    dataDir: readText(m, "dataDir"),
    uid: readInt(m, "uid"),
    minSdkVersion: readInt(m, "minSdkVersion"),
  };
}

/** The reply of "read". */
export function parseAppInventory(reply: ReplyMap): AppInventory {
  const apps = readList(reply, "apps").map(parseInstalledApp);
  const usageAccessGranted = readFlag(reply, "usageAccessGranted");
  readDouble(reply, "usageWindowDays"); // must be a number when sent; the page does not use it
  return { apps, usageAccessGranted };
}

/** One element of a component list; "authority" is read only for providers. */
export function parseAppComponent(value: NativeValue, isProvider: boolean): AppComponent {
  // The same rule as for apps: one element that is not a map fails all four lists.
  const m = asMap(value, "components[]");
  return {
    name: readText(m, "name"),
    exported: readFlag(m, "exported"),
    authority: isProvider ? readText(m, "authority") : "",
  };
}

/** The reply of "readAppComponents". */
export function parseAppComponents(reply: ReplyMap): AppComponents {
  // The arrow function is needed because map passes the index as its second argument, which would
  // land in isProvider if parseAppComponent were handed over directly.
  const list = (key: string, isProvider: boolean): AppComponent[] =>
    readList(reply, key).map((item) => parseAppComponent(item, isProvider));
  return {
    activities: list("activities", false),
    services: list("services", false),
    providers: list("providers", true),
    receivers: list("receivers", false),
  };
}
