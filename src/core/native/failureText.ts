// What a page shows for a failed native call or read: the host's error key translated, else the
// failure's own text form ("NativeTypeError: …" for a reply of the wrong shape), or another text of it
// where the page asks for one (the sensor pages show an error's message alone).
import { type AppLanguage, translate } from "../i18n/translate";
import { NativeServiceError } from "./channel";

export function nativeFailureText(
  language: AppLanguage,
  error: unknown,
  otherText: (error: unknown) => string = String,
): string {
  if (error instanceof NativeServiceError) return translate(language, error.errorKey);
  return otherText(error);
}

/** An error's message without its name (its text form when the message is empty). */
export function plainErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
