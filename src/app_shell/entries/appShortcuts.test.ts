// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import {
  type MethodCallHandler,
  MissingHandlerError,
  type NativeTransport,
  type NativeValue,
  PlatformError,
} from "../../toolkit/transport";
import { AppShortcutsChannel, refreshAppShortcuts } from "./appShortcuts";
import { nextFrame, recordingShell } from "./testShell";

/**
 * Plays the native side. Each method name maps to a function giving its reply, and a method
 * without one fails with MissingHandlerError, as on a host that lacks the channel. Calls are
 * recorded before they are answered, so failed ones show up too.
 */
function fakeHost(answers: Record<string, () => NativeValue> = {}) {
  const calls: { method: string; args: NativeValue }[] = [];
  let handler: MethodCallHandler | null = null;
  const transport: NativeTransport = {
    invokeMethod: async (channel, method, args = null) => {
      calls.push({ method, args });
      const answer = answers[method];
      if (!answer) throw new MissingHandlerError(channel, method);
      return answer();
    },
    receiveEvents: () => ({ cancel: () => undefined }),
    setMethodCallHandler: (_channel, next) => {
      handler = next;
    },
  };
  // call plays the host calling into the app. The handler is looked up at that moment, so
  // listenAppShortcuts has to run first, or nothing happens.
  return { calls, transport, call: (method: string, args: NativeValue) => handler?.(method, args) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The compass has no text in either table, so its label below falls back to its key.
  setTranslationTables({
    en: { "i18n.all_tools": "All Tools", "i18n.catalog.scanner": "Scanner", "i18n.catalog.dice": "Dice" },
    zh: { "i18n.all_tools": "全部工具", "i18n.catalog.scanner": "扫一扫", "i18n.catalog.dice": "骰子" },
  });
});
afterEach(() => vi.useRealTimers());

describe("the shortcut list", () => {
  it("sends the first three known favourites, labelled in the shell's language, and again after a change", async () => {
    const host = fakeHost({ update: () => null });
    const channel = new AppShortcutsChannel(() => host.transport);
    // The unknown id is skipped without using up a place, so compass still makes the first three
    // while level and speed fall away.
    const shell = recordingShell(["scanner", "no-such-tool", "dice", "compass", "level", "speed"]);
    refreshAppShortcuts(channel, shell);
    // The language changes before the first push has been awaited. The first message still has to
    // be English, which shows that labels are fixed when the refresh is called.
    shell.lang = "zh";
    refreshAppShortcuts(channel, shell);
    await vi.runAllTimersAsync();
    expect(host.calls.map((c) => c.args)).toEqual([
      {
        favorites: [
          { id: "scanner", label: "Scanner" },
          { id: "dice", label: "Dice" },
          { id: "compass", label: "i18n.catalog.compass" },
        ],
        allToolsLabel: "All Tools",
      },
      {
        favorites: [
          { id: "scanner", label: "扫一扫" },
          { id: "dice", label: "骰子" },
          { id: "compass", label: "i18n.catalog.compass" },
        ],
        allToolsLabel: "全部工具",
      },
    ]);
  });

  it("tolerates a host without the channel and ignores other failures of the refresh", async () => {
    // This host answers no method, so the push meets MissingHandlerError and resolves as if it had
    // worked.
    const missing = new AppShortcutsChannel(() => fakeHost().transport);
    await expect(missing.pushAppShortcuts("All", [])).resolves.toBeUndefined();
    const failing = new AppShortcutsChannel(
      () =>
        fakeHost({
          update: () => {
            throw new PlatformError("x", "y");
          },
        }).transport,
    );
    await expect(failing.pushAppShortcuts("All", [])).rejects.toThrow(PlatformError);
    // not.toThrow covers only the synchronous part. Running the timers afterwards lets the
    // rejected push settle within the test, where an uncaught rejection would make the run fail.
    expect(() => refreshAppShortcuts(failing, recordingShell(["scanner"]))).not.toThrow();
    await vi.runAllTimersAsync();
  });
});

describe("opening from a shortcut", () => {
  // An unknown id still closes the open tools and then leaves the user on the home screen.
  it.each([
    ["all-tools", ["popToFirst", "tab:1"]],
    ["dice", ["popToFirst", "launch:dice"]],
    ["no-such-tool", ["popToFirst"]],
  ])("openTool %s closes open tools first, then %j", async (id, expected) => {
    // A null reply means the app was not started from a shortcut, so the log holds only what
    // openTool causes.
    const host = fakeHost({ takeInitialTool: () => null });
    const shell = recordingShell();
    new AppShortcutsChannel(() => host.transport).listenAppShortcuts(shell);
    await host.call("openTool", id);
    // Nothing may happen before the next frame.
    expect(shell.log).toEqual([]);
    await nextFrame();
    expect(shell.log).toEqual(expected);
  });

  it("ignores other methods and arguments, and does nothing once the shell is gone", async () => {
    // An empty reply counts as no tool, just as null does.
    const host = fakeHost({ takeInitialTool: () => "" });
    const shell = recordingShell();
    new AppShortcutsChannel(() => host.transport).listenAppShortcuts(shell);
    await host.call("openTool", 3);
    await host.call("open", "dice");
    await nextFrame();
    expect(shell.log).toEqual([]);
    await host.call("openTool", "dice");
    // The shell goes away between the call and the frame, so the check has to be made inside the
    // deferred step.
    shell.alive = false;
    await nextFrame();
    expect(shell.log).toEqual([]);
  });

  it("opens the tool the app was launched from", async () => {
    const host = fakeHost({ takeInitialTool: () => "scanner" });
    const shell = recordingShell();
    // Listening alone asks the host for the launch tool; no openTool call is needed.
    new AppShortcutsChannel(() => host.transport).listenAppShortcuts(shell);
    await nextFrame();
    expect(shell.log).toEqual(["popToFirst", "launch:scanner"]);
  });
});
