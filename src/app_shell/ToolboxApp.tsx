// The root of the app: owns language, theme mode, favourites and the selected home tab for the whole
// run, and is the one place that changes, stores and reports them.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type AppLanguage, languageTag, languageToStored, translate } from "../core/i18n/translate";
import type { SettingsStore } from "../core/settings/settingsStore";
import type { TelemetryService } from "../core/telemetry/telemetry";
import type { ToolCatalogEntry } from "./catalog";
import { ShellChrome, type ShellMessenger, type ShellNavigator } from "./chrome";
import {
  DEFAULT_FAVORITES,
  pinnedFavorites,
  readFavorites,
  sameIds,
  saveFavorites,
  toggledFavorites,
} from "./favorites";
import { HomeScaffold } from "./HomeScaffold";
import { launchTool } from "./router";
import { type ThemeMode, themeModeToStored } from "./themeMode";
import "./theme.css";

export interface ToolboxAppProps {
  store: SettingsStore;
  telemetry: TelemetryService | null;
  language: AppLanguage;
  themeMode: ThemeMode;
}

export interface ShellActions {
  open(entry: ToolCatalogEntry): void;
  toggleFavorite(id: string): void;
  pinFavoriteToTop(id: string): void;
  setFavorites(ids: readonly string[]): void;
  applyLanguage(language: AppLanguage): void;
  applyThemeMode(mode: ThemeMode): void;
  selectTab(tab: number): void;
}

function initialFavorites(store: SettingsStore): string[] {
  const stored = readFavorites(store);
  if (stored !== undefined) return stored;
  const defaults = [...DEFAULT_FAVORITES];
  void saveFavorites(store, defaults);
  return defaults;
}

function useSystemDark(): boolean {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = () => setDark(query.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }, [query]);
  return dark;
}

export function ToolboxApp({
  store,
  telemetry,
  language: initialLanguage,
  themeMode: initialTheme,
}: ToolboxAppProps) {
  const [language, setLanguage] = useState(initialLanguage);
  const [themeMode, setThemeMode] = useState(initialTheme);
  const [favorites, setFavoriteState] = useState(() => initialFavorites(store));
  const [selectedTab, setSelectedTab] = useState(0);
  const favoritesRef = useRef(favorites);
  const languageRef = useRef(language);
  languageRef.current = language;
  const navigatorRef = useRef<ShellNavigator | null>(null);
  const messengerRef = useRef<ShellMessenger | null>(null);

  const systemDark = useSystemDark();
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = dark ? "dark" : "light";
    root.lang = languageTag(language);
    document.title = translate(language, "i18n.toolbox");
  }, [dark, language]);

  const actions = useMemo<ShellActions>(() => {
    const commit = (next: string[]) => {
      favoritesRef.current = next;
      setFavoriteState(next);
      void saveFavorites(store, next);
    };
    const setFavorites = (ids: readonly string[]) => {
      if (sameIds(ids, favoritesRef.current)) return;
      commit([...ids]);
    };
    return {
      open: (entry) => {
        const navigator = navigatorRef.current;
        const messenger = messengerRef.current;
        if (!navigator || !messenger) return;
        launchTool({ store, telemetry, navigator, messenger }, entry, languageRef.current);
      },
      toggleFavorite: (id) => {
        const { favorites: next, added } = toggledFavorites(favoritesRef.current, id);
        commit(next);
        telemetry?.logFavoriteChange(id, added);
      },
      pinFavoriteToTop: (id) => {
        const next = pinnedFavorites(favoritesRef.current, id);
        if (next) setFavorites(next);
      },
      setFavorites,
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

  const selectTab = useCallback((tab: number) => actions.selectTab(tab), [actions]);

  return (
    <ShellChrome
      navigatorRef={navigatorRef}
      messengerRef={messengerRef}
      home={
        <HomeScaffold
          language={language}
          themeMode={themeMode}
          favorites={favorites}
          selectedTab={selectedTab}
          onSelectTab={selectTab}
          actions={actions}
        />
      }
    />
  );
}
