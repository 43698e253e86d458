// The value texts of the app details sheet. No React here.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { appTypeText } from "./appList";
import type { AppComponent, InstalledApp, SigningCertificate } from "./installedApp";

/**
 * Turns raw app and certificate fields into the texts the details views show. The small formatters
 * each handle one kind of value, and the two row builders combine them with translated labels into
 * ordered pairs. NONE is the shared mark for a missing value: CopyableRowsCard compares against it
 * to decide that a row can't be tapped, so both must use this one constant.
 */
export const NONE = "—";

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local date and minute, "—" for a time not reported (and for one beyond the calendar). */
export function formatAppDate(ms: number): string {
  // Zero and negative times count as not reported, so 1970 never appears for a missing value.
  if (ms < 1) return NONE;
  const d = new Date(ms);
  // A Date past 8,640,000,000,000,000 ms is invalid and its getters return NaN, which would
  // otherwise end up in the text.
  if (Number.isNaN(d.getTime())) return NONE;
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function formatAppSize(bytes: number): string {
  const n = Math.max(0, bytes);
  // The unit is chosen before rounding, so 1,048,575 bytes is still under 1024 KB and reads
  // "1024.0 KB"; one byte more gives "1.0 MB". MB is the largest unit, so 5 GiB reads "5120.0 MB".
  if (n < 1024) return `${n} B`;
  const kb = n / 1024;
  if (kb < 1024) return `${kb.toFixed(1)} KB`;
  return `${(n / 1024 / 1024).toFixed(1)} MB`;
}

export function componentLine(language: AppLanguage, component: AppComponent): string {
  let line = component.name;
  if (component.authority !== "") line += ` · ${component.authority}`;
  if (!component.exported) line += ` ${translate(language, "i18n.not_exported")}`;
  return line;
}

export type DetailRow = readonly [label: string, value: string];

const orNone = (text: string) => (text === "" ? NONE : text);
const positiveOrNone = (n: number) => (n < 1 ? NONE : String(n));

/** The twelve rows of the fields card. */
export function appDetailRows(language: AppLanguage, app: InstalledApp): DetailRow[] {
  const t = (key: string) => translate(language, key);
  return [
    [t("i18n.version"), orNone(app.versionName)],
    [t("i18n.version_code"), String(app.versionCode)],
    [t("i18n.type"), appTypeText(language, app)],
    [t("i18n.target_sdk"), positiveOrNone(app.targetSdkVersion)],
    [t("i18n.min_sdk"), positiveOrNone(app.minSdkVersion)],
    [t("i18n.first_installed"), formatAppDate(app.firstInstallTimeMillis)],
    [t("i18n.last_updated"), formatAppDate(app.lastUpdateTimeMillis)],
    [t("i18n.install_source"), orNone(app.installerPackageName)],
    [t("i18n.apk_path"), orNone(app.apkPath)],
    [t("i18n.apk_size"), app.apkSizeBytes < 1 ? NONE : formatAppSize(app.apkSizeBytes)],
    [t("i18n.data_directory"), orNone(app.dataDir)],
    [t("i18n.uid"), positiveOrNone(app.uid)],
  ];
}

/** The five rows of an opened certificate card; values as the host sent them. */
export function certificateRows(language: AppLanguage, certificate: SigningCertificate): DetailRow[] {
  const t = (key: string) => translate(language, key);
  // Empty texts stay empty here instead of becoming "—"; CopyableRowsCard leaves both kinds
  // untappable.
  return [
    [t("i18n.certificate_subject"), certificate.subject],
    [t("i18n.certificate_issuer"), certificate.issuer],
    [t("i18n.certificate_serial"), certificate.serialNumber],
    [
      t("i18n.certificate_validity"),
      `${formatAppDate(certificate.validFromMillis)} — ${formatAppDate(certificate.validToMillis)}`,
    ],
    [t("i18n.signature_algorithm"), certificate.signatureAlgorithm],
  ];
}

/** A list card's title with its count, "Title · 3". */
export function countedTitle(language: AppLanguage, key: string, count: number): string {
  return `${translate(language, key)} · ${count}`;
}
