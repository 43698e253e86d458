/*
 * Draws the gyroscope page from the state of a GyroscopeScreen. Samples reach that screen through
 * the services it is given, and the page reads the resulting state for its readout, axis tiles,
 * chart and note. Control goes the other way through the session toggle, which calls the screen.
 * The page itself keeps no measurements.
 */
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { SensorNoteCard } from "../../core/ui/SensorNoteCard";
import { AxisValueTile } from "../common/AxisValueTile";
import { appLifecycle } from "../common/appLifecycle";
import { AXIS_X_COLOR, AXIS_Y_COLOR, AXIS_Z_COLOR } from "../common/colors";
import { formatTwoDecimals } from "../common/numberFormat";
import { SensorReadout, SensorSessionPage } from "../common/SensorSessionPage";
import styles from "../common/sessionPage.module.css";
import { ThreeAxisChartCard } from "../common/ThreeAxisChartCard";
import { useSensorScreen } from "../common/useSensorScreen";
import { GyroscopeScreen, type GyroscopeServices, gyroscopeAxes, rotationMagnitude } from "./gyroscopeScreen";

export interface GyroscopePageProps {
  readonly language: AppLanguage;
  /** Another source, for tests. */
  readonly services?: GyroscopeServices;
}

export function GyroscopePage({ language, services }: GyroscopePageProps) {
  // The registry is used only when no services are passed in, and its gyroscope is looked up when
  // the stream is asked for, not when the screen is built.
  const [screen, s] = useSensorScreen(
    () =>
      new GyroscopeScreen(
        services ?? { gyroscope: () => serviceRegistry.gyroscope.samples() },
        language,
        appLifecycle,
      ),
  );
  const t = (key: string) => translate(language, key);
  // Each entry holds the label key, the value, the colour and a name that serves as both the React
  // key and the test id.
  const tiles: ReadonlyArray<readonly [string, number, string, string]> = [
    ["i18n.roll_x", s.latest.x, AXIS_X_COLOR, "gyroscope-x"],
    ["i18n.pitch_y", s.latest.y, AXIS_Y_COLOR, "gyroscope-y"],
    ["i18n.yaw_z", s.latest.z, AXIS_Z_COLOR, "gyroscope-z"],
  ];
  // The large number is the rotation magnitude of the latest sample, so it can fall again, while
  // the note shows the separately kept peak. The chart takes its series and its time span from the
  // same log, so the two match.
  return (
    <SensorSessionPage
      title={t("i18n.gyroscope")}
      screenKey="gyroscope-screen"
      running={s.running}
      onToggle={() => screen.toggleGyroscopeSession()}
      language={language}
      errorText={s.errorText}
      errorTestId="gyroscope-error"
    >
      <SensorReadout
        value={formatTwoDecimals(rotationMagnitude(s.latest))}
        unit="rad/s"
        testId="gyroscope-magnitude"
      />
      <div className={styles.row}>
        {tiles.map(([label, value, color, key]) => (
          <AxisValueTile
            key={key}
            label={t(label)}
            value={value}
            unit="rad/s"
            accentColor={color}
            testId={key}
          />
        ))}
      </div>
      <ThreeAxisChartCard
        series={gyroscopeAxes(s.log)}
        spanMillis={s.log.spanMillis()}
        language={language}
        testId="gyroscope-chart"
      />
      <SensorNoteCard text={translateWithArgs(language, "i18n.gyro_note", [formatTwoDecimals(s.peak)])} />
    </SensorSessionPage>
  );
}
