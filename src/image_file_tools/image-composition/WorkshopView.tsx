// The frame both workshop views share, top to bottom: the mode control with the history button, the
// empty pick panel or the stage, the view's own extra row (the source strip), the message, and the row
// of the reselect and the run-or-save buttons. Element keys start with the view's prefix.
import downloadIcon from "@material-symbols/svg-400/rounded/download.svg?raw";
import historyIcon from "@material-symbols/svg-400/rounded/history.svg?raw";
import photoLibraryIcon from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import type { ReactNode } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { BusyOverlay } from "../../core/ui/BusyOverlay";
import { FilledButton, OutlinedButton, TonalIconButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { Icon } from "../../toolkit/Icon";
import { type ElementSize, useElementSize } from "../../toolkit/useElementSize";
import { IconSegments, type Segment } from "./WorkshopParts";
import styles from "./workshop.module.css";

/**
 * The primary button shows one of three labels here: `working` while busy, otherwise `save` once
 * there is a result, otherwise `run`. Without `hint` the empty panel shows just its title.
 */
export interface WorkshopTexts {
  pick: string;
  hint?: string;
  reselect: string;
  working: string;
  run: string;
  save: string;
}

/**
 * The frame keeps no state: mode, busy, message and result live with the caller. On the primary
 * button `busy` wins for label and icon, while the test id and the click handler follow
 * `hasResult` alone. With busy and hasResult both true it reads `texts.working`, keeps the `-save`
 * id and is disabled. The distinct keys on the switched children make React replace them rather
 * than patch one into the other.
 */
export function WorkshopView<M extends string>({
  language,
  prefix,
  modes,
  mode,
  onMode,
  onHistory,
  empty,
  emptyIcon,
  runIcon,
  texts,
  stage,
  extra,
  messageKey,
  busy,
  hasResult,
  onPick,
  onRun,
  onSave,
}: {
  language: AppLanguage;
  /**
   * Test ids are built from it, and IconSegments appends the value again: prefix `a` and mode
   * value `b` give `a-mode-b`.
   */
  prefix: string;
  modes: readonly Segment<M>[];
  mode: M;
  /**
   * Not called for a click on the selected segment, since IconSegments drops it, so a handler may
   * treat each call as a real change.
   */
  onMode: (mode: M) => void;
  /**
   * The history button stays enabled while busy, so this can be called in the middle of a run.
   */
  onHistory: () => void;
  /** Nothing picked yet: the pick panel instead of the stage, no reselect, the run button disabled. */
  empty: boolean;
  emptyIcon: string;
  runIcon: string;
  /** Translation keys. */
  texts: WorkshopTexts;
  /**
   * Placed in the tree only while `empty` is false, so state kept inside it is lost when the picks
   * are cleared.
   */
  stage: ReactNode;
  extra?: ReactNode;
  /**
   * Tested apart from `empty`, so a message can stand under the pick panel as well as under the
   * stage.
   */
  messageKey: string;
  busy: boolean;
  /**
   * Turns the one primary button from run to save. The caller has to set it back to false before
   * the user can run again.
   */
  hasResult: boolean;
  /**
   * Serves both the empty panel and the reselect button. Reselect is disabled while busy; the
   * empty panel's button is not.
   */
  onPick: () => void;
  onRun: () => void;
  onSave: () => void;
}) {
  const t = (key: string) => translate(language, key);
  return (
    <div className={styles.view}>
      <div className={styles.modeRow}>
        <IconSegments
          testId={`${prefix}-mode`}
          segments={modes}
          selected={mode}
          disabled={busy}
          onSelect={onMode}
        />
        <TonalIconButton
          icon={historyIcon}
          label={t("image_history.title")}
          onClick={onHistory}
          testId={`${prefix}-history`}
        />
      </div>

      <FadeScaleSwitcher className={styles.main ?? ""}>
        {empty ? (
          <div key="empty" className={styles.mainBox} data-testid={`${prefix}-empty`}>
            <button
              type="button"
              className={styles.emptyPick}
              onClick={onPick}
              data-testid={`${prefix}-empty-pick`}
            >
              <Icon svg={emptyIcon} size={52} color="var(--color-primary)" />
              <span className={styles.emptyTitle}>{t(texts.pick)}</span>
              {texts.hint !== undefined && <span className={styles.emptyHint}>{t(texts.hint)}</span>}
            </button>
          </div>
        ) : (
          <div key="stage" className={styles.mainBox} data-testid={`${prefix}-stage`}>
            {stage}
          </div>
        )}
      </FadeScaleSwitcher>

      {!empty && extra}

      {messageKey !== "" && (
        <p className={styles.error} data-testid={`${prefix}-error`}>
          {t(messageKey)}
        </p>
      )}

      <div className={styles.actions}>
        {!empty && (
          <OutlinedButton
            icon={photoLibraryIcon}
            disabled={busy}
            onClick={onPick}
            testId={`${prefix}-reselect`}
            className={styles.reselect}
          >
            {t(texts.reselect)}
          </OutlinedButton>
        )}
        <FilledButton
          testId={hasResult ? `${prefix}-save` : `${prefix}-start`}
          disabled={busy || empty}
          onClick={hasResult ? onSave : onRun}
          className={styles.primaryAction}
        >
          <FadeScaleSwitcher className={styles.buttonIcon ?? ""}>
            {busy ? (
              <span key="working" data-testid={`${prefix}-working-icon`} className={styles.iconBox}>
                <CircularProgress size={18} color="currentColor" />
              </span>
            ) : (
              <span
                key={hasResult ? "save" : "run"}
                data-testid={`${prefix}-action-icon`}
                className={styles.iconBox}
              >
                <Icon svg={hasResult ? downloadIcon : runIcon} size={18} />
              </span>
            )}
          </FadeScaleSwitcher>
          {t(busy ? texts.working : hasResult ? texts.save : texts.run)}
        </FilledButton>
      </div>
    </div>
  );
}

/**
 * The stage's panel: a box of the size `fitBox` gives for the room inside 12 of the panel's edges, and the
 * busy cover over the whole panel.
 */
export function StagePanel({
  busy,
  busyLabel,
  fitBox,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  /**
   * Called on every render with the current room, so it should be cheap and free of side effects.
   * Its result becomes the box's size in pixels.
   */
  fitBox: (room: ElementSize) => ElementSize;
  children: ReactNode;
}) {
  const [ref, size] = useElementSize();
  // The 24 is 12 on each of two opposite sides: a panel of 300 x 200 leaves 276 x 176. A panel
  // narrower than 24 gives 0 rather than a negative width, so `fitBox` must cope with zero room.
  const box = fitBox({ width: Math.max(0, size.width - 24), height: Math.max(0, size.height - 24) });
  return (
    <div ref={ref} className={styles.stagePanel}>
      <div className={styles.stageBox} style={{ width: box.width, height: box.height }}>
        <FadeScaleSwitcher className={styles.stageSwitch ?? ""}>{children}</FadeScaleSwitcher>
      </div>
      <BusyOverlay busy={busy} label={busyLabel} />
    </div>
  );
}
