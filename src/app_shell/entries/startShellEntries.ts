// The ways in from outside, started once the home's first frame is drawn: a chunk of their own, as the
// first frame needs none of them.
import { debugLog } from "../../core/telemetry/telemetry";
import { nativeTransport } from "../../toolkit/transport";
import { AppShortcutsChannel, refreshAppShortcuts } from "./appShortcuts";
import { type IncomingShare, IncomingShareChannel } from "./incomingShare";
import { initPush } from "./push";
import { afterNextFrame, type EntryShell } from "./shell";
import { checkUpdateOnStart } from "./updatePrompt";
import type { ShellEntryOptions } from "./useShellEntries";

export interface ShellEntryChannels {
  readonly shortcuts: AppShortcutsChannel;
  readonly shares: IncomingShareChannel;
}

export function createShellEntryChannels(): ShellEntryChannels {
  return { shortcuts: new AppShortcutsChannel(), shares: new IncomingShareChannel() };
}

/** Sends the shortcuts again once they are listened to (favourites or language changed). */
export function refreshShortcuts(channels: ShellEntryChannels): void {
  const handler = channels.shortcuts.handler;
  if (handler) refreshAppShortcuts(channels.shortcuts, handler);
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

// The share page's code loads with the first share.
function openShare(shell: EntryShell, share: IncomingShare): void {
  void import("./IncomingShareSheet").then((m) => m.handleIncomingShare(shell, share));
}
