// Runs the primary action of a scan: open its address outside the app, hand a contact card or Wi-Fi
// settings to the host, or copy the text. Never fails: a failure becomes a message key for a snack bar.
import { NativeServiceError } from "../../core/native/channel";
import { buildScanActionUri, type ScanResult } from "./scanContent";

export interface ScanActionDeps {
  /** Opens an address in another app; answers whether one was asked to take it. */
  launch(address: string): Promise<boolean>;
  addContact(rawValue: string): Promise<unknown>;
  connectWifi(rawValue: string): Promise<unknown>;
  copy(text: string): Promise<unknown>;
  readonly searchHost: string;
  isMounted(): boolean;
  /** Shows a translation key in a 4 s snack bar. */
  showMessage(key: string): void;
}

export const SCAN_ACTION_FAILED_KEY = "i18n.scan_action_failed";

export async function performScanAction(deps: ScanActionDeps, result: ScanResult): Promise<void> {
  try {
    const address = buildScanActionUri(result, deps.searchHost);
    if (address) {
      if (!(await deps.launch(address.href))) throw new Error(`no app took ${address.protocol}`);
      return;
    }
    switch (result.actionType) {
      case "addContact":
        await deps.addContact(result.rawText);
        break;
      case "connectWifi":
        await deps.connectWifi(result.rawText);
        break;
      case "copy":
        await deps.copy(result.rawText);
        break;
      default:
        break;
    }
  } catch (e) {
    if (!deps.isMounted()) return;
    deps.showMessage(e instanceof NativeServiceError ? e.errorKey : SCAN_ACTION_FAILED_KEY);
  }
}
