/*
 * Draws the sound meter: a decibel gauge, the name of the loudness band, tiles for average,
 * current and peak, and a trend chart. All of it is rendered from the state of a SoundMeterScreen,
 * which useSensorScreen supplies along with the object that takes the commands. The start and stop
 * toggle and the way to the app settings go back to that object. The gauge splits its work: the
 * face is a painted image that does not depend on the level, and the needle is an element turned
 * by a CSS transform, so a new level needs no repainting.
 */
import { useCallback } from "react";
import { isMicrophoneAvailable } from "../../core/capabilities/capabilitiesCache";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { SensorNoteCard } from "../../core/ui/SensorNoteCard";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { useElementSize } from "../../toolkit/useElementSize";
import { appLifecycle } from "../common/appLifecycle";
import { SensorSessionPage } from "../common/SensorSessionPage";
import session from "../common/sessionPage.module.css";
import { TrendChartCard } from "../common/TrendChartCard";
import { usePaintedImage } from "../common/usePaintedImage";
import { useSensorScreen } from "../common/useSensorScreen";
import { decibelNeedle, gaugeGeometry, paintDecibelGaugeFace } from "./decibelGauge";
import styles from "./sound.module.css";
import { soundBandOf } from "./soundLevel";
import { SoundMeterScreen, type SoundMeterServices, soundAverage } from "./soundMeterScreen";

export interface SoundMeterPageProps {
  readonly language: AppLanguage;
  /** Another microphone and permission service, for tests. */
  readonly services?: SoundMeterServices;
}

/**
 * Builds the live services for the screen when the page is given none.
 */
function registryServices(): SoundMeterServices {
  // The permission service is picked up once, when this object is built, while the audio stream is
  // looked up in the registry at each call of audio.
  const p = serviceRegistry.permissions;
  return {
    audio: () => serviceRegistry.audioLevel.samples(),
    isMicrophoneAvailable,
    // Wrapped in functions and called on p, so the service's methods keep their receiver.
    isGranted: () => p.isPermissionGranted("microphone"),
    request: () => p.requestPermission("microphone"),
    openAppSettings: () => p.openAppSettings(),
    // Wall-clock milliseconds. Having the clock among the services lets a test supply its own
    // time.
    now: () => Date.now(),
  };
}

/**
 * A fixed range for the trend chart, so equal levels sit at equal heights throughout a session
 * instead of the scale following the loudest value.
 */
const SOUND_RANGE = { start: 0, end: 120 } as const;

/**
 * A canvas font string cannot resolve a CSS variable, so the computed value is read here and
 * handed to the painter. The trim matters because a custom property can come back with surrounding
 * spaces, and an unset one gives an empty string, which falls back to sans-serif.
 */
const fontFamily = () =>
  getComputedStyle(document.documentElement).getPropertyValue("--font-family").trim() || "sans-serif";

/** The gauge face is painted once per size; the needle is a layer turned to each level. */
function DecibelGaugeView({ level }: { level: number }) {
  // While the width is 0 the needle, hub and pin are not rendered, as there is no centre to place
  // them on yet; the number in the middle shows regardless.
  const [box, { width }] = useElementSize();
  // The gauge keeps a ratio of 5 to 4: a box 300 px wide gets a face 240 px high.
  const height = width / 1.25;
  // The empty dependency list keeps the function identical between renders, so a new level does
  // not look like a new face to paint. The font is still read at each painting, not when the
  // callback is made.
  const paintFace = useCallback(
    (ctx: Parameters<typeof paintDecibelGaugeFace>[0], w: number, h: number) =>
      paintDecibelGaugeFace(ctx, w, h, fontFamily()),
    [],
  );
  // Can be missing, in which case the image is left out and the needle is drawn without a face
  // behind it.
  const face = usePaintedImage(paintFace, width, height);
  // Face, centre and needle are computed from the same width and height, which keeps the needle
  // turning about the painted centre. The offsets of 2, 9 and 3 px below move needle, hub and pin
  // back from that point, and the needle gets 4 px of extra length.
  const { cx, cy } = gaugeGeometry(width, height);
  // The only part of the gauge's geometry that depends on the level: it yields the length and the
  // angle for the transform.
  const needle = decibelNeedle(level, width, height);
  return (
    <div ref={box} className={styles.gauge} data-testid="sound-meter-gauge" data-level={level.toFixed(1)}>
      {face && <img src={face} alt="" className={session.fill} />}
      {width > 0 && (
        <>
          <span
            className={styles.needle}
            style={{
              width: needle.length + 4,
              transform: `translate(${cx - 2}px, ${cy - 2}px) rotate(${needle.angleDegrees}deg)`,
            }}
          />
          <span className={styles.hub} style={{ transform: `translate(${cx - 9}px, ${cy - 9}px)` }} />
          <span className={styles.pin} style={{ transform: `translate(${cx - 3}px, ${cy - 3}px)` }} />
        </>
      )}
      <div className={styles.reading}>
        <span className={styles.above} />
        <span className={styles.level} data-testid="sound-meter-level">
          {level.toFixed(0)}
        </span>
        <span className={styles.levelUnit}>dB</span>
        <span className={styles.below} />
      </div>
    </div>
  );
}

