/*
 * Creates one LevelScreen for the life of the page, starts it once the page is mounted and
 * disposes of it on unmount, while LevelView draws its state. When the caller passes no services,
 * gravity comes from the service registry and the buzz from the shared haptic.
 */
import { useEffect, useState } from "react";
import type { AppLanguage } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { useRoute } from "../../toolkit/navigator";
import { motionMs } from "../../toolkit/reduceMotion";
import { appLifecycle } from "../common/appLifecycle";
import { lightHaptic } from "../common/lightHaptic";
import { LevelView } from "./LevelView";
import { LevelScreen, type LevelServices } from "./levelScreen";

export interface LevelPageProps {
  readonly language: AppLanguage;
  /** Another gravity source and haptic, for tests. */
  readonly services?: LevelServices;
}

const closenessDuration = () => motionMs(300);

export function LevelPage({ language, services }: LevelPageProps) {
  const route = useRoute();
  // The initialiser's result is kept across renders, so a later change of services or language
  // does not reach this object; the view gets the current language through its own prop.
  const [screen] = useState(
    () =>
      new LevelScreen(
        services ?? { gravity: () => serviceRegistry.gravity.samples(), haptic: lightHaptic },
        language,
        appLifecycle,
      ),
  );
  useEffect(() => {
    screen.start();
    // Cleanup ends the gravity subscription that start() may have opened, so none outlives the
    // page.
    return () => screen.disposeSensorScreen();
  }, [screen]);
  const back = () => void route.maybePop();
  return (
    <DarkStatusBarRegion>
      <LevelView
        screen={screen}
        language={language}
        onBack={back}
        backRow={<BackButtonRow onBack={back} language={language} />}
        closenessDuration={closenessDuration}
      />
    </DarkStatusBarRegion>
  );
}
