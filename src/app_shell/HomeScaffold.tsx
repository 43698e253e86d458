// The home: three tabs kept alive side by side, and the tab bar below them.

import heartIcon from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import heartFilledIcon from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import gridIcon from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import gridFilledIcon from "@material-symbols/svg-400/rounded/grid_view-fill.svg?raw";
import settingsIcon from "@material-symbols/svg-400/rounded/settings.svg?raw";
import settingsFilledIcon from "@material-symbols/svg-400/rounded/settings-fill.svg?raw";
import {
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type AppLanguage, translate } from "../core/i18n/translate";
import { PageScaffold } from "../core/ui/PageScaffold";
import { Icon } from "../toolkit/Icon";
import { useRoute } from "../toolkit/navigator";
import { liftSnackBars } from "../toolkit/snackBar";
import { FavoritesPage } from "./FavoritesPage";
import styles from "./HomeScaffold.module.css";
import { loadToolIcons } from "./icons";
import type { ShellActions } from "./ToolboxApp";
import type { ThemeMode } from "./themeMode";

// Not in the first frame: it joins the home right after, with its own chunk.
const AllToolsPage = lazy(async () => {
  // Page code and tool icons load side by side, and the tab's content appears once both are in; if
  // either fails, the lazy component fails. React's lazy expects a default export, hence the
  // wrapper object.
  const [page] = await Promise.all([import("./AllToolsPage"), loadToolIcons()]);
  return { default: page.AllToolsPage };
});

/**
 * The array position is the tab number given to onSelectTab. It has to match the fixed 0, 1 and 2
 * of the sections below and the onSelectTab(1) behind the browse button.
 */
const TABS = [
  { key: "tab-favorites", label: "i18n.favorite", icon: heartIcon, selectedIcon: heartFilledIcon },
  { key: "tab-all-tools", label: "i18n.all_tools", icon: gridIcon, selectedIcon: gridFilledIcon },
  { key: "tab-settings", label: "i18n.settings", icon: settingsIcon, selectedIcon: settingsFilledIcon },
] as const;

export function HomeScaffold({
  language,
  favorites,
  selectedTab,
  onSelectTab,
  actions,
  settingsTab,
}: {
  language: AppLanguage;
  themeMode: ThemeMode;
  favorites: readonly string[];
  selectedTab: number;
  onSelectTab: (tab: number) => void;
  /**
   * Should keep its identity between renders, as should onSelectTab, or the memoised tabs below
   * are rebuilt each time.
   */
  actions: ShellActions;
  settingsTab?: ReactNode;
}) {
  const { isCurrent } = useRoute();
  // Tabs not shown stay laid out, only hidden: focus must not stay behind in one.
  const tabsRef = useRef<HTMLDivElement>(null);
  // A layout effect runs after the hidden attributes are committed but before the browser paints,
  // so the lookup already sees which section has just been hidden.
  useLayoutEffect(() => {
    // Does nothing at run time; it only makes the body mention the dependency that triggers it.
    void selectedTab;
    const focused = document.activeElement;
    // The nearest hidden section around the focused element; null when the focus is in the shown
    // tab, in the tab bar or nowhere.
    const tab = focused instanceof HTMLElement ? focused.closest("section[hidden]") : null;
    // The contains check leaves alone any hidden section that is not one of these tabs.
    if (focused instanceof HTMLElement && tab && tabsRef.current?.contains(tab)) focused.blur();
  }, [selectedTab]);
  // The first frame shows only the selected tab; the others join right after and then stay alive.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => {
    // Mounting the other tabs as a transition lets more urgent updates, such as a tap, go first.
    // The cleanup cancels a frame still pending when the home unmounts.
    const frame = requestAnimationFrame(() => startTransition(() => setAllMounted(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // With selectedTab 2, the first render gives true for shown(2) and false for shown(0) and
  // shown(1); once allMounted is set, which is never undone, all three are true.
  const shown = (tab: number) => allMounted || selectedTab === tab;
  // The same elements while their inputs stay, so choosing a tab re-renders none of the tabs.
  const favoritesTab = useMemo(
    () => (
      <FavoritesPage
        language={language}
        favorites={favorites}
        onOpen={actions.open}
        onBrowseAll={() => onSelectTab(1)}
        onReorder={actions.setFavorites}
        onPin={actions.pinFavoriteToTop}
        onToggle={actions.toggleFavorite}
      />
    ),
    [language, favorites, actions, onSelectTab],
  );
  // The scaffold sits outside the Suspense boundary, so the title shows while the page chunk is
  // still loading.
  const allToolsTab = useMemo(
    () => (
      <PageScaffold title={translate(language, "i18n.all_tools")} bottomInsetOff>
        <Suspense fallback={null}>
          <AllToolsPage
            language={language}
            favorites={favorites}
            onOpen={actions.open}
            onToggleFavorite={actions.toggleFavorite}
          />
        </Suspense>
      </PageScaffold>
    ),
    [language, favorites, actions],
  );
  // Snack bars shown over the home sit above its tab bar.
  useEffect(() => {
    if (!isCurrent) return;
    // What liftSnackBars returns becomes the effect's cleanup, which React runs when the home
    // stops being the current route or unmounts.
    return liftSnackBars(50);
  }, [isCurrent]);
  return (
    <div className={styles.home}>
      <h1 className={styles.appName} data-testid="app-title">
        {translate(language, "i18n.toolbox")}
      </h1>
      <div className={styles.tabs} ref={tabsRef}>
        <section className={styles.tab} hidden={selectedTab !== 0} data-testid="home-tab-favorites">
          {shown(0) && favoritesTab}
        </section>
        <section className={styles.tab} hidden={selectedTab !== 1} data-testid="home-tab-all-tools">
          {shown(1) && allToolsTab}
        </section>
        <section className={styles.tab} hidden={selectedTab !== 2} data-testid="home-tab-settings">
          {shown(2) && settingsTab}
        </section>
      </div>
      <nav className={styles.bar} data-testid="main-tab-bar">
        {TABS.map((tab, i) => {
          const selected = i === selectedTab;
          return (
            <button
              key={tab.key}
              type="button"
              className={`${styles.item} ${selected ? styles.selected : ""}`}
              data-testid={tab.key}
              aria-current={selected ? "page" : undefined}
              onClick={() => onSelectTab(i)}
            >
              <Icon svg={selected ? tab.selectedIcon : tab.icon} size={30} />
              <span className={styles.label}>{translate(language, tab.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
