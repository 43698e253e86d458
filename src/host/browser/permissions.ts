// Runtime permissions: the Permissions API says whether one is granted; a request shows the browser's
// own prompt by starting what needs it (a location fix, a microphone or camera stream). Called from a
// tap, as the pages do, the prompt appears; the app-settings screen stays simulated.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argText, errorReply } from "./support/args";

type Kind = "location" | "microphone" | "camera";

const QUERY_NAME: Record<Kind, PermissionName> = {
  location: "geolocation",
  microphone: "microphone",
  camera: "camera",
};

const UNKNOWN_PERMISSION_KEY = "native.permission_unknown";

function kindOf(args: NativeValue): Kind | null {
  const kind = argText(args, "permission");
  return kind === "location" || kind === "microphone" || kind === "camera" ? kind : null;
}

async function queryState(kind: Kind): Promise<PermissionState | null> {
  if (typeof navigator.permissions?.query !== "function") return null;
  try {
    return (await navigator.permissions.query({ name: QUERY_NAME[kind] })).state;
  } catch {
    return null; // this browser can't query that permission
  }
}

function errorName(e: unknown): string {
  return e instanceof Error || e instanceof DOMException ? e.name : "";
}

async function requestMedia(kind: "microphone" | "camera"): Promise<boolean> {
  if (typeof navigator.mediaDevices?.getUserMedia !== "function") return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === "microphone" ? { audio: true } : { video: true },
    );
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch (e) {
    // Busy hardware means the permission itself was given.
    const name = errorName(e);
    return name === "NotReadableError" || name === "AbortError";
  }
}

function requestLocation(): Promise<boolean> {
  const geo = navigator.geolocation;
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) return resolve(false);
        // No fix yet, but the prompt was answered: ask what it was.
        void queryState("location").then((state) => resolve(state === null || state === "granted"));
      },
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 20_000 },
    );
  });
}

export async function isGranted(kind: Kind): Promise<boolean> {
  return (await queryState(kind)) === "granted";
}

export async function request(kind: Kind): Promise<boolean> {
  const state = await queryState(kind);
  if (state === "granted") return true;
  // A refused permission can't be asked again from the page; the user changes it in the settings.
  if (state === "denied") return false;
  return kind === "location" ? requestLocation() : requestMedia(kind);
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof navigator === "undefined") return;
  const canAsk = !!navigator.geolocation || typeof navigator.mediaDevices?.getUserMedia === "function";
  if (!canAsk && typeof navigator.permissions?.query !== "function") return;
  channels.methods.set("korvel/permissions", {
    isGranted: async (args) => {
      const kind = kindOf(args);
      return kind ? { granted: await isGranted(kind) } : errorReply(UNKNOWN_PERMISSION_KEY);
    },
    request: async (args) => {
      const kind = kindOf(args);
      return kind ? { granted: await request(kind) } : errorReply(UNKNOWN_PERMISSION_KEY);
    },
  });
}
