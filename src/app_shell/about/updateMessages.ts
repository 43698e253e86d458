// What the about page says for each outcome of an update check.
import type { AppUpdateOutcome } from "../../core/services/nativeServices";

export interface UpdateMessage {
  readonly messageKey: string;
  /** Only a downloaded update offers the restart. */
  readonly restart: boolean;
}

export function updateMessage(outcome: AppUpdateOutcome): UpdateMessage | undefined {
  switch (outcome) {
    case "noUpdate":
      return { messageKey: "i18n.check_update_latest", restart: false };
    case "started":
      return { messageKey: "i18n.check_update_downloading", restart: false };
    case "downloaded":
      return { messageKey: "i18n.check_update_ready", restart: true };
    case "cancelled":
      return { messageKey: "i18n.check_update_cancelled", restart: false };
    case "installed":
      return undefined;
  }
}
