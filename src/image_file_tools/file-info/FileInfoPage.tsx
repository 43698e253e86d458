// The file information tool: pick a file, see its details at once, then its digests, Base64 preview,
// dimensions and EXIF tags from one pass over the content; compare a pasted hash; copy or share the
// file as Base64. Every inspection goes to the history.
import fileIcon from "@material-symbols/svg-400/rounded/draft.svg?raw";
import fileOpenIcon from "@material-symbols/svg-400/rounded/file_open.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FileReadService, filePicker, type PickedFile } from "../../core/pickers/pickers";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { FilledButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { copyWithToast } from "../../core/ui/copiedToast";
import { OutlinedTextArea } from "../../core/ui/OutlinedTextArea";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { encodeBase64Chunks } from "../../toolkit/base64";
import { Icon } from "../../toolkit/Icon";
import { pickFromChosenSource, useGuardFlag, useInitialFile, useMountedFlag } from "../common/filePages";
import { type DigestSessionFactory, FILE_HASH_ALGORITHMS, type FileHashAlgorithm } from "./digests";
import { pageDigestSessions } from "./digestWorkers";
import { orderExifEntries } from "./exifReader";
import styles from "./FileInfoPage.module.css";
import {
  Base64PreviewCard,
  ExifCard,
  FileInfoMessageLine,
  FileInfoSummaryCard,
  HashVerdictLine,
} from "./FileInfoParts";
import { addFileInfoHistory } from "./fileInfoHistory";
import {
  checkExpectedHash,
  computeFileInfo,
  type FileInfoRecord,
  HASH_LABELS,
  MAX_INSPECTED_BYTES,
  makeFileInfoRecord,
} from "./fileInspection";

/**
 * Made once for the module, so that the default prop is the same object on every render.
 */
const sharedFileService = new FileReadService(filePicker);

export interface FileInfoPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** A shared file, inspected as soon as the page is shown. */
  initialFile?: PickedFile | null | undefined;
  fileService?: FileReadService | undefined;
  /** Where the digests run; workers over shared memory where the browser allows it. */
  digestSessions?: (() => { sessions: DigestSessionFactory; dispose: () => void }) | undefined;
}

/**
 * For a file with content to read, the record is set twice: first from the picker's details, then
 * with the results of the pass. The screen follows from record, busy and errorKey. The refs hold
 * what asynchronous code needs at its current value: the held file, the digest sessions, the
 * running pass and the pending frame.
 */
