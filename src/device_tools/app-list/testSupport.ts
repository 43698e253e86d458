// Test helpers of the installed-apps tool: its English texts and apps built from a few fields.
import aboutTexts from "../../app_shell/about/texts.json";
import settingsTexts from "../../app_shell/settings/texts.json";
import shellTexts from "../../app_shell/texts.json";
import { setTranslationTables } from "../../core/i18n/translate";
import uiTexts from "../../core/ui/texts.json";
import type { InstalledApp } from "./installedApp";
import ownTexts from "./texts.json";

type Fragment = Record<string, { en: string }>;

export function useEnglishTexts(): void {
  const en: Record<string, string> = {};
  for (const fragment of [ownTexts, shellTexts, aboutTexts, settingsTexts, uiTexts] as Fragment[])
    for (const [key, texts] of Object.entries(fragment)) en[key] = texts.en;
  setTranslationTables({ en });
}

export function testApp(fields: Partial<InstalledApp>): InstalledApp {
  return {
    label: "",
    packageName: "",
    versionName: "",
    versionCode: 0,
    isSystemApp: false,
    firstInstallTimeMillis: 0,
    lastUpdateTimeMillis: 0,
    installerPackageName: "",
    targetSdkVersion: 0,
    signatureSha256: [],
    signatureSha1: [],
    signingCertificates: [],
    declaredPermissions: [],
    grantedPermissions: [],
    lastUsedTimeMillis: undefined,
    foregroundTimeMillis: undefined,
    icon: undefined,
    apkPath: "",
    apkSizeBytes: 0,
    dataDir: "",
    uid: 0,
    minSdkVersion: 0,
    ...fields,
  };
}
