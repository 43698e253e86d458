// The image compression tool: pick (or receive) images, choose a preset, compress them one after the
// other in a worker, see each saving, compare before and after, and share every output at once.
import addPhotoIcon from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import chevronIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import compressIcon from "@material-symbols/svg-400/rounded/compress.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import photoLibraryIcon from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import { useCallback, useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { pickImageList } from "../../core/pickers/pickers";
import { AnimatedProgressBar } from "../../core/ui/AnimatedProgressBar";
import { FilledButton, IconButton, OutlinedButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { Icon } from "../../toolkit/Icon";
import type { EncodedImage } from "../../toolkit/imageCodec/imageCodec";
import { createThumbnailer, type Thumbnailer } from "../../toolkit/imageCodec/thumbnails";
import { pushRoute } from "../../toolkit/navigator";
import { type ShareOutcome, shareContent } from "../../toolkit/share";
import { CompressionHistoryPage } from "./CompressionHistoryPage";
import { CompressionPreviewPage } from "./CompressionPreviewPage";
import {
  COMPRESSION_PRESETS,
  type CompressionInput,
  type CompressionPreset,
  type CompressionResult,
  DEFAULT_PRESET,
  PRESET_SETTINGS,
} from "./compressionEngine";
import {
  CompressionHistoryStore,
  type CompressionRun,
  formatCompressionSize,
  type Share,
  saveCompressionRun,
  shareCompressionResults,
} from "./compressionHistory";
import { type CompressionWorker, startCompressionWorker } from "./compressionWorkerClient";
import styles from "./ImageCompressionPage.module.css";
import { useObjectUrl } from "./objectUrl";

/**
 * Passed to the picker as its limit; the images a page is opened with are not cut to it.
 */
export const MAX_COMPRESSION_IMAGES = 30;

/**
 * The images, the store and the two factories are read on the first render only, so changing these
 * props later has no effect on an open page. The language and the share function are taken from
 * the latest render.
 */
export interface ImageCompressionPageProps {
  language: AppLanguage;
  initialImages: readonly CompressionInput[];
  /** Where runs are stored; one per page when not given. */
  historyStore?: CompressionHistoryStore | undefined;
  share?: Share | undefined;
  startWorker?: (() => CompressionWorker) | undefined;
  makeThumbnails?: (() => Thumbnailer) | undefined;
}

/** At most 30 picked images; a picked image without a name is called image_<n>.jpg. */
export async function pickCompressionImages(): Promise<CompressionInput[]> {
  const picked = await pickImageList(MAX_COMPRESSION_IMAGES);
  // The number is the position among all picked images, not among the nameless ones: if only the
  // third has no name, it becomes image_3.jpg. An empty name counts as missing too.
  return picked.map((image, i) => ({ name: image.name || `image_${i + 1}.jpg`, bytes: image.bytes }));
}

/** The saving as a badge text: "-70%" for 300 KB out of 1000 KB. */
export function savingBadge(language: AppLanguage, result: CompressionResult): string {
  // Comes before the arithmetic because a kept original has its own text and no percentage.
  if (result.originalKept) return translate(language, "compression.original_kept");
  // Kept between 0 and 1, so an output larger than its original shows "-0%" and not a double
  // minus. An original of 0 bytes is caught first, as 0 / 0 would end up as "NaN" in the badge.
  const saving =
    result.originalSize === 0
      ? 0
      : Math.min(1, Math.max(0, (result.originalSize - result.bytes.length) / result.originalSize));
  // Rounded to whole percent: 4 bytes left of 1000 is a saving of 99.6% and shows as "-100%".
  return `-${Math.round(saving * 100)}%`;
}

/**
 * Inputs, results and the saved run have to describe the same set of images and the same preset.
 * Whatever changes one of these clears the results and the saved run, and raises the run counter
 * so that work still under way cannot write into the new state.
 */
export function ImageCompressionPage({
  language,
  initialImages,
  historyStore,
  share = shareContent,
  startWorker = startCompressionWorker,
  makeThumbnails = createThumbnailer,
}: ImageCompressionPageProps) {
  const [inputs, setInputs] = useState<readonly CompressionInput[]>(initialImages);
  // Holds the results of the first images in input order: results[i] belongs to inputs[i], and
  // while a run is busy its length is the index of the image in work. The rows, the progress bar
  // and the export button all rely on this.
  const [results, setResults] = useState<readonly CompressionResult[]>([]);
  const [preset, setPreset] = useState<CompressionPreset>(DEFAULT_PRESET);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // Null until the current results are stored, and null again once the images or the preset
  // change. Export reads the stored files when it is set and the results in memory otherwise.
  const [savedRun, setSavedRun] = useState<CompressionRun | null>(null);
  // Created in the state initialiser, so a page without a given store keeps one and the same store
  // over all its renders.
  const [store] = useState(() => historyStore ?? new CompressionHistoryStore());
  // Number of the latest run. Raising it is the way to cancel: a run compares its own number after
  // each await and stops writing state when they differ.
  const runCounter = useRef(0);
  // A ref and not state, because async code that started in an earlier render has to see the
  // present value.
  const mounted = useRef(true);
  // Made with the page: opening the tool starts the one compile of the image library.
  const [compressor] = useState(() => startWorker());
  const [thumbnails] = useState(() => makeThumbnails());

  // The flag is set here as well, so an effect that is set up again after a cleanup counts as
  // mounted.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving abandons the run: the image in work is dropped with its worker.
      compressor.dispose();
      thumbnails.dispose();
    };
  }, [compressor, thumbnails]);

  // The last result makes the lengths equal while the run is still being stored. The busy check
  // holds the export button back until that has succeeded or failed, so an export does not start
  // halfway through the save.
  const exportReady = inputs.length > 0 && results.length === inputs.length && !busy;

  const selectCompressionImages = useCallback(async () => {
    const picked = await pickCompressionImages();
    // An empty pick changes nothing: images, results and a run under way stay as they were.
    if (!mounted.current || picked.length === 0) return;
    runCounter.current += 1;
    setInputs(picked);
    setResults([]);
    // A run cancelled by the new counter returns without touching the busy flag, so it has to be
    // cleared here or the buttons would stay disabled.
    setBusy(false);
    setMessage("");
    setSavedRun(null);
  }, []);

  // A picker failure is left to the app's handler of uncaught errors.
  const onSelect = () => void selectCompressionImages();

  const selectCompressionPreset = (next: CompressionPreset) => {
    // Choosing the selected preset again keeps the finished results.
    if (next === preset) return;
    runCounter.current += 1;
    setPreset(next);
    setResults([]);
    setMessage("");
    setSavedRun(null);
  };

  // Compresses the images strictly one after the other and stores the run once all of them
  // succeeded. The steps share one rule: after every await the run checks that it is still the
  // current one before it writes state. A failure keeps the rows finished so far but stores
  // nothing, and the next start begins again with the first image.
  const runCompression = async () => {
    runCounter.current += 1;
    const run = runCounter.current;
    // If this is run 5 and a new pick raises the counter to 6, this turns false for good, even if
    // another run starts later. Leaving the page has the same effect.
    const current = () => mounted.current && runCounter.current === run;
    setBusy(true);
    setResults([]);
    setMessage("");
    // Collected in a local list because the results state seen by this function is the one from
    // the render in which it was started.
    const done: CompressionResult[] = [];
    // One started image library at a time: the rows' thumbnails wait for the run.
    thumbnails.pause();
    try {
      for (const [i, input] of inputs.entries()) {
        // With three images warmNext is true, true, false, so no worker is warmed up after the
        // last one. The thumbnail size is the one the rows ask for.
        const result = await compressor.compress(input, preset, {
          thumbnail: { thumbnails, size: THUMBNAIL_SIZE },
          // the next image's worker starts while this one is in work
          warmNext: i + 1 < inputs.length,
        });
        // Leaves a cancelled run without storing it; the finally block below still lets the
        // thumbnails continue.
        if (!current()) return;
        done.push(result);
        // A fresh copy each time: React skips an update with the same array, and the list goes on
        // growing after this one was handed over.
        setResults(Object.freeze([...done]));
      }
    } catch {
      // Disposing the worker or replacing the images may also end in a rejection; a run that is no
      // longer current shows no error for it.
      if (!current()) return;
      setMessage(translate(language, "compression.failed"));
      setBusy(false);
      return;
    } finally {
      // Runs on success, on failure and on the early returns alike. Without it a cancelled run
      // would leave the thumbnails paused.
      thumbnails.resume();
    }
    try {
      // Outside the first try block on purpose: a failed save is not a failed compression and must
      // not show the error text over good results.
      const saved = await saveCompressionRun(store, done, preset);
      // If the images changed during the save, the stored run is not attached to the new ones, as
      // export would then share files of the old set.
      if (current()) setSavedRun(saved);
    } catch {
      // The results stay; export then shares them from memory.
      if (current()) showTranslatedSnackBar(language, "compression.history_save_failed");
    }
    // Reached after a failed save too, so the export button appears either way.
    if (current()) setBusy(false);
  };

  // Prefers the stored files and falls back to the outputs in memory. Both ways go through the
  // same share function, and anything it throws ends in the failure message.
  const exportCompressedImages = async () => {
    if (results.length === 0 || busy) return;
    const subject = translate(language, "compression.share_subject");
    try {
      let outcome: ShareOutcome;
      // A read that rejects becomes null and leads to the fallback, so clearing the history while
      // the page is open does not break the export.
      const files = savedRun ? await store.readFiles(savedRun.items).catch(() => null) : null;
      if (files) outcome = await share({ files, subject });
      // Never stored, or its files were cleared from the history: the outputs are still in memory.
      else outcome = await shareCompressionResults(results, subject, share);
      // A dismissed share is the user's own choice and gets no message. Any other outcome, a
      // download included, is reported as exported.
      if (mounted.current && outcome !== "dismissed")
        showTranslatedSnackBar(language, "compression.exported");
    } catch {
      if (mounted.current) showTranslatedSnackBar(language, "compression.export_failed");
    }
  };

  // The history page works on the same store, so runs cleared there are gone for this page's
  // export as well.
  const openCompressionHistory = () =>
    void pushRoute(() => <CompressionHistoryPage language={language} store={store} share={share} />);

  // Opened with the input and the output of one row, which are enough for a before and after view
  // without looking anything up by index.
  const openPreview = (input: CompressionInput, result: CompressionResult) =>
    void pushRoute(() => (
      <CompressionPreviewPage language={language} input={input} result={result} thumbnails={thumbnails} />
    ));

  // The switchers tell their contents apart by key, so the alternatives of one switcher need
  // different keys. The progress value divides by the number of inputs, which cannot be zero in
  // the list branch; with one of three images done it is 1/3.
  return (
    <div className={styles.page}>
      <section className={styles.presetCard}>
        <div className={styles.presetTitleRow}>
          <h2 className={styles.presetTitle}>{translate(language, "compression.mode")}</h2>
          <IconButton
            icon={historyIcon}
            label={translate(language, "compression.history")}
            onClick={openCompressionHistory}
            testId="compression-history"
          />
        </div>
        <div className={styles.segments} data-testid="compression-preset">
          {COMPRESSION_PRESETS.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={p === preset}
              className={p === preset ? styles.segmentSelected : styles.segment}
              disabled={busy}
              onClick={() => selectCompressionPreset(p)}
              data-testid={`compression-preset-${p}`}
            >
              {p === preset && <Icon svg={checkIcon} size={18} />}
              {translate(language, PRESET_SETTINGS[p].labelKey)}
            </button>
          ))}
        </div>
        <p className={styles.presetDescription} data-testid="compression-preset-description">
          {translate(language, PRESET_SETTINGS[preset].descriptionKey)}
        </p>
      </section>

      <FadeScaleSwitcher className={styles.main ?? ""}>
        {inputs.length === 0 ? (
          <div key="empty" className={styles.empty} data-testid="compression-empty">
            <button
              type="button"
              className={styles.emptyPick}
              onClick={onSelect}
              data-testid="compression-empty-pick"
            >
              <Icon svg={photoLibraryIcon} size={72} color="var(--color-primary)" />
              <span>{translate(language, "compression.empty")}</span>
            </button>
          </div>
        ) : (
          <div key="list" className={styles.resultList} data-testid="compression-result-list">
            <CollapsibleSection visible={busy}>
              <AnimatedProgressBar
                value={results.length / inputs.length}
                testId="compression-batch-progress"
              />
            </CollapsibleSection>
            {message !== "" && (
              <p className={styles.error} data-testid="compression-error">
                {message}
              </p>
            )}
            <ul className={styles.rows} data-testid="compression-results">
              {inputs.map((input, i) => (
                <ResultRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are the inputs in order; a pick replaces them all
                  key={i}
                  index={i}
                  language={language}
                  input={input}
                  result={results[i]}
                  inProgress={busy && i === results.length}
                  onOpen={openPreview}
                  thumbnails={thumbnails}
                />
              ))}
            </ul>
          </div>
        )}
      </FadeScaleSwitcher>

      <div className={styles.actions}>
        <OutlinedButton
          icon={addPhotoIcon}
          disabled={busy}
          onClick={onSelect}
          testId="compression-select"
          className={styles.actionButton}
        >
          {translate(language, "compression.select")}
        </OutlinedButton>
        <FadeScaleSwitcher className={styles.actionSlot ?? ""}>
          {exportReady ? (
            <FilledButton
              key="export"
              icon={shareIcon}
              onClick={() => void exportCompressedImages()}
              testId="compression-export"
              className={styles.actionButton}
            >
              {translate(language, "compression.export_all")}
            </FilledButton>
          ) : (
            <FilledButton
              key="start"
              disabled={inputs.length === 0 || busy}
              onClick={() => void runCompression()}
              testId="compression-start"
              className={styles.actionButton}
            >
              <FadeScaleSwitcher className={styles.buttonIcon ?? ""}>
                {busy ? (
                  <span key="working" data-testid="compression-working-icon" className={styles.spinner}>
                    <CircularProgress size={18} color="currentColor" />
                  </span>
                ) : (
                  <span key="idle" data-testid="compression-action-icon" className={styles.spinner}>
                    <Icon svg={compressIcon} size={18} />
                  </span>
                )}
              </FadeScaleSwitcher>
              {translate(language, "compression.start")}
            </FilledButton>
          )}
        </FadeScaleSwitcher>
      </div>
    </div>
  );
}

