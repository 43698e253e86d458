/*
 * Shows live speed, altitude and acceleration, with a trend chart for each and a button that
 * starts and stops the tracking. The state lives in a `SpeedScreen` obtained through
 * `useSensorScreen`; the components here only format that state and pass taps back to the screen.
 * Speeds stay in metres per second until they are drawn, so the chosen unit affects the display
 * and not the stored history. Services come from the props when given, otherwise from the service
 * registry.
 */
import { isGpsAvailable, isPressureAvailable } from "../../core/capabilities/capabilitiesCache";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { SensorNoteCard } from "../../core/ui/SensorNoteCard";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { appLifecycle } from "../common/appLifecycle";
import { formatOneDecimal, formatRounded } from "../common/numberFormat";
import { SensorSessionPage } from "../common/SensorSessionPage";
import { TrendChartCard } from "../common/TrendChartCard";
import { useSensorScreen } from "../common/useSensorScreen";
import styles from "./speed.module.css";
import { convertSpeed, historySpanMillis, SPEED_UNITS, type SpeedUnit } from "./speedMath";
import {
  altitudeSourceKey,
  SpeedScreen,
  type SpeedServices,
  type SpeedState,
  shownAltitude,
} from "./speedScreen";

export interface SpeedPageProps {
  readonly language: AppLanguage;
  /** Other location, barometer and permission services, for tests. */
  readonly services?: SpeedServices;
}

/**
 * Wraps the registry in the shape the screen expects. The streams are passed as functions, so
 * `samples()` is called when the screen asks for a stream and not while the page renders. The
 * permission concerned is the location's; none is asked for the barometer here.
 */
function registryServices(): SpeedServices {
  const p = serviceRegistry.permissions;
  return {
    location: () => serviceRegistry.location.samples(),
    pressure: () => serviceRegistry.pressure.samples(),
    isGpsAvailable,
    isPressureAvailable,
    isGranted: () => p.isPermissionGranted("location"),
    request: () => p.requestPermission("location"),
    openAppSettings: () => p.openAppSettings(),
    now: () => Date.now(),
  };
}

/**
 * Tests for undefined rather than for a falsy value, so a real 0 shows as "0.0" and only a missing
 * figure shows the dash.
 */
const orDash = (v: number | undefined) => (v === undefined ? "—" : formatOneDecimal(v));

/**
 * Holds no state of its own: `selected` comes from the screen's unit, and `aria-pressed` tells
 * assistive technology what the styling shows to the eye.
 */
function SpeedUnitChip({
  unit,
  selected,
  onSelect,
}: {
  unit: SpeedUnit;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ""}`}
      data-testid={`speed-unit-${unit}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {unit}
      <span className={styles.underline} />
    </button>
  );
}

/**
 * Takes `value` as finished text, so the caller decides on rounding and on what stands for a
 * missing figure.
 */
function SpeedValueRow(p: { value: string; unit: string; label: string; testId?: string }) {
  return (
    <div className={styles.half} data-testid={p.testId}>
      <div className={styles.valueLine}>
        <span className={styles.value}>{p.value}</span>
        <span className={styles.unit}>{p.unit}</span>
      </div>
      <div className={styles.subLabel}>{p.label}</div>
    </div>
  );
}

/**
 * The big figure and the two halves treat missing data differently: without a fix, or with a fix
 * that has no speed, the speed reads 0.0, while a missing altitude or acceleration shows a dash.
 * The altitude's label changes with its source, so a barometer estimate is not presented as a GPS
 * altitude.
 */
