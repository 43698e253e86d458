// The installed apps the phone lets this app see: counts, search, filter and sort, and a row per
// app that opens its details in a sheet. Read when the page opens and on every refresh.
import appsIcon from "@material-symbols/svg-400/rounded/apps.svg?raw";
import arrowDownward from "@material-symbols/svg-400/rounded/arrow_downward.svg?raw";
import arrowUpward from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
import chevronRight from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import copyIcon from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import refreshIcon from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import searchIcon from "@material-symbols/svg-400/rounded/search.svg?raw";
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { nativeFailureText } from "../../core/native/failureText";
import { IconButton, TextButton } from "../../core/ui/buttons";
import { Chip } from "../../core/ui/Chip";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { copyWithToast } from "../../core/ui/copiedToast";
import { ErrorCard } from "../../core/ui/ErrorCard";
import { afterNextPaint } from "../../toolkit/frames";
import { Icon } from "../../toolkit/Icon";
import { showModalSheet } from "../../toolkit/sheet";
import { AppAvatar } from "./AppAvatar";
import { AppDetailsPage } from "./AppDetailsPage";
import styles from "./AppListPage.module.css";
import {
  APP_INVENTORY_FILTERS,
  APP_INVENTORY_SORTS,
  type AppInventoryFilter,
  type AppInventorySort,
  appSortLabel,
  appTypeText,
  copyAllAppsText,
  defaultSortAscending,
  FILTER_LABEL_KEYS,
  filterAndSortApps,
  filterApps,
} from "./appList";
import type { AppInventory, InstalledApp } from "./installedApp";
import { type AppListServices, openScreen, registryAppListServices } from "./services";

export interface AppListPageProps {
  language: AppLanguage;
  services?: AppListServices | undefined;
}

interface ListState {
  inventory: AppInventory | null;
  errorText: string | null;
  loading: boolean;
}

/** More rows than a phone screen shows below the header. */
const FIRST_ROWS = 8;

let rowFontsWarmed = false;

/**
 * The browser looks up a font family list on its first use, which can cost a frame of its own; the
 * rows' monospace face is rare elsewhere in the app, so it is looked up while the host reads the apps.
 */
function warmRowFonts(): void {
  if (rowFontsWarmed || typeof OffscreenCanvas === "undefined") return;
  rowFontsWarmed = true;
  const mono = getComputedStyle(document.documentElement).getPropertyValue("--font-mono").trim();
  const context = new OffscreenCanvas(1, 1).getContext("2d");
  if (!context || mono === "") return;
  context.font = `400 12px ${mono}`;
  context.measureText("org.example");
}

/** Keys that stay with their app while the list is filtered and sorted, even if two share a package. */
function rowKeys(apps: readonly InstalledApp[]): Map<InstalledApp, string> {
  const seen = new Map<string, number>();
  const keys = new Map<InstalledApp, string>();
  for (const app of apps) {
    const n = seen.get(app.packageName) ?? 0;
    seen.set(app.packageName, n + 1);
    keys.set(app, `${app.packageName}#${n}`);
  }
  return keys;
}

function AppCountTile({ label, count, testId }: { label: string; count: number; testId: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileCount} data-testid={testId}>
        {count}
      </span>
    </div>
  );
}

