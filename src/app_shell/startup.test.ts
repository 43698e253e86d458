// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingsStore } from "../core/settings/settingsStore";
import { TelemetryService } from "../core/telemetry/telemetry";
import { AnalyticsClient, CrashReporter } from "../toolkit/cloud";
import { KeyValuePreferences, MemoryPreferencesBackend, type PreferenceValue } from "../toolkit/preferences";
import {
  type ConsentLike,
  prefetchingReader,
  runStartup,
  type StartupServices,
  scheduleDiagnosticsStart,
} from "./startup";

/**
 * Defaults to a supported, consented service whose calls succeed; the overrides are spread last
 * and win.
 */
function consent(overrides: Partial<ConsentLike> = {}): ConsentLike {
  return {
    enabled: true,
    supported: true,
    loadDiagnosticsConsent: async () => undefined,
    startDiagnosticsSession: async () => undefined,
    ...overrides,
  };
}

/**
 * Builds a full set of fake start-up parts that note their names in `steps` as they are called. An
 * override replaces the whole part, so an overridden step no longer appears there.
 */
function services(
  stored: Record<string, PreferenceValue> = {},
  overrides: Partial<StartupServices<ConsentLike, null>> = {},
) {
  const steps: string[] = [];
  // One backend for the whole run, so the stored values are also there when start-up has to build
  // its own store after a failed open.
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  // A real service with a spied `setEnabled`, so calls are counted and still carried out.
  const telemetry = new TelemetryService(new AnalyticsClient(), new CrashReporter(), "official", true);
  vi.spyOn(telemetry, "setEnabled");
  const s: StartupServices<ConsentLike, null> = {
    createConsent: () => {
      steps.push("consent");
      return consent({ loadDiagnosticsConsent: async () => void steps.push("consent loaded") });
    },
    setUpTelemetry: async () => {
      steps.push("telemetry");
      return telemetry;
    },
    createPush: () => {
      steps.push("push");
      return null;
    },
    preferencesBackend: () => backend,
    openSettingsStore: async (b) => {
      steps.push("settings");
      return new SettingsStore(new KeyValuePreferences(b));
    },
    loadTranslationTables: async () => void steps.push("texts"),
    registerServices: () => void steps.push("services"),
    loadCapabilities: async () => void steps.push("capabilities"),
    // Adds nothing to `steps`, so the order test does not cover when the observer is taken.
    navigatorObserver: () => ({}),
    ...overrides,
  };
  return { s, steps, telemetry };
}

const text = (value: string): PreferenceValue => ({ kind: "text", value });

afterEach(() => vi.restoreAllMocks());

