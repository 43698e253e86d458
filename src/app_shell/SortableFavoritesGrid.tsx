// The favourites grid with drag to reorder: a long press lifts a tile; letting go where it was lifted
// asks for the tile's menu instead. Loaded after the first screen, so start-up does not carry it.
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
import { useEffect, useMemo, useRef } from "react";
import type { AppLanguage } from "../core/i18n/translate";
import type { ToolCatalogEntry } from "./catalog";
import styles from "./FavoritesPage.module.css";
import { type FavoritesGridProps, FavoriteTile } from "./FavoriteTile";

export const LIFT_DELAY_MS = 320;

export function SortableFavoritesGrid({ entries, language, onOpen, onMenu, onReorder }: FavoritesGridProps) {
  const ids = useMemo(() => entries.map((e) => e.id), [entries]);
  const dragStart = useRef<number | null>(null);
  // Letting go after a drag also clicks the tile under the finger; that click must not open the tool.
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
    const to = ids.indexOf(String(event.over?.id ?? event.active.id));
    if (from === null || from < 0 || to < 0) return;
    if (from !== to) {
      onReorder(arrayMove(ids, from, to));
      return;
    }
    const entry = entries[from];
    requestAnimationFrame(() => {
      if (mounted.current && entry) onMenu(entry, from);
    });
  };

  return (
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
  });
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
      }}
    />
  );
}
