// The composition view, the workshop's first tab: pick 3 to 9 pictures, order them in the strip (long
// press and drag), remove some, choose the layout, compose in a worker, open the result, save it.
import addPhotoIcon from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import mosaicIcon from "@material-symbols/svg-400/rounded/auto_awesome_mosaic.svg?raw";
import downloadIcon from "@material-symbols/svg-400/rounded/download.svg?raw";
import gridViewIcon from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import photoLibraryIcon from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import rowsIcon from "@material-symbols/svg-400/rounded/table_rows.svg?raw";
import columnsIcon from "@material-symbols/svg-400/rounded/view_column.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { ImageArtifactViewer } from "../../core/artifacts/ImageArtifactViewer";
import { ImageHistoryPage } from "../../core/artifacts/ImageHistoryPage";
import { ImageArtifactStore } from "../../core/artifacts/imageArtifactStore";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { pickImageList } from "../../core/pickers/pickers";
import { BusyOverlay } from "../../core/ui/BusyOverlay";
import { FilledButton, OutlinedButton, TonalIconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { Icon } from "../../toolkit/Icon";
import { createThumbnailer, type Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { pushRoute } from "../../toolkit/navigator";
import { useObjectUrl } from "../../toolkit/objectUrl";
import { useElementSize } from "../../toolkit/useElementSize";
import {
  COMPOSITION_MODE_LABELS,
  COMPOSITION_MODES,
  type CompositionSource,
  compositionShape,
  type ImageCompositionMode,
} from "./composition";
import { type CompositionDeps, CompositionScreen, type CompositionState } from "./compositionScreen";
import { SourceStrip } from "./SourceStrip";
import { appGallery, IconSegments, ThumbnailFill, useOwned, useThumbnail } from "./WorkshopParts";
import styles from "./workshop.module.css";
import { startWorkshopWorkers, type WorkshopWorkers } from "./workshopWorkers";

const MODE_ICONS: Readonly<Record<ImageCompositionMode, string>> = {
  vertical: rowsIcon,
  horizontal: columnsIcon,
  grid: gridViewIcon,
};

/** Three device pixels per CSS pixel of a preview cell of up to 120. */
const PREVIEW_THUMBNAIL = 360;

export interface ImageCompositionPageProps {
  language: AppLanguage;
  /** The workshop's workers and thumbnails; the view makes its own when not given. */
  work?: WorkshopWorkers | undefined;
  thumbnails?: Thumbnailer | undefined;
  artifactStore?: ImageArtifactStore | undefined;
  gallery?: CompositionDeps["gallery"] | undefined;
  pickImages?: CompositionDeps["pickImages"] | undefined;
}

export function ImageCompositionPage(props: ImageCompositionPageProps) {
  const { language } = props;
  const work = useOwned(props.work, startWorkshopWorkers);
  const thumbnails = useOwned(props.thumbnails, createThumbnailer);
  const [artifactStore] = useState(() => props.artifactStore ?? new ImageArtifactStore());
  const [screen] = useState(
    () =>
      new CompositionScreen({
        pickImages: props.pickImages ?? pickImageList,
        work,
        artifacts: artifactStore,
        gallery: props.gallery ?? appGallery,
        showMessage: (key) => showTranslatedSnackBar(language, key),
      }),
  );
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const { sources, mode, result, busy, messageKey } = state;

  useEffect(() => () => screen.dispose(), [screen]);

  // One started image library at a time: the thumbnails wait while a composition runs.
  useEffect(() => {
    if (!busy) return;
    thumbnails.pause();
    return () => thumbnails.resume();
  }, [busy, thumbnails]);

  // A picker failure reaches the app's handler of uncaught errors.
  const select = () => void screen.selectCompositionImages();

  const openHistory = () =>
    void pushRoute(() => <ImageHistoryPage language={language} kind="composition" store={artifactStore} />);

  return (
    <div className={styles.view}>
      <div className={styles.modeRow}>
        <IconSegments
          testId="composition-mode"
          segments={COMPOSITION_MODES.map((m) => ({
            value: m,
            label: translate(language, COMPOSITION_MODE_LABELS[m]),
            icon: MODE_ICONS[m],
          }))}
          selected={mode}
          disabled={busy}
          onSelect={(m) => screen.selectCompositionMode(m)}
        />
        <TonalIconButton
          icon={historyIcon}
          label={translate(language, "image_history.title")}
          onClick={openHistory}
          testId="composition-history"
        />
      </div>

      <FadeScaleSwitcher className={styles.main ?? ""}>
        {sources.length === 0 ? (
          <div key="empty" className={styles.mainBox} data-testid="composition-empty">
            <button
              type="button"
              className={styles.emptyPick}
              onClick={select}
              data-testid="composition-empty-pick"
            >
              <Icon svg={addPhotoIcon} size={52} color="var(--color-primary)" />
              <span className={styles.emptyTitle}>{translate(language, "composition.pick")}</span>
              <span className={styles.emptyHint}>{translate(language, "composition.limit")}</span>
            </button>
          </div>
        ) : (
          <CompositionStage key="stage" language={language} state={state} thumbnails={thumbnails} />
        )}
      </FadeScaleSwitcher>

      {sources.length > 0 && (
        <SourceStrip
          language={language}
          sources={sources}
          busy={busy}
          thumbnails={thumbnails}
          onRemove={(i) => screen.removeCompositionSource(i)}
          onMove={(from, to) => screen.reorderCompositionSources(from, to)}
        />
      )}

      {messageKey !== "" && (
        <p className={styles.error} data-testid="composition-error">
          {translate(language, messageKey)}
        </p>
      )}

      <div className={styles.actions}>
        {sources.length > 0 && (
          <OutlinedButton
            icon={photoLibraryIcon}
            disabled={busy}
            onClick={select}
            testId="composition-reselect"
            className={styles.reselect}
          >
            {translate(language, "composition.reselect")}
          </OutlinedButton>
        )}
        <FilledButton
          testId={result ? "composition-save" : "composition-start"}
          disabled={busy || sources.length === 0}
          onClick={() => void (result ? screen.saveCompositionToGallery() : screen.runComposition())}
          className={styles.primaryAction}
        >
          <FadeScaleSwitcher className={styles.buttonIcon ?? ""}>
            {busy ? (
              <span key="working" data-testid="composition-working-icon" className={styles.iconBox}>
                <CircularProgress size={18} color="currentColor" />
              </span>
            ) : (
              <span
                key={result ? "save" : "compose"}
                data-testid="composition-action-icon"
                className={styles.iconBox}
              >
                <Icon svg={result ? downloadIcon : mosaicIcon} size={18} />
              </span>
            )}
          </FadeScaleSwitcher>
          {translate(
            language,
            busy ? "composition.working" : result ? "composition.save" : "composition.compose",
          )}
        </FilledButton>
      </div>
    </div>
  );
}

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
  const [ref, size] = useElementSize();
  const shape = compositionShape(mode, sources.length);
  // The box with the composition's proportions, as large as fits 12 inside the panel's edges.
  const roomW = Math.max(0, size.width - 24);
  const roomH = Math.max(0, size.height - 24);
  const scale = Math.min(roomW / shape.columns, roomH / shape.rows);
  const box = { width: Math.floor(shape.columns * scale), height: Math.floor(shape.rows * scale) };
  const url = useObjectUrl(result?.png ?? null, "image/png");
  const openViewer = () => {
    if (!result) return;
    const png = result.png;
    void pushRoute(() => <ImageArtifactViewer language={language} images={[png]} initialIndex={0} />);
  };
  return (
    <div className={styles.mainBox} data-testid="composition-stage">
      <div ref={ref} className={styles.stagePanel}>
        <div className={styles.stageBox} style={box}>
          <FadeScaleSwitcher className={styles.stageSwitch ?? ""}>
            {result ? (
              <div key="result" className={styles.stageFill} data-testid="composition-result-stage">
                <button
                  type="button"
                  className={styles.fullPreview}
                  onClick={openViewer}
                  data-testid="composition-full-preview"
                  aria-label={translate(language, "composition.open_result")}
                >
                  {url && (
                    <img src={url} alt="" className={styles.fillContain} data-testid="composition-result" />
                  )}
                </button>
              </div>
            ) : (
              <div key={`source-${mode}`} className={styles.stageFill} data-testid="composition-source-stage">
                <ArrangementPreview sources={sources} mode={mode} thumbnails={thumbnails} />
              </div>
            )}
          </FadeScaleSwitcher>
        </div>
        <BusyOverlay busy={busy} label={translate(language, "composition.working")} />
      </div>
    </div>
  );
}

function ArrangementPreview({
  sources,
  mode,
  thumbnails,
}: {
  sources: readonly CompositionSource[];
  mode: ImageCompositionMode;
  thumbnails: Thumbnailer;
}) {
  const cells = sources.map((source) => (
    <PreviewCell key={source.id} source={source} thumbnails={thumbnails} />
  ));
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

function PreviewCell({ source, thumbnails }: { source: CompositionSource; thumbnails: Thumbnailer }) {
  const thumbnail = useThumbnail(thumbnails, source.bytes, PREVIEW_THUMBNAIL, true);
  return (
    <span className={styles.previewCell}>
      <ThumbnailFill thumbnail={thumbnail} />
    </span>
  );
}
