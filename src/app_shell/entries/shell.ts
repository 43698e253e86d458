// What the ways into the app from outside (shortcuts, push messages, shares, the update prompt)
// need of the root shell. The shell hands one of these to `startShellEntries` when it starts.
import type { AppLanguage } from "../../core/i18n/translate";
import type { SettingsStore } from "../../core/settings/settingsStore";
import type { ToolCatalogEntry } from "../catalog";
import type { ShellMessenger, ShellNavigator } from "../chrome";

export interface EntryShell {
  readonly store: SettingsStore;
  readonly navigator: ShellNavigator;
  readonly messenger: ShellMessenger;
  /** The shell's language at the moment of asking. */
  language(): AppLanguage;
  favorites(): readonly string[];
  mounted(): boolean;
  /** `launchTool` from the home screen, with the shell's language. */
  launch(entry: ToolCatalogEntry): void;
  selectTab(tab: number): void;
}

/** Runs work once the next frame is drawn, when the navigator and messenger exist. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}
