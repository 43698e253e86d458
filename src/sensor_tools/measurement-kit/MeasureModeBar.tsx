// The kit's top bar: back, the ruler / protractor selector and the calibrate button (disabled
// without a calibrate action).
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { SegmentedButtons } from "../../core/ui/SegmentedButtons";
import styles from "./measurementKit.module.css";

export type MeasureMode = "ruler" | "protractor";

/**
 * Sets the order of the segments. Each value also completes a translation key, so "ruler" is
 * labelled by measure.ruler, and a new mode needs a matching key.
 */
export const MEASURE_MODES: readonly MeasureMode[] = ["ruler", "protractor"];

/**
 * Keeps no state of its own: a tap only reports the mode through onModeChange, and the selection
 * moves once the owner passes the new mode back.
 */
export function MeasureModeBar({
  language,
  mode,
  onBack,
  onModeChange,
  onCalibrate,
}: {
  language: AppLanguage;
  mode: MeasureMode;
  onBack: () => void;
  onModeChange: (mode: MeasureMode) => void;
  /**
   * Null also removes the tooltip, while the label stays for assistive technology. The page passes
   * null whenever the protractor is showing, as only the ruler has a scale to calibrate.
   */
  onCalibrate: (() => void) | null;
}) {
  const t = (key: string) => translate(language, key);
  return (
    <div className={styles.bar}>
      <IconButton icon={arrowBack} label={t("i18n.back")} onClick={onBack} testId="measure-back" />
      <div className={styles.modes}>
        <SegmentedButtons
          testId="measure-mode"
          segments={MEASURE_MODES.map((m) => [m, t(`measure.${m}`)] as const)}
          selected={mode}
          onSelect={onModeChange}
        />
      </div>
      <IconButton
        icon={tune}
        label={t("measure.calibrate_title")}
        testId="ruler-calibrate"
        disabled={onCalibrate === null}
        tooltip={onCalibrate !== null}
        onClick={onCalibrate ?? undefined}
      />
    </div>
  );
}
