// The strip of picked pictures in composition order. A long press lifts a tile and dragging moves it;
// the keyboard moves a focused tile with M and the arrow keys. Each tile shows its picture fitted, the
// crop guide, its place and a remove control.
import { type Announcements, closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { horizontalListSortingStrategy, SortableContext, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import closeIcon from "@material-symbols/svg-400/rounded/close.svg?raw";
import { useMemo } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { Icon } from "../../toolkit/Icon";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { useLiftDragSensors } from "../../toolkit/liftDragSensors";
import { CropGuide } from "./CropGuide";
import type { CompositionSource } from "./composition";
import { ThumbnailFill, useThumbnail } from "./WorkshopParts";
import styles from "./workshop.module.css";

/**
 * The crop guide fits the picture into a box of this size, so the tile in the stylesheet must keep
 * the same 80 to 64 proportions for the guide to lie on the picture.
 */
const TILE_WIDTH = 80;
const TILE_HEIGHT = 64;
/** Three device pixels per CSS pixel of the tile. */
const TILE_THUMBNAIL = 240;
const LIFT_DELAY_MS = 320;

/**
 * Texts for screen readers during a drag. Places count from 1 in the list as it was before the
 * drop. That is also where the tile ends up: in a, b, c, dropping a on c is read as place 3 of 3,
 * and a becomes the third.
 */
function announcements(language: AppLanguage, ids: readonly string[]): Announcements {
  const place = (id: string | number) => String(ids.indexOf(String(id)) + 1);
  const count = String(ids.length);
  return {
    onDragStart: ({ active }) =>
      translateWithArgs(language, "composition.drag_picked", [place(active.id), count]),
    // With no tile underneath, undefined leaves this step unannounced.
    onDragOver: ({ over }) =>
      over ? translateWithArgs(language, "composition.drag_over", [place(over.id), count]) : undefined,
    // A drop outside any target is read as cancelled, which agrees with onDragEnd below: it
    // reports no move in that case.
    onDragEnd: ({ over }) =>
      over
        ? translateWithArgs(language, "composition.drag_dropped", [place(over.id), count])
        : translate(language, "composition.drag_cancelled"),
    onDragCancel: () => translate(language, "composition.drag_cancelled"),
  };
}

/**
 * Keeps no order of its own. A finished drag becomes a call to onMove, and the new order shows
 * only when the parent passes changed sources.
 */
export function SourceStrip({
  language,
  sources,
  busy,
  thumbnails,
  onRemove,
  onMove,
}: {
  language: AppLanguage;
  sources: readonly CompositionSource[];
  busy: boolean;
  thumbnails: Thumbnailer;
  onRemove: (index: number) => void;
  /** `to` counted in the list without the moved tile; a drop where it was lifted is not reported. */
  onMove: (from: number, to: number) => void;
}) {
  // Kept between renders while sources is the same array, so the sortable context and the
  // announcements do not see a new list each time the strip is drawn.
  const ids = useMemo(() => sources.map((s) => s.id), [sources]);
  const sensors = useLiftDragSensors(LIFT_DELAY_MS);
  const accessibility = useMemo(
    () => ({
      announcements: announcements(language, ids),
      screenReaderInstructions: { draggable: translate(language, "composition.drag_instructions") },
    }),
    [language, ids],
  );
  // Ids are turned into positions here. Without a target the tile's own id is used, which makes
  // from equal to and reports nothing; an id no longer in the list gives -1 and is dropped as
  // well.
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    const to = ids.indexOf(String(event.over?.id ?? event.active.id));
    // The target's old index already fits a list without the moved tile: in a, b, c, d, dragging a
    // (0) onto c (2) calls onMove(0, 2), and putting a at 2 in b, c, d gives b, c, a, d. No
    // correction by one is needed in either direction.
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };
  // busy turns sorting off for the whole strip, and the tiles disable their remove buttons by the
  // same flag, so the strip asks for no change to the sources during a run. Source ids serve as
  // both React keys and sortable ids, so they must be unique.
  return (
    <DndContext
      sensors={sensors}
      accessibility={accessibility}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={horizontalListSortingStrategy} disabled={busy}>
        <ol className={styles.strip} data-testid="composition-source-strip">
          {sources.map((source, index) => (
            <SourceTile
              key={source.id}
              language={language}
              source={source}
              index={index}
              busy={busy}
              thumbnails={thumbnails}
              onRemove={onRemove}
            />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
}

/**
 * The whole tile is the drag handle, as the listeners sit on the list item. index is its place in
 * this render and feeds the shown number, the label and onRemove.
 */
function SourceTile({
  language,
  source,
  index,
  busy,
  thumbnails,
  onRemove,
}: {
  language: AppLanguage;
  source: CompositionSource;
  index: number;
  busy: boolean;
  thumbnails: Thumbnailer;
  onRemove: (index: number) => void;
}) {
  // The id must be one of those given to SortableContext, or the tile takes no part in the
  // sorting.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: source.id,
    attributes: { roleDescription: translate(language, "composition.drag_role") },
  });
  const thumbnail = useThumbnail(thumbnails, source.bytes, TILE_THUMBNAIL, false);
  // The remove button lies inside the draggable item. Without this, a press or key on the button
  // would bubble up to the tile's drag listeners and could lift it. Click is not stopped, as
  // removal runs on it.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // Only the translation is applied, not the scale, so tiles keep their size while they move
  // aside. The guide gets the upright size, which is how the picture is shown, and draws nothing
  // while that is 0 x 0.
  return (
    <li
      ref={setNodeRef}
      className={isDragging ? styles.tileDragging : styles.tile}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-testid={`composition-source-${source.id}`}
      data-name={source.name}
      aria-label={`${index + 1}. ${source.name}`}
      {...attributes}
      {...listeners}
    >
      <ThumbnailFill thumbnail={thumbnail} fit="contain" />
      <CropGuide
        width={source.uprightWidth}
        height={source.uprightHeight}
        boxWidth={TILE_WIDTH}
        boxHeight={TILE_HEIGHT}
        testId={`composition-crop-guide-${index}`}
      />
      <span className={styles.tilePlace}>{index + 1}</span>
      <button
        type="button"
        className={styles.tileRemove}
        disabled={busy}
        title={translate(language, "composition.remove")}
        aria-label={translate(language, "composition.remove")}
        data-testid={`composition-remove-${index}`}
        onMouseDown={stop}
        onTouchStart={stop}
        onPointerDown={stop}
        onKeyDown={stop}
        onClick={() => onRemove(index)}
      >
        <Icon svg={closeIcon} size={14} />
      </button>
    </li>
  );
}
