// A sensor page's screen: made once, started with the page, disposed with it, and read on every change.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useRoute } from "../../toolkit/navigator";
import type { SensorScreen } from "./sensorScreen";

export function useSensorScreen<T extends SensorScreen<unknown>>(create: () => T): [T, T["state"]] {
  const [screen] = useState(create);
  useEffect(() => {
    screen.start();
    return () => screen.disposeSensorScreen();
  }, [screen]);
  const state: T["state"] = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  return [screen, state];
}

/** Pops the sensor page when the navigator allows it. */
export function useSensorBack(): () => void {
  const route = useRoute();
  return () => void route.maybePop();
}
