// The last 20 inspected files under "file_info_history": JSON texts of their records, newest first,
// one per file name.
import type { SettingsStore } from "../../core/settings/settingsStore";
import { type FileInfoRecord, fileInfoRecordFromJson, fileInfoRecordToJson } from "./fileInspection";

export const FILE_INFO_HISTORY_KEY = "file_info_history";
const LIMIT = 20;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Puts the record first. Elements that are not JSON, and older entries of the same name, go. */
export async function addFileInfoHistory(store: SettingsStore, record: FileInfoRecord): Promise<void> {
  const entry = JSON.stringify(fileInfoRecordToJson(record));
  const kept = (store.readTextList(FILE_INFO_HISTORY_KEY) ?? []).filter((text) => {
    const parsed = parseJson(text);
    if (!parsed.ok) return false;
    return !(isObject(parsed.value) && parsed.value.name === record.name);
  });
  await store.writeTextList(FILE_INFO_HISTORY_KEY, [entry, ...kept].slice(0, LIMIT));
}

/** The readable entries, newest first; anything unreadable is skipped. */
export function readFileInfoHistory(store: SettingsStore): FileInfoRecord[] {
  let list: string[];
  try {
    list = store.readTextList(FILE_INFO_HISTORY_KEY) ?? [];
  } catch {
    return [];
  }
  const records: FileInfoRecord[] = [];
  for (const text of list) {
    const parsed = parseJson(text);
    if (!parsed.ok || !isObject(parsed.value)) continue;
    try {
      records.push(fileInfoRecordFromJson(parsed.value));
    } catch {
      // a member of the wrong type: the entry is skipped
    }
  }
  return records;
}

export function clearFileInfoHistory(store: SettingsStore): Promise<void> {
  return store.removeKey(FILE_INFO_HISTORY_KEY);
}
