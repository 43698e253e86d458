/*
 * Draws the metal detector: a ring meter with a number in its centre, a hint, the field strength,
 * the three axes and a recalibrate button. The state comes from a MetalDetectorScreen through
 * useSensorScreen, and colour, hint text and ring fraction are derived from it on each render. An
 * undefined baseline means calibration is still running and switches the whole page to its
 * calibrating look. The ring alone has a life between renders: it eases towards the latest
 * fraction inside the canvas painter. Control flows back to the screen object through the
 * recalibrate button.
 */
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import { Fragment, type ReactNode, useLayoutEffect, useState } from "react";
import { isMagnetometerAvailable } from "../../core/capabilities/capabilitiesCache";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import type { MagneticSample } from "../../core/sensors/samples";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { TextButton } from "../../core/ui/buttons";
import { DarkToolPage } from "../../core/ui/DarkToolPage";
import { motionDuration } from "../../core/ui/motion";
import { SensorNoteCard } from "../../core/ui/SensorNoteCard";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { WarningBanner } from "../../core/ui/WarningBanner";
import page from "../common/alwaysOnPage.module.css";
import { appLifecycle } from "../common/appLifecycle";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR } from "../common/colors";
import { EasedValue } from "../common/easing";
import { mediumHaptic } from "../common/lightHaptic";
import { formatOneDecimal } from "../common/numberFormat";
import session from "../common/sessionPage.module.css";
import { useCanvasPainter } from "../common/useCanvasPainter";
import { useSensorBack, useSensorScreen } from "../common/useSensorScreen";
import styles from "./metal.module.css";
import {
  MetalDetectorScreen,
  type MetalDetectorServices,
  type MetalDetectorState,
  metalMeterFraction,
} from "./metalDetectorScreen";
import { METAL_CALM_COLOR, METAL_DETECTED_COLOR, METAL_STRONG_COLOR, paintMetalRing } from "./metalRing";

export interface MetalDetectorPageProps {
  readonly language: AppLanguage;
  /** Another source and haptic, for tests. */
  readonly services?: MetalDetectorServices;
}

/**
 * Used for the hint text alone while calibrating; the ring and the number take METAL_CALM_COLOR
 * then.
 */
const HINT_GREY = "#8D9199";

/**
 * Calibrating and calm share one colour, so the ring does not change its look when the baseline
 * arrives. The result colours the ring, the number and, after calibration, the hint.
 */
function stateColor(s: MetalDetectorState): string {
  if (s.baseline === undefined) return METAL_CALM_COLOR;
  if (s.signalLevel === "strong") return METAL_STRONG_COLOR;
  if (s.signalLevel === "detected") return METAL_DETECTED_COLOR;
  return METAL_CALM_COLOR;
}

/**
 * Goes through the cases in the same order as stateColor, so text and colour agree; a new signal
 * level needs a branch in both. Unlike the colour, the text does tell calibrating from calibrated.
 */
function hintKey(s: MetalDetectorState): string {
  if (s.baseline === undefined) return "i18n.metal_calibrating";
  if (s.signalLevel === "strong") return "i18n.metal_strong";
  if (s.signalLevel === "detected") return "i18n.metal_detected";
  return "i18n.metal_calibrated";
}

/**
 * A function and not a number, so motionDuration is not run once and for all when the module
 * loads.
 */
const ringDuration = () => motionDuration(200);

/** The ring eased over 200 ms from the shown fraction to each new one. */
function MetalRingMeter({
  fraction,
  color,
  children,
}: {
  /**
   * Expected between 0 and 1, as metalMeterFraction delivers it. This is the target of the easing,
   * not what the ring shows at this moment.
   */
  fraction: number;
  color: string;
  children: ReactNode;
}) {
  // The state initialiser keeps one EasedValue for the life of the component. A new one on each
  // render would forget the shown fraction, and the ring would have nothing to ease from.
  const [eased] = useState(() => new EasedValue(ringDuration));
  // Paints the eased fraction for the frame's time and returns true while the easing is still
  // under way, false once it has settled. Only the fraction is eased; a new colour applies in full
  // at the next paint.
  const painter = useCanvasPainter((ctx, w, h, time) => {
    paintMetalRing(ctx, w, h, eased.valueAt(time), color);
    return !eased.settledAt(time);
  });
  // Before the frame the render asked for, so that frame already eases towards the new fraction.
  useLayoutEffect(() => eased.retarget(fraction, performance.now()), [eased, fraction]);
  // data-fraction carries the target to three decimals, so it is already at its final value while
  // the ring is still moving.
  return (
    <div className={styles.meter} data-testid="metal-detector-meter" data-fraction={fraction.toFixed(3)}>
      <canvas ref={painter.ref} className={session.fill} />
      <div className={styles.centre}>{children}</div>
    </div>
  );
}

