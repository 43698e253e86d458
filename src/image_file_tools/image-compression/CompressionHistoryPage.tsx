// Stored compression runs, newest first: each can be shared again; the whole history can be cleared.
import arrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import chevronIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import deleteSweepIcon from "@material-symbols/svg-400/rounded/delete_sweep.svg?raw";
import shareIcon from "@material-symbols/svg-400/rounded/share.svg?raw";
import { useEffect, useRef, useState } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { debugLog } from "../../core/telemetry/telemetry";
import { IconButton, TonalIconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { CollapsibleSection } from "../../core/ui/CollapsibleSection";
import { showConfirmDialog } from "../../core/ui/confirmDialog";
import { formatDateTimeMinutes } from "../../core/ui/formatDateTimeMinutes";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { Icon } from "../../toolkit/Icon";
import { canPopRoute, popRoute } from "../../toolkit/navigator";
import { shareContent } from "../../toolkit/share";
import styles from "./CompressionHistoryPage.module.css";
import {
  type CompressionHistoryStore,
  type CompressionRun,
  clearCompressionHistory,
  formatCompressionSize,
  loadCompressionHistory,
  type Share,
  shareCompressionRun,
} from "./compressionHistory";

/** A failed load shows as an empty history. */
const loadOrEmpty = (store: CompressionHistoryStore) =>
  loadCompressionHistory(store).catch((): readonly CompressionRun[] => []);

/**
 * Holds the loaded runs and picks one of three bodies from them: spinner, empty text or list.
 * Loading and clearing both end in `setRuns`, while sharing leaves the list as it is. `share` can
 * be passed in, which lets tests run without the platform's share function.
 */
export function CompressionHistoryPage({
  language,
  store,
  share = shareContent,
}: {
  language: AppLanguage;
  store: CompressionHistoryStore;
  share?: Share | undefined;
}) {
  // null means not loaded yet, an empty array means loaded with nothing in it. Mixing them up
  // would show the empty text while the store is still being read.
  const [runs, setRuns] = useState<readonly CompressionRun[] | null>(null);
  // Tells work that finishes late whether the page is still there. A ref, because the async
  // functions below need the value of the moment, not the one from the render they started in.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup sets it to false. Without this line a
    // changed `store`, or Strict Mode's second run in development, would leave it false and the
    // loaded runs would be dropped.
    mounted.current = true;
    void loadOrEmpty(store).then((loaded) => {
      if (mounted.current) setRuns(loaded);
    });
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Asks first, then clears, then reads the store again. The list is not emptied by hand, so what
  // is shown is what the store still holds.
  const clear = async () => {
    const ok = await showConfirmDialog({
      title: translate(language, "compression.clear_history"),
      message: translate(language, "compression.clear_history_confirm"),
      cancelLabel: translate(language, "i18n.cancel"),
      confirmLabel: translate(language, "i18n.clear"),
      testId: "compression-history-clear-dialog",
    });
    if (!ok) return;
    try {
      await clearCompressionHistory(store);
    } catch (error) {
      // A failure does not end the function: it is logged even if the page has gone, the message
      // appears only while the page is there, and the reading below follows either way.
      debugLog("compressionHistory", `clear failed: ${String(error)}`);
      if (mounted.current) showTranslatedSnackBar(language, "compression.clear_history_failed");
    }
    // Read again either way: a clear that failed midway may have removed some runs.
    if (!mounted.current) return;
    // Back to the spinner while reading, so runs that may already be deleted can't be tapped.
    setRuns(null);
    const loaded = await loadOrEmpty(store);
    if (mounted.current) setRuns(loaded);
  };

  // The list and the stored files can drift apart: a run whose files are gone is still listed, and
  // its export ends in the message below. The run stays in the list after a failure.
  const exportAgain = async (run: CompressionRun) => {
    try {
      await shareCompressionRun(store, run.items, translate(language, "compression.share_subject"), share);
    } catch {
      if (mounted.current) showTranslatedSnackBar(language, "compression.export_failed");
    }
  };

  let body: React.ReactNode;
  // null has to be ruled out first, as the next branch reads `length`.
  if (runs === null) {
    body = (
      <div className={styles.centre}>
        <CircularProgress size={34} />
      </div>
    );
  } else if (runs.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.empty}>{translate(language, "compression.history_empty")}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list} data-testid="compression-history-list">
        {runs.map((run) => (
          <RunCard key={run.id} language={language} run={run} onExport={() => void exportAgain(run)} />
        ))}
      </ul>
    );
  }

  // The clear button is there in all three states, so it can also be tapped while the list is
  // loading or empty.
  return (
    <PageScaffold
      title={translate(language, "compression.history")}
      leading={
        <IconButton
          icon={arrowBackIcon}
          label={translate(language, "i18n.back")}
          onClick={() => {
            // When this page is the first route there is nothing to go back to, and the tap does
            // nothing.
            if (canPopRoute()) popRoute();
          }}
          testId="compression-history-back"
        />
      }
      actions={[
        <IconButton
          key="clear"
          icon={deleteSweepIcon}
          label={translate(language, "compression.clear_history")}
          onClick={() => void clear()}
          testId="compression-history-clear"
        />,
      ]}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Each card keeps its own open state, so several can be open at once. A clear takes the list off
 * the page while it reads again, so runs that are left come back closed.
 */
function RunCard({
  language,
  run,
  onExport,
}: {
  language: AppLanguage;
  run: CompressionRun;
  onExport: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // Adds up the sizes of the compressed files, not of the originals. A run without items gives 0
  // because of the start value.
  const total = run.items.reduce((sum, item) => sum + item.size, 0);
  // The stored time is in microseconds and `Date` takes milliseconds, so the title below divides
  // by 1000 and rounds down: 1,500,999 becomes 1,500.
  return (
    <li className={styles.card}>
      <div className={styles.tile} data-testid={`compression-history-${run.id}`}>
        <button
          type="button"
          className={styles.tileHead}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>
              {formatDateTimeMinutes(new Date(Math.floor(run.createdAt.epochMicros / 1000)))}
            </span>
            <span className={styles.tileSubtitle}>
              {translateWithArgs(language, "compression.history_summary", [
                String(run.items.length),
                formatCompressionSize(total),
              ])}
            </span>
          </span>
          <Icon svg={chevronIcon} size={20} className={expanded ? styles.chevronOpen : styles.chevron} />
        </button>
        <TonalIconButton
          icon={shareIcon}
          label={translate(language, "compression.export_again")}
          onClick={onExport}
          testId={`compression-history-export-${run.id}`}
        />
      </div>
      <CollapsibleSection visible={expanded}>
        <ul className={styles.items}>
          {run.items.map((item) => (
            <li key={item.path} className={styles.item}>
              <span className={styles.itemName}>{item.name}</span>
              <span className={styles.itemDetail}>
                {`${item.width}×${item.height} · ${formatCompressionSize(item.size)}`}
              </span>
            </li>
          ))}
        </ul>
      </CollapsibleSection>
    </li>
  );
}
