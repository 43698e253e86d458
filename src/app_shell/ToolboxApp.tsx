// The root of the app: owns language, theme mode, favourites and the selected home tab for the whole
// run, and is the one place that changes, stores and reports them.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { DiagnosticsConsentService } from "../core/consent/diagnosticsConsent";
import { type AppLanguage, languageTag, languageToStored, translate } from "../core/i18n/translate";
import { serviceRegistry } from "../core/services/serviceRegistry";
import type { SettingsStore } from "../core/settings/settingsStore";
import type { TelemetryService } from "../core/telemetry/telemetry";
import { AppTheme, buildDarkTheme, buildLightTheme } from "../core/ui/theme";
import type { PushService } from "../platform/pushService";
import type { NavigatorObserver } from "../toolkit/navigator";
import { usePlatformBrightness } from "../toolkit/platformBrightness";
import { ToolkitRoot } from "../toolkit/ToolkitRoot";
import type { ToolCatalogEntry } from "./catalog";
import { appMessenger, appNavigator } from "./chrome";
import { useNativeTabsEnabled } from "./entries/useNativeTabs";
import { useShellEntries } from "./entries/useShellEntries";
import {
  DEFAULT_FAVORITES,
  pinnedFavorites,
  readFavorites,
  sameIds,
  saveFavorites,
  toggledFavorites,
} from "./favorites";
import { HomeScaffold } from "./HomeScaffold";
import { launchTool, preloadTools } from "./launch";
import { type ThemeMode, themeModeToStored } from "./themeMode";

// The settings tab is mounted after the first frame, so its code need not hold up the home.
const SettingsTab = lazy(() => import("./settings/SettingsTab").then((m) => ({ default: m.SettingsTab })));

/**
 * Only store, telemetry, consent, push and navigatorObserver are followed after the first render.
 * Language and themeMode are starting values: they seed state, and later changes to those two
 * props are ignored.
 */
export interface ToolboxAppProps {
  store: SettingsStore;
  telemetry: TelemetryService | null;
  /** For the settings and about pages. */
  consent?: DiagnosticsConsentService | undefined;
  push?: PushService | undefined;
  /** The performance SDK's observer, installed on the app's navigator. */
  navigatorObserver?: NavigatorObserver | undefined;
  language: AppLanguage;
  themeMode: ThemeMode;
}

/**
 * The callbacks through which the home and settings tabs change shell state. The object is rebuilt
 * only when store or telemetry changes, so it can be passed down without causing renders of its
 * own.
 */
export interface ShellActions {
  open(entry: ToolCatalogEntry): void;
  toggleFavorite(id: string): void;
  pinFavoriteToTop(id: string): void;
  setFavorites(ids: readonly string[]): void;
  applyLanguage(language: AppLanguage): void;
  applyThemeMode(mode: ThemeMode): void;
  selectTab(tab: number): void;
}

/**
 * Only undefined counts as nothing stored, so an empty list that was read back stays empty. On the
 * undefined path the defaults are copied, to keep the shared constant from being altered, and
 * saved without waiting, because the first render needs the list at once.
 */
function initialFavorites(store: SettingsStore): string[] {
  const stored = readFavorites(store);
  if (stored !== undefined) return stored;
  const defaults = [...DEFAULT_FAVORITES];
  void saveFavorites(store, defaults);
  return defaults;
}

