// App updates through the service worker: a new version that has been downloaded and is waiting
// is the "downloaded" update; completing it lets the waiting worker take over and reloads the page.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";

export interface UpdateRegistration {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly installing: object | null;
  update(): Promise<unknown>;
}

export async function checkRegistration(registration: UpdateRegistration | undefined): Promise<string> {
  if (!registration) return "noUpdate";
  if (registration.waiting) return "downloaded";
  try {
    await registration.update();
  } catch {
    // Offline or the server is unreachable: nothing new to offer.
    return "noUpdate";
  }
  if (registration.waiting) return "downloaded";
  if (registration.installing) return "started";
  return "noUpdate";
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  const registration = async () => (await workers.getRegistration()) ?? undefined;
  channels.methods.set("korvel/appUpdate", {
    checkForUpdate: async () => ({ outcome: await checkRegistration(await registration()) }),
    completeUpdate: async () => {
      const waiting = (await registration())?.waiting;
      if (!waiting) return { errorKey: "native.update_not_downloaded" };
      workers.addEventListener("controllerchange", () => location.reload(), { once: true });
      waiting.postMessage({ type: "skipWaiting" });
      return {};
    },
  });
}
