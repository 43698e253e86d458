// Push messages: one that arrives while the app is in front shows its text (with a way into the tool
// it names); one whose notification the user opened, or that launched the app, opens that tool.
import { translate } from "../../core/i18n/translate";
import type { PushMessage } from "../../platform/pushService";
import { findTool } from "../catalog";
import { afterNextFrame, type EntryShell } from "./shell";

export const PUSH_SNACK_BAR_MS = 4000;

export interface PushSource {
  startPushListening(
    onForeground: (message: PushMessage) => void,
    onOpened: (message: PushMessage) => void,
  ): Promise<void>;
  takeInitialPushMessage(): Promise<PushMessage | undefined>;
}

export interface PushErrorReporter {
  reportPushError(error: unknown, stack: string): void;
}

export function pushMessageText(message: PushMessage): string | undefined {
  const parts = [message.title, message.body].map((part) => part?.trim() ?? "").filter((part) => part !== "");
  return parts.length === 0 ? undefined : parts.join("\n");
}

export function openToolFromPush(shell: EntryShell, message: PushMessage): void {
  const entry = message.toolId === undefined ? undefined : findTool(message.toolId);
  if (!entry) return;
  afterNextFrame(() => {
    if (!shell.mounted()) return;
    shell.navigator.popToFirst();
    shell.launch(entry);
  });
}

export function showPushMessage(shell: EntryShell, message: PushMessage): void {
  const text = pushMessageText(message);
  if (text === undefined) return;
  // The messenger exists from the first frame on; until then the message waits for it.
  afterNextFrame(() => {
    if (!shell.mounted()) return;
    const entry = message.toolId === undefined ? undefined : findTool(message.toolId);
    shell.messenger.show({
      text,
      durationMs: PUSH_SNACK_BAR_MS,
      ...(entry
        ? {
            action: {
              label: translate(shell.language(), "i18n.view"),
              onPress: () => openToolFromPush(shell, message),
            },
          }
        : {}),
    });
  });
}

export async function initPush(
  shell: EntryShell,
  push: PushSource,
  telemetry: PushErrorReporter | null,
): Promise<void> {
  try {
    await push.startPushListening(
      (message) => showPushMessage(shell, message),
      (message) => openToolFromPush(shell, message),
    );
    const initial = await push.takeInitialPushMessage();
    if (initial) openToolFromPush(shell, initial);
  } catch (e) {
    telemetry?.reportPushError(e, e instanceof Error ? (e.stack ?? "") : "");
  }
}