/**
 * Shows the three field components side by side, but presents them to assistive technology as a
 * single image with one label; the columns themselves are aria-hidden so nothing is read twice.
 */
function MetalAxesRow({ sample }: { sample: MagneticSample }) {
  // The order here sets both the order of the columns and that of the spoken label. The letter
  // also serves as the React key, so it has to stay unique.
  const axes: ReadonlyArray<[string, number, string]> = [
    ["X", sample.x, AXIS_X_COLOR],
    ["Y", sample.y, AXIS_Y_COLOR],
    ["Z", sample.z, AXIS_Z_COLOR],
  ];
  // Repeats the unit after each number, because the separate unit spans are hidden from screen
  // readers.
  const label = axes.map(([name, v]) => `${name} ${formatOneDecimal(v)} μT`).join(", ");
  return (
    <div className={styles.axes} data-testid="metal-detector-axes" role="img" aria-label={label}>
      {axes.map(([name, v, color], i) => (
        <Fragment key={name}>
          {i > 0 && <span className={styles.divider} />}
          <div className={styles.axis} aria-hidden="true">
            <span className={styles.axisLetter} style={{ color }}>
              {name}
            </span>
            <span className={styles.axisValue}>{formatOneDecimal(v)}</span>
            <span className={styles.axisUnit}>μT</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export function MetalDetectorPage({ language, services }: MetalDetectorPageProps) {
  // Takes a factory, so building the screen is left to the hook. Services given as a prop replace
  // the registry's as a whole; they are not merged.
  const [screen, s] = useSensorScreen(
    () =>
      new MetalDetectorScreen(
        services ?? {
          // The registry is read inside the function, so the stream is looked up when the screen
          // asks for it and not when this object is made.
          magnetic: () => serviceRegistry.magnetic.samples(),
          isMagnetometerAvailable,
          haptic: mediumHaptic,
        },
        language,
        appLifecycle,
      ),
  );
  const back = useSensorBack();
  const t = (key: string) => translate(language, key);
  // While this holds, the ring stays at 0, the number is the raw magnitude and the recalibrate
  // button is hidden. Afterwards the number is the departure from the baseline: with a baseline of
  // 48, a reading of 78 shows 30 and fills half the ring, 30 / 60.
  const calibrating = s.baseline === undefined;
  const color = stateColor(s);
  return (
    <DarkToolPage
      testId="metal-detector-screen"
      header={
        <ToolTopBar title={t("i18n.catalog.metal-detector")} onBack={back} onDark language={language} />
      }
    >
      <div className={page.body}>
        {s.errorText !== undefined && <WarningBanner message={s.errorText} testId="metal-detector-error" />}
        <div className={`${page.centre} ${styles.gauge}`}>
          <MetalRingMeter fraction={calibrating ? 0 : metalMeterFraction(s.deviation)} color={color}>
            <span className={styles.value} style={{ color }} data-testid="metal-detector-deviation">
              {formatOneDecimal(calibrating ? s.magnitude : s.deviation)}
            </span>
            <span className={styles.unit}>μT</span>
          </MetalRingMeter>
          <div
            className={styles.hint}
            style={{ color: calibrating ? HINT_GREY : color }}
            data-testid="metal-detector-hint"
            data-level={calibrating ? "calibrating" : s.signalLevel}
          >
            {t(hintKey(s))}
          </div>
          <div className={styles.current}>
            {translateWithArgs(language, "i18n.metal_current", [formatOneDecimal(s.magnitude)])}
          </div>
          {s.latest && <MetalAxesRow sample={s.latest} />}
        </div>
        {!calibrating && s.errorText === undefined && (
          <TextButton
            icon={tune}
            className={styles.recalibrate}
            testId="metal-recalibrate"
            onClick={() => screen.recalibrateMetalDetector()}
          >
            {t("i18n.metal_recalibrate")}
          </TextButton>
        )}
        <SensorNoteCard text={t("i18n.metal_ferromagnetic_note")} />
      </div>
    </DarkToolPage>
  );
}
