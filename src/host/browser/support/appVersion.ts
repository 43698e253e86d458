// The app's name and version as the build put them in.
import { versionCode } from "./convert";

export function appVersionName(): string {
  return import.meta.env.APP_VERSION ?? "";
}

export function appVersionCode(): number {
  return versionCode(appVersionName());
}

export function appName(): string {
  return typeof document !== "undefined" && document.title.trim() !== "" ? document.title.trim() : "Korvel";
}
