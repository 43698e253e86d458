// What the app list shows: filtering, sorting, copy texts and the usage-time text. No React here.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { AppInventory, InstalledApp } from "./installedApp";

export type AppInventoryFilter = "all" | "user" | "system";
export const APP_INVENTORY_FILTERS: readonly AppInventoryFilter[] = ["all", "user", "system"];

export const FILTER_LABEL_KEYS: Readonly<Record<AppInventoryFilter, string>> = {
  all: "i18n.all",
  user: "i18n.user_apps",
  system: "i18n.system_apps",
};

export type AppInventorySort = "name" | "size" | "lastUsed" | "installTime" | "updateTime";
export const APP_INVENTORY_SORTS: readonly AppInventorySort[] = [
  "name",
  "size",
  "lastUsed",
  "installTime",
  "updateTime",
];

const SORT_LABEL_KEYS: Readonly<Record<AppInventorySort, string>> = {
  name: "i18n.sort_by_name",
  size: "i18n.sort_by_size",
  lastUsed: "i18n.sort_by_last_used",
  installTime: "i18n.sort_by_install_time",
  updateTime: "i18n.sort_by_update_time",
};

export function appSortLabel(language: AppLanguage, sort: AppInventorySort): string {
  return translate(language, SORT_LABEL_KEYS[sort]);
}

/** Names read best from A; sizes and times from the largest or newest. */
export function defaultSortAscending(sort: AppInventorySort): boolean {
  return sort === "name";
}

export function appTypeText(language: AppLanguage, app: InstalledApp): string {
  return translate(language, app.isSystemApp ? "i18n.system_apps" : "i18n.user_apps");
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const NUMERIC_KEY: Readonly<Record<"size" | "installTime" | "updateTime", (app: InstalledApp) => number>> = {
  size: (app) => app.apkSizeBytes,
  installTime: (app) => app.firstInstallTimeMillis,
  updateTime: (app) => app.lastUpdateTimeMillis,
};

function compareApps(a: InstalledApp, b: InstalledApp, sort: AppInventorySort, ascending: boolean): number {
  let d: number;
  if (sort === "name") {
    d = byCodeUnits(lowerCaseTexts(a)[0], lowerCaseTexts(b)[0]);
  } else if (sort === "lastUsed") {
    const x = a.lastUsedTimeMillis;
    const y = b.lastUsedTimeMillis;
    // Apps without a last use stay at the end whichever way the list runs.
    if (x === undefined && y === undefined) return 0;
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    d = x - y;
  } else {
    const key = NUMERIC_KEY[sort];
    d = key(a) - key(b);
  }
  return ascending ? d : -d;
}

// The lower-case label and package name of each app, made once rather than on every keystroke.
const searchTexts = new WeakMap<InstalledApp, readonly [string, string]>();

function lowerCaseTexts(app: InstalledApp): readonly [string, string] {
  let texts = searchTexts.get(app);
  if (!texts) {
    texts = [app.label.toLowerCase(), app.packageName.toLowerCase()];
    searchTexts.set(app, texts);
  }
  return texts;
}

/** The apps the search and the filter keep, in the order given. */
export function filterApps(
  apps: readonly InstalledApp[],
  query: string,
  filter: AppInventoryFilter,
): InstalledApp[] {
  const q = query.trim().toLowerCase();
  return apps.filter((app) => {
    if (filter !== "all" && app.isSystemApp !== (filter === "system")) return false;
    if (q === "") return true;
    const [label, packageName] = lowerCaseTexts(app);
    return label.includes(q) || packageName.includes(q);
  });
}

export function filterAndSortApps(
  apps: readonly InstalledApp[],
  query: string,
  filter: AppInventoryFilter,
  ascending: boolean,
  sort: AppInventorySort,
): InstalledApp[] {
  return filterApps(apps, query, filter).sort((a, b) => compareApps(a, b, sort, ascending));
}

const MAX_USAGE_MS = 2 ** 62;

export function formatUsageDuration(ms: number): string {
  const d = Math.min(MAX_USAGE_MS, Math.max(0, ms));
  const h = Math.floor(d / 3_600_000);
  const m = Math.floor(d / 60_000) - 60 * h;
  if (h === 0 && m === 0) return ms < 1 ? "0m" : "<1m";
  if (h === 0) return `${m}m`;
  return `${h}h ${m}m`;
}

/** The lines of one app as the copy actions give them. */
export function appCopyText(
  language: AppLanguage,
  app: InstalledApp,
  inventory: AppInventory | null,
): string {
  const t = (key: string) => translate(language, key);
  const lines = [
    app.label,
    `${t("i18n.package")}: ${app.packageName}`,
    `${t("i18n.version")}: ${app.versionName === "" ? "—" : app.versionName} (${app.versionCode})`,
    `${t("i18n.type")}: ${appTypeText(language, app)}`,
  ];
  if (inventory?.usageAccessGranted) {
    const usage =
      app.lastUsedTimeMillis === undefined ? "—" : `· ${formatUsageDuration(app.foregroundTimeMillis ?? 0)}`;
    lines.push(`${t("i18n.recent_usage")}: ${usage}`);
  }
  return lines.join("\n");
}

/** Every app of the inventory in reply order, whatever is filtered, one empty line between apps. */
export function copyAllAppsText(language: AppLanguage, inventory: AppInventory): string {
  return inventory.apps.map((app) => appCopyText(language, app, inventory)).join("\n\n");
}

const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The first user-perceived character of a label, "?" for an empty one. */
export function avatarLetter(label: string): string {
  if (label === "") return "?";
  if (graphemes) {
    for (const { segment } of graphemes.segment(label)) return segment;
  }
  return String.fromCodePoint(label.codePointAt(0) ?? 63);
}
