// The measurement kit: a light, paper-coloured page that turns the screen into a ruler or a
// protractor. The ruler's scale comes from the stored calibration, else the screen's metrics.
import { useEffect, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { ThemedStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { buildLightTheme, ThemeScope } from "../../core/ui/theme";
import { useRoute } from "../../toolkit/navigator";
import { type MeasureMode, MeasureModeBar } from "./MeasureModeBar";
import styles from "./measurementKit.module.css";
import { ProtractorView } from "./ProtractorView";
import { openRulerCalibration } from "./RulerCalibrationSheet";
import { RulerView } from "./RulerView";
import { DEFAULT_RULER_SCALE, loadRulerScale, storedRulerScale, storeRulerScale } from "./rulerScale";

const PAPER = "#f4f0e7";
// Paper is light whatever the app's theme; the bar above it takes the paper's colour.
const PAPER_THEME = { ...buildLightTheme(), pageBackground: PAPER };

export interface MeasurementKitPageProps {
  readonly language: AppLanguage;
  readonly store: SettingsStore;
  /** The screen's millimetres per logical pixel as the host reports it; the app's service by default. */
  readonly screenMetrics?: () => Promise<number>;
}

export function MeasurementKitPage({ language, store, screenMetrics }: MeasurementKitPageProps) {
  const route = useRoute();
  const [mode, setMode] = useState<MeasureMode>("ruler");
  const [scale, setScale] = useState(() => storedRulerScale(store) ?? DEFAULT_RULER_SCALE);
  const [metrics] = useState(() => screenMetrics ?? (() => serviceRegistry.screenDisplay.getScreenMetrics()));

  useEffect(() => {
    let alive = true;
    void loadRulerScale(store, metrics, setScale, () => alive);
    return () => {
      alive = false;
    };
  }, [store, metrics]);

  const saveRulerScale = (value: number) => {
    setScale(value);
    storeRulerScale(store, value);
  };

  const showRulerCalibration = async () => {
    const chosen = await openRulerCalibration(language, scale);
    if (chosen !== undefined) saveRulerScale(chosen);
  };

  return (
    <ThemeScope theme={PAPER_THEME}>
      <ThemedStatusBarRegion>
        <div className={styles.page} data-testid="measurement-kit">
          <MeasureModeBar
            language={language}
            mode={mode}
            onBack={() => void route.maybePop()}
            onModeChange={setMode}
            onCalibrate={mode === "ruler" ? () => void showRulerCalibration() : null}
          />
          <FadeScaleSwitcher fadeMs={220} className={styles.views}>
            {mode === "ruler" ? <RulerView key="ruler" scale={scale} /> : <ProtractorView key="protractor" />}
          </FadeScaleSwitcher>
        </div>
      </ThemedStatusBarRegion>
    </ThemeScope>
  );
}
