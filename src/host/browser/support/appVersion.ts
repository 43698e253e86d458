// The app's name and version as the build put them in.
import { versionCode } from "./convert";

export function appVersionName(): string {
  return import.meta.env.APP_VERSION ?? "";
}

export function appVersionCode(): number {
  return versionCode(appVersionName());
}

/** The name in the built page's title (read it before the app retitles the page). */
export function appName(): string {
  return typeof document !== "undefined" && document.title.trim() !== "" ? document.title.trim() : "Korvel";
}
