// The composition view, the workshop's first tab: pick 3 to 9 pictures, order them in the strip (long
// press and drag), remove some, choose the layout, compose in a worker, open the result, save it.
import addPhotoIcon from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import mosaicIcon from "@material-symbols/svg-400/rounded/auto_awesome_mosaic.svg?raw";
import gridViewIcon from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import rowsIcon from "@material-symbols/svg-400/rounded/table_rows.svg?raw";
import columnsIcon from "@material-symbols/svg-400/rounded/view_column.svg?raw";
import { useSyncExternalStore } from "react";
import { ImageArtifactViewer } from "../../core/artifacts/ImageArtifactViewer";
import { ImageHistoryPage } from "../../core/artifacts/ImageHistoryPage";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { pickImageList } from "../../core/pickers/pickers";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { pushRoute } from "../../toolkit/navigator";
import { useObjectUrl } from "../../toolkit/objectUrl";
import {
  COMPOSITION_MODE_LABELS,
  COMPOSITION_MODES,
  type CompositionSource,
  compositionShape,
  type ImageCompositionMode,
} from "./composition";
import { type CompositionDeps, CompositionScreen, type CompositionState } from "./compositionScreen";
import { SourceStrip } from "./SourceStrip";
import {
  ThumbnailFill,
  usePausedThumbnails,
  useThumbnail,
  useWorkshopModel,
  type WorkshopViewParts,
} from "./WorkshopParts";
import { StagePanel, WorkshopView } from "./WorkshopView";
import styles from "./workshop.module.css";

/**
 * A full Record again, so each composition mode must have its icon to compile.
 */
const MODE_ICONS: Readonly<Record<ImageCompositionMode, string>> = {
  vertical: rowsIcon,
  horizontal: columnsIcon,
  grid: gridViewIcon,
};

/** Three device pixels per CSS pixel of a preview cell of up to 120. */
const PREVIEW_THUMBNAIL = 360;

/**
 * Keys for WorkshopView to translate. Unlike the split view, this one also gives a hint.
 */
const TEXTS = {
  pick: "composition.pick",
  hint: "composition.limit",
  reselect: "composition.reselect",
  working: "composition.working",
  run: "composition.compose",
  save: "composition.save",
};

/**
 * As with the split, the picker can be replaced from outside and falls back to the app's own, here
 * one that returns several pictures.
 */
export interface ImageCompositionPageProps extends WorkshopViewParts {
  language: AppLanguage;
  pickImages?: CompositionDeps["pickImages"] | undefined;
}

/**
 * Wires a CompositionScreen to the shared workshop layout. Picking, ordering, removing and
 * composing are all requests to that model; the page shows whatever snapshot comes back and
 * changes nothing itself.
 */
export function ImageCompositionPage(props: ImageCompositionPageProps) {
  const { language } = props;
  const {
    model: screen,
    thumbnails,
    artifactStore,
  } = useWorkshopModel(
    props,
    (parts) =>
      new CompositionScreen({
        pickImages: props.pickImages ?? pickImageList,
        work: parts.work,
        artifacts: parts.artifactStore,
        gallery: parts.gallery,
        showMessage: (key) => showTranslatedSnackBar(language, key),
      }),
  );
  // The snapshot is read as one object, so sources, mode, busy and result in a render belong
  // together and are not mixed from two moments.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  usePausedThumbnails(thumbnails, state.busy);

  // The strip reports positions, not ids, and they are passed to the model unchanged. They count
  // in state.sources of this render, so the model must still hold the list in that order when it
  // applies them. The history page gets the same artifactStore as the model, so it reads from
  // where compositions are handed over.
  return (
    <WorkshopView
      language={language}
      prefix="composition"
      modes={COMPOSITION_MODES.map((m) => ({
        value: m,
        label: translate(language, COMPOSITION_MODE_LABELS[m]),
        icon: MODE_ICONS[m],
      }))}
      mode={state.mode}
      onMode={(m) => screen.selectCompositionMode(m)}
      onHistory={() =>
        void pushRoute(() => (
          <ImageHistoryPage language={language} kind="composition" store={artifactStore} />
        ))
      }
      empty={state.sources.length === 0}
      emptyIcon={addPhotoIcon}
      runIcon={mosaicIcon}
      texts={TEXTS}
      stage={<CompositionStage language={language} state={state} thumbnails={thumbnails} />}
      extra={
        <SourceStrip
          language={language}
          sources={state.sources}
          busy={state.busy}
          thumbnails={thumbnails}
          onRemove={(i) => screen.removeCompositionSource(i)}
          onMove={(from, to) => screen.reorderCompositionSources(from, to)}
        />
      }
      messageKey={state.messageKey}
      busy={state.busy}
      hasResult={state.result !== null}
      // a picker failure reaches the app's handler of uncaught errors
      onPick={() => void screen.selectCompositionImages()}
      onRun={() => void screen.runComposition()}
      onSave={() => void screen.saveCompositionToGallery()}
    />
  );
}

