// First home tab: the favourite tools as a two-column grid. Tap opens; a long press lifts a tile to
// drag it elsewhere; letting go where it was lifted opens the pin/remove menu.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  arrayMove,
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { type AppLanguage, translate } from "../core/i18n/translate";
import { findTool, type ToolCatalogEntry, toolTitle } from "./catalog";
import { FavoriteMenu } from "./FavoriteMenu";
import styles from "./FavoritesPage.module.css";
import { PageScaffold } from "./PageScaffold";
import { ShellIcon } from "./ShellIcon";

export const LIFT_DELAY_MS = 320;

export interface FavoritesPageProps {
  language: AppLanguage;
  favorites: readonly string[];
  onOpen: (entry: ToolCatalogEntry) => void;
  onBrowseAll: () => void;
  onReorder: (ids: string[]) => void;
  onPin: (id: string) => void;
  onToggle: (id: string) => void;
}

interface MenuState {
  entry: ToolCatalogEntry;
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
  const entries = useMemo(
    () => favorites.map((id) => findTool(id)).filter((e): e is ToolCatalogEntry => e !== undefined),
    [favorites],
  );
  const ids = useMemo(() => entries.map((e) => e.id), [entries]);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const dragStart = useRef<number | null>(null);
  // A drag ends with a click on the tile under the finger; that click must not open the tool.
  const suppressClick = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const openMenu = (entry: ToolCatalogEntry, index: number) => {
    const tile = document.querySelector(`[data-testid="favorite-${globalThis.CSS.escape(entry.id)}"]`);
    if (!tile) return;
    setMenu({ entry, index, anchor: tile.getBoundingClientRect() });
  };

  const onDragStart = (event: DragStartEvent) => {
    dragStart.current = ids.indexOf(String(event.active.id));
    suppressClick.current = true;
  };

  const onDragEnd = (event: DragEndEvent) => {
    const from = dragStart.current;
    dragStart.current = null;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    const overId = event.over ? String(event.over.id) : String(event.active.id);
    const to = ids.indexOf(overId);
    if (from === null || from < 0 || to < 0) return;
    if (from !== to) {
      onReorder(arrayMove(ids, from, to));
      return;
    }
    const entry = entries[from];
    requestAnimationFrame(() => {
      if (mounted.current && entry) openMenu(entry, from);
    });
  };

  return (
    <PageScaffold title={translate(language, "i18n.favorite")} bottomSafeArea={false}>
      {entries.length === 0 ? (
        <EmptyFavorites language={language} onBrowseAll={onBrowseAll} />
      ) : (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => {
            dragStart.current = null;
            suppressClick.current = false;
          }}
        >
          <SortableContext items={ids} strategy={rectSortingStrategy}>
            <div className={styles.grid} data-testid="favorites-grid">
              {entries.map((entry, index) => (
                <FavoriteTile
                  key={entry.id}
                  entry={entry}
                  language={language}
                  onOpen={() => {
                    if (!suppressClick.current) onOpen(entry);
                  }}
                  onMenu={() => openMenu(entry, index)}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      )}
      {menu && (
        <FavoriteMenu
          language={language}
          anchor={menu.anchor}
          canPin={menu.index !== 0}
          onClose={() => setMenu(null)}
          onPin={() => {
            setMenu(null);
            onPin(menu.entry.id);
          }}
          onRemove={() => {
            setMenu(null);
            onToggle(menu.entry.id);
          }}
        />
      )}
    </PageScaffold>
  );
}

function FavoriteTile({
  entry,
  language,
  onOpen,
  onMenu,
}: {
  entry: ToolCatalogEntry;
  language: AppLanguage;
  onOpen: () => void;
  onMenu: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: entry.id,
  });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) {
      e.preventDefault();
      onMenu();
      return;
    }
    listeners?.onKeyDown?.(e);
  };
  return (
    <button
      type="button"
      ref={setNodeRef}
      className={`${styles.tile} ${isDragging ? styles.dragging : ""}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={`favorite-${entry.id}`}
      {...attributes}
      {...listeners}
      onKeyDown={onKeyDown}
      onClick={onOpen}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.badge}>
        <ShellIcon name={entry.icon} filled={entry.iconFilled} size={25} />
      </span>
      <span className={styles.title}>{toolTitle(entry, language)}</span>
    </button>
  );
}

function EmptyFavorites({ language, onBrowseAll }: { language: AppLanguage; onBrowseAll: () => void }) {
  return (
    <div className={styles.empty} data-testid="favorites-empty">
      <span className={styles.emptyBadge}>
        <ShellIcon name="star" size={32} />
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
