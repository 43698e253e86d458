// Start-up of the developer gallery: loads the texts, then renders it in the asked language and theme.
import { createRoot } from "react-dom/client";
import { type AppLanguage, languageTag, loadTranslationTables } from "../core/i18n/translate";
import { GalleryApp } from "./GalleryApp";

/**
 * Accepts the three internal names and also the standard tag "zh-TW". Matching is exact, so "EN",
 * an unknown value or a missing parameter gives "zh".
 */
function languageParam(text: string | null): AppLanguage {
  if (text === "en" || text === "zh" || text === "zhTW") return text;
  if (text === "zh-TW") return "zhTW";
  return "zh";
}

export async function showGallery(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language = languageParam(params.get("lang"));
  const dark = params.get("theme") === "dark";
  // Set before the wait for the tables, so the page is tagged correctly while they load.
  document.documentElement.lang = languageTag(language);
  try {
    await loadTranslationTables();
  } catch (e) {
    // A failed load is logged and start-up carries on, so the gallery still renders.
    console.error("[gallery] translation tables", e);
  }
  const container = document.getElementById("root");
  // Without a root element nothing is rendered and no error is thrown.
  if (!container) return;
  createRoot(container).render(<GalleryApp language={language} dark={dark} />);
}
