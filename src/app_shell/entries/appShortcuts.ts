// The launcher's app shortcuts: the first three favourites and one for all tools go to the host;
// a shortcut the user taps comes back as a tool id (or "all-tools"), at launch or while running.
import { translate } from "../../core/i18n/translate";
import { MissingHandlerError, type NativeTransport, nativeTransport } from "../../toolkit/transport";
import { findTool, toolTitle } from "../catalog";
import { APP_SHORTCUTS_CHANNEL } from "./channels";
import { afterNextFrame, type EntryShell } from "./shell";

export { APP_SHORTCUTS_CHANNEL };
/**
 * Shares one namespace with the tool ids and is tested before the catalog lookup, so no tool may
 * use this id.
 */
export const ALL_TOOLS_SHORTCUT = "all-tools";
const MAX_SHORTCUTS = 3;

export interface ShortcutItem {
  readonly id: string;
  readonly label: string;
}

export class AppShortcutsChannel {
  /**
   * Null until listenAppShortcuts is called; listening again replaces the shell that receives
   * later taps.
   */
  handler: EntryShell | null = null;

  /**
   * Takes a function so that the transport is looked up at each use and tests can supply their
   * own.
   */
  constructor(private readonly transport: () => NativeTransport = nativeTransport) {}

  async pushAppShortcuts(allToolsLabel: string, items: readonly ShortcutItem[]): Promise<void> {
    // Cuts the list here as well, so the limit holds for callers that did not go through
    // shortcutItems.
    const favorites = items.slice(0, MAX_SHORTCUTS).map((item) => ({ id: item.id, label: item.label }));
    try {
      await this.transport().invokeMethod(APP_SHORTCUTS_CHANNEL, "update", { favorites, allToolsLabel });
    } catch (e) {
      // A host without this channel has no shortcuts to update, so that case counts as done; other
      // errors reach the caller.
      if (!(e instanceof MissingHandlerError)) throw e;
    }
  }

  listenAppShortcuts(shell: EntryShell): void {
    // Stored first, because both the call handler and the launch request below read it and do
    // nothing while it is null.
    this.handler = shell;
    this.transport().setMethodCallHandler(APP_SHORTCUTS_CHANNEL, async (method, args) => {
      this.handleShortcutChannelCall(method, args);
      return null;
    });
    void this.fetchInitialTool();
  }

  handleShortcutChannelCall(method: string, args: unknown): void {
    if (method === "openTool" && typeof args === "string" && this.handler) {
      openToolFromShortcut(this.handler, args);
    }
  }

  async fetchInitialTool(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.transport().invokeMethod(APP_SHORTCUTS_CHANNEL, "takeInitialTool", null);
    } catch (e) {
      if (e instanceof MissingHandlerError) return;
      throw e;
    }
    if (typeof reply === "string" && reply !== "" && this.handler) openToolFromShortcut(this.handler, reply);
  }
}

/** The first three favourites the catalog knows, labelled in the shell's language. */
export function shortcutItems(shell: Pick<EntryShell, "favorites" | "language">): ShortcutItem[] {
  const language = shell.language();
  const items: ShortcutItem[] = [];
  for (const id of shell.favorites()) {
    const entry = findTool(id);
    // Unknown ids are skipped before counting, so scanner, no-such-tool, dice, compass still
    // yields three items.
    if (!entry) continue;
    items.push({ id, label: toolTitle(entry, language) });
    if (items.length === MAX_SHORTCUTS) break;
  }
  return items;
}

export function refreshAppShortcuts(channel: AppShortcutsChannel, shell: EntryShell): void {
  const label = translate(shell.language(), "i18n.all_tools");
  // Both arguments are built before the push starts. Its failure is dropped, since stale shortcuts
  // should not disturb the app.
  channel.pushAppShortcuts(label, shortcutItems(shell)).catch(() => undefined);
}

export function openToolFromShortcut(shell: EntryShell, id: string): void {
  // The shell is checked inside the frame because it may be gone by then. Open tools are closed
  // before the tab switch or launch, so the new tool does not stack on an old one.
  afterNextFrame(() => {
    if (!shell.mounted()) return;
    shell.navigator.popToFirst();
    if (id === ALL_TOOLS_SHORTCUT) {
      shell.selectTab(1);
      return;
    }
    const entry = findTool(id);
    if (entry) shell.launch(entry);
  });
}
