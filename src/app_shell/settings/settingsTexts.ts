// The texts the settings rows show for a theme mode, a language and a notification status.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { AppPushAuthorizationStatus } from "../../platform/pushService";
import type { ThemeMode } from "../themeMode";

/**
 * The theme sheet lists its options in this order.
 */
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];
export const LANGUAGE_OPTIONS: readonly AppLanguage[] = ["system", "zh", "zhTW", "en"];

/**
 * Typed as a full Record, so adding a theme mode does not compile until it has a text key here.
 */
const THEME_KEYS: Record<ThemeMode, string> = {
  system: "i18n.follow_system",
  light: "i18n.light",
  dark: "i18n.dark",
};

// Each language is named in itself, whatever the app's language.
const LANGUAGE_NAMES: Record<Exclude<AppLanguage, "system">, string> = {
  zh: "简体中文",
  zhTW: "繁體中文",
  en: "English",
};

export function themeModeText(language: AppLanguage, mode: ThemeMode): string {
  return translate(language, THEME_KEYS[mode]);
}

/**
 * `language` is the one to write in, `option` the one to name: ("en", "zh") gives 简体中文, while
 * ("en", "system") looks up the English text.
 */
export function languageText(language: AppLanguage, option: AppLanguage): string {
  return option === "system" ? translate(language, "i18n.follow_system") : LANGUAGE_NAMES[option];
}

/**
 * Provisional permission counts as allowed; undefined, a status not yet known, does not.
 */
export function isNotificationAllowed(status: AppPushAuthorizationStatus | undefined): boolean {
  return status === "authorized" || status === "provisional";
}

/**
 * Denied, undetermined, unavailable and unknown all share the "disabled" text.
 */
export function notificationStatusText(
  language: AppLanguage,
  status: AppPushAuthorizationStatus | undefined,
): string {
  return translate(language, isNotificationAllowed(status) ? "i18n.enabled" : "i18n.disabled");
}