describe("start-up", () => {
  // Consent has to be loaded before telemetry, which is set up with the consent value, and the
  // store is opened before the texts are loaded.
  it("runs its steps in order", async () => {
    const { s, steps } = services();
    const r = await runStartup(s);
    expect(steps).toEqual([
      "consent",
      "consent loaded",
      "telemetry",
      "push",
      "settings",
      "texts",
      "services",
      "capabilities",
    ]);
    expect(r.fallbacks).toEqual([]);
  });

  // Language codes match exactly: "zh-TW" gives zhTW, while "ZH" and "zh_TW" fall back to system.
  // Themes are recognised in upper case, so "DARK" gives dark but "Dark" gives system.
  it.each([
    ["zh", "light", "zh", "light"],
    ["zh-TW", "DARK", "zhTW", "dark"],
    ["en", "LIGHT", "en", "light"],
    ["ZH", "dark", "system", "system"],
    ["zh_TW", "Dark", "system", "system"],
  ])("language %j and theme %j read as %s / %s", async (lang, theme, language, themeMode) => {
    // A row's "light" is stored as "LIGHT"; other themes are stored as written, so the lower-case
    // "dark" of the fourth row reads as system.
    const { s } = services({
      language_mode: text(lang),
      theme_mode: text(theme === "light" ? "LIGHT" : theme),
    });
    const r = await runStartup(s);
    expect([r.language, r.themeMode]).toEqual([language, themeMode]);
  });

  // A read that throws is turned into undefined by `readSetting`, which then counts the same as a
  // setting that was never stored.
  it("stored values of the wrong kind give the system language and theme", async () => {
    const { s } = services({
      language_mode: { kind: "int", value: 3 },
      theme_mode: { kind: "invalid", raw: "{" },
    });
    const r = await runStartup(s);
    expect([r.language, r.themeMode]).toEqual(["system", "system"]);
  });

  // Covers both kinds of failure: promises that reject and, for the service registration, a plain
  // synchronous throw. Push keeps its working fake, as its creation has no fall-back step.
  it("every failing step falls back and start-up still completes", async () => {
    // Each fall-back writes a debug line; this keeps them out of the test output.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const fail = async () => {
      throw new Error("down");
    };
    const { s } = services(
      { language_mode: text("en") },
      {
        createConsent: () => consent({ loadDiagnosticsConsent: fail }),
        setUpTelemetry: fail,
        openSettingsStore: fail,
        loadTranslationTables: fail,
        registerServices: () => {
          throw new Error("down");
        },
        loadCapabilities: fail,
      },
    );
    const r = await runStartup(s);
    // The names come in the order the steps ran, since each one is added at the moment it fails.
    expect(r.fallbacks).toEqual(["consent", "telemetry", "settings", "texts", "services", "capabilities"]);
    expect(r.telemetry).toBeNull();
    // the store without migration still serves what was stored
    expect(r.language).toBe("en");
  });

  // Only support decides: the second row has consent off and still takes the observer, the third
  // has consent on and does not.
  it.each([
    [true, true, true],
    [true, false, true],
    [false, true, false],
  ])(
    "supported %s, consent %s: the performance navigator observer is taken: %s",
    async (supported, enabled, taken) => {
      const observer = { didPush: vi.fn() };
      const { s } = services(
        {},
        { createConsent: () => consent({ supported, enabled }), navigatorObserver: () => observer },
      );
      const r = await runStartup(s);
      expect(r.navigatorObserver).toBe(taken ? observer : undefined);
    },
  );

  it("consent changes reach telemetry once it exists", async () => {
    let forward: ((enabled: boolean) => void) | undefined;
    const { s, telemetry } = services(
      {},
      {
        createConsent: (onConsent) => {
          forward = onConsent;
          onConsent(false); // before telemetry: nothing to switch
          return consent();
        },
      },
    );
    await runStartup(s);
    // The same callback now finds the telemetry service. It was called twice with false, but the
    // call made during creation had no service to reach, hence exactly one `setEnabled`.
    forward?.(false);
    expect(telemetry.setEnabled).toHaveBeenCalledTimes(1);
    expect(telemetry.setEnabled).toHaveBeenCalledWith(false);
  });

  // A production build renames classes ("Ee"); the line names the error by its own name.
  class Ee extends Error {
    constructor() {
      super("no version");
      this.name = "NativeTypeError";
    }
  }

  // A rejection need not be an Error: the plain string "offline" is named by its type, "string".
  it.each<[unknown, string]>([
    [new TypeError("x"), "TypeError"],
    [new Ee(), "NativeTypeError"],
    ["offline", "string"],
  ])("a failing diagnostics start (%s) writes one debug line", async (error, name) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Resolves although the session start rejects, because the failure is caught and logged
    // inside; a rejection here would fail the test.
    await scheduleDiagnosticsStart(consent({ startDiagnosticsSession: () => Promise.reject(error) }));
    expect(debug.mock.calls).toEqual([[`[startup] 诊断初始化未完成：${name}`]]);
  });
});

describe("prefetched assets", () => {
  it("are all requested at once and each early answer is used once", async () => {
    const requested: string[] = [];
    // The answer carries the number of requests made so far, which tells an early answer from a
    // fresh one.
    const reader = prefetchingReader(["a", "b"], async (path) => {
      requested.push(path);
      if (path === "b") throw new Error("offline");
      return `${path}:${requested.length}`;
    });
    // Both requests are out before the reader has been called even once.
    expect(requested).toEqual(["a", "b"]);
    await expect(reader("a")).resolves.toBe("a:1");
    // The early failure is kept and reaches whoever asks for that path, rather than being retried
    // or lost.
    await expect(reader("b")).rejects.toThrow("offline");
    // The early answer for "a" was used up above, so this is a new request, the third after "a"
    // and "b": hence "a:3".
    await expect(reader("a")).resolves.toBe("a:3");
  });
});