export function FileInfoPage({
  language,
  store,
  initialFile,
  fileService = sharedFileService,
  digestSessions = pageDigestSessions,
}: FileInfoPageProps) {
  const t = (key: string) => translate(language, key);
  const [record, setRecord] = useState<FileInfoRecord | undefined>();
  const [errorKey, setErrorKey] = useState<string | undefined>();
  const [algorithm, setAlgorithm] = useState<FileHashAlgorithm>("sha256");
  const [expectedHash, setExpectedHash] = useState("");
  const [progress, setProgress] = useState<number | undefined>();

  const mounted = useMountedFlag();
  const isMounted = () => mounted.current;
  const [busy, busyNow, markBusy] = useGuardFlag(mounted);
  // Separate from busy, because encoding for copy or share reads the file again after the
  // inspection and must not hide the verify section.
  const [base64Busy, base64BusyNow, markBase64Busy] = useGuardFlag(mounted);
  // The page owns this file until the next one replaces it or the page is left. It is kept after
  // the inspection because Base64 copy and share open it again.
  const heldFile = useRef<PickedFile | undefined>(undefined);
  // Created by the first inspection that reads content and reused by later ones; disposed of when
  // the page is left.
  const digests = useRef<{ sessions: DigestSessionFactory; dispose: () => void } | undefined>(undefined);
  // The content pass in work: leaving waits for it before the workers and the held file go.
  const running = useRef<Promise<void>>(Promise.resolve());
  // The id of the scheduled progress frame, or 0 when none is waiting.
  const progressFrame = useRef(0);

  const releaseHeldFile = async () => {
    const file = heldFile.current;
    // Cleared before the wait, so that another call meanwhile finds nothing and the file is not
    // released twice.
    heldFile.current = undefined;
    await file?.release?.();
  };

  const saveToHistory = async (result: FileInfoRecord) => {
    try {
      await addFileInfoHistory(store, result);
    } catch {
      // The result stays on screen; only the history entry is missing.
      if (mounted.current) showTranslatedSnackBar(language, "file_info.history_save_failed");
    }
  };

  const reportProgress = (read: number, total: number) => {
    // At most one update per frame, however many chunks arrive. The first report schedules it and
    // the rest are dropped until it has run: with reads of 10 and 20 out of 100 before the frame,
    // 0.1 is shown. A total of 0 is left out because it would mean a division by zero.
    if (total <= 0 || progressFrame.current !== 0) return;
    progressFrame.current = requestAnimationFrame(() => {
      progressFrame.current = 0;
      // The frame may come after the pass has ended, hence the check of busy. The cap at 1 covers
      // a file that delivers more bytes than its stated size.
      if (mounted.current && busyNow.current) setProgress(Math.min(1, read / total));
    });
  };

  // Turns its failures into the error text instead of rejecting, so the callers can drop the
  // promise and the cleanup can wait for it. When reading fails, the record made from the picker's
  // details stays on the screen.
  const inspectPickedFile = async (file: PickedFile) => {
    try {
      // Goes first so that the page never holds two files; the previous one is let go before the
      // new one is opened.
      await releaseHeldFile();
      heldFile.current = file;
      const first = makeFileInfoRecord(file.sizeBytes, file.mimeType, file.modifiedAt, file.name, file.path);
      if (mounted.current) {
        setRecord(first);
        // A pasted hash belonged to the previous file and would give a misleading verdict for this
        // one.
        setExpectedHash("");
        setProgress(undefined);
      }
      markBusy(!first.contentSkipped);
      // A file whose content is skipped is never opened: its details go to the history and the
      // inspection ends here, without digest sessions being created.
      if (first.contentSkipped) {
        await saveToHistory(first);
        return;
      }
      digests.current ??= digestSessions();
      const result = await computeFileInfo(
        file.sizeBytes,
        file.openRead(),
        file.mimeType,
        file.modifiedAt,
        file.name,
        file.path,
        { digests: digests.current.sessions, onProgress: (read) => reportProgress(read, file.sizeBytes) },
      );
      // Set together with the end of busy, because the verify section appears once busy is false
      // and compares against this record.
      if (mounted.current) setRecord(result);
      markBusy(false);
      // Written even when the page was left during the pass.
      await saveToHistory(result);
    } catch {
      // Needed even after the page was left: markBusy then changes only the value that guards
      // read.
      markBusy(false);
      if (mounted.current) setErrorKey("file_info.read_failed");
    }
  };

  // Inspections start through here, since the cleanup waits for the promise in running; a pass
  // started directly could lose its file and its digest sessions while still reading.
  const startInspection = (file: PickedFile): Promise<void> => {
    const pass = inspectPickedFile(file);
    running.current = pass;
    return pass;
  };

  const pickFileForInspection = async () => {
    // Also refused while Base64 is being encoded, because a new inspection releases the held file,
    // which that encoding is reading.
    if (busyNow.current || base64BusyNow.current) return;
    setErrorKey(undefined);
    try {
      const file = await pickFromChosenSource(fileService, language, mounted);
      if (!file) return;
      // The page may be left while the picker is open. This file was never held, so the cleanup
      // does not know of it and it has to be released here.
      if (!mounted.current) {
        await file.release?.();
        return;
      }
      await startInspection(file);
    } catch {
      // Reached when the sheet, the picker or the release above fails; the inspection handles its
      // own errors.
      markBusy(false);
      if (mounted.current) setErrorKey("file_info.read_failed");
    }
  };

  useInitialFile(initialFile, (file) => void startInspection(file));

  // Leaving waits for a content pass in work (its history entry is still written), then lets go.
  useEffect(
    () => () => {
      cancelAnimationFrame(progressFrame.current);
      // Reset along with the cancelled frame: a leftover id would make reportProgress believe that
      // a frame is still waiting and drop every later report.
      progressFrame.current = 0;
      // The ref starts with a resolved promise, so this also works when no file was ever
      // inspected.
      void running.current.finally(() => {
        // True again when StrictMode runs the cleanup and mounts the page once more; the sessions
        // and the file are then still in use.
        if (mounted.current) return;
        digests.current?.dispose();
        digests.current = undefined;
        const file = heldFile.current;
        heldFile.current = undefined;
        // No page is left to show a failed release, so the error is dropped rather than left
        // unhandled.
        void file?.release?.().catch(() => {});
      });
    },
    [mounted],
  );

  // Gives undefined when no file is held, when another encoding is running or when reading fails,
  // so callers have to stop on undefined. An empty file gives an empty string, which is a valid
  // result.
  const encodeWholeFileBase64 = async (): Promise<string | undefined> => {
    const file = heldFile.current;
    if (!file || base64BusyNow.current) return undefined;
    markBase64Busy(true);
    try {
      // Opens the held file anew, because the record does not supply the whole text. Content above
      // the cap makes the encoder throw, which ends in the same error text as a failed read.
      const text = await encodeBase64Chunks(file.openRead(), { maxBytes: MAX_INSPECTED_BYTES });
      markBase64Busy(false);
      return text;
    } catch {
      if (mounted.current) setErrorKey("file_info.read_failed");
      markBase64Busy(false);
      return undefined;
    }
  };

  const copyFileInfoBase64 = async () => {
    const text = await encodeWholeFileBase64();
    // Compared with undefined and not tested for truth, so that the empty text of an empty file is
    // still copied.
    if (text !== undefined) await copyWithToast({ text, language, isMounted });
  };

  const shareBase64 = async (asFile: boolean) => {
    // Taken before the wait, so the share carries the name that was on the screen at the tap.
    const name = record?.name ?? "file";
    const text = await encodeWholeFileBase64();
    // Encoding can take a while; if the page was left meanwhile, no share is started.
    if (text === undefined || !mounted.current) return;
    try {
      // The text goes out as a file of its own, with the ending added to the full name: "a.pdf"
      // becomes "a.pdf.b64.txt".
      if (asFile) {
        await fileService.shareFileBytes(
          new TextEncoder().encode(text),
          "text/plain",
          `${name}.b64.txt`,
          name,
        );
      } else {
        await fileService.shareText(text, name);
      }
    } catch {
      if (mounted.current) setErrorKey("base64.share_failed");
    }
  };

  // Worked out on every render from the algorithm, the typed text and the record, so a change to
  // any of them updates the verdict without state that could fall behind.
  const verdict = record ? checkExpectedHash(algorithm, expectedHash, record) : undefined;
  const entries = record ? orderExifEntries(record.exifEntries) : [];

  return (
    <div className={styles.page} data-testid="file-info-page">
      <FilledButton
        icon={fileOpenIcon}
        onClick={() => void pickFileForInspection()}
        disabled={busy}
        testId="file-info-pick"
        className={styles.pick}
      >
        {t("file_info.choose_file")}
      </FilledButton>
      {errorKey !== undefined && <FileInfoMessageLine text={t(errorKey)} isError testId="file-info-error" />}
      {!record && errorKey === undefined && (
        <div className={styles.empty} data-testid="file-info-empty">
          <Icon svg={fileIcon} size={50} className={styles.emptyIcon} />
          <p>{t("file_info.choose_hint")}</p>
        </div>
      )}
      {record && (
        <>
          {busy && (
            <div className={styles.progress} data-testid="file-info-busy">
              <CircularProgress size={34} value={progress} label={t("file_info.reading")} />
            </div>
          )}
          <FileInfoSummaryCard language={language} record={record} isMounted={isMounted} />
          {!record.contentSkipped && (
            <Base64PreviewCard
              language={language}
              record={record}
              base64Busy={base64Busy}
              onCopy={() => void copyFileInfoBase64()}
              onShareText={() => void shareBase64(false)}
              onShareFile={() => void shareBase64(true)}
            />
          )}
          {entries.length > 0 && <ExifCard language={language} entries={entries} />}
          {record.contentSkipped && (
            <FileInfoMessageLine
              text={t("file_info.too_large")}
              isError={false}
              testId="file-info-too-large"
            />
          )}
          {!busy && !record.contentSkipped && (
            <section className={styles.section} data-testid="file-info-verify">
              <h2 className={styles.sectionTitle}>{t("file_info.verify_title")}</h2>
              <label className={styles.select}>
                <span className={styles.selectLabel}>{t("file_info.algorithm")}</span>
                <select
                  value={algorithm}
                  onChange={(e) => {
                    // Looks the value up in the known list, which gives it the algorithm type
                    // without a cast and ignores anything else.
                    const chosen = FILE_HASH_ALGORITHMS.find((a) => a === e.target.value);
                    if (chosen) setAlgorithm(chosen);
                  }}
                  data-testid="file-info-algorithm"
                >
                  {FILE_HASH_ALGORITHMS.map((a) => (
                    <option key={a} value={a}>
                      {HASH_LABELS[a]}
                    </option>
                  ))}
                </select>
              </label>
              <OutlinedTextArea
                value={expectedHash}
                onChange={setExpectedHash}
                label={t("file_info.expected_hash")}
                minRows={1}
                maxRows={2}
                plain
                testId="file-info-expected"
              />
              <HashVerdictLine language={language} verdict={verdict} />
            </section>
          )}
        </>
      )}
    </div>
  );
}
