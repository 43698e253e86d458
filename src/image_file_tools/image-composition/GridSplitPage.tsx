// The grid split view, the workshop's second tab: pick a picture, see the grid over its centre square,
// split it in a worker into 4 or 9 tiles, browse them, save them all.
import contentCutIcon from "@material-symbols/svg-400/rounded/content_cut.svg?raw";
import downloadIcon from "@material-symbols/svg-400/rounded/download.svg?raw";
import gridOnIcon from "@material-symbols/svg-400/rounded/grid_on.svg?raw";
import gridViewIcon from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import photoLibraryIcon from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ImageArtifactViewer } from "../../core/artifacts/ImageArtifactViewer";
import { ImageHistoryPage } from "../../core/artifacts/ImageHistoryPage";
import { ImageArtifactStore } from "../../core/artifacts/imageArtifactStore";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { pickImageBytes } from "../../core/pickers/pickers";
import { BusyOverlay } from "../../core/ui/BusyOverlay";
import { FilledButton, OutlinedButton, TonalIconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { Icon } from "../../toolkit/Icon";
import { createThumbnailer, type Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { pushRoute } from "../../toolkit/navigator";
import { useObjectUrl } from "../../toolkit/objectUrl";
import { showSnackBar } from "../../toolkit/snackBar";
import { useElementSize } from "../../toolkit/useElementSize";
import { GRID_SPLIT_MODE_LABELS, GRID_SPLIT_MODES, type ImageGridSplitMode, tilesPerSide } from "./gridSplit";
import { type GridSplitDeps, GridSplitScreen, type GridSplitState } from "./gridSplitScreen";
import { appGallery, GridLines, IconSegments, ThumbnailFill, useOwned, useThumbnail } from "./WorkshopParts";
import styles from "./workshop.module.css";
import { startWorkshopWorkers, type WorkshopWorkers } from "./workshopWorkers";

const MODE_ICONS: Readonly<Record<ImageGridSplitMode, string>> = { four: gridViewIcon, nine: gridOnIcon };

/** Three device pixels per CSS pixel of a stage of up to 340. */
const SOURCE_THUMBNAIL = 1020;

export interface GridSplitPageProps {
  language: AppLanguage;
  /** The workshop's workers and thumbnails; the view makes its own when not given. */
  work?: WorkshopWorkers | undefined;
  thumbnails?: Thumbnailer | undefined;
  artifactStore?: ImageArtifactStore | undefined;
  gallery?: GridSplitDeps["gallery"] | undefined;
  pickImageBytes?: GridSplitDeps["pickImageBytes"] | undefined;
}

export function GridSplitPage(props: GridSplitPageProps) {
  const { language } = props;
  const work = useOwned(props.work, startWorkshopWorkers);
  const thumbnails = useOwned(props.thumbnails, createThumbnailer);
  const [artifactStore] = useState(() => props.artifactStore ?? new ImageArtifactStore());
  const [screen] = useState(
    () =>
      new GridSplitScreen({
        pickImageBytes: props.pickImageBytes ?? pickImageBytes,
        work,
        artifacts: artifactStore,
        gallery: props.gallery ?? appGallery,
        showMessage: (key, args) => showSnackBar(translateWithArgs(language, key, [...(args ?? [])])),
      }),
  );
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const { source, mode, result, busy, messageKey } = state;

  useEffect(() => () => screen.dispose(), [screen]);

  useEffect(() => {
    if (!busy) return;
    thumbnails.pause();
    return () => thumbnails.resume();
  }, [busy, thumbnails]);

  // A picker failure reaches the app's handler of uncaught errors.
  const select = () => void screen.selectGridSplitImage();

  const openHistory = () =>
    void pushRoute(() => <ImageHistoryPage language={language} kind="gridSplit" store={artifactStore} />);

  return (
    <div className={styles.view}>
      <div className={styles.modeRow}>
        <IconSegments
          testId="grid-split-mode"
          segments={GRID_SPLIT_MODES.map((m) => ({
            value: m,
            label: translate(language, GRID_SPLIT_MODE_LABELS[m]),
            icon: MODE_ICONS[m],
          }))}
          selected={mode}
          disabled={busy}
          onSelect={(m) => screen.selectGridSplitMode(m)}
        />
        <TonalIconButton
          icon={historyIcon}
          label={translate(language, "image_history.title")}
          onClick={openHistory}
          testId="grid-split-history"
        />
      </div>

      <FadeScaleSwitcher className={styles.main ?? ""}>
        {source === null ? (
          <div key="empty" className={styles.mainBox} data-testid="grid-split-empty">
            <button
              type="button"
              className={styles.emptyPick}
              onClick={select}
              data-testid="grid-split-empty-pick"
            >
              <Icon svg={gridOnIcon} size={52} color="var(--color-primary)" />
              <span className={styles.emptyTitle}>{translate(language, "grid_split.pick")}</span>
            </button>
          </div>
        ) : (
          <GridSplitStage key="stage" language={language} state={state} thumbnails={thumbnails} />
        )}
      </FadeScaleSwitcher>

      {messageKey !== "" && (
        <p className={styles.error} data-testid="grid-split-error">
          {translate(language, messageKey)}
        </p>
      )}

      <div className={styles.actions}>
        {source !== null && (
          <OutlinedButton
            icon={photoLibraryIcon}
            disabled={busy}
            onClick={select}
            testId="grid-split-reselect"
            className={styles.reselect}
          >
            {translate(language, "grid_split.reselect")}
          </OutlinedButton>
        )}
        <FilledButton
          testId={result ? "grid-split-save" : "grid-split-start"}
          disabled={busy || source === null}
          onClick={() => void (result ? screen.saveGridTilesToGallery() : screen.runGridSplit())}
          className={styles.primaryAction}
        >
          <FadeScaleSwitcher className={styles.buttonIcon ?? ""}>
            {busy ? (
              <span key="working" data-testid="grid-split-working-icon" className={styles.iconBox}>
                <CircularProgress size={18} color="currentColor" />
              </span>
            ) : (
              <span
                key={result ? "save" : "split"}
                data-testid="grid-split-action-icon"
                className={styles.iconBox}
              >
                <Icon svg={result ? downloadIcon : contentCutIcon} size={18} />
              </span>
            )}
          </FadeScaleSwitcher>
          {translate(language, busy ? "grid_split.working" : result ? "grid_split.save" : "grid_split.split")}
        </FilledButton>
      </div>
    </div>
  );
}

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
  const [ref, size] = useElementSize();
  const side = Math.max(0, Math.floor(Math.min(size.width, size.height) - 24));
  const thumbnail = useThumbnail(thumbnails, source, SOURCE_THUMBNAIL, true);
  const openViewer = () => {
    if (!result) return;
    const tiles = result.tiles;
    void pushRoute(() => <ImageArtifactViewer language={language} images={tiles} initialIndex={0} />);
  };
  return (
    <div className={styles.mainBox} data-testid="grid-split-stage">
      <div ref={ref} className={styles.stagePanel}>
        <div className={styles.stageBox} style={{ width: side, height: side }}>
          <FadeScaleSwitcher className={styles.stageSwitch ?? ""}>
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
          </FadeScaleSwitcher>
        </div>
        <BusyOverlay busy={busy} label={translate(language, "grid_split.working")} />
      </div>
    </div>
  );
}

function TileImage({ png, index }: { png: Uint8Array; index: number }) {
  const url = useObjectUrl(png, "image/png");
  return (
    <span className={styles.tileCell}>
      {url && <img src={url} alt="" className={styles.fillCover} data-testid={`grid-split-tile-${index}`} />}
    </span>
  );
}
