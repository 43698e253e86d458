/*
 * Shows the light level as a number, a named band and a core whose look follows the reading. The
 * sensor hook supplies the state, from which each render derives a gauge fraction and an accent
 * colour. Text and colours change with the render, while the core's background and shadow are
 * eased and written straight to its element. A new fraction retargets the easing in a layout
 * effect, which then asks for a frame.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { isLightSensorAvailable } from "../../core/capabilities/capabilitiesCache";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { DarkToolPage } from "../../core/ui/DarkToolPage";
import { motionDuration } from "../../core/ui/motion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { WarningBanner } from "../../core/ui/WarningBanner";
import page from "../common/alwaysOnPage.module.css";
import { appLifecycle } from "../common/appLifecycle";
import { lerpColor, withOpacity } from "../common/colors";
import { EasedValue } from "../common/easing";
import { useFrame } from "../common/useFrame";
import { useSensorBack, useSensorScreen } from "../common/useSensorScreen";
import styles from "./light.module.css";
import { lightCoreStyle } from "./lightCore";
import {
  LightMeterScreen,
  type LightMeterServices,
  lightBandKey,
  lightBandOf,
  lightGaugeFraction,
  luxText,
} from "./lightMeterScreen";

export interface LightMeterPageProps {
  readonly language: AppLanguage;
  /** Another light source, for tests. */
  readonly services?: LightMeterServices;
}

const coreDuration = () => motionDuration(200);

function LightStatTile({ label, value }: { label: string; value: number }) {
  return (
    <div className={styles.stat}>
      <div className={styles.statLabel}>{label}</div>
      <div className={styles.statValue}>{`${luxText(value)} lux`}</div>
    </div>
  );
}

export function LightMeterPage({ language, services }: LightMeterPageProps) {
  // The hook also returns the screen object, which goes unused here because the page only reads
  // state. The factory falls back to the registry's light stream and the cached sensor check when
  // no services are passed.
  const [, s] = useSensorScreen(
    () =>
      new LightMeterScreen(
        services ?? { light: () => serviceRegistry.lightLevel.samples(), isLightSensorAvailable },
        language,
        appLifecycle,
      ),
  );
  const back = useSensorBack();
  const t = (key: string) => translate(language, key);
  const f = lightGaugeFraction(s.lux);
  // Follows the latest reading directly, not the eased value, so the text takes its new colour at
  // once while the core is still moving towards it.
  const accent = lerpColor("#657189", "#FFD46A", f);

  const core = useRef<HTMLDivElement | null>(null);
  const [eased] = useState(() => new EasedValue(coreDuration));
  const requestFrame = useFrame((time) => {
    const el = core.current;
    // With no element there is nothing to paint, and returning false asks for no further frame.
    if (!el) return false;
    const look = lightCoreStyle(eased.valueAt(time), accent);
    // These two properties are set only here and are absent from the JSX, so a React render does
    // not overwrite a frame in mid-run.
    el.style.background = look.background;
    el.style.boxShadow = look.boxShadow;
    return !eased.settledAt(time);
  });
  // Runs once the core's ref is attached. The easing gets its new target before the frame is
  // requested, so that frame does not work with the old one. The timestamp has to share the clock
  // of the times that the frame callback receives.
  useLayoutEffect(() => {
    eased.retarget(f, performance.now());
    requestFrame();
  }, [eased, f, requestFrame]);

  return (
    <DarkToolPage
      testId="light-meter-screen"
      header={<ToolTopBar title={t("i18n.catalog.light-meter")} onBack={back} onDark language={language} />}
    >
      <div className={page.body}>
        {s.errorText !== undefined && <WarningBanner message={s.errorText} testId="light-meter-error" />}
        <div className={`${page.centre} ${styles.centre}`}>
          <div ref={core} className={styles.core} data-testid="light-meter-core" data-fraction={f.toFixed(3)}>
            <span className={styles.value} style={{ color: accent }} data-testid="light-meter-value">
              {luxText(s.lux)}
            </span>
            <span className={styles.lux}>lux</span>
            <span
              className={styles.band}
              style={{ color: withOpacity(accent, 0.85) }}
              data-testid="light-meter-band"
            >
              {t(lightBandKey(lightBandOf(s.lux)))}
            </span>
          </div>
          {s.minimum !== undefined && s.maximum !== undefined && (
            <div className={styles.stats} data-testid="light-meter-stats">
              <LightStatTile label={t("i18n.minimum")} value={s.minimum} />
              <LightStatTile label={t("i18n.maximum")} value={s.maximum} />
            </div>
          )}
        </div>
      </div>
    </DarkToolPage>
  );
}
