import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import type { LifecycleRegistrar } from "./sensorScreen";

/** The app's lifecycle notifications as sensor screens take them. */
export const appLifecycle: LifecycleRegistrar = (events) => {
  const paused = appLifecycleState() === "paused";
  const off = onAppLifecycleChange((state) => {
    if (state === "resumed") events.onResume();
    else events.onPause();
  });
  return { dispose: off, paused };
};
