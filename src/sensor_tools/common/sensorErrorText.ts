import type { AppLanguage } from "../../core/i18n/translate";
import { nativeFailureText, plainErrorText } from "../../core/native/failureText";

/** What a sensor page shows for a stream or call failure: host errors carry a translation key. */
export function sensorErrorText(language: AppLanguage, error: unknown): string {
  return nativeFailureText(language, error, plainErrorText);
}
