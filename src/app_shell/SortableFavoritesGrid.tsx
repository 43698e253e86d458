// The favourites grid with drag to reorder: a long press lifts a tile; letting go where it was lifted
// asks for the tile's menu instead. Enter and Space stay the tile's own (they open the tool); the
// keyboard moves a tile with M and the arrow keys. Loaded after the first screen, so start-up does not
// carry it.
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  useDndContext,
} from "@dnd-kit/core";
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useEffect, useMemo, useRef } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../core/i18n/translate";
import { useLiftDragSensors } from "../toolkit/liftDragSensors";
import { type ToolCatalogEntry, toolTitle } from "./catalog";
import styles from "./FavoritesPage.module.css";
import { type FavoritesGridProps, FavoriteTile } from "./FavoriteTile";

export const LIFT_DELAY_MS = 320;

/** What a screen reader hears while a tile moves: tool titles and places, in the app's language. */
function dragAnnouncements(language: AppLanguage, entries: readonly ToolCatalogEntry[]): Announcements {
  const count = String(entries.length);
  const title = (id: string | number) => {
    const entry = entries.find((e) => e.id === id);
    return entry ? toolTitle(entry, language) : String(id);
  };
  const place = (id: string | number) => String(entries.findIndex((e) => e.id === id) + 1);
  const at = (key: string, active: string | number, over: string | number) =>
    translateWithArgs(language, key, [title(active), place(over), count]);
  // The tile is over its own place as soon as it is lifted; that says nothing new.
  let lastOver: string | number | undefined;
  return {
    onDragStart: ({ active }) => {
      lastOver = active.id;
      return at("favorites.drag_picked", active.id, active.id);
    },
    onDragOver: ({ active, over }) => {
      if (over?.id === lastOver) return undefined;
      lastOver = over?.id;
      return over
        ? at("favorites.drag_over", active.id, over.id)
        : translateWithArgs(language, "favorites.drag_outside", [title(active.id)]);
    },
    onDragEnd: ({ active, over }) =>
      over
        ? at("favorites.drag_dropped", active.id, over.id)
        : translateWithArgs(language, "favorites.drag_cancelled", [title(active.id)]),
    onDragCancel: ({ active }) => translateWithArgs(language, "favorites.drag_cancelled", [title(active.id)]),
  };
}

export function SortableFavoritesGrid({ entries, language, onOpen, onMenu, onReorder }: FavoritesGridProps) {
  const ids = useMemo(() => entries.map((e) => e.id), [entries]);
  const dragStart = useRef<number | null>(null);
  // A keyboard drop in place only ends the move; the menu has a key of its own.
  const keyboardDrag = useRef(false);
  // Letting go after a drag also clicks the tile under the finger; that click must not open the tool.
  const suppressClick = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sensors = useLiftDragSensors(LIFT_DELAY_MS);
  const accessibility = useMemo(
    () => ({
      announcements: dragAnnouncements(language, entries),
      screenReaderInstructions: { draggable: translate(language, "favorites.drag_instructions") },
    }),
    [language, entries],
  );

  const onDragStart = (event: DragStartEvent) => {
    dragStart.current = ids.indexOf(String(event.active.id));
    keyboardDrag.current = event.activatorEvent instanceof KeyboardEvent;
    suppressClick.current = true;
  };

  const releaseClicks = () => {
    const release = () =>
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
    // The key that dropped a tile may still click it when it comes up (Space does).
    if (keyboardDrag.current) window.addEventListener("keyup", release, { once: true });
    else release();
  };

  const onDragEnd = (event: DragEndEvent) => {
    const from = dragStart.current;
    dragStart.current = null;
    releaseClicks();
    const to = ids.indexOf(String(event.over?.id ?? event.active.id));
    if (from === null || from < 0 || to < 0) return;
    if (from !== to) {
      onReorder(arrayMove(ids, from, to));
      return;
    }
    if (keyboardDrag.current) return;
    const entry = entries[from];
    requestAnimationFrame(() => {
      if (mounted.current && entry) onMenu(entry, from);
    });
  };

  return (
    <DndContext
      sensors={sensors}
      accessibility={accessibility}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => {
        dragStart.current = null;
        releaseClicks();
      }}
    >
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        <div className={styles.grid} data-testid="favorites-grid" data-sortable="">
          {entries.map((entry, index) => (
            <SortableTile
              key={entry.id}
              entry={entry}
              language={language}
              onOpen={() => {
                if (!suppressClick.current) onOpen(entry);
              }}
              onMenu={() => onMenu(entry, index)}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

function SortableTile({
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
    attributes: { roleDescription: translate(language, "favorites.drag_role") },
  });
  const { activatorEvent } = useDndContext();
  return (
    <FavoriteTile
      entry={entry}
      language={language}
      onOpen={onOpen}
      onMenu={onMenu}
      drag={{
        ref: setNodeRef,
        props: { ...attributes, ...listeners },
        style: { transform: CSS.Translate.toString(transform), transition },
        dragging: isDragging,
        byKeyboard: isDragging && activatorEvent instanceof KeyboardEvent,
      }}
    />
  );
}