/**
 * A row shows one of three states: finished if it has a result, in work if it is the next one of a
 * busy run, waiting otherwise. As the row in work sits at index results.length, it cannot have a
 * result yet and there is at most one of it.
 */
function ResultRow({
  index,
  language,
  input,
  result,
  inProgress,
  onOpen,
  thumbnails,
}: {
  index: number;
  language: AppLanguage;
  input: CompressionInput;
  result: CompressionResult | undefined;
  inProgress: boolean;
  onOpen: (input: CompressionInput, result: CompressionResult) => void;
  thumbnails: Thumbnailer;
}) {
  let detail: string;
  if (result) {
    // Sizes before and after, then the dimensions of the output, which may be smaller than those
    // of the original.
    detail =
      `${formatCompressionSize(result.originalSize)} → ${formatCompressionSize(result.bytes.length)}` +
      `  ·  ${result.width}×${result.height}`;
  } else if (inProgress) {
    detail = translate(language, "compression.compressing");
  } else {
    detail = `${formatCompressionSize(input.bytes.length)} · ${translate(language, "compression.pending")}`;
  }
  // Shared by both kinds of row below. The thumbnail changes from the input to the output as soon
  // as there is a result.
  const body = (
    <>
      <Thumbnail bytes={result ? result.bytes : input.bytes} thumbnails={thumbnails} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{input.name}</span>
        <span className={styles.rowDetail}>{detail}</span>
      </span>
      <FadeScaleSwitcher className={styles.rowEnd ?? ""}>
        {inProgress ? (
          <span key="progress" data-testid={`compression-item-progress-${index}`}>
            <CircularProgress size={20} />
          </span>
        ) : result ? (
          <span key="done" className={styles.done} data-testid={`compression-done-${index}`}>
            <span className={styles.badge}>{savingBadge(language, result)}</span>
            <Icon svg={chevronIcon} size={20} />
          </span>
        ) : (
          <span key="pending" data-testid={`compression-item-pending-${index}`} />
        )}
      </FadeScaleSwitcher>
    </>
  );
  // Only a finished row is a button, because the preview needs a result to compare with.
  return (
    <li className={styles.row} data-testid={`compression-result-${index}`}>
      {result ? (
        <button type="button" className={styles.rowButton} onClick={() => onOpen(input, result)}>
          {body}
        </button>
      ) : (
        <div className={styles.rowButton}>{body}</div>
      )}
    </li>
  );
}

/** Three device pixels per CSS pixel of the 52-pixel tile. */
const THUMBNAIL_SIZE = 156;

function Thumbnail({ bytes, thumbnails }: { bytes: Uint8Array; thumbnails: Thumbnailer }) {
  const [picture, setPicture] = useState<EncodedImage | null>(null);
  useEffect(() => {
    // Belongs to this one effect run. When the bytes change or the row goes away before the
    // thumbnail is made, the late picture is dropped and cannot replace a newer one.
    let current = true;
    // Removes the picture of the previous bytes at once, so the tile is empty and not outdated
    // while the new one is being made.
    setPicture(null);
    void thumbnails.of(bytes, THUMBNAIL_SIZE).then((made) => {
      if (current) setPicture(made);
    });
    return () => {
      current = false;
    };
  }, [bytes, thumbnails]);
  // The image is a component of its own because its hook needs a picture, and hooks cannot be
  // called conditionally.
  return <span className={styles.thumbnail}>{picture && <ThumbnailImage picture={picture} />}</span>;
}

function ThumbnailImage({ picture }: { picture: EncodedImage }) {
  const url = useObjectUrl(picture.bytes, picture.mimeType);
  return url ? <img src={url} alt="" decoding="async" /> : null;
}
