// Registers the worker that makes the app installable and keeps it working offline. Only built
// apps have one: the dev server serves fresh modules and must not be shadowed by a cache.
import { debugLog } from "../../core/telemetry/telemetry";

export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((e: unknown) => {
      debugLog("serviceWorker", `not registered: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  // Its first install fetches every file of the app, the image library too: not while the app starts.
  const whenIdle = () => setTimeout(register, 1000);
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
