// The settings tab: appearance, language, notifications (where push works) and the way into about.
// Theme and language are applied to the whole app by the shell's callbacks.
import chevronRight from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
import infoIcon from "@material-symbols/svg-400/rounded/info.svg?raw";
import languageIcon from "@material-symbols/svg-400/rounded/language.svg?raw";
import notificationsIcon from "@material-symbols/svg-400/rounded/notifications.svg?raw";
import paletteIcon from "@material-symbols/svg-400/rounded/palette.svg?raw";
import { useCallback, useEffect, useRef, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import type { AppPushAuthorizationStatus } from "../../platform/pushService";
import { Icon } from "../../toolkit/Icon";
import { useAppLifecycle } from "../../toolkit/lifecycle";
import { pushRoute } from "../../toolkit/navigator";
import { AboutPage, type AboutServices } from "../about/AboutPage";
import type { ConsentPanelService } from "../about/DiagnosticsConsentPanel";
import type { ThemeMode } from "../themeMode";
import { showOptionSheet } from "./OptionSheet";
import styles from "./SettingsPage.module.css";
import {
  isNotificationAllowed,
  LANGUAGE_OPTIONS,
  languageText,
  notificationStatusText,
  THEME_MODES,
  themeModeText,
} from "./settingsTexts";

/**
 * The part of the push service this page uses. Support is answered synchronously because it is
 * read during render; the two promises may reject, and the page handles both cases.
 */
export interface SettingsPush {
  isPushSupported(): boolean;
  notificationAuthorizationStatus(): Promise<AppPushAuthorizationStatus>;
  requestPushPermission(): Promise<AppPushAuthorizationStatus>;
}

export interface SettingsPageProps {
  language: AppLanguage;
  themeMode: ThemeMode;
  /**
   * Null hides the notifications row, just as a service that reports no support does.
   */
  push: SettingsPush | null;
  consent: ConsentPanelService | null;
  /**
   * Also called when the user picks the mode that is already set, so it has to tolerate an
   * unchanged value.
   */
  onThemeMode: (mode: ThemeMode) => void;
  onLanguage: (language: AppLanguage) => void;
  /**
   * Only sets a data attribute on the list; false becomes undefined, which leaves the attribute
   * out altogether.
   */
  nativeTabBarShown: boolean;
  /** The permission service's way to the app's system settings page. */
  openAppSettings: () => Promise<unknown>;
  /** What the about page reads; the registry's by default. */
  about?: AboutServices | undefined;
}

/**
 * One tappable row. Without a `value` the value span is left out, as for the about row; an empty
 * string would still render an empty span.
 */
export function SettingsCard({
  icon,
  title,
  value,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  value?: string | undefined;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.card} data-testid={testId} onClick={onTap}>
      <span className={styles.iconBox}>
        <Icon svg={icon} size={20} />
      </span>
      <span className={styles.title}>{title}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      <Icon svg={chevronRight} size={20} className={styles.chevron} />
    </button>
  );
}

/**
 * Theme and language are controlled from outside: a choice goes out through a callback and shows
 * here only once the parent passes it back. The notification status is the one value the page
 * keeps itself.
 */
