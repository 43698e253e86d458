// Favourite tool ids in the user's order. Pure list operations; the shell stores and reports them.
import type { SettingsStore } from "../core/settings/settingsStore";
import { findTool } from "./catalog";

export const FAVORITES_KEY = "favorites";

export const DEFAULT_FAVORITES: readonly string[] = [
  "scanner",
  "qr-generator",
  "flashlight",
  "screen-light",
  "unitconvert",
  "image-compression",
  "timer-stopwatch",
  "device-info",
];

/** Stored ids with unknown ones dropped and repeats reduced to their first place; `undefined` when none stored. */
export function readFavorites(store: SettingsStore): string[] | undefined {
  let stored: string[] | undefined;
  try {
    stored = store.readTextList(FAVORITES_KEY);
  } catch {
    // a value of another kind would otherwise stop the app from starting; treat it as never set
    return undefined;
  }
  if (stored === undefined) return undefined;
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of stored) {
    if (seen.has(id) || findTool(id) === undefined) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

export function saveFavorites(store: SettingsStore, ids: readonly string[]): Promise<void> {
  return store.writeTextList(FAVORITES_KEY, ids);
}

/** Removes the id, or puts it first when it was not there. */
export function toggledFavorites(
  favorites: readonly string[],
  id: string,
): { favorites: string[]; added: boolean } {
  const copy = [...favorites];
  const at = copy.indexOf(id);
  if (at >= 0) {
    copy.splice(at, 1);
    return { favorites: copy, added: false };
  }
  copy.unshift(id);
  return { favorites: copy, added: true };
}

/** The list with the id moved first, or `undefined` when the id is not a favourite. */
export function pinnedFavorites(favorites: readonly string[], id: string): string[] | undefined {
  const copy = [...favorites];
  const at = copy.indexOf(id);
  if (at < 0) return undefined;
  copy.splice(at, 1);
  copy.unshift(id);
  return copy;
}

export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}
