// The word entry record, its stored JSON text, and the favourites list kept in the settings store.
import type { SettingsStore } from "../../core/settings/settingsStore";

export interface WordEntry {
  readonly word: string;
  readonly wordZh: string;
  readonly phonetic: string;
  readonly audioUrl: string;
  readonly partOfSpeech: string;
  readonly exampleEn: string;
  readonly exampleZh: string;
}

export const WORD_FAVORITES_KEY = "word_favorites";

/** A JSON value's ordinary text form: a text as it is, a number or flag as written; fallback when absent or null. */
export function jsonTextOr<T>(value: unknown, fallback: T): string | T {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new TypeError("not a text value");
}

/** The text form of a JSON value, "" when absent or null. */
export function jsonText(value: unknown): string {
  return jsonTextOr(value, "");
}

/** Two entries name the same word when their words match trimmed and in lower case. */
export function wordKey(word: string): string {
  return word.trim().toLowerCase();
}

export function wordEntryToJson(entry: WordEntry): Record<keyof WordEntry, string> {
  return {
    word: entry.word,
    wordZh: entry.wordZh,
    phonetic: entry.phonetic,
    audioUrl: entry.audioUrl,
    partOfSpeech: entry.partOfSpeech,
    exampleEn: entry.exampleEn,
    exampleZh: entry.exampleZh,
  };
}

export function parseWordEntry(text: string): WordEntry | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const member = (key: keyof WordEntry): string => jsonText(Reflect.get(value, key));
    const word = member("word").trim();
    if (word === "") return null;
    return {
      word,
      wordZh: member("wordZh"),
      phonetic: member("phonetic"),
      audioUrl: member("audioUrl"),
      partOfSpeech: member("partOfSpeech"),
      exampleEn: member("exampleEn"),
      exampleZh: member("exampleZh"),
    };
  } catch {
    return null;
  }
}

/**
 * The stored favourites, newest first. Unreadable elements are dropped, and so is a later element naming
 * a word already listed (one toggle must always be enough to remove a word); both go at the next save.
 */
export function loadWordFavorites(store: SettingsStore): WordEntry[] {
  let stored: string[];
  try {
    stored = store.readTextList(WORD_FAVORITES_KEY) ?? [];
  } catch {
    // A value of another kind under the key holds no favourites.
    stored = [];
  }
  const seen = new Set<string>();
  const out: WordEntry[] = [];
  for (const text of stored) {
    const entry = parseWordEntry(text);
    if (!entry || seen.has(wordKey(entry.word))) continue;
    seen.add(wordKey(entry.word));
    out.push(entry);
  }
  return out;
}

export function saveWordFavorites(store: SettingsStore, entries: readonly WordEntry[]): Promise<void> {
  return store.writeTextList(
    WORD_FAVORITES_KEY,
    entries.map((e) => JSON.stringify(wordEntryToJson(e))),
  );
}

/** The favourites with the entry added at the front, or with its word removed when it is already there. */
export function toggledFavorites(favorites: readonly WordEntry[], entry: WordEntry): WordEntry[] {
  const key = wordKey(entry.word);
  const found = favorites.findIndex((f) => wordKey(f.word) === key);
  return found < 0 ? [entry, ...favorites] : favorites.filter((_, i) => i !== found);
}

/** The favourites without any element naming the entry's word. */
export function withoutFavorite(favorites: readonly WordEntry[], entry: WordEntry): WordEntry[] {
  const key = wordKey(entry.word);
  return favorites.filter((f) => wordKey(f.word) !== key);
}

export function isFavoriteWord(favorites: readonly WordEntry[], word: string): boolean {
  const key = wordKey(word);
  return favorites.some((f) => wordKey(f.word) === key);
}
