// What a page shows for a failed native read: the host's error key translated, else the failure's
// own text form ("NativeTypeError: …" for a reply of the wrong shape).
import { type AppLanguage, translate } from "../i18n/translate";
import { NativeServiceError } from "./channel";

export function nativeFailureText(language: AppLanguage, error: unknown): string {
  if (error instanceof NativeServiceError) return translate(language, error.errorKey);
  return String(error);
}