const AppInventoryHeaderCard = memo(function AppInventoryHeaderCard({
  inventory,
  language,
  onRefresh,
  onCopyAll,
  onOpenList,
}: {
  inventory: AppInventory;
  language: AppLanguage;
  onRefresh: () => void;
  onCopyAll: () => void;
  onOpenList: () => void;
}) {
  const t = (key: string) => translate(language, key);
  const total = inventory.apps.length;
  const user = inventory.apps.filter((app) => !app.isSystemApp).length;
  return (
    <div className={styles.headerCard}>
      <div className={styles.headerTop}>
        <div className={styles.headerTitle}>
          <span className={styles.headerLabel}>{t("i18n.discoverable_apps")}</span>
          <span className={styles.total} data-testid="app-list-total">
            {total}
          </span>
        </div>
        <div className={styles.headerActions}>
          <IconButton
            icon={copyIcon}
            label={t("i18n.copy_all_apps")}
            onClick={onCopyAll}
            testId="app-copy-all"
          />
          <IconButton
            icon={appsIcon}
            label={t("i18n.open_system_app_list")}
            onClick={onOpenList}
            testId="app-open-system-list"
          />
          <IconButton icon={refreshIcon} label={t("i18n.refresh")} onClick={onRefresh} testId="app-refresh" />
        </div>
      </div>
      <div className={styles.tiles}>
        <AppCountTile label={t("i18n.user_apps")} count={user} testId="app-count-user" />
        <AppCountTile label={t("i18n.system_apps")} count={total - user} testId="app-count-system" />
      </div>
      <p className={styles.note}>{t("i18n.app_visibility_note")}</p>
    </div>
  );
});

const UsageAccessBanner = memo(function UsageAccessBanner({
  language,
  onEnable,
}: {
  language: AppLanguage;
  onEnable: () => void;
}) {
  const t = (key: string) => translate(language, key);
  return (
    <div className={styles.banner} data-testid="usage-access-banner">
      <Icon svg={historyIcon} size={24} className={styles.bannerIcon} />
      <div className={styles.bannerText}>
        <span className={styles.bannerTitle}>{t("i18n.recent_usage_off")}</span>
        <span className={styles.bannerNote}>{t("i18n.usage_access_note")}</span>
      </div>
      <TextButton onClick={onEnable} testId="usage-access-enable" className={styles.bannerAction}>
        {t("i18n.enable")}
      </TextButton>
    </div>
  );
});

/** The filter chips with the refresh button, and the sort chips with the direction button. */
const ListControls = memo(function ListControls({
  language,
  filter,
  sort,
  ascending,
  onFilter,
  onSort,
  onFlip,
  onRefresh,
}: {
  language: AppLanguage;
  filter: AppInventoryFilter;
  sort: AppInventorySort;
  ascending: boolean;
  onFilter: (filter: AppInventoryFilter) => void;
  onSort: (sort: AppInventorySort) => void;
  onFlip: () => void;
  onRefresh: () => void;
}) {
  const t = (key: string) => translate(language, key);
  return (
    <>
      <div className={styles.chipRow}>
        <div className={styles.strip}>
          {APP_INVENTORY_FILTERS.map((f) => (
            <Chip
              key={f}
              label={t(FILTER_LABEL_KEYS[f])}
              selected={filter === f}
              onClick={() => onFilter(f)}
              testId={`app-filter-${f}`}
            />
          ))}
        </div>
        <IconButton
          icon={refreshIcon}
          label={t("i18n.refresh")}
          onClick={onRefresh}
          testId="app-refresh-row"
        />
      </div>
      <div className={styles.chipRow}>
        <div className={styles.strip}>
          {APP_INVENTORY_SORTS.map((s) => (
            <Chip
              key={s}
              label={appSortLabel(language, s)}
              selected={sort === s}
              onClick={() => onSort(s)}
              testId={`app-sort-${s}`}
            />
          ))}
        </div>
        <IconButton
          icon={ascending ? arrowUpward : arrowDownward}
          label={t(ascending ? "i18n.sort_ascending" : "i18n.sort_descending")}
          onClick={onFlip}
          testId="app-sort-direction"
        />
      </div>
    </>
  );
});

/** The rows in order, each hidden unless shown; built again only when which rows show changes. */
const AppRows = memo(function AppRows({
  rows,
  visible,
  keys,
  language,
  onOpen,
}: {
  rows: readonly InstalledApp[];
  visible: ReadonlySet<InstalledApp>;
  keys: ReadonlyMap<InstalledApp, string>;
  language: AppLanguage;
  onOpen: (app: InstalledApp) => void;
}) {
  return rows.map((app, index) => (
    <AppRow
      key={keys.get(app)}
      app={app}
      hidden={!visible.has(app)}
      later={index >= FIRST_ROWS}
      language={language}
      onOpen={onOpen}
    />
  ));
});

