/*
 * Shows where the device is, or what stands in the way of knowing it. Without coordinates the card
 * picks one of three bodies: permission refused, waiting or failed, or a button that asks for the
 * location. With coordinates it shows position, address and altitude lines. It keeps no state: the
 * props decide the body, and the two buttons call back to the owner.
 */
import { memo } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { formatRounded } from "../common/numberFormat";
import styles from "./compass.module.css";
import type { LocationReading } from "./compassScreen";
import { formatLatitude, formatLongitude } from "./heading";
import { LocationIcon } from "./icons";

export interface CompassLocationCardProps {
  readonly location: LocationReading | undefined;
  readonly address: string | undefined;
  readonly addressLoading: boolean;
  readonly showLocation: boolean;
  readonly permissionDenied: boolean;
  readonly errorText: string | undefined;
  /**
   * Both callbacks must keep their identity between renders, since memo compares props by
   * reference and a fresh function would rebuild the card each time.
   */
  readonly onShowLocation: () => void;
  readonly onOpenSettings: () => void;
  readonly language: AppLanguage;
}

/** Rebuilt only when its own fields change, not on every heading sample. */
export const CompassLocationCard = memo(function CompassLocationCard(p: CompassLocationCardProps) {
  const t = (key: string) => translate(p.language, key);
  const lat = p.location?.latitude;
  const lon = p.location?.longitude;
  // Compared with undefined and not by truthiness, so a latitude of 0 on the equator or a
  // longitude of 0 still counts as a position.
  if (lat === undefined || lon === undefined) {
    // Comes before the showLocation check, so a refusal is shown even when the location was asked
    // for. Coordinates already held win over both, as this branch is reached only without them.
    if (p.permissionDenied) {
      return (
        <div className={styles.locationCard} data-testid="compass-location-card">
          <div className={styles.muted}>{t("i18n.location_permission_off")}</div>
          <button type="button" className={styles.linkButton} onClick={p.onOpenSettings}>
            {t("i18n.open_app_settings")}
          </button>
        </div>
      );
    }
    // An error text takes the place of the waiting message and changes its style.
    if (p.showLocation) {
      return (
        <div className={styles.locationCard} data-testid="compass-location-card">
          <div className={p.errorText ? styles.locationError : styles.muted}>
            {p.errorText ?? t("i18n.getting_location")}
          </div>
        </div>
      );
    }
    return (
      <div className={styles.locationCard} data-testid="compass-location-card">
        <button
          type="button"
          className={styles.linkButton}
          data-testid="compass-location-action"
          onClick={p.onShowLocation}
        >
          <LocationIcon />
          {t("i18n.show_location_altitude")}
        </button>
      </div>
    );
  }
  // Rounded to whole metres, so 4.5 reads as 5; a missing accuracy reads as 0.
  const accuracy = formatRounded(p.location?.accuracyMeters ?? 0);
  const altitude = p.location?.altitudeMeters;
  // A known address stays on show even while another lookup runs. With neither an address nor a
  // lookup this is undefined, and the line below falls back to the error text, then to the
  // unavailable message.
  const addressLine = p.address ?? (p.addressLoading ? t("i18n.resolving_address") : undefined);
  return (
    <div className={styles.locationCard} data-testid="compass-location-card">
      <div className={styles.locationLine} data-testid="compass-lat-lon">
        {translateWithArgs(p.language, "i18n.lat_lon", [formatLatitude(lat), formatLongitude(lon)])}
      </div>
      <div className={styles.locationLine} data-testid="compass-address">
        {addressLine ?? p.errorText ?? t("i18n.address_unavailable")}
      </div>
      <div className={styles.locationLine} data-testid="compass-altitude">
        {altitude === undefined
          ? translateWithArgs(p.language, "i18n.altitude_unavailable_accuracy", [accuracy])
          : translateWithArgs(p.language, "i18n.altitude_accuracy", [formatRounded(altitude), accuracy])}
      </div>
    </div>
  );
});
