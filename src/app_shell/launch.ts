// The way into the router from the home. The router, its page table and the tool frame are a chunk of
// their own: the first screen does not need them, and they arrive when the app is idle or at the first
// touch of a tool, well before the tap ends.
import { type AppLanguage, translate } from "../core/i18n/translate";
import type { ToolCatalogEntry } from "./catalog";
import { loadToolIcons } from "./icons";
import type { LaunchContext } from "./router";

type Router = typeof import("./router");

let loaded: Router | null = null;
let loading: Promise<Router> | null = null;

export function loadRouter(): Promise<Router> {
  if (loaded) return Promise.resolve(loaded);
  // The tool frame's header draws the tool's icon: both arrive before the first launch.
  loading ??= Promise.all([import("./router"), loadToolIcons()]).then(
    ([router]) => {
      loaded = router;
      return router;
    },
    (error: unknown) => {
      loading = null; // the next touch tries again
      throw error;
    },
  );
  return loading;
}

/** Fetches the pages of these tools (and the router) ahead of a tap. */
export function preloadTools(ids: readonly string[]): void {
  if (loaded) loaded.preloadTools(ids);
  else
    loadRouter().then(
      (router) => router.preloadTools(ids),
      () => undefined,
    );
}

/** `launchTool` of the router: at once when the router is in, else as soon as it arrives. */
export function launchTool(context: LaunchContext, entry: ToolCatalogEntry, language: AppLanguage): void {
  if (loaded) {
    loaded.launchTool(context, entry, language);
    return;
  }
  loadRouter().then(
    (router) => router.launchTool(context, entry, language),
    () => context.messenger.show({ text: translate(language, "i18n.tool_load_failed") }),
  );
}