export function ToolboxApp({
  store,
  telemetry,
  consent,
  push,
  navigatorObserver,
  language: initialLanguage,
  themeMode: initialTheme,
}: ToolboxAppProps) {
  const [language, setLanguage] = useState(initialLanguage);
  const [themeMode, setThemeMode] = useState(initialTheme);
  const [favorites, setFavoriteState] = useState(() => initialFavorites(store));
  const [selectedTab, setSelectedTab] = useState(0);
  // Holds the newest favourites ahead of the next render. Two changes made in a row therefore
  // build on each other; reading the state value instead would make the second one start from the
  // old list and lose the first.
  const favoritesRef = useRef(favorites);
  const languageRef = useRef(language);
  // Refreshed on every render so that open can read the current language without the actions
  // depending on it, which would rebuild them at each language change.
  languageRef.current = language;

  const systemBrightness = usePlatformBrightness();
  // The system brightness counts only in "system" mode: "light" on a dark system gives false,
  // "system" on a dark system gives true.
  const dark = themeMode === "dark" || (themeMode === "system" && systemBrightness === "dark");
  useEffect(() => {
    document.documentElement.lang = languageTag(language);
    document.title = translate(language, "i18n.toolbox");
  }, [language]);
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  // Keeps one array per observer, since a new array on each render would look like a changed prop
  // to the toolkit root.
  const navigatorObservers = useMemo(
    () => (navigatorObserver ? [navigatorObserver] : undefined),
    [navigatorObserver],
  );

  const actions = useMemo<ShellActions>(() => {
    // The ref is written first, so an action that runs before React renders already sees the new
    // list. The save is not awaited, and the screen does not depend on its result.
    const commit = (next: string[]) => {
      favoritesRef.current = next;
      setFavoriteState(next);
      void saveFavorites(store, next);
    };
    // A list that sameIds finds equal to the current one causes neither a render nor a write. The
    // copy keeps later edits to the caller's array out of the state.
    const setFavorites = (ids: readonly string[]) => {
      if (sameIds(ids, favoritesRef.current)) return;
      commit([...ids]);
    };
    return {
      open: (entry) => {
        launchTool(
          { store, telemetry, navigator: appNavigator, messenger: appMessenger },
          entry,
          languageRef.current,
        );
      },
      // Commits directly, and logs whether the id was added or removed as toggledFavorites
      // reported it.
      toggleFavorite: (id) => {
        const { favorites: next, added } = toggledFavorites(favoritesRef.current, id);
        commit(next);
        telemetry?.logFavoriteChange(id, added);
      },
      // A missing result from pinnedFavorites leaves everything as it is; a list goes through
      // setFavorites and its equality check.
      pinFavoriteToTop: (id) => {
        const next = pinnedFavorites(favoritesRef.current, id);
        if (next) setFavorites(next);
      },
      setFavorites,
      // The state changes before the save, so the interface switches immediately. Storage and
      // telemetry receive the same stored form of the language.
      applyLanguage: (next) => {
        setLanguage(next);
        const stored = languageToStored(next);
        void store.saveLanguageSetting(stored);
        telemetry?.logLanguageChange(stored);
      },
      applyThemeMode: (mode) => {
        setThemeMode(mode);
        const stored = themeModeToStored(mode);
        void store.saveThemeModeSetting(stored);
        telemetry?.logThemeChange(stored);
      },
      selectTab: setSelectedTab,
    };
  }, [store, telemetry]);

  // Stops listening when the app unmounts, and also when a different push service replaces this
  // one.
  useEffect(() => () => push?.stopPushListening(), [push]);

  // The favourites are the likely next taps: fetch their pages once the home is up and the app is idle.
  useEffect(() => {
    // Read once after mounting, so favourites added later are not part of this preload. The idle
    // request has a limit of 3000 ms, which lets it run even if the app never falls idle; without
    // idle callbacks a 1500 ms timer stands in. Either one is cancelled on unmount.
    const ids = favoritesRef.current;
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => preloadTools(ids), { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => preloadTools(ids), 1500);
    return () => clearTimeout(timer);
  }, []);

  const selectTab = useCallback((tab: number) => actions.selectTab(tab), [actions]);

  // Shortcuts, shares, push messages and the update prompt.
  const nativeTabs = useNativeTabsEnabled();
  useShellEntries({
    store,
    telemetry,
    push: push ?? null,
    // A function, so the registry is consulted when the update service is wanted and not on each
    // render.
    updates: () => serviceRegistry.appUpdate,
    language,
    favorites,
    open: actions.open,
    selectTab,
  });

  // The same element while its inputs stay, so choosing another tab does not re-render it.
  const settingsTab = useMemo(
    () => (
      <Suspense fallback={null}>
        <SettingsTab
          language={language}
          themeMode={themeMode}
          push={push ?? null}
          consent={consent ?? null}
          nativeTabBarShown={nativeTabs}
          onThemeMode={actions.applyThemeMode}
          onLanguage={actions.applyLanguage}
        />
      </Suspense>
    ),
    [language, themeMode, push, consent, nativeTabs, actions],
  );

  return (
    <AppTheme theme={theme}>
      <ToolkitRoot
        labels={{ dismiss: translate(language, "i18n.back") }}
        navigatorObservers={navigatorObservers}
        first={() => (
          <HomeScaffold
            language={language}
            themeMode={themeMode}
            favorites={favorites}
            selectedTab={selectedTab}
            onSelectTab={selectTab}
            actions={actions}
            settingsTab={settingsTab}
          />
        )}
      />
    </AppTheme>
  );
}
