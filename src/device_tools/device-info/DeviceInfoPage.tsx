// The device information page: the snapshot is read once when the page opens, then shown as a header
// card and collapsible sections (or, for a system other than Android, one compact card).
import { useMemo, useRef } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { ErrorCard } from "../../core/ui/ErrorCard";
import { useNativeRead } from "../../core/ui/useNativeRead";
import { DeviceInfoHeaderCard, DeviceInfoSection, DeviceSummaryCard } from "./DeviceInfoCards";
import styles from "./DeviceInfoPage.module.css";
import { unavailableText } from "./deviceInfoFormat";
import { buildDeviceInfoSections } from "./deviceInfoRows";
import type { DeviceSnapshot } from "./deviceSnapshot";

/**
 * The two outside calls the page makes. A caller can pass its own pair through the `services`
 * prop, and the page itself then never touches the registry.
 */
export interface DeviceInfoServices {
  readDeviceSnapshot(): Promise<DeviceSnapshot>;
  openDeveloperOptions(): Promise<unknown>;
}

/**
 * Each arrow reads `serviceRegistry` when it is called, not when this module loads, so a service
 * put in place after the import is the one used.
 */
const appServices: DeviceInfoServices = {
  readDeviceSnapshot: () => serviceRegistry.deviceInfo.readDeviceSnapshot(),
  openDeveloperOptions: () => serviceRegistry.systemSettings.openDeveloperOptions(),
};

export interface DeviceInfoPageProps {
  language: AppLanguage;
  /** The app's own by default. */
  services?: DeviceInfoServices;
}

export function DeviceInfoPage({ language, services = appServices }: DeviceInfoPageProps) {
  // The ref keeps the object from the first render. A later render that passes another `services`
  // object is ignored, and the memo below needs no dependency on it.
  const servicesRef = useRef(services);
  const loaded = useNativeRead(() => servicesRef.current.readDeviceSnapshot(), language);

  // Stays null until a reading has delivered a value, so null alone does not tell a pending
  // reading from a failed one.
  const snapshot = loaded?.value ?? null;
  // Hooks must run in the same order on every render, so this memo stands above the early returns
  // and yields an empty list when there is nothing to build.
  const sections = useMemo(
    () =>
      snapshot && snapshot.systemName === "Android"
        ? buildDeviceInfoSections(snapshot, language, {
            // A failure here has nobody to tell but the crash reporter.
            openDeveloperOptions: () => void servicesRef.current.openDeveloperOptions(),
          })
        : [],
    [snapshot, language],
  );

  // Tested before the missing snapshot: a failure that brings no value would otherwise show the
  // spinner for good.
  if (loaded && loaded.errorText !== null) {
    return (
      <div className={styles.error}>
        <ErrorCard
          language={language}
          title={translate(language, "i18n.device_info_error")}
          text={loaded.errorText}
          testId="device-info-error"
        />
      </div>
    );
  }
  if (!snapshot) {
    return (
      <div className={styles.center} data-testid="device-info-loading">
        <CircularProgress size={36} />
      </div>
    );
  }
  // `sections` is empty on this path, so the card gets the snapshot itself.
  if (snapshot.systemName !== "Android") return <DeviceSummaryCard snapshot={snapshot} language={language} />;
  return (
    <div className={styles.page} data-testid="device-info-list">
      <DeviceInfoHeaderCard snapshot={snapshot} language={language} fallback={unavailableText(language)} />
      <div className={styles.sections}>
        {sections.map((section) => (
          <DeviceInfoSection key={section.titleKey} language={language} section={section} />
        ))}
      </div>
      <p className={styles.privacy}>{translate(language, "i18n.device_info_privacy")}</p>
    </div>
  );
}
