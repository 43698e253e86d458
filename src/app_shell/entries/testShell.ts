// A shell for the entry tests: records what the entries ask of it.
import { vi } from "vitest";
import type { AppLanguage } from "../../core/i18n/translate";
import { SettingsStore } from "../../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import type { SnackBarRequest } from "../chrome";
import type { EntryShell } from "./shell";

/**
 * Tests may change `lang`, `favs` and `alive` at any time; the shell's methods read them when
 * called, not when the shell is built.
 */
export interface RecordingShell extends EntryShell {
  readonly log: string[];
  readonly snackBars: SnackBarRequest[];
  lang: AppLanguage;
  favs: string[];
  alive: boolean;
}

/**
 * The favourites array is kept by reference, so later changes to it show through `favorites()`.
 */
export function recordingShell(favorites: string[] = []): RecordingShell {
  const log: string[] = [];
  const snackBars: SnackBarRequest[] = [];
  const shell: RecordingShell = {
    log,
    snackBars,
    lang: "en",
    favs: favorites,
    alive: true,
    store: new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend())),
    navigator: {
      // Navigation, launches and tab changes share one log, which lets a test check their order,
      // such as `popToFirst` before `launch:dice`.
      push: () => log.push("push"),
      pop: () => log.push("pop"),
      popToFirst: () => log.push("popToFirst"),
    },
    messenger: { show: (request) => snackBars.push(request) },
    language: () => shell.lang,
    favorites: () => shell.favs,
    mounted: () => shell.alive,
    launch: (entry) => log.push(`launch:${entry.id}`),
    selectTab: (tab) => log.push(`tab:${tab}`),
  };
  return shell;
}

/** Runs the work queued for the next frame. */
export async function nextFrame(): Promise<void> {
  // Needs fake timers switched on first. Advancing 20 ms covers the zero-delay fallback of
  // `afterNextFrame`, and the async form lets promises settle too.
  await vi.advanceTimersByTimeAsync(20);
}
