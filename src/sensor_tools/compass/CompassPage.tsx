/*
 * Wires the compass to the rest of the app: it builds the screen object from the registry's
 * services and the app lifecycle, ties its start and disposal to the mounted page, and hands it to
 * CompassView. The back row and the warning banner are passed in from here, so the view itself
 * needs neither the navigator nor the banner component.
 */
import { useEffect, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { useRoute } from "../../toolkit/navigator";
import { appLifecycle } from "../common/appLifecycle";
import { CompassView } from "./CompassView";
import { CompassScreen, type CompassServices } from "./compassScreen";

/**
 * Each entry is a function, so the registry's service is looked up at the time of the call and not
 * when this object is built.
 */
function registryServices(): CompassServices {
  const r = serviceRegistry;
  return {
    orientation: () => r.orientation.samples(),
    location: () => r.location.samples(),
    isGpsAvailable: () => r.location.isAvailable(),
    isLocationGranted: () => r.permissions.isPermissionGranted("location"),
    requestLocation: () => r.permissions.requestPermission("location"),
    openAppSettings: () => r.permissions.openAppSettings(),
    resolveAddress: (latitude, longitude) => r.address.resolveAddress(latitude, longitude),
  };
}

export interface CompassPageProps {
  readonly language: AppLanguage;
  /** Another set of sources and services, for tests. */
  readonly services?: CompassServices;
}

export function CompassPage({ language, services }: CompassPageProps) {
  const route = useRoute();
  // Built on mount and kept in state, so later renders reuse the same screen; a changed services
  // or language prop does not build another.
  const [screen] = useState(() => new CompassScreen(services ?? registryServices(), language, appLifecycle));
  useEffect(() => {
    screen.start();
    return () => screen.disposeSensorScreen();
  }, [screen]);
  return (
    <DarkStatusBarRegion>
      <CompassView
        screen={screen}
        language={language}
        backRow={<BackButtonRow onBack={() => void route.maybePop()} language={language} />}
        banner={(message) => <WarningBanner message={message} testId="compass-orientation-error" />}
      />
    </DarkStatusBarRegion>
  );
}