function SpeedReadoutCard({
  s,
  screen,
  language,
}: {
  s: SpeedState;
  screen: SpeedScreen;
  language: AppLanguage;
}) {
  const t = (key: string) => translate(language, key);
  // Undefined until a first fix arrives, and the accuracy line is left out for as long as it is.
  const fix = s.latestLocation;
  return (
    <div className={styles.instrument} data-testid="speed-altitude-instrument">
      <div className={styles.speed} data-testid="speed-altitude-speed">
        {formatOneDecimal(convertSpeed(fix?.speedMetersPerSecond ?? 0, s.unit))}
      </div>
      <div className={styles.chips}>
        {SPEED_UNITS.map((unit) => (
          <SpeedUnitChip
            key={unit}
            unit={unit}
            selected={unit === s.unit}
            onSelect={() => screen.selectUnit(unit)}
          />
        ))}
      </div>
      <div className={styles.rule} />
      <div className={styles.halves}>
        <SpeedValueRow
          value={orDash(shownAltitude(s))}
          unit="m"
          label={t(altitudeSourceKey(s))}
          testId="speed-altitude-altitude"
        />
        <span className={styles.divider} />
        <SpeedValueRow
          value={orDash(s.acceleration)}
          unit="m/s²"
          label={t("i18n.acceleration_location")}
          testId="speed-altitude-acceleration"
        />
      </div>
      {fix && (
        <div className={styles.accuracy} data-testid="speed-altitude-accuracy">
          {translateWithArgs(language, "i18n.accuracy", [formatRounded(fix.accuracyMeters)])}
        </div>
      )}
    </div>
  );
}

/**
 * Joins the screen's state to the page: the permission banner, the barometer note, the readout,
 * the charts and a closing note with the number of points held.
 */
export function SpeedPage({ language, services }: SpeedPageProps) {
  // The same services feed the screen and the barometer check below, so a test that replaces them
  // changes both. Without the prop, a new wrapper is made on each render.
  const deps = services ?? registryServices();
  const [screen, s] = useSensorScreen(() => new SpeedScreen(deps, language, appLifecycle));
  const t = (key: string) => translate(language, key);
  // One span serves all three charts and is measured over the whole history, including points that
  // a chart leaves out for want of a value.
  const span = historySpanMillis(s.history);
  // Each entry holds the title key, values, unit, colour and an id used both as React key and as
  // test id. Speeds are converted on every render, so picking another unit redraws old points too:
  // a stored 10 becomes 36 in km/h. Points without an acceleration or altitude are dropped, not
  // drawn as 0, so those charts can have fewer values than the speed chart.
  const charts: ReadonlyArray<[string, number[], string, string, string]> = [
    [
      "i18n.speed_trend",
      s.history.map((p) => convertSpeed(p.speed, s.unit)),
      s.unit,
      "#62D5FF",
      "speed-trend",
    ],
    [
      "i18n.acceleration_trend",
      s.history.flatMap((p) => (p.acceleration === undefined ? [] : [p.acceleration])),
      "m/s²",
      "#BFA7FF",
      "speed-acceleration-trend",
    ],
    [
      "i18n.altitude_trend",
      s.history.flatMap((p) => (p.altitude === undefined ? [] : [p.altitude])),
      "m",
      "#FFC82E",
      "speed-altitude-trend",
    ],
  ];
  // A refused permission gets a banner with a way to the settings, apart from `errorText`, which
  // goes to the session page. The barometer note depends only on the device, so it shows before
  // any tracking starts.
  return (
    <SensorSessionPage
      title={t("i18n.speed_altitude")}
      screenKey="speed-altitude-screen"
      running={s.running}
      onToggle={() => screen.toggleSpeedTracking()}
      language={language}
      errorText={s.errorText}
      errorTestId="speed-altitude-error"
    >
      {s.permissionDenied && (
        <WarningBanner
          message={t("i18n.location_permission_speed")}
          actionLabel={t("i18n.open_settings")}
          onAction={() => screen.openAppSettings()}
          testId="speed-altitude-permission"
        />
      )}
      {!deps.isPressureAvailable() && <SensorNoteCard text={t("i18n.no_barometer_note")} />}
      <SpeedReadoutCard s={s} screen={screen} language={language} />
      {charts.map(([title, values, unit, color, key]) => (
        <TrendChartCard
          key={key}
          title={t(title)}
          values={values}
          unit={unit}
          color={color}
          spanMillis={span}
          showDots
          showAxisLabels={false}
          testId={key}
        />
      ))}
      <SensorNoteCard
        text={translateWithArgs(language, "i18n.speed_privacy_note", [String(s.history.length)])}
      />
    </SensorSessionPage>
  );
}
