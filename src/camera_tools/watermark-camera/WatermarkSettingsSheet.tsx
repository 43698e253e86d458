// The settings sheet: the six lines as switches, the background's opacity and a reset. It follows the
// page's state, so every change shows on the page and in the sheet at once.
import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { debugLog } from "../../core/telemetry/telemetry";
import { TextButton } from "../../core/ui/buttons";
import { sheetMotionStyle } from "../../core/ui/motion";
import { SwitchLabel } from "../../core/ui/Switch";
import { showModalSheet } from "../../toolkit/sheet";
import styles from "./watermark.module.css";
import type { WatermarkScreen } from "./watermarkScreen";
import { WATERMARK_FIELDS } from "./watermarkSettings";

/**
 * The switches are drawn with their onDark look, so this has to stay a dark colour.
 */
const SHEET_BACKGROUND = "#111317";

/**
 * Keeps no copy of the settings: each control calls the screen, and the new value comes back
 * through the snapshot that the page reads too. The switches and the slider are controlled, so
 * they move only when that snapshot changes.
 */
function WatermarkSettingsContent({ screen, language }: { screen: WatermarkScreen; language: AppLanguage }) {
  const { settings } = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const opacityId = useId();
  const slider = useRef<HTMLInputElement>(null);
  const t = (key: string) => translate(language, key);

  // The input's own change event comes once, when the slide ends: that is when the choice is saved.
  useEffect(() => {
    // React's onChange on a range input follows the native input event and fires all through the
    // slide, so it can't tell when the slide ends. The native change event needs a listener set by
    // hand: setOpacity runs for each step, saveSettings once on release.
    const input = slider.current;
    if (!input) return;
    // Kept in a constant because removeEventListener needs the very same function that was added.
    const save = () => screen.saveSettings();
    input.addEventListener("change", save);
    return () => input.removeEventListener("change", save);
  }, [screen]);

  // A failed reset is caught at the button, since its promise is dropped and would otherwise end
  // as an unhandled rejection. The slider has no fixed steps, so the opacity can be any fraction
  // from 0 to 1, and only the label is rounded: 0.604 reads 60%.
  return (
    <div className={styles.sheet} data-testid="watermark-settings">
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{t("i18n.watermark.settings")}</h2>
        <TextButton
          testId="watermark-reset"
          onClick={() =>
            void screen.resetWatermarkSettings().catch((e: unknown) => {
              // The keys stay as they were; the page keeps its choices.
              debugLog("watermark", `reset failed: ${String(e)}`);
            })
          }
        >
          {t("i18n.watermark.reset")}
        </TextButton>
      </div>
      {WATERMARK_FIELDS.map((field) => {
        // The set holds the fields that are switched on. The switch passes the state it wants, not
        // a flip, so repeating the same call asks for the same result.
        const on = settings.fields.has(field);
        return (
          <SwitchLabel
            key={field}
            className={styles.switchRow}
            checked={on}
            onChange={(checked) => screen.toggleWatermarkField(field, checked)}
            onDark
            testId={`watermark-field-${field}`}
          >
            <span>{t(`i18n.watermark.field.${field}`)}</span>
          </SwitchLabel>
        );
      })}
      <div className={styles.opacityHead}>
        <label htmlFor={opacityId}>{t("i18n.watermark.background_opacity")}</label>
        <span className={styles.opacityValue} data-testid="watermark-opacity-value">
          {`${Math.round(settings.opacity * 100)}%`}
        </span>
      </div>
      <input
        ref={slider}
        id={opacityId}
        type="range"
        min={0}
        max={1}
        step="any"
        className={styles.slider}
        value={settings.opacity}
        data-testid="watermark-opacity"
        onChange={(event) => screen.setOpacity(Number(event.currentTarget.value))}
      />
    </div>
  );
}

/**
 * The sheet works on the page's own screen and doesn't dispose it, so closing the sheet leaves the
 * camera page running. The motion times are read anew at each opening, and the sheet's result is
 * dropped.
 */
export function openWatermarkSettings(screen: WatermarkScreen, language: AppLanguage): Promise<void> {
  const motion = sheetMotionStyle();
  return showModalSheet<undefined>(() => <WatermarkSettingsContent screen={screen} language={language} />, {
    label: translate(language, "i18n.watermark.settings"),
    testId: "watermark-settings-sheet",
    background: SHEET_BACKGROUND,
    inMs: motion.forwardMs,
    outMs: motion.reverseMs,
  }).then(() => undefined);
}
