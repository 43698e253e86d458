// The grid split view, the workshop's second tab: pick a picture, see the grid over its centre square,
// split it in a worker into 4 or 9 tiles, browse them, save them all.
import contentCutIcon from "@material-symbols/svg-400/rounded/content_cut.svg?raw";
import gridOnIcon from "@material-symbols/svg-400/rounded/grid_on.svg?raw";
import gridViewIcon from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import { useSyncExternalStore } from "react";
import { ImageArtifactViewer } from "../../core/artifacts/ImageArtifactViewer";
import { ImageHistoryPage } from "../../core/artifacts/ImageHistoryPage";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { pickImageBytes } from "../../core/pickers/pickers";
import type { Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { pushRoute } from "../../toolkit/navigator";
import { useObjectUrl } from "../../toolkit/objectUrl";
import { showSnackBar } from "../../toolkit/snackBar";
import { GRID_SPLIT_MODE_LABELS, GRID_SPLIT_MODES, type ImageGridSplitMode, tilesPerSide } from "./gridSplit";
import { type GridSplitDeps, GridSplitScreen, type GridSplitState } from "./gridSplitScreen";
import {
  GridLines,
  ThumbnailFill,
  usePausedThumbnails,
  useThumbnail,
  useWorkshopModel,
  type WorkshopViewParts,
} from "./WorkshopParts";
import { StagePanel, WorkshopView } from "./WorkshopView";
import styles from "./workshop.module.css";

/**
 * Typed as a full Record, so a new split mode does not compile until it has an icon.
 */
const MODE_ICONS: Readonly<Record<ImageGridSplitMode, string>> = { four: gridViewIcon, nine: gridOnIcon };

/** Three device pixels per CSS pixel of a stage of up to 340. */
const SOURCE_THUMBNAIL = 1020;

/**
 * Translation keys, not texts; WorkshopView receives them together with the language.
 */
const TEXTS = {
  pick: "grid_split.pick",
  reselect: "grid_split.reselect",
  working: "grid_split.working",
  run: "grid_split.split",
  save: "grid_split.save",
};

/**
 * The picker can be passed in to replace the app's own; when it is left out, the imported
 * pickImageBytes is used.
 */
export interface GridSplitPageProps extends WorkshopViewParts {
  language: AppLanguage;
  pickImageBytes?: GridSplitDeps["pickImageBytes"] | undefined;
}

/**
 * Holds no state of its own. The callbacks ask the screen model to act, the model publishes a new
 * snapshot, and the page is drawn again from that. The promises are not awaited (void), so what
 * the user sees of a run, such as busy, the message or the result, has to come through the
 * snapshot.
 */
export function GridSplitPage(props: GridSplitPageProps) {
  const { language } = props;
  const {
    model: screen,
    thumbnails,
    artifactStore,
  } = useWorkshopModel(
    props,
    (parts) =>
      new GridSplitScreen({
        pickImageBytes: props.pickImageBytes ?? pickImageBytes,
        work: parts.work,
        artifacts: parts.artifactStore,
        gallery: parts.gallery,
        // args may be absent, and the spread copies them into a fresh array, so translateWithArgs
        // gets an array in both cases.
        showMessage: (key, args) => showSnackBar(translateWithArgs(language, key, [...(args ?? [])])),
      }),
  );
  // Both functions are handed over without their object, so they must work when called without a
  // receiver. getSnapshot must also return the same object until the state changes; a new one on
  // each call would make React render without end.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  // Runs on each render with the current busy flag, so the thumbnails follow both the start and
  // the end of a split.
  usePausedThumbnails(thumbnails, state.busy);

  // The mode buttons are built from GRID_SPLIT_MODES, so their order is the order of that list.
  // hasResult and the stage both look at state.result, which keeps the save control and the shown
  // tiles in step.
  return (
    <WorkshopView
      language={language}
      prefix="grid-split"
      modes={GRID_SPLIT_MODES.map((m) => ({
        value: m,
        label: translate(language, GRID_SPLIT_MODE_LABELS[m]),
        icon: MODE_ICONS[m],
      }))}
      mode={state.mode}
      onMode={(m) => screen.selectGridSplitMode(m)}
      onHistory={() =>
        void pushRoute(() => <ImageHistoryPage language={language} kind="gridSplit" store={artifactStore} />)
      }
      empty={state.source === null}
      emptyIcon={gridOnIcon}
      runIcon={contentCutIcon}
      texts={TEXTS}
      stage={<GridSplitStage language={language} state={state} thumbnails={thumbnails} />}
      messageKey={state.messageKey}
      busy={state.busy}
      hasResult={state.result !== null}
      // a picker failure reaches the app's handler of uncaught errors
      onPick={() => void screen.selectGridSplitImage()}
      onRun={() => void screen.runGridSplit()}
      onSave={() => void screen.saveGridTilesToGallery()}
    />
  );
}

/**
 * The stage's box for a split is always square, as only the centre square of the picture is used.
 * The shorter side decides and is rounded down so the box never exceeds the room: 340.6 x 512
 * gives 340 x 340.
 */
const square = ({ width, height }: { width: number; height: number }) => {
  const side = Math.floor(Math.min(width, height));
  return { width: side, height: side };
};

/**
 * Shows the tiles once there is a result and the picture under its grid lines before that. The two
 * take their grid from different places: the lines follow the mode now selected, the tiles follow
 * result.mode, the one they were cut with, so the column count fits the number of tiles.
 */
function GridSplitStage({
  language,
  state,
  thumbnails,
}: {
  language: AppLanguage;
  state: GridSplitState;
  thumbnails: Thumbnailer;
}) {
  const { source, mode, result, busy } = state;
  // Called in both cases, also when the result is shown or no picture is picked yet, because hooks
  // must run in the same order on each render.
  const thumbnail = useThumbnail(thumbnails, source, SOURCE_THUMBNAIL, true);
  const openViewer = () => {
    if (!result) return;
    // The route is built from the tiles of this render, so an open viewer keeps the set it was
    // opened with even when a later split replaces the state.
    const tiles = result.tiles;
    void pushRoute(() => <ImageArtifactViewer language={language} images={tiles} initialIndex={0} />);
  };
  // The two branches have different keys, so React builds the stage anew when a result appears or
  // goes away and does not reuse the elements of the other view.
  return (
    <StagePanel busy={busy} busyLabel={translate(language, "grid_split.working")} fitBox={square}>
      {result ? (
        <div key="result" className={styles.stageFill} data-testid="grid-split-result-stage">
          <button
            type="button"
            className={styles.fullPreview}
            onClick={openViewer}
            data-testid="grid-split-full-preview"
            aria-label={translate(language, "grid_split.open_tiles")}
          >
            <span
              className={styles.tileGrid}
              style={{ gridTemplateColumns: `repeat(${tilesPerSide(result.mode)}, minmax(0, 1fr))` }}
              data-testid="grid-split-result"
            >
              {result.tiles.map((tile, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a split's tiles are fixed, in grid order
                <TileImage key={i} png={tile} index={i} />
              ))}
            </span>
          </button>
        </div>
      ) : (
        <div key="source" className={styles.stageFill} data-testid="grid-split-source-stage">
          <span className={styles.stageFill} data-testid="grid-split-source-preview">
            <ThumbnailFill thumbnail={thumbnail} />
            <GridLines n={tilesPerSide(mode)} />
          </span>
        </div>
      )}
    </StagePanel>
  );
}

/**
 * A component per tile because each needs its own object URL, and a hook cannot be called in a
 * loop whose length changes between 4 and 9. The cell is drawn even while there is no URL, so the
 * other tiles keep their places in the grid.
 */
function TileImage({ png, index }: { png: Uint8Array; index: number }) {
  const url = useObjectUrl(png, "image/png");
  return (
    <span className={styles.tileCell}>
      {url && <img src={url} alt="" className={styles.fillCover} data-testid={`grid-split-tile-${index}`} />}
    </span>
  );
}
