/*
 * Lays out the compass page from the screen's snapshot. Each new snapshot renders the view again,
 * and one heading derived from it feeds the dial, the number and the direction name. Taps go back
 * to the screen as method calls, and their effect returns through a later snapshot, so the view
 * holds no state of its own.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { debugLog } from "../../core/telemetry/telemetry";
import { IconButton } from "../../core/ui/buttons";
import { CompassDialView } from "./CompassDialView";
import { CompassLocationCard } from "./CompassLocationCard";
import styles from "./compass.module.css";
import { type CompassScreen, compassLiveHeading, hasDeclination } from "./compassScreen";
import { directionNameKey, headingNumber, needsCalibrationHint, shownHeading } from "./heading";
import { lockClosed, lockOpen } from "./icons";

export interface CompassViewProps {
  readonly screen: CompassScreen;
  readonly language: AppLanguage;
  /** The back row at the top. */
  readonly backRow: ReactNode;
  /** Renders a warning banner for a message. */
  readonly banner: (message: string) => ReactNode;
}

export function CompassView({ screen, language, backRow, banner }: CompassViewProps) {
  // Both members are passed without their object, so they must work unbound. getSnapshot has to
  // return the same reference until something changes, or React would keep rendering.
  const s = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const t = (key: string) => translate(language, key);
  // The live heading goes through shownHeading together with the snapshot, and everything below
  // uses the result, so dial, number and name cannot disagree.
  const heading = shownHeading(compassLiveHeading(s), s);
  const number = headingNumber(heading);
  const name = t(directionNameKey(heading));
  // Runs on every render, so the log grows at the rate of the snapshots.
  debugLog("compass", `build azimuth=${heading} text=${number}°`);
  // Without a declination the button that switches between true and magnetic north is disabled.
  const declination = hasDeclination(s);
  // Stable callbacks let the location card skip the per-sample renders.
  const showLocation = useCallback(() => void screen.requestLocation(), [screen]);
  // Both callbacks depend on screen alone, which CompassPage holds in state, so they stay the same
  // for the life of the page.
  const openSettings = useCallback(() => screen.openAppSettings(), [screen]);
  // English stacks the direction name under the number; other languages put the two in a row.
  const sideBySide = language !== "en";
  // The location card gets single fields and not the whole snapshot, so a sample that changes only
  // the heading leaves its props equal and memo skips it. The dial is not memoized and renders
  // each time. The error banner and the calibration hint take up room only while their condition
  // holds.
  return (
    <div className={styles.page} data-testid="compass-screen">
      {backRow}
      <div className={styles.modeRow}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="compass-north-mode"
          disabled={!declination}
          onClick={() => screen.toggleNorthMode()}
        >
          {t(s.trueNorth ? "i18n.true_north" : "i18n.magnetic_north")}
        </button>
        <IconButton
          icon={s.locked ? lockClosed : lockOpen}
          color={s.locked ? "#FFC82E" : "#8E9097"}
          testId="compass-lock"
          label={t(s.locked ? "i18n.unlock_direction" : "i18n.lock_direction")}
          pressed={s.locked}
          onClick={() => screen.toggleLock()}
        />
      </div>
      {s.orientationError !== undefined && <div className={styles.banner}>{banner(s.orientationError)}</div>}
      <div className={styles.scroll}>
        <div className={styles.content}>
          <CompassDialView
            heading={heading}
            cardinalLabels={[t("i18n.north"), t("i18n.east"), t("i18n.south"), t("i18n.west")]}
          />
          <div className={sideBySide ? styles.headingRowZh : styles.headingColumnEn}>
            <span className={styles.headingText} data-testid="compass-heading">
              {number}°
            </span>
            <span className={styles.directionName} data-testid="compass-direction">
              {name}
            </span>
          </div>
          <CompassLocationCard
            location={s.location}
            address={s.address}
            addressLoading={s.addressLoading}
            showLocation={s.showLocation}
            permissionDenied={s.permissionDenied}
            errorText={s.errorText}
            onShowLocation={showLocation}
            onOpenSettings={openSettings}
            language={language}
          />
          {needsCalibrationHint(s.orientation?.accuracy) && (
            <div className={styles.hint} data-testid="compass-calibration-hint">
              <span className={styles.hintDot} />
              {t("i18n.compass_calibrate_hint")}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
