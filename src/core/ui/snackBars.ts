/*
 * Snack bars with translated texts.
 *   showTranslatedSnackBar(language, messageKey)
 *   showTranslatedSnackBar(language, messageKey, { actionKey, onAction })
 */
import { type SnackBarHandle, showSnackBar } from "../../toolkit/snackBar";
import { type AppLanguage, translate } from "../i18n/translate";

/**
 * Texts are translated once, at the call, so a bar already on screen keeps its language when the
 * app's changes.
 */
export function showTranslatedSnackBar(
  language: AppLanguage,
  key: string,
  options: {
    actionKey?: string | undefined;
    onAction?: (() => void) | undefined;
    testId?: string | undefined;
  } = {},
): SnackBarHandle {
  // Unset options are left out instead of passed as undefined. Label and handler are passed on
  // independently, so a caller wanting a working action gives both.
  return showSnackBar(translate(language, key), {
    ...(options.actionKey !== undefined ? { actionLabel: translate(language, options.actionKey) } : {}),
    ...(options.onAction !== undefined ? { onAction: options.onAction } : {}),
    ...(options.testId !== undefined ? { testId: options.testId } : {}),
  });
}
