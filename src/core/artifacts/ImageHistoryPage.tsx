/*
 * A tool's produced-image sets, newest first: open one in the viewer, save one to the gallery again, or
 * clear the tool's whole history after a confirmation.
 *   void pushRoute(() => <ImageHistoryPage language={language} kind="composition" store={store} />)
 * gallery defaults to the app's image gallery service.
 */
import deleteSweep from "@material-symbols/svg-400/outlined/delete_sweep.svg?raw";
import imageIcon from "@material-symbols/svg-400/outlined/image.svg?raw";
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import download from "@material-symbols/svg-400/rounded/download.svg?raw";
import { useCallback, useEffect, useRef, useState } from "react";
import { Icon } from "../../toolkit/Icon";
import { pushRoute, useRoute } from "../../toolkit/navigator";
import { type AppLanguage, translate } from "../i18n/translate";
import { serviceRegistry } from "../services/serviceRegistry";
import { debugLog } from "../telemetry/telemetry";
import { IconButton, TonalIconButton } from "../ui/buttons";
import { CircularProgress } from "../ui/CircularProgress";
import { showConfirmDialog } from "../ui/confirmDialog";
import { formatDateTimeMinutes } from "../ui/formatDateTimeMinutes";
import { PageScaffold } from "../ui/PageScaffold";
import { showTranslatedSnackBar } from "../ui/snackBars";
import { ImageArtifactViewer } from "./ImageArtifactViewer";
import styles from "./ImageHistoryPage.module.css";
import type { ImageArtifactKind, ImageArtifactRecord, ImageArtifactStore } from "./imageArtifactStore";
import { StoredFormatError } from "./setFolders";

/**
 * The one gallery call the page makes. Its resolved value is ignored and a rejection is what
 * counts, since saveArtifactAgain turns it into the save_failed message.
 */
export interface GallerySaver {
  savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown>;
}

/**
 * Maps the mode text stored with a set to its translation key. A mode is free text in the record,
 * so this is a plain string lookup and not a closed type; a mode without an entry is shown raw.
 */
const MODE_KEYS: Readonly<Record<string, string>> = {
  vertical: "composition.vertical",
  horizontal: "composition.horizontal",
  grid: "composition.grid",
  four: "grid_split.four",
  nine: "grid_split.nine",
};

/** The row title: a known mode translated, any other mode text as it stands. */
export function artifactModeLabel(language: AppLanguage, mode: string): string {
  // The mode is read back from a file, so it can be any text. A plain lookup of "constructor"
  // would find the member inherited from Object.prototype and pass a function on as a key; hasOwn
  // keeps such a mode as ordinary text. A set stored without a mode arrives as "" and gets an
  // empty title.
  const key = Object.hasOwn(MODE_KEYS, mode) ? MODE_KEYS[mode] : undefined;
  return key === undefined ? mode : translate(language, key);
}

/**
 * The records exist only in the done state, so the render code has to rule out loading and failed
 * before it can read them.
 */
type Listing =
  { state: "loading" } | { state: "done"; records: readonly ImageArtifactRecord[] } | { state: "failed" };

