// Entry: picks the host, runs start-up, then shows the home.
import { createRoot } from "react-dom/client";
import { registerAppServiceWorker } from "./app_shell/entries/serviceWorker";
import {
  defaultStartupParts,
  prefetchingReader,
  runStartup,
  scheduleDiagnosticsStart,
  TABLE_PATHS,
} from "./app_shell/startup";
import { ToolboxApp } from "./app_shell/ToolboxApp";
import { initDiagnosticsConsentService } from "./core/consent/diagnosticsConsent";
import { serviceRegistry } from "./core/services/serviceRegistry";
import type { SimControl } from "./host/control";
import { createPushService } from "./platform/pushService";
import { reportUiError } from "./toolkit/errors";
import { afterNextPaint } from "./toolkit/frames";
import { setNativeTransport } from "./toolkit/transport";

declare global {
  interface Window {
    __korvelSim?: SimControl;
    /** Set by tests before the page loads, to queue replies before start-up runs. */
    __korvelSimInit?: (control: SimControl) => void;
  }
}

// The stand-in host is not part of the app: it comes as a chunk of its own, as a native host would
// come with the phone. Its first part answers start-up; the rest follows once the home is up.
const forceSim = new URLSearchParams(location.search).get("host") === "sim";
let completeHost: () => Promise<void> = () => Promise.resolve();
const hostReady = import("./host/staged").then(async ({ startStagedHost }) => {
  const host = startStagedHost({ forceSim });
  completeHost = host.complete;
  // A browser host, or a test that sets the device up before start-up, wants every channel first.
  if (!forceSim || window.__korvelSimInit) await host.complete();
  window.__korvelSim = host.control;
  window.__korvelSimInit?.(host.control);
  setNativeTransport(host.transport);
});

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 500);
}

// Shown only when the screen itself cannot be built; the texts may not have loaded, so both languages.
function showStartFailure(container: HTMLElement): void {
  container.textContent = "";
  const p = document.createElement("p");
  p.setAttribute("role", "alert");
  p.style.cssText = "margin:40vh 24px 0;text-align:center;font:16px system-ui,sans-serif";
  p.textContent = "应用启动失败，请刷新重试。 The app could not start. Please reload.";
  container.appendChild(p);
}

async function start(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  // The tables travel while the services come up.
  const tables = prefetchingReader(TABLE_PATHS);
  try {
    await hostReady;
    const started = await runStartup({
      ...defaultStartupParts(tables),
      createConsent: (onConsent) => initDiagnosticsConsentService(onConsent),
      createPush: () => createPushService(),
      registerServices: () => {
        serviceRegistry.registerServices();
      },
      loadCapabilities: () => serviceRegistry.capabilities.ensureCapabilitiesLoaded(),
    });
    const root = createRoot(container, {
      onUncaughtError: (error, info) => {
        reportUiError(error, "render", info.componentStack);
        showStartFailure(container);
      },
      onCaughtError: (error, info) => reportUiError(error, "render", info.componentStack),
    });
    root.render(
      <ToolboxApp
        store={started.store}
        telemetry={started.telemetry}
        consent={started.consent}
        push={started.push}
        navigatorObserver={started.navigatorObserver}
        language={started.language}
        themeMode={started.themeMode}
      />,
    );
    afterNextPaint(() => {
      performance.mark("app-mounted");
      void scheduleDiagnosticsStart(started.consent);
      whenIdle(() => void completeHost().catch(() => undefined));
    });
  } catch (error) {
    reportUiError(error, "startup");
    showStartFailure(container);
  }
}

// Developer gallery of the shared screen parts (`?gallery`): its own lazy chunk, off the normal start-up.
if (new URLSearchParams(location.search).has("gallery")) {
  void hostReady.then(() => import("./gallery/main")).then((gallery) => gallery.showGallery());
} else {
  void start();
}
registerAppServiceWorker();