/**
 * Rounds to whole decibels, so 54.6 reads 55. The highlight only adds a class and is left off for
 * average and peak.
 */
function SoundStatTile({ label, value, highlight }: { label: string; value: number; highlight?: boolean }) {
  return (
    <div className={styles.stat}>
      <span className={`${styles.statValue} ${highlight ? styles.statValueHighlight : ""}`}>
        {value.toFixed(0)}
      </span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

export function SoundMeterPage({ language, services }: SoundMeterPageProps) {
  // Services from the props replace the registry's altogether. They are read inside the factory,
  // so the registry is consulted only when a screen is actually built.
  const [screen, s] = useSensorScreen(
    () => new SoundMeterScreen(services ?? registryServices(), language, appLifecycle),
  );
  const t = (key: string) => translate(language, key);
  // Follows the current level, not the average or the peak. Its colour is used for the band name
  // and for the trend, so the whole chart changes colour when the present level enters another
  // band.
  const band = soundBandOf(s.current);
  // The permission and tap-to-resume banners hang on separate flags and the error text is passed
  // to the session page, so none of them rules out another. The gauge and the tiles stay in place
  // under a banner and show whatever the state holds.
  return (
    <SensorSessionPage
      title={t("i18n.sound_meter")}
      screenKey="sound-meter-screen"
      running={s.running}
      onToggle={() => screen.toggleSoundMeter()}
      language={language}
      errorText={s.errorText}
      errorTestId="sound-meter-error"
    >
      {s.permissionDenied && (
        <WarningBanner
          message={t("i18n.mic_permission")}
          actionLabel={t("i18n.open_settings")}
          onAction={() => screen.openAppSettings()}
          testId="sound-meter-permission"
        />
      )}
      {s.tapToResume && (
        <WarningBanner message={t("i18n.error.mic.tap_to_resume")} testId="sound-meter-tap-to-resume" />
      )}
      <DecibelGaugeView level={s.current} />
      <div className={styles.band} style={{ color: band.color }} data-testid="sound-meter-band">
        {t(band.labelKey)}
      </div>
      <div className={styles.stats} data-testid="sound-meter-stats">
        <SoundStatTile label={t("i18n.average")} value={soundAverage(s)} />
        <SoundStatTile label={t("i18n.current")} value={s.current} highlight />
        <SoundStatTile label={t("i18n.peak")} value={s.peak} />
      </div>
      <TrendChartCard
        title={t("i18n.session_trend")}
        values={s.trend.levels}
        unit="dB"
        color={band.color}
        spanMillis={s.trend.spanMillis()}
        showDots={false}
        showAxisLabels
        fixedRange={SOUND_RANGE}
        testId="sound-meter-trend"
      />
      <SensorNoteCard text={translateWithArgs(language, "i18n.sound_privacy_note", [String(s.count)])} />
    </SensorSessionPage>
  );
}