export function ImageHistoryPage({
  language,
  kind,
  store,
  gallery,
}: {
  language: AppLanguage;
  kind: ImageArtifactKind;
  store: ImageArtifactStore;
  gallery?: GallerySaver | undefined;
}) {
  const route = useRoute();
  // A ref, because the async handlers below finish long after the render that made them and need
  // the current value, not the one they closed over.
  const mounted = useRef(true);
  const [listing, setListing] = useState<Listing>({ state: "loading" });
  // Number of the latest listing. An answer that carries an older number is dropped.
  const run = useRef(0);
  const t = (key: string) => translate(language, key);

  // Keeps its identity until store or kind changes, which is what makes the effect below list
  // again in exactly those cases.
  const startListing = useCallback(() => {
    // Say the first listing takes 1 and a clear then starts 2. If 1 answers last, 1 !== 2 and its
    // records, read before the clear, do not overwrite the newer ones.
    const id = ++run.current;
    setListing({ state: "loading" });
    store.listArtifacts(kind).then(
      (records) => {
        if (mounted.current && id === run.current) setListing({ state: "done", records });
      },
      (error: unknown) => {
        // Logged before the check, so a failure leaves a trace even when its result is outdated or
        // the page is gone.
        debugLog("imageHistory", `listing failed: ${String(error)}`);
        if (mounted.current && id === run.current) setListing({ state: "failed" });
      },
    );
  }, [store, kind]);

  useEffect(() => {
    // Needed on each run of the effect: when startListing changes, the cleanup of the previous run
    // has just set the ref to false, and without this line the new listing would be ignored.
    mounted.current = true;
    startListing();
    return () => {
      mounted.current = false;
    };
  }, [startListing]);

  const showImageHistoryMessage = (key: string) => {
    // A save or a clear may end after the user has left; its message is then dropped rather than
    // shown over another page.
    if (mounted.current) showTranslatedSnackBar(language, key, { testId: "image-history-message" });
  };

  // Reads the whole set into memory before the viewer is pushed, so the viewer gets finished bytes
  // and a single unreadable image means that it does not open at all.
  const openArtifactViewer = async (record: ImageArtifactRecord) => {
    try {
      const images: Uint8Array[] = [];
      // One read at a time keeps the images in the order of the record.
      for (const item of record.items) images.push(await store.readImage(item));
      // A stored set may have an empty items list and still be listed. Throwing here sends it down
      // the same path as a failed read, so the viewer is not given zero images.
      if (images.length === 0) throw new StoredFormatError("empty history");
      // The back button works while the reads run. Without this check the viewer would open on top
      // of whatever page the user went to.
      if (!mounted.current) return;
      void pushRoute(() => <ImageArtifactViewer language={language} images={images} initialIndex={0} />);
    } catch (error) {
      debugLog("imageHistory", `open failed: ${String(error)}`);
      showImageHistoryMessage("image_history.read_failed");
    }
  };

  // Saves image by image and stops at the first failure. Images handed over before that are not
  // taken back, so if the third of four fails, two have been passed on and a second tap passes
  // them on again.
  const saveArtifactAgain = async (record: ImageArtifactRecord) => {
    try {
      // Looked up at the tap and inside the try, so an error while getting the service ends in the
      // same message as a failed save.
      const saver = gallery ?? serviceRegistry.imageGallery;
      for (const item of record.items) {
        const bytes = await store.readImage(item);
        // Passes the name the image was saved under, not the numbered file name on disk.
        await saver.savePngToGallery(bytes, item.name);
      }
      // Reached only when each image of the set went through.
      showImageHistoryMessage("image_history.saved");
    } catch (error) {
      debugLog("imageHistory", `save failed: ${String(error)}`);
      showImageHistoryMessage("image_history.save_failed");
    }
  };

  const confirmClearArtifacts = async () => {
    const ok = await showConfirmDialog({
      title: t("image_history.clear"),
      message: t("image_history.clear_confirm"),
      cancelLabel: t("i18n.cancel"),
      confirmLabel: t("i18n.clear"),
      testId: "image-history-clear-dialog",
    });
    if (!ok) return;
    try {
      // Clears the page's own kind; sets of the other kind stay.
      await store.clearArtifacts(kind);
    } catch (error) {
      debugLog("imageHistory", `clear failed: ${String(error)}`);
      showImageHistoryMessage("image_history.clear_failed");
    }
    // read again either way: a clear that failed midway may have removed some sets
    if (mounted.current) startListing();
  };

  return (
    <PageScaffold
      title={t("image_history.title")}
      centerTitle
      testId="image-history-page"
      leading={
        <IconButton
          icon={arrowBack}
          label={t("i18n.back")}
          onClick={() => void route.maybePop()}
          testId="image-history-back"
        />
      }
      actions={[
        <IconButton
          key="clear"
          icon={deleteSweep}
          label={t("image_history.clear")}
          onClick={() => void confirmClearArtifacts()}
          testId="image-history-clear"
        />,
      ]}
    >
      {listing.state === "loading" ? (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      ) : listing.state === "failed" ? (
        <p className={styles.center} data-testid="image-history-failed">
          {t("image_history.list_failed")}
        </p>
      ) : listing.records.length === 0 ? (
        <p className={styles.center} data-testid="image-history-empty">
          {t("image_history.empty")}
        </p>
      ) : (
        <ul className={styles.list} data-testid="image-history-list">
          {listing.records.map((record) => (
            <li key={record.id} className={styles.card}>
              <div className={styles.tile} data-testid={`image-history-${record.id}`}>
                <button
                  type="button"
                  className={styles.tileMain}
                  onClick={() => void openArtifactViewer(record)}
                >
                  <Icon svg={imageIcon} className={styles.leading} />
                  <span className={styles.texts}>
                    <span className={styles.title}>{artifactModeLabel(language, record.mode)}</span>
                    <span className={styles.subtitle}>
                      {`${formatDateTimeMinutes(new Date(record.createdAt.epochMicros / 1000))} · ${record.items.length} ${t(
                        // "1 images" reads wrong in English
                        record.items.length === 1 ? "image_history.image" : "image_history.images",
                      )}`}
                    </span>
                  </span>
                </button>
                <TonalIconButton
                  icon={download}
                  label={t("image_history.save_again")}
                  onClick={() => void saveArtifactAgain(record)}
                  testId={`image-history-save-${record.id}`}
                />
              </div>
            </li>
          ))}
        </ul>
      )}
    </PageScaffold>
  );
}
