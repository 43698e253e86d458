// Wires the ways into the app from outside once the shell is up: launcher shortcuts, shares, push
// messages and the update prompt. The shortcuts follow every change of favourites and language.
import { useEffect, useRef } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import type { AppUpdateService } from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog, errorTypeName } from "../../core/telemetry/telemetry";
import { afterNextPaint } from "../../toolkit/frames";
import { type NativeTransport, nativeTransport } from "../../toolkit/transport";
import type { ToolCatalogEntry } from "../catalog";
import { appMessenger, appNavigator } from "../chrome";
import { APP_SHORTCUTS_CHANNEL, INCOMING_SHARE_CHANNEL } from "./channels";
import type { PushErrorReporter, PushSource } from "./push";
import type { EntryShell } from "./shell";
import type { ShellEntryChannels } from "./startShellEntries";

export interface ShellEntryOptions {
  readonly store: SettingsStore;
  readonly telemetry: PushErrorReporter | null;
  readonly push: PushSource | null;
  readonly updates: () => AppUpdateService;
  readonly language: AppLanguage;
  readonly favorites: readonly string[];
  readonly open: (entry: ToolCatalogEntry) => void;
  readonly selectTab: (tab: number) => void;
}

export function useShellEntries(options: ShellEntryOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const channels = useRef<ShellEntryChannels | null>(null);
  const refresh = useRef<((channels: ShellEntryChannels) => void) | null>(null);

  useEffect(() => {
    let mounted = true;
    const shell: EntryShell = {
      store: latest.current.store,
      navigator: appNavigator,
      messenger: appMessenger,
      language: () => latest.current.language,
      favorites: () => latest.current.favorites,
      mounted: () => mounted,
      launch: (entry) => latest.current.open(entry),
      selectTab: (tab) => latest.current.selectTab(tab),
    };
    // Nothing from outside is needed to draw the home: its first frame goes first, and the entries'
    // code comes after it.
    const cancel = afterNextPaint(() => {
      const started = import("./startShellEntries").then(
        (entries) => {
          if (!mounted) return null;
          channels.current ??= entries.createShellEntryChannels();
          refresh.current = entries.refreshShortcuts;
          entries.startShellEntries(shell, latest.current, channels.current);
          return channels.current;
        },
        (error: unknown) => {
          debugLog("entries", `not started: ${errorTypeName(error)}`);
          return null;
        },
      );
      holdChannels(started);
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, []);

  // Shortcut labels follow the favourites and the language; the first send is part of the start.
  const { favorites, language } = options;
  const first = useRef(true);
  useEffect(() => {
    void favorites;
    void language;
    if (first.current) {
      first.current = false;
      return;
    }
    if (channels.current && refresh.current) refresh.current(channels.current);
  }, [favorites, language]);
}

// A shortcut or share that comes while the entries' code is on its way waits for it; the entries then
// listen themselves.
function holdChannels(started: Promise<ShellEntryChannels | null>): void {
  let transport: NativeTransport;
  try {
    transport = nativeTransport();
  } catch {
    return; // no host: the entries stay off
  }
  transport.setMethodCallHandler(APP_SHORTCUTS_CHANNEL, async (method, args) => {
    (await started)?.shortcuts.handleShortcutChannelCall(method, args);
    return null;
  });
  transport.setMethodCallHandler(INCOMING_SHARE_CHANNEL, async (method, args) => {
    (await started)?.shares.handleShareChannelCall(method, args);
    return null;
  });
}
