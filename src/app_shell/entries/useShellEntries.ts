// Wires the ways into the app from outside once the shell is up: launcher shortcuts, shares, push
// messages and the update prompt. The shortcuts follow every change of favourites and language.
import { useEffect, useRef } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import type { AppUpdateService } from "../../core/services/nativeServices";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import { afterNextPaint } from "../../toolkit/frames";
import { nativeTransport } from "../../toolkit/transport";
import type { ToolCatalogEntry } from "../catalog";
import { appMessenger, appNavigator } from "../chrome";
import { AppShortcutsChannel, refreshAppShortcuts } from "./appShortcuts";
import { type IncomingShare, IncomingShareChannel } from "./incomingShare";
import { initPush, type PushErrorReporter, type PushSource } from "./push";
import { afterNextFrame, type EntryShell } from "./shell";
import { checkUpdateOnStart } from "./updatePrompt";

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

export interface ShellEntryChannels {
  readonly shortcuts: AppShortcutsChannel;
  readonly shares: IncomingShareChannel;
}

/** Starts every entry, in the shell's start order. The shell itself stops push listening when it goes. */
export function startShellEntries(
  shell: EntryShell,
  options: Pick<ShellEntryOptions, "telemetry" | "push" | "updates">,
  channels: ShellEntryChannels,
): void {
  try {
    nativeTransport();
  } catch {
    // No host to hear from (a bare test render): nothing comes in from outside.
    debugLog("entries", "no native host; shortcuts and shares are off");
    return;
  }
  channels.shortcuts.listenAppShortcuts(shell);
  channels.shares.listenIncomingShare((share) => openShare(shell, share));
  refreshAppShortcuts(channels.shortcuts, shell);
  const push = options.push;
  if (push) void initPush(shell, push, options.telemetry);
  afterNextFrame(() => void checkUpdateOnStart(shell, options.updates()));
  void channels.shares.fetchInitialShare().then((share) => {
    if (share) openShare(shell, share);
  });
}

export function useShellEntries(options: ShellEntryOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const channels = useRef<ShellEntryChannels | null>(null);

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
    channels.current ??= { shortcuts: new AppShortcutsChannel(), shares: new IncomingShareChannel() };
    const entryChannels = channels.current;
    // Nothing from outside is needed to draw the home: its first frame goes first.
    const cancel = afterNextPaint(() => startShellEntries(shell, latest.current, entryChannels));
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
    const shortcuts = channels.current?.shortcuts;
    const handler = shortcuts?.handler;
    if (shortcuts && handler) refreshAppShortcuts(shortcuts, handler);
  }, [favorites, language]);
}

// The share page's code loads with the first share.
function openShare(shell: EntryShell, share: IncomingShare): void {
  void import("./IncomingShareSheet").then((m) => m.handleIncomingShare(shell, share));
}