/**
 * Shows the composed picture when there is one, otherwise a live arrangement of the sources. The
 * box around either takes its proportions from the mode and the number of sources, so it changes
 * shape as pictures are added or removed.
 */
function CompositionStage({
  language,
  state,
  thumbnails,
}: {
  language: AppLanguage;
  state: CompositionState;
  thumbnails: Thumbnailer;
}) {
  const { sources, mode, result, busy } = state;
  const shape = compositionShape(mode, sources.length);
  // the box with the composition's proportions, as large as fits
  const fit = (room: { width: number; height: number }) => {
    // The side of one cell, limited by the tighter direction. A shape of 2 columns and 3 rows in a
    // room of 340 x 300 gives min(170, 100) = 100, so the box is 200 x 300.
    const scale = Math.min(room.width / shape.columns, room.height / shape.rows);
    // Rounded down, so the box stays within the room: at a cell side of 113.33, two rows become
    // 226, not 227.
    return { width: Math.floor(shape.columns * scale), height: Math.floor(shape.rows * scale) };
  };
  // Runs with null while there is no result, since a hook may not sit behind the condition below.
  const url = useObjectUrl(result?.png ?? null, "image/png");
  const openViewer = () => {
    if (!result) return;
    // Taken out before the route is pushed, so the viewer shows the picture that was tapped,
    // whatever the state holds later. The viewer expects a list, hence the array of one.
    const png = result.png;
    void pushRoute(() => <ImageArtifactViewer language={language} images={[png]} initialIndex={0} />);
  };
  // The source branch has the mode in its key, so a change of mode replaces the whole preview
  // element and does not rearrange the old one. The image waits for its object URL, while the
  // button around it is there as soon as the result is.
  return (
    <StagePanel busy={busy} busyLabel={translate(language, "composition.working")} fitBox={fit}>
      {result ? (
        <div key="result" className={styles.stageFill} data-testid="composition-result-stage">
          <button
            type="button"
            className={styles.fullPreview}
            onClick={openViewer}
            data-testid="composition-full-preview"
            aria-label={translate(language, "composition.open_result")}
          >
            {url && <img src={url} alt="" className={styles.fillContain} data-testid="composition-result" />}
          </button>
        </div>
      ) : (
        <div key={`source-${mode}`} className={styles.stageFill} data-testid="composition-source-stage">
          <ArrangementPreview sources={sources} mode={mode} thumbnails={thumbnails} />
        </div>
      )}
    </StagePanel>
  );
}

/**
 * Imitates the layout with plain boxes and thumbnails, so order and mode can be judged before a
 * run and without composing anything.
 */
function ArrangementPreview({
  sources,
  mode,
  thumbnails,
}: {
  sources: readonly CompositionSource[];
  mode: ImageCompositionMode;
  thumbnails: Thumbnailer;
}) {
  // Keyed by source id: after a reorder React moves the existing cells, where index keys would
  // hand each cell another picture. This needs ids that are unique within the list.
  const cells = sources.map((source) => (
    <PreviewCell key={source.id} source={source} thumbnails={thumbnails} />
  ));
  // The grid has two columns for up to 4 pictures and three above that: 4 make 2 x 2, 5 fill two
  // rows with one place left, 9 make 3 x 3. If the rule for the composed grid changes, this count
  // must change with it, or the preview shows another arrangement than the result. minmax(0, 1fr)
  // lets columns shrink below their content, so a wide thumbnail cannot push the others aside.
  return (
    <div className={styles.stageFill} data-testid={`composition-source-${mode}`}>
      {mode === "grid" ? (
        <div
          className={styles.arrangementGrid}
          style={{ gridTemplateColumns: `repeat(${sources.length > 4 ? 3 : 2}, minmax(0, 1fr))` }}
          data-testid="composition-grid-preview"
        >
          {cells}
        </div>
      ) : (
        <div className={mode === "vertical" ? styles.arrangementRows : styles.arrangementColumns}>
          {cells}
        </div>
      )}
    </div>
  );
}

/**
 * One component per source, since the number of sources varies and each needs its own thumbnail
 * hook.
 */
function PreviewCell({ source, thumbnails }: { source: CompositionSource; thumbnails: Thumbnailer }) {
  const thumbnail = useThumbnail(thumbnails, source.bytes, PREVIEW_THUMBNAIL, true);
  return (
    <span className={styles.previewCell}>
      <ThumbnailFill thumbnail={thumbnail} />
    </span>
  );
}
