/*
 * Plays an app update in two calls over one shared state: the check reports the current outcome,
 * and completing turns "downloaded" into "installed".
 */
import type { SimDevice } from "../simDevice";
import { errorKey, stateObject } from "./_support";

type UpdateState = { outcome: string; completed: number };

// No update on offer unless a test sets device.state.appUpdate.outcome (e.g. "downloaded").
export function install(device: SimDevice): void {
  const update = stateObject<UpdateState>(device, "appUpdate", { outcome: "noUpdate", completed: 0 });
  device.methods("korvel/appUpdate", {
    checkForUpdate: () => ({ outcome: update.outcome }),
    completeUpdate: () => {
      // Completing twice fails here, since the outcome is then "installed".
      if (update.outcome !== "downloaded") return errorKey("native.update_not_downloaded");
      update.completed++;
      update.outcome = "installed";
      return {};
    },
  });
}
