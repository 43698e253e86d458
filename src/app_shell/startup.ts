// Brings the app's services up in a fixed order before the first screen. Every awaited step has a
// fall-back, so a failure still ends with a usable home: consent stays on, telemetry is a no-op,
// settings live in memory for the run, texts show their keys, every capability counts as available.
import {
  type AppLanguage,
  type AssetReader,
  fetchAsset,
  languageFromStored,
  loadTranslationTables,
  TABLE_CODES,
} from "../core/i18n/translate";
import { installFileSourceSheet } from "../core/pickers/fileSourceChooser";
import { openSettingsStore, SettingsStore } from "../core/settings/settingsStore";
import { debugLog, errorTypeName, setUpTelemetry, type TelemetryService } from "../core/telemetry/telemetry";
import type { NavigatorObserver } from "../toolkit/navigator";
import {
  KeyValuePreferences,
  LocalStoragePreferencesBackend,
  MemoryPreferencesBackend,
  type PreferencesBackend,
} from "../toolkit/preferences";
import { vendorSdks } from "../toolkit/vendorSdk";
import { type ThemeMode, themeModeFromStored } from "./themeMode";

/** What the consent service offers start-up; the service itself is the core's. */
export interface ConsentLike {
  readonly enabled: boolean;
  readonly supported: boolean;
  loadDiagnosticsConsent(): Promise<void>;
  startDiagnosticsSession(): Promise<void>;
}

export interface StartupServices<Consent extends ConsentLike, Push> {
  /** Creates the consent service with the callback that forwards consent changes to telemetry. */
  createConsent(onConsent: (enabled: boolean) => void): Consent;
  setUpTelemetry(enabled: boolean): Promise<TelemetryService>;
  createPush(): Push;
  preferencesBackend(): PreferencesBackend;
  openSettingsStore(backend: PreferencesBackend): Promise<SettingsStore>;
  loadTranslationTables(): Promise<void>;
  registerServices(): void;
  loadCapabilities(): Promise<void>;
  /** The performance SDK's navigator observer (one shared instance). */
  navigatorObserver(): NavigatorObserver;
}

export interface StartupResult<Consent, Push> {
  consent: Consent;
  telemetry: TelemetryService | null;
  push: Push;
  store: SettingsStore;
  language: AppLanguage;
  /** Taken whenever diagnostics are supported, whatever the consent: the SDK itself starts only with it. */
  navigatorObserver: NavigatorObserver | undefined;
  themeMode: ThemeMode;
  /** Steps that failed and fell back, for the debug log and tests. */
  fallbacks: string[];
}

const TAG = "startup";

/** localStorage when it can be written; otherwise memory for this run. */
export function defaultPreferencesBackend(): PreferencesBackend {
  try {
    const probe = "korvel.pref.__probe";
    globalThis.localStorage.setItem(probe, "1");
    globalThis.localStorage.removeItem(probe);
    return new LocalStoragePreferencesBackend();
  } catch {
    debugLog(TAG, "storage unavailable, settings kept for this run only");
    return new MemoryPreferencesBackend();
  }
}

export async function runStartup<Consent extends ConsentLike, Push>(
  services: StartupServices<Consent, Push>,
): Promise<StartupResult<Consent, Push>> {
  const fallbacks: string[] = [];
  const fellBack = (step: string, error: unknown) => {
    fallbacks.push(step);
    debugLog(TAG, `${step}: ${errorTypeName(error)}`);
  };

  let telemetry: TelemetryService | null = null;
  const consent = services.createConsent((enabled) => telemetry?.setEnabled(enabled));
  try {
    await consent.loadDiagnosticsConsent();
  } catch (e) {
    fellBack("consent", e);
  }

  try {
    telemetry = await services.setUpTelemetry(consent.enabled);
  } catch (e) {
    fellBack("telemetry", e);
  }

  const push = services.createPush();

  let backend = services.preferencesBackend();
  let store: SettingsStore;
  try {
    store = await services.openSettingsStore(backend);
  } catch (e) {
    fellBack("settings", e);
    try {
      store = new SettingsStore(new KeyValuePreferences(backend));
    } catch {
      backend = new MemoryPreferencesBackend();
      store = new SettingsStore(new KeyValuePreferences(backend));
    }
  }

  const language = languageFromStored(readSetting(() => store.readLanguageSetting()));

  try {
    await services.loadTranslationTables();
  } catch (e) {
    fellBack("texts", e);
  }

  try {
    services.registerServices();
    installFileSourceSheet();
  } catch (e) {
    fellBack("services", e);
  }
  try {
    await services.loadCapabilities();
  } catch (e) {
    fellBack("capabilities", e);
  }

  const navigatorObserver = consent.supported ? services.navigatorObserver() : undefined;
  const themeMode = themeModeFromStored(readSetting(() => store.readThemeModeSetting()));
  return { consent, telemetry, push, store, language, navigatorObserver, themeMode, fallbacks };
}

// A stored value of the wrong kind reads as unset rather than stopping start-up.
function readSetting(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** After the first frame: start the diagnostics session; a failure only leaves a debug line. */
export function scheduleDiagnosticsStart(consent: ConsentLike): Promise<void> {
  return consent.startDiagnosticsSession().catch((error: unknown) => {
    debugLog(TAG, `诊断初始化未完成：${errorTypeName(error)}`);
  });
}

/**
 * Starts fetching the given assets now; the reader hands each early answer out once, so the tables can
 * arrive while the services come up and still be applied in their fixed order.
 */
export function prefetchingReader(paths: readonly string[], read: AssetReader = fetchAsset): AssetReader {
  const early = new Map<string, Promise<string>>();
  for (const path of paths) {
    const pending = read(path);
    pending.catch(() => undefined); // reported when the reader hands it out
    early.set(path, pending);
  }
  return (path) => {
    const pending = early.get(path);
    if (!pending) return read(path);
    early.delete(path);
    return pending;
  };
}

export const TABLE_PATHS = TABLE_CODES.map((code) => `assets/i18n/${code}.json`);

export function defaultStartupParts(tables: AssetReader = fetchAsset) {
  return {
    setUpTelemetry,
    preferencesBackend: defaultPreferencesBackend,
    openSettingsStore,
    loadTranslationTables: () => loadTranslationTables(tables),
    navigatorObserver: () => vendorSdks().performance.navigatorObserver(),
  };
}