/** The same list when a keystroke leaves the same apps shown, so nothing below it renders again. */
function sameApps(a: readonly InstalledApp[], b: readonly InstalledApp[]): boolean {
  return a.length === b.length && a.every((app, i) => app === b[i]);
}

/** One app; a row hidden by the search or the filter stays built, so showing it again is cheap. */
const AppRow = memo(function AppRow({
  app,
  hidden,
  later,
  language,
  onOpen,
}: {
  app: InstalledApp;
  hidden: boolean;
  /** Below the first screen: laid out only when scrolled near. */
  later: boolean;
  language: AppLanguage;
  onOpen: (app: InstalledApp) => void;
}) {
  // A search only flips `hidden`: the row's own content is left as it is.
  return (
    <div className={later ? `${styles.rowItem} ${styles.later}` : styles.rowItem} hidden={hidden}>
      <AppRowContent app={app} language={language} onOpen={onOpen} />
    </div>
  );
});

const AppRowContent = memo(function AppRowContent({
  app,
  language,
  onOpen,
}: {
  app: InstalledApp;
  language: AppLanguage;
  onOpen: (app: InstalledApp) => void;
}) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const type = appTypeText(language, app);
  return (
    <div className={styles.row} data-testid={`app-row-${app.packageName}`}>
      {/* The whole row opens the details; the copy button sits above it. */}
      <button
        type="button"
        className={styles.rowTap}
        aria-label={app.label === "" ? app.packageName : app.label}
        onClick={() => onOpen(app)}
        data-testid={`app-open-${app.packageName}`}
      />
      <AppAvatar icon={app.icon} label={app.label} size={42} lazy />
      <div className={styles.rowText}>
        <span className={styles.rowLabel}>{app.label}</span>
        <span className={styles.rowPackage}>{app.packageName}</span>
        <span className={styles.rowType}>
          {app.versionName === "" ? type : `${type} · v${app.versionName}`}
        </span>
      </div>
      <IconButton
        icon={copyIcon}
        label={translate(language, "i18n.copy_app")}
        size={20}
        className={styles.rowCopy}
        testId={`app-copy-${app.packageName}`}
        onClick={() =>
          void copyWithToast({ text: app.packageName, language, isMounted: () => mounted.current })
        }
      />
      <Icon svg={chevronRight} size={20} className={styles.chevron} />
    </div>
  );
});

