// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import type { AppUpdateOutcome, AppUpdateService } from "../../core/services/nativeServices";
import type { PushMessage } from "../../platform/pushService";
import { initPush, pushMessageText, showPushMessage } from "./push";
import { nextFrame, recordingShell } from "./testShell";
import { checkUpdateOnStart } from "./updatePrompt";

/**
 * Arguments left out stay undefined, so `message()` has neither text nor tool.
 */
const message = (title?: string, body?: string, toolId?: string): PushMessage => ({ title, body, toolId });

beforeEach(() => {
  // Node has no `requestAnimationFrame`, so `afterNextFrame` falls back to `setTimeout`; with fake
  // timers, queued work runs only when a test advances the clock.
  vi.useFakeTimers();
  setTranslationTables({
    en: { "i18n.view": "View", "i18n.check_update_ready": "Ready", "i18n.check_update_restart": "Restart" },
  });
});
afterEach(() => vi.useRealTimers());

describe("push messages", () => {
  // Each part is trimmed before blank ones are dropped, so a missing or blank title leaves no
  // leading line break, and two blank parts give undefined rather than "\n".
  it.each([
    [message(" Sale ", " Today only "), "Sale\nToday only"],
    [message(undefined, "Body"), "Body"],
    [message("  ", "\n"), undefined],
    [message(), undefined],
  ])("the text of %j is %j", (m, text) => {
    expect(pushMessageText(m)).toBe(text);
  });

  it("shows nothing for a message without text, even when it names a tool", async () => {
    const shell = recordingShell();
    // "dice" is a known tool, so only the missing text can keep the snack bar away.
    showPushMessage(shell, message(" ", undefined, "dice"));
    await nextFrame();
    expect(shell.snackBars).toEqual([]);
  });

  it("offers the named tool only when the catalog knows it; the action closes open tools first", async () => {
    const shell = recordingShell();
    showPushMessage(shell, message("New", "dice", "dice"));
    showPushMessage(shell, message("Old", undefined, "no-such-tool"));
    await nextFrame();
    expect(shell.snackBars.map((s) => [s.text, s.action?.label, s.durationMs])).toEqual([
      ["New\ndice", "View", 4000],
      ["Old", undefined, 4000],
    ]);
    // Pressing the action queues the launch for another frame instead of running it directly, so
    // the log stays empty until the second `nextFrame`.
    shell.snackBars[0]?.action?.onPress();
    await nextFrame();
    expect(shell.log).toEqual(["popToFirst", "launch:dice"]);
  });

  it("opens the tool of an opened or launching message; a set-up failure is reported once", async () => {
    const shell = recordingShell();
    let opened: ((m: PushMessage) => void) | undefined;
    // Awaiting `initPush` guarantees that `opened` is set and the launching message has been
    // taken; its launch still waits for a frame.
    await initPush(
      shell,
      {
        startPushListening: async (_front, onOpened) => {
          opened = onOpened;
        },
        takeInitialPushMessage: async () => message("Hi", undefined, "compass"),
      },
      null,
    );
    // An unknown tool returns before anything is queued, so the log holds only the compass launch,
    // without a second `popToFirst`.
    opened?.(message(undefined, undefined, "no-such-tool"));
    await nextFrame();
    expect(shell.log).toEqual(["popToFirst", "launch:compass"]);

    const reported: unknown[] = [];
    // The rejected start jumps to the catch before `takeInitialPushMessage` is reached, giving a
    // single report.
    await initPush(
      shell,
      {
        startPushListening: () => Promise.reject(new Error("no platform")),
        takeInitialPushMessage: async () => undefined,
      },
      { reportPushError: (e) => reported.push(e) },
    );
    expect(reported).toHaveLength(1);
  });
});

describe("the update prompt on start", () => {
  // An Error makes the check reject; other outcomes are returned. `completed` rises before
  // `completeAppUpdate` throws, so a test can count the attempt although it fails.
  const updates = (outcome: AppUpdateOutcome | Error): AppUpdateService & { completed: number } => {
    const service = {
      completed: 0,
      checkForAppUpdate: async () => {
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      completeAppUpdate: async () => {
        service.completed++;
        throw new Error("ignored");
      },
    };
    return service;
  };

  it.each(["noUpdate", "started", "cancelled", "installed"] as const)("%s shows nothing", async (outcome) => {
    const shell = recordingShell();
    await checkUpdateOnStart(shell, updates(outcome));
    expect(shell.snackBars).toEqual([]);
  });

  it("a downloaded update offers the restart, whose failure is ignored", async () => {
    const shell = recordingShell();
    const service = updates("downloaded");
    await checkUpdateOnStart(shell, service);
    expect(shell.snackBars.map((s) => [s.text, s.action?.label])).toEqual([["Ready", "Restart"]]);
    shell.snackBars[0]?.action?.onPress();
    // Running the timers asynchronously also lets promises settle, so the rejected restart happens
    // within this test; left unhandled, it would fail the Vitest run.
    await vi.runAllTimersAsync();
    expect(service.completed).toBe(1);
  });

  it("is silent when the check fails or the shell has gone meanwhile", async () => {
    const shell = recordingShell();
    await checkUpdateOnStart(shell, updates(new Error("offline")));
    // "downloaded" would normally prompt, so the empty list depends on `mounted()` now returning
    // false.
    shell.alive = false;
    await checkUpdateOnStart(shell, updates("downloaded"));
    expect(shell.snackBars).toEqual([]);
  });
});
