// Test helpers of the installed-apps tool: its English texts and apps built from a few fields.
import aboutTexts from "../../app_shell/about/texts.json";
import settingsTexts from "../../app_shell/settings/texts.json";
import shellTexts from "../../app_shell/texts.json";
import { setTranslationTables } from "../../core/i18n/translate";
import uiTexts from "../../core/ui/texts.json";
// "i18n.unavailable" is shared with the device information tool, which defines it.
import deviceInfoTexts from "../device-info/texts.json";
import { type InstalledApp, parseInstalledApp } from "./installedApp";
import ownTexts from "./texts.json";

type Fragment = Record<string, { en: string }>;

export function useEnglishTexts(): void {
  const en: Record<string, string> = {};
  for (const fragment of [
    ownTexts,
    deviceInfoTexts,
    shellTexts,
    aboutTexts,
    settingsTexts,
    uiTexts,
  ] as Fragment[])
    for (const [key, texts] of Object.entries(fragment)) en[key] = texts.en;
  setTranslationTables({ en });
}

/** An app with the reply's defaults but for the given fields. */
export function testApp(fields: Partial<InstalledApp>): InstalledApp {
  return { ...parseInstalledApp({}), ...fields };
}
