// The calibration sheet: an outline of a bank card drawn at the draft scale and a slider that sets it.
// Done gives back the draft; dismissing the sheet gives back nothing.
import { useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { FilledButton } from "../../core/ui/buttons";
import { sheetMotionStyle } from "../../core/ui/motion";
import { showModalSheet } from "../../toolkit/sheet";
import { useElementSize } from "../../toolkit/useElementSize";
import { clamp } from "../common/canvas";
import styles from "./measurementKit.module.css";
import { calibrationSliderBounds, cardOutline } from "./rulerScale";

export function RulerCalibrationContent({
  language,
  initialScale,
  onDone,
}: {
  language: AppLanguage;
  initialScale: number;
  onDone: (scale: number) => void;
}) {
  const [draft, setDraft] = useState(initialScale);
  const [row, size] = useElementSize();
  const t = (key: string) => translate(language, key);
  const bounds = calibrationSliderBounds(size.width);
  const outline = cardOutline(draft);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{t("measure.calibrate_title")}</h2>
      <p className={styles.hint}>{t("measure.calibrate_hint")}</p>
      <div ref={row} className={styles.measureRow}>
        <div
          className={styles.card}
          data-testid="ruler-card-outline"
          data-clipped={outline.clipped || undefined}
          style={{ width: outline.width, height: outline.height }}
        >
          {t("measure.bank_card")}
        </div>
        {outline.clipped && (
          <p className={styles.clippedNote} data-testid="ruler-card-clipped">
            {t("measure.card_clipped")}
          </p>
        )}
      </div>
      <input
        type="range"
        className={styles.slider}
        data-testid="ruler-calibration-slider"
        aria-label={t("measure.calibrate_title")}
        min={bounds.min}
        max={bounds.max}
        // Any value: a pixel of the outline's width matters, and the bounds themselves are on no grid.
        step="any"
        value={clamp(draft, bounds.min, bounds.max)}
        onChange={(event) => setDraft(Number(event.currentTarget.value))}
      />
      <FilledButton className={styles.done} testId="ruler-calibration-done" onClick={() => onDone(draft)}>
        {t("i18n.done")}
      </FilledButton>
    </div>
  );
}

/** Opens the sheet with the present scale as the draft; resolves with the chosen scale or undefined. */
export function openRulerCalibration(language: AppLanguage, scale: number): Promise<number | undefined> {
  const motion = sheetMotionStyle();
  return showModalSheet<number>(
    (close) => <RulerCalibrationContent language={language} initialScale={scale} onDone={close} />,
    {
      label: translate(language, "measure.calibrate_title"),
      testId: "ruler-calibration-sheet",
      inMs: motion.forwardMs,
      outMs: motion.reverseMs,
    },
  );
}
