// The device information page: the snapshot is read once when the page opens, then shown as a header
// card and collapsible sections (or, for a system other than Android, one compact card).
import { useEffect, useMemo, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { nativeFailureText } from "../../core/native/failureText";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { ErrorCard } from "../../core/ui/ErrorCard";
import { DeviceInfoHeaderCard, DeviceInfoSection, DeviceSummaryCard } from "./DeviceInfoCards";
import styles from "./DeviceInfoPage.module.css";
import { unavailableText } from "./deviceInfoFormat";
import { buildDeviceInfoSections } from "./deviceInfoRows";
import type { DeviceSnapshot } from "./deviceSnapshot";

export interface DeviceInfoServices {
  readDeviceSnapshot(): Promise<DeviceSnapshot>;
  openDeveloperOptions(): Promise<unknown>;
}

const appServices: DeviceInfoServices = {
  readDeviceSnapshot: () => serviceRegistry.deviceInfo.readDeviceSnapshot(),
  openDeveloperOptions: () => serviceRegistry.systemSettings.openDeveloperOptions(),
};

export interface DeviceInfoPageProps {
  language: AppLanguage;
  /** The app's own by default. */
  services?: DeviceInfoServices;
}

type Loaded = { snapshot: DeviceSnapshot; errorText: null } | { snapshot: null; errorText: string };

export function DeviceInfoPage({ language, services = appServices }: DeviceInfoPageProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const languageRef = useRef(language);
  languageRef.current = language;
  const servicesRef = useRef(services);

  useEffect(() => {
    let shown = true;
    servicesRef.current.readDeviceSnapshot().then(
      (snapshot) => {
        if (shown) setLoaded({ snapshot, errorText: null });
      },
      (error: unknown) => {
        if (shown) setLoaded({ snapshot: null, errorText: nativeFailureText(languageRef.current, error) });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const snapshot = loaded?.snapshot ?? null;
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
