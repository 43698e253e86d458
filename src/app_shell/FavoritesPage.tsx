// First home tab: the favourite tools as a two-column grid. Tap opens; a long press lifts a tile to
// drag it elsewhere; letting go where it was lifted opens the pin/remove menu.
import starIcon from "@material-symbols/svg-400/rounded/star.svg?raw";
import { lazy, Suspense, startTransition, useEffect, useMemo, useState } from "react";
import { type AppLanguage, translate } from "../core/i18n/translate";
import { PageScaffold } from "../core/ui/PageScaffold";
import { afterNextPaint } from "../toolkit/frames";
import { Icon } from "../toolkit/Icon";
import { findTool, type ToolCatalogEntry } from "./catalog";
import styles from "./FavoritesPage.module.css";
import { StaticFavoritesGrid } from "./FavoriteTile";

// The first frame draws the plain grid; the drag support and the menu load after it.
const SortableFavoritesGrid = lazy(async () => ({
  default: (await import("./SortableFavoritesGrid")).SortableFavoritesGrid,
}));
const FavoriteMenu = lazy(async () => ({ default: (await import("./FavoriteMenu")).FavoriteMenu }));

export interface FavoritesPageProps {
  language: AppLanguage;
  favorites: readonly string[];
  onOpen: (entry: ToolCatalogEntry) => void;
  onBrowseAll: () => void;
  onReorder: (ids: string[]) => void;
  onPin: (id: string) => void;
  onToggle: (id: string) => void;
}

/**
 * What the open menu needs, captured when it was asked for. The anchor is a snapshot of the tile's
 * box and does not follow later scrolling or layout changes.
 */
interface MenuState {
  entry: ToolCatalogEntry;
  /**
   * Position among the drawn tiles; at 0 the tile is already first, so the menu is told it cannot
   * be pinned.
   */
  index: number;
  anchor: DOMRect;
}

export function FavoritesPage({
  language,
  favorites,
  onOpen,
  onBrowseAll,
  onReorder,
  onPin,
  onToggle,
}: FavoritesPageProps) {
  // Ids unknown to the catalog are dropped, so an index counts drawn tiles, not places in
  // favorites: with "gone" and "dice" stored, the dice tile has index 0. The memo keeps the same
  // array until favorites changes, which spares the sortable grid's own memos.
  const entries = useMemo(
    () => favorites.map((id) => findTool(id)).filter((e): e is ToolCatalogEntry => e !== undefined),
    [favorites],
  );
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [sortable, setSortable] = useState(false);
  // As a transition, the switch keeps the static grid on screen until the lazy chunk has arrived.
  // What afterNextPaint returns becomes the effect's cleanup.
  useEffect(() => afterNextPaint(() => startTransition(() => setSortable(true))), []);

  const openMenu = (entry: ToolCatalogEntry, index: number) => {
    // Finds the tile by the test id that FavoriteTile sets, so the two must change together. The
    // id is escaped because it sits inside a quoted selector. With no such tile in the document,
    // no menu opens.
    const tile = document.querySelector(`[data-testid="favorite-${CSS.escape(entry.id)}"]`);
    if (!tile) return;
    setMenu({ entry, index, anchor: tile.getBoundingClientRect() });
  };
  const grid = { entries, language, onOpen, onMenu: openMenu, onReorder };

  return (
    <PageScaffold title={translate(language, "i18n.favorite")} bottomInsetOff>
      {entries.length === 0 ? (
        <EmptyFavorites language={language} onBrowseAll={onBrowseAll} />
      ) : (
        <Suspense fallback={<StaticFavoritesGrid {...grid} />}>
          {sortable ? <SortableFavoritesGrid {...grid} /> : <StaticFavoritesGrid {...grid} />}
        </Suspense>
      )}
      {menu && (
        <Suspense fallback={null}>
          <FavoriteMenu
            language={language}
            anchor={menu.anchor}
            canPin={menu.index !== 0}
            onClose={() => setMenu(null)}
            onPin={() => {
              // The menu value here belongs to this render, so its entry can still be read after
              // the state is set to null.
              setMenu(null);
              onPin(menu.entry.id);
            }}
            onRemove={() => {
              setMenu(null);
              onToggle(menu.entry.id);
            }}
          />
        </Suspense>
      )}
    </PageScaffold>
  );
}

/**
 * Shown when no tile can be drawn, which includes a stored list holding only unknown ids.
 */
function EmptyFavorites({ language, onBrowseAll }: { language: AppLanguage; onBrowseAll: () => void }) {
  return (
    <div className={styles.empty} data-testid="favorites-empty">
      <span className={styles.emptyBadge}>
        <Icon svg={starIcon} size={32} />
      </span>
      <strong className={styles.emptyTitle}>{translate(language, "i18n.add_tools")}</strong>
      <span className={styles.emptyHint}>{translate(language, "i18n.favorites_hint")}</span>
      <button
        type="button"
        className={styles.browse}
        onClick={onBrowseAll}
        data-testid="favorites-browse-all"
      >
        {translate(language, "i18n.browse_all_tools")}
      </button>
    </div>
  );
}