export function SettingsPage({
  language,
  themeMode,
  push,
  consent,
  onThemeMode,
  onLanguage,
  nativeTabBarShown,
  openAppSettings,
  about,
}: SettingsPageProps) {
  const pushSupported = push?.isPushSupported() ?? false;
  // Undefined until the first query answers; the row reads as off during that time.
  const [status, setStatus] = useState<AppPushAuthorizationStatus | undefined>(undefined);
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // new value.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Follows the latest render, so code that finishes after a wait, such as a permission request,
  // uses the language shown now and not the one captured when it began.
  const languageRef = useRef(language);
  languageRef.current = language;

  useEffect(() => {
    // Set here as well as in `useRef`, because StrictMode in development runs an effect's cleanup
    // and then the effect again; without this line the ref would stay false and later answers
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Keeps its identity while `push` and its support are unchanged, so the effect below queries on
  // mount and on a change of service, not after each render.
  const refreshNotificationStatus = useCallback(() => {
    if (!push || !pushSupported) return;
    push.notificationAuthorizationStatus().then(
      (next) => {
        if (mounted.current) setStatus(next);
      },
      () => {
        // A failed query replaces whatever status was known before, so the row goes to off and
        // does not keep an outdated "on".
        if (mounted.current) setStatus("unavailable");
      },
    );
  }, [push, pushSupported]);

  useEffect(() => refreshNotificationStatus(), [refreshNotificationStatus]);
  // A permission changed in the system settings shows up on return to the app.
  useAppLifecycle({ onResume: refreshNotificationStatus });

  const showNotificationDenied = () => {
    showTranslatedSnackBar(languageRef.current, "i18n.notification_permission_denied", {
      actionKey: "i18n.open_app_settings",
      // Opening the system settings is a best effort: a rejection is swallowed here so that it
      // does not surface as an unhandled one.
      onAction: () => void openAppSettings().catch(() => undefined),
    });
  };

  // Asks for permission and shows the answer. An answer that does not allow notifications, and a
  // request that fails, both end in the snack bar that leads to the system settings.
  const requestNotificationPermission = async () => {
    if (!push || busy.current) return;
    // Set before the first `await`, so there is no gap in which a second tap could start another
    // request.
    busy.current = true;
    try {
      const answered = await push.requestPushPermission();
      // The system prompt can outlast the page; after unmounting neither the state nor a snack bar
      // is touched. The `finally` block still runs.
      if (!mounted.current) return;
      setStatus(answered);
      if (!isNotificationAllowed(answered)) showNotificationDenied();
    } catch {
      // Unlike a failed status query, a failed request leaves the shown status as it was.
      if (mounted.current) showNotificationDenied();
    } finally {
      // Released on every way out, the early return included; otherwise the row would ignore taps
      // after the first request.
      busy.current = false;
    }
  };

  const showThemePicker = async () => {
    const options = THEME_MODES.map((value) => ({ value, label: themeModeText(language, value) }));
    const chosen = await showOptionSheet(language, options, themeMode, {
      testId: "theme-picker",
      label: translate(language, "i18n.appearance_color"),
    });
    // Undefined means the sheet was closed without a choice, so nothing is applied.
    if (chosen !== undefined) onThemeMode(chosen);
  };

  const showLanguagePicker = async () => {
    // Only the system entry is translated; the other labels are the same in every app language.
    const options = LANGUAGE_OPTIONS.map((value) => ({ value, label: languageText(language, value) }));
    const chosen = await showOptionSheet(language, options, language, {
      testId: "language-picker",
      label: translate(language, "i18n.app_language"),
    });
    if (chosen !== undefined) onLanguage(chosen);
  };

  const openAbout = () => {
    // The builder reads the ref when it runs, so the about page gets the language that is current
    // at that moment.
    void pushRoute(() => <AboutPage language={languageRef.current} consent={consent} services={about} />);
  };

  return (
    // The home's tab bar below the page takes the bottom inset, as does a native bar drawn over it.
    <PageScaffold title={translate(language, "i18n.settings")} bottomInsetOff>
      <div
        className={styles.list}
        data-testid="settings-page-list"
        data-native-tabs={nativeTabBarShown || undefined}
      >
        <SettingsCard
          testId="settings-appearance-card"
          icon={paletteIcon}
          title={translate(language, "i18n.appearance_color")}
          value={themeModeText(language, themeMode)}
          onTap={() => void showThemePicker()}
        />
        <SettingsCard
          testId="settings-language-card"
          icon={languageIcon}
          title={translate(language, "i18n.app_language")}
          value={languageText(language, language)}
          onTap={() => void showLanguagePicker()}
        />
        {pushSupported && (
          <SettingsCard
            testId="settings-notifications-card"
            icon={notificationsIcon}
            title={translate(language, "i18n.notifications")}
            value={notificationStatusText(language, status)}
            onTap={() => void requestNotificationPermission()}
          />
        )}
        <SettingsCard
          testId="settings-about-card"
          icon={infoIcon}
          title={translate(language, "i18n.about")}
          onTap={openAbout}
        />
      </div>
    </PageScaffold>
  );
}
