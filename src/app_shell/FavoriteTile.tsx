/*
 * Draws one favourite tool as a tile button, and the plain grid made of such tiles. A tile does no
 * dragging of its own: the sortable grid hands in a TileDrag with ref, handlers and style, and
 * without one the tile only opens its tool, preloads it and asks for its menu. Both grids take the
 * same FavoritesGridProps, so the page can swap one for the other.
 */
import type { CSSProperties, HTMLAttributes, KeyboardEvent, Ref } from "react";
import type { AppLanguage } from "../core/i18n/translate";
import { type ToolCatalogEntry, toolTitle } from "./catalog";
import styles from "./FavoritesPage.module.css";
import { preloadTools } from "./launch";
import { ToolIcon } from "./ToolIcon";

export interface TileDrag {
  ref: Ref<HTMLButtonElement>;
  props: HTMLAttributes<HTMLButtonElement>;
  style: CSSProperties;
  dragging: boolean;
  /** Moved with the arrow keys: no lift, whose larger box would steer the arrows to the wrong tile. */
  byKeyboard?: boolean;
}

export interface FavoriteTileProps {
  entry: ToolCatalogEntry;
  language: AppLanguage;
  onOpen: () => void;
  onMenu: () => void;
  drag?: TileDrag;
}

export function FavoriteTile({ entry, language, onOpen, onMenu, drag }: FavoriteTileProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    // The keyboard's ways to ask for the menu; returning early keeps these keys from the drag
    // handler.
    if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) {
      e.preventDefault();
      onMenu();
      return;
    }
    // The tile's onKeyDown is set after the spread drag props and replaces theirs, so the drag's
    // handler has to be called from here or a key press could no longer start a move.
    drag?.props.onKeyDown?.(e);
  };
  return (
    <button
      type="button"
      ref={drag?.ref}
      className={`${styles.tile} ${drag?.dragging ? styles.dragging : ""} ${drag?.byKeyboard ? styles.byKeyboard : ""}`}
      style={drag?.style}
      data-testid={`favorite-${entry.id}`}
      {...drag?.props}
      onKeyDown={onKeyDown}
      onClick={onOpen}
      onPointerDown={() => preloadTools([entry.id])}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.badge}>
        <ToolIcon entry={entry} size={25} />
      </span>
      <span className={styles.title}>{toolTitle(entry, language)}</span>
    </button>
  );
}

export interface FavoritesGridProps {
  entries: readonly ToolCatalogEntry[];
  language: AppLanguage;
  onOpen: (entry: ToolCatalogEntry) => void;
  onMenu: (entry: ToolCatalogEntry, index: number) => void;
  /**
   * Gets all ids in their new order; the static grid never calls it.
   */
  onReorder: (ids: string[]) => void;
}

/** The grid as first drawn, while the drag support is still loading. */
export function StaticFavoritesGrid({ entries, language, onOpen, onMenu }: FavoritesGridProps) {
  return (
    <div className={styles.grid} data-testid="favorites-grid">
      {entries.map((entry, index) => (
        <FavoriteTile
          key={entry.id}
          entry={entry}
          language={language}
          onOpen={() => onOpen(entry)}
          onMenu={() => onMenu(entry, index)}
        />
      ))}
    </div>
  );
}
