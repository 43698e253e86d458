import { type AppLanguage, translate } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";

/** What a sensor page shows for a stream or call failure: host errors carry a translation key. */
export function sensorErrorText(language: AppLanguage, error: unknown): string {
  if (error instanceof NativeServiceError) return translate(language, error.errorKey);
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
