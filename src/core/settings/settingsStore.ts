// The app's one persistent configuration: typed values by key over the key/value preferences.
import {
  KeyValuePreferences,
  LocalStoragePreferencesBackend,
  type PreferencesBackend,
  PreferenceTypeError,
} from "../../toolkit/preferences";
import type { NativeValue } from "../../toolkit/transport";
import { invokeNative } from "../native/channel";

export const HISTORY_LIMIT = 20;

/**
 * Keeps no values of its own: everything goes through `preferences`, so two stores over the same
 * object see the same settings. A read gives `undefined` for a missing key and throws when the key
 * holds another kind; a failed write shows up as a rejected promise.
 */
export class SettingsStore {
  constructor(readonly preferences: KeyValuePreferences) {}

  readText(key: string): string | undefined {
    return this.preferences.get(key, "text");
  }
  writeText(key: string, value: string): Promise<void> {
    return this.preferences.set(key, { kind: "text", value });
  }
  readTextList(key: string): string[] | undefined {
    return this.preferences.get(key, "textList");
  }
  writeTextList(key: string, value: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array cannot reach the stored value.
    return this.preferences.set(key, { kind: "textList", value: [...value] });
  }
  readInt(key: string): number | undefined {
    return this.preferences.get(key, "int");
  }
  writeInt(key: string, value: number): Promise<void> {
    // Refuses 1.5, NaN and anything beyond 2^53 - 1 before a write starts, so the old value stays.
    // It rejects instead of throwing, which lets callers handle it like any other failed write.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`"${key}": ${value} is not an integer`));
    return this.preferences.set(key, { kind: "int", value });
  }
  readDouble(key: string): number | undefined {
    return this.preferences.get(key, "double");
  }
  writeDouble(key: string, value: number): Promise<void> {
    return this.preferences.set(key, { kind: "double", value });
  }
  readFlag(key: string): boolean | undefined {
    return this.preferences.get(key, "flag");
  }
  writeFlag(key: string, value: boolean): Promise<void> {
    return this.preferences.set(key, { kind: "flag", value });
  }
  removeKey(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  readLanguageSetting(): string | undefined {
    return this.readText("language_mode");
  }
  saveLanguageSetting(value: string): Promise<void> {
    return this.writeText("language_mode", value);
  }
  readThemeModeSetting(): string | undefined {
    return this.readText("theme_mode");
  }
  saveThemeModeSetting(value: string): Promise<void> {
    return this.writeText("theme_mode", value);
  }

  /** Newest first, each entry once, at most 20. */
  addToHistoryList(key: string, entry: string): Promise<void> {
    // Adding b to [a, b, c]: b is found at 1 and removed, leaving [a, c], then put in front,
    // giving [b, a, c]. If the key holds another kind, this read throws directly, before a promise
    // is returned.
    const list = this.readTextList(key) ?? [];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
    list.unshift(entry);
    // The minimum matters for short lists: setting the length of a 3-entry list to 20 would pad it
    // with empty slots.
    list.length = Math.min(list.length, HISTORY_LIMIT);
    return this.writeTextList(key, list);
  }
}

/**
 * A read where a value of another kind counts as missing, for settings that have a default anyway:
 *   readOrMissing(() => store.readInt("dice_count")) ?? 2
 */
export function readOrMissing<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (e) {
    // Only a kind mismatch counts as missing; other errors from the callback still reach the
    // caller.
    if (e instanceof PreferenceTypeError) return undefined;
    throw e;
  }
}

/**
 * Treats an empty text and a value of any other type alike as nothing to copy, so a theme of "" or
 * 7 is skipped without ending the migration.
 */
function nonEmptyText(v: NativeValue | undefined): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** Copies appearance, language and favourites of an earlier native version, once per installation. */
export async function migrateLegacyPreferences(preferences: KeyValuePreferences): Promise<void> {
  const store = new SettingsStore(preferences);
  let migrated: boolean | undefined;
  // A flag stored as another kind makes the read throw; that counts as not migrated, so the copy
  // runs and the flag is rewritten.
  try {
    migrated = store.readFlag("preferences_migrated");
  } catch {
    migrated = undefined;
  }
  if (migrated === true) return;
  // Copies in the order theme, language, favourites, and a value the user already has wins. The
  // first error ends the rest but undoes nothing: with favourites [dice, 3] the theme and language
  // stay copied.
  try {
    const reply = await invokeNative("korvel/preferencesMigrate", "readLegacy");
    const theme = nonEmptyText(reply.get("themeMode"));
    if (store.readText("theme_mode") === undefined && theme !== undefined)
      await store.writeText("theme_mode", theme);
    const language = nonEmptyText(reply.get("languageMode"));
    if (store.readText("language_mode") === undefined && language !== undefined) {
      await store.writeText("language_mode", language);
    }
    const favorites = reply.get("favorites");
    if (store.readTextList("favorites") === undefined && Array.isArray(favorites)) {
      // Checked as a whole before writing, so the list is copied entirely or not at all.
      if (!favorites.every((f): f is string => typeof f === "string")) throw new TypeError("favorites");
      await store.writeTextList("favorites", favorites);
    }
  } catch {
    // a failed migration is never retried and never shown
  }
  // Outside the `try`, so it runs after success and failure alike. Its own failure is passed on
  // and makes opening the store reject.
  await store.writeFlag("preferences_migrated", true);
}

export async function openSettingsStore(
  backend: PreferencesBackend = new LocalStoragePreferencesBackend(),
): Promise<SettingsStore> {
  const preferences = new KeyValuePreferences(backend);
  // Awaited before the store is handed out, so the first reads already see the copied values.
  await migrateLegacyPreferences(preferences);
  return new SettingsStore(preferences);
}
