// The settings tab as the shell mounts it: the page over the app's own services.
import type { AppLanguage } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { ConsentPanelService } from "../about/DiagnosticsConsentPanel";
import type { ThemeMode } from "../themeMode";
import { SettingsPage, type SettingsPush } from "./SettingsPage";

export function SettingsTab(props: {
  language: AppLanguage;
  themeMode: ThemeMode;
  push: SettingsPush | null;
  consent: ConsentPanelService | null;
  nativeTabBarShown: boolean;
  onThemeMode: (mode: ThemeMode) => void;
  onLanguage: (language: AppLanguage) => void;
}) {
  return <SettingsPage {...props} openAppSettings={() => serviceRegistry.permissions.openAppSettings()} />;
}
