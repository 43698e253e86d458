// Translation lookup over three flat tables loaded once at start.

export type AppLanguage = "system" | "zh" | "zhTW" | "en";
export const APP_LANGUAGES: readonly AppLanguage[] = ["system", "zh", "zhTW", "en"];

export type TableCode = "zh" | "en" | "zh-TW";
export const TABLE_CODES: readonly TableCode[] = ["zh", "en", "zh-TW"];

type Table = ReadonlyMap<string, string>;
let tables: Record<TableCode, Table> = { zh: new Map(), en: new Map(), "zh-TW": new Map() };

export function translationTableFor(language: AppLanguage): TableCode {
  if (language === "zhTW") return "zh-TW";
  if (language === "en") return "en";
  return "zh";
}

/** Stored form of a language ("system", "zh", "zh-TW", "en"). */
export function languageToStored(language: AppLanguage): string {
  return language === "zhTW" ? "zh-TW" : language;
}

export function languageFromStored(text: string | undefined): AppLanguage {
  if (text === "zh") return "zh";
  if (text === "zh-TW") return "zhTW";
  if (text === "en") return "en";
  return "system";
}

/** The BCP 47 tag for the document and for number and date formats. */
export function languageTag(language: AppLanguage): string {
  if (language === "en") return "en";
  if (language === "zhTW") return "zh-TW";
  return "zh-CN";
}

export function translate(language: AppLanguage, key: string): string {
  const own = tables[translationTableFor(language)].get(key);
  if (own) return own;
  const zh = tables.zh.get(key);
  if (zh) return zh;
  return key;
}

/** Placeholders "{i}" are replaced in one pass over the template, so an argument holding "{1}" stays as it is. */
export function translateWithArgs(language: AppLanguage, key: string, args: readonly string[]): string {
  return translate(language, key).replace(/\{(\d+)\}/g, (whole, index: string) => {
    const arg = args[Number(index)];
    return arg === undefined ? whole : arg;
  });
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export type AssetReader = (path: string) => Promise<string>;

export async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

export async function loadTranslationTable(
  code: TableCode,
  read: AssetReader = fetchAsset,
): Promise<Map<string, string>> {
  const parsed: unknown = JSON.parse(await read(`assets/i18n/${code}.json`));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError(`assets/i18n/${code}.json is not a JSON object`);
  }
  // A plain loop: start-up waits for three tables of thousands of keys, and the entry pairs cost twice as much.
  const record = parsed as Record<string, unknown>;
  const table = new Map<string, string>();
  for (const key in record) {
    if (Object.hasOwn(record, key)) table.set(key, textForm(record[key]));
  }
  return table;
}

/** Loads "zh", "en", "zh-TW" in turn; the shared tables change only when all three loaded. */
export async function loadTranslationTables(read: AssetReader = fetchAsset): Promise<void> {
  const zh = await loadTranslationTable("zh", read);
  const en = await loadTranslationTable("en", read);
  const zhTW = await loadTranslationTable("zh-TW", read);
  tables = { zh, en, "zh-TW": zhTW };
}

/** For tests: replace the tables directly. */
export function setTranslationTables(next: Partial<Record<TableCode, Record<string, string>>>): void {
  tables = {
    zh: new Map(Object.entries(next.zh ?? {})),
    en: new Map(Object.entries(next.en ?? {})),
    "zh-TW": new Map(Object.entries(next["zh-TW"] ?? {})),
  };
}

// Unit words of the timer picker in the app's language.
export class AppPickerLocalizations {
  constructor(readonly language: Exclude<AppLanguage, "system">) {}

  hourLabel(count: number): string {
    if (this.language === "en") return count === 1 ? "hour" : "hours";
    return this.language === "zhTW" ? "時" : "小时";
  }
  hourLabels(): string[] {
    if (this.language === "en") return ["hour", "hours"];
    return [this.language === "zhTW" ? "時" : "小时"];
  }
  minuteLabel(): string {
    return this.language === "en" ? "min." : "分";
  }
  minuteLabels(): string[] {
    return [this.minuteLabel()];
  }
  secondLabel(): string {
    return this.language === "en" ? "sec." : "秒";
  }
  secondLabels(): string[] {
    return [this.secondLabel()];
  }
}

export class AppPickerLocalizationsDelegate {
  constructor(readonly language: AppLanguage) {}

  isSupported(locale: string): boolean {
    return locale.startsWith("en") || locale.startsWith("zh");
  }
  load(_locale: string): AppPickerLocalizations {
    return new AppPickerLocalizations(this.language === "system" ? "zh" : this.language);
  }
  shouldReload(old: AppPickerLocalizationsDelegate): boolean {
    return old.language !== this.language;
  }
}