export function AppListPage({ language, services }: AppListPageProps) {
  const t = (key: string) => translate(language, key);
  const [own] = useState(() => services ?? registryAppListServices());
  const [state, setState] = useState<ListState>({ inventory: null, errorText: null, loading: true });
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<AppInventoryFilter>("all");
  const [sort, setSort] = useState<AppInventorySort>("name");
  const [ascending, setAscending] = useState(true);
  const mounted = useRef(false);
  const languageRef = useRef(language);
  languageRef.current = language;

  const loadAppInventory = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const inventory = await own.inventory.readAppInventory();
      // Drawn in the task that read it, not after a frame of the spinner.
      if (mounted.current) flushSync(() => setState({ inventory, errorText: null, loading: false }));
    } catch (error) {
      if (mounted.current)
        setState((s) => ({ ...s, errorText: nativeFailureText(languageRef.current, error), loading: false }));
    }
  }, [own]);

  useEffect(() => {
    mounted.current = true;
    void loadAppInventory();
    warmRowFonts();
    return () => {
      mounted.current = false;
    };
  }, [loadAppInventory]);

  const showAppDetails = useCallback(
    async (app: InstalledApp) => {
      await showModalSheet(() => <AppDetailsPage app={app} language={languageRef.current} services={own} />, {
        label: app.label,
        testId: "app-details-sheet",
      });
    },
    [own],
  );
  const openDetails = useCallback((app: InstalledApp) => void showAppDetails(app), [showAppDetails]);

  const { inventory, errorText, loading } = state;
  // Every app keeps its row while the search and the filter hide and show it, so a keystroke only
  // flips rows' visibility; the rows are in the sort's order, and move only when it changes.
  const ordered = useMemo(
    () => (inventory ? filterAndSortApps(inventory.apps, "", "all", ascending, sort) : []),
    [inventory, ascending, sort],
  );
  // The sort is stable, so filtering the sorted rows gives what sorting the filtered apps would,
  // without sorting again on every keystroke.
  const lastShown = useRef<readonly InstalledApp[]>([]);
  const shown = useMemo(() => {
    const next = filterApps(ordered, query, filter);
    return sameApps(next, lastShown.current) ? lastShown.current : next;
  }, [ordered, query, filter]);
  lastShown.current = shown;
  const visible = useMemo(() => new Set(shown), [shown]);
  const keys = useMemo(() => rowKeys(inventory?.apps ?? []), [inventory]);
  // A new inventory shows its first rows in the first frame; the others follow once that frame is
  // painted, in a render that yields to input.
  const [allRowsFor, setAllRowsFor] = useState<AppInventory | null>(null);
  useEffect(() => {
    if (!inventory || allRowsFor === inventory) return;
    return afterNextPaint(() => startTransition(() => setAllRowsFor(inventory)));
  }, [inventory, allRowsFor]);
  const allRows = allRowsFor === inventory;
  const rendered = useMemo(() => (allRows ? ordered : shown.slice(0, FIRST_ROWS)), [allRows, ordered, shown]);

  // Stable, so the parts above the list are not built again on every keystroke.
  const refresh = useCallback(() => void loadAppInventory(), [loadAppInventory]);
  const copyAllApps = useCallback(() => {
    if (!inventory) return;
    void copyWithToast({
      text: copyAllAppsText(languageRef.current, inventory),
      language: languageRef.current,
      isMounted: () => mounted.current,
    });
  }, [inventory]);
  const openAppList = useCallback(() => openScreen(() => own.settings.openAppList()), [own]);
  const openUsageAccess = useCallback(() => openScreen(() => own.settings.openUsageAccess()), [own]);
  const chooseSort = useCallback((next: AppInventorySort) => {
    setSort(next);
    setAscending(defaultSortAscending(next));
  }, []);
  const flipDirection = useCallback(() => setAscending((a) => !a), []);

  if (loading) {
    return (
      <div className={styles.center} data-testid="app-list-loading">
        <CircularProgress size={36} />
      </div>
    );
  }
  if (errorText !== null || !inventory) {
    return (
      <div className={styles.page}>
        <ErrorCard
          language={language}
          title={t("i18n.app_list_error")}
          text={errorText ?? ""}
          testId="app-list-error"
        />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="app-list-page">
      <AppInventoryHeaderCard
        inventory={inventory}
        language={language}
        onRefresh={refresh}
        onCopyAll={copyAllApps}
        onOpenList={openAppList}
      />
      {!inventory.usageAccessGranted && <UsageAccessBanner language={language} onEnable={openUsageAccess} />}
      <label className={styles.search}>
        <Icon svg={searchIcon} size={22} className={styles.searchIcon} />
        <input
          type="search"
          className={styles.searchInput}
          value={query}
          placeholder={t("i18n.search_app_hint")}
          aria-label={t("i18n.search_app_hint")}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(e) => setQuery(e.target.value)}
          data-testid="app-list-search"
        />
      </label>
      <ListControls
        language={language}
        filter={filter}
        sort={sort}
        ascending={ascending}
        onFilter={setFilter}
        onSort={chooseSort}
        onFlip={flipDirection}
        onRefresh={refresh}
      />
      <p className={styles.count} data-testid="app-list-count">
        {translateWithArgs(language, "i18n.discoverable_count", [String(shown.length)])}
      </p>
      {/* The card stays while nothing matches, so the next keystroke need not build every row again. */}
      <div className={styles.list} data-testid="app-list-rows" hidden={shown.length === 0}>
        <AppRows rows={rendered} visible={visible} keys={keys} language={language} onOpen={openDetails} />
      </div>
      {shown.length === 0 && (
        <p className={styles.empty} data-testid="app-list-empty">
          {t("i18n.no_matching_apps")}
        </p>
      )}
    </div>
  );
}
