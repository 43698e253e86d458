/*
 * Shows a live acceleration session: the current magnitude in G, a radar view, tiles for the three
 * axes and the peak, and a trend chart. An AccelerationScreen holds the session, and
 * useSensorScreen hands back both that object, which takes the toggle, and the state that every
 * readout is drawn from. Readings come from the services prop if given, otherwise from the app's
 * registry. The peak feeds both its tile and the fixed range of the chart, so the two stay in
 * step.
 */
import { hasLinearAcceleration } from "../../core/capabilities/capabilitiesCache";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { SensorNoteCard } from "../../core/ui/SensorNoteCard";
import { AxisValueTile } from "../common/AxisValueTile";
import { appLifecycle } from "../common/appLifecycle";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR, PEAK_COLOR } from "../common/colors";
import { SensorReadout, SensorSessionPage } from "../common/SensorSessionPage";
import styles from "../common/sessionPage.module.css";
import { TrendChartCard } from "../common/TrendChartCard";
import { useSensorScreen } from "../common/useSensorScreen";
import { AccelerationRadarView } from "./AccelerationRadarView";
import {
  AccelerationScreen,
  type AccelerationServices,
  magnitudeTrendRange,
  motionMagnitudeG,
} from "./accelerationScreen";

export interface AccelerationPageProps {
  readonly language: AppLanguage;
  /** Another source, for tests. */
  readonly services?: AccelerationServices;
}

/**
 * The registry is reached inside the arrow function, so sampling is requested when the screen asks
 * for it and not when this object is built. That makes it cheap to call again during render.
 */
function registryServices(): AccelerationServices {
  return { acceleration: () => serviceRegistry.acceleration.samples(), hasLinearAcceleration };
}

export function AccelerationPage({ language, services }: AccelerationPageProps) {
  const [screen, s] = useSensorScreen(
    () => new AccelerationScreen(services ?? registryServices(), language, appLifecycle),
  );
  const t = (key: string) => translate(language, key);
  const { x, y, z } = s.latest;
  // Each entry holds label, value, unit, colour and a key that doubles as test id. The order
  // matters: the rows are cut after the second tile, giving X and Y, then Z and the peak, and each
  // row takes its first tile's key. Axes are in m/s², the peak in G.
  const tiles: ReadonlyArray<readonly [string, number, string, string, string]> = [
    ["X", x, "m/s²", AXIS_X_COLOR, "acceleration-x"],
    ["Y", y, "m/s²", AXIS_Y_COLOR, "acceleration-y"],
    ["Z", z, "m/s²", AXIS_Z_COLOR, "acceleration-z"],
    [t("i18n.peak"), s.peak, "G", PEAK_COLOR, "acceleration-peak"],
  ];
  // Uses the same choice of services as the screen, so the note at the bottom describes the source
  // actually in use. It affects only that text.
  const linear = (services ?? registryServices()).hasLinearAcceleration();
  return (
    <SensorSessionPage
      title={t("i18n.accelerometer")}
      screenKey="acceleration-screen"
      running={s.running}
      onToggle={() => screen.toggleAccelerationSession()}
      language={language}
      errorText={s.errorText}
      errorTestId="acceleration-error"
    >
      <SensorReadout
        value={motionMagnitudeG(s.latest).toFixed(3)}
        unit={`G · ${t("i18n.linear_accel_magnitude")}`}
        testId="acceleration-magnitude"
      />
      <AccelerationRadarView x={x} y={y} z={z} />
      {[tiles.slice(0, 2), tiles.slice(2)].map((row) => (
        <div key={row[0]?.[4]} className={styles.row}>
          {row.map(([label, value, unit, color, key]) => (
            <AxisValueTile
              key={key}
              label={label}
              value={value}
              unit={unit}
              accentColor={color}
              testId={key}
            />
          ))}
        </div>
      ))}
      <TrendChartCard
        title={t("i18n.session_magnitude")}
        values={s.log.series[0] ?? []}
        unit="G"
        color={PEAK_COLOR}
        spanMillis={s.log.spanMillis()}
        showDots={false}
        showAxisLabels
        fixedRange={magnitudeTrendRange(s.peak)}
        testId="acceleration-trend"
      />
      <SensorNoteCard
        text={t(linear ? "i18n.accel_source_system_note" : "i18n.accel_source_fallback_note")}
      />
    </SensorSessionPage>
  );
}
