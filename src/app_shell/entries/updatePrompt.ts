// After start: when the host has an update downloaded and waiting, offer to restart into it.
import { translate } from "../../core/i18n/translate";
import type { AppUpdateService } from "../../core/services/nativeServices";
import type { EntryShell } from "./shell";

export const UPDATE_SNACK_BAR_MS = 4000;

export async function checkUpdateOnStart(shell: EntryShell, updates: AppUpdateService): Promise<void> {
  const language = shell.language();
  try {
    const outcome = await updates.checkForAppUpdate();
    if (!shell.mounted() || outcome !== "downloaded") return;
    shell.messenger.show({
      text: translate(language, "i18n.check_update_ready"),
      durationMs: UPDATE_SNACK_BAR_MS,
      action: {
        label: translate(language, "i18n.check_update_restart"),
        onPress: () => {
          updates.completeAppUpdate().catch(() => undefined);
        },
      },
    });
  } catch {
    // A failed check on start is not the user's concern.
  }
}
