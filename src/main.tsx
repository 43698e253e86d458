// Entry: picks the host, then runs start-up.
import { createRoot } from "react-dom/client";
import { languageFromStored, languageTag, loadTranslationTables, translate } from "./core/i18n/translate";
import { openSettingsStore } from "./core/settings/settingsStore";
import { type SimControl, startHost } from "./host";
import { reportUiError } from "./toolkit/errors";
import { setNativeTransport } from "./toolkit/transport";

declare global {
  interface Window {
    __korvelSim?: SimControl;
    /** Set by tests before the page loads, to queue replies before start-up runs. */
    __korvelSimInit?: (control: SimControl) => void;
  }
}

const forceSim = new URLSearchParams(location.search).get("host") === "sim";
const host = startHost({ forceSim });
window.__korvelSim = host.control;
window.__korvelSimInit?.(host.control);
setNativeTransport(host.transport);

async function start(): Promise<void> {
  const store = await openSettingsStore();
  const language = languageFromStored(store.readLanguageSetting());
  document.documentElement.lang = languageTag(language);
  try {
    await loadTranslationTables();
  } catch (e) {
    console.error("[startup] translation tables", e);
  }
  const container = document.getElementById("root");
  if (!container) return;
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reportUiError(error, "render", info.componentStack),
    onCaughtError: (error, info) => reportUiError(error, "render", info.componentStack),
  });
  root.render(<h1 data-testid="app-title">{translate(language, "i18n.toolbox")}</h1>);
  requestAnimationFrame(() => performance.mark("app-mounted"));
}

// Developer gallery of the shared screen parts (`?gallery`): its own lazy chunk, off the normal start-up.
if (new URLSearchParams(location.search).has("gallery")) {
  void import("./gallery/main").then((gallery) => gallery.showGallery());
} else {
  void start();
}
