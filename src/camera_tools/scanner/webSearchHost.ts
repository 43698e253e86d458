// The host that product numbers are searched on. A build setting (VITE_WEB_SEARCH_HOST), kept in this one
// place; the path "/search" and the parameter "q" are fixed.

export const DEFAULT_WEB_SEARCH_HOST = "www.bing.com";

/** A bare host name (and port) from the setting; a scheme or path written with it is dropped. */
export function webSearchHostFrom(setting: string | undefined): string {
  const host = (setting ?? "")
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")
    .replace(/[/?#].*$/, "");
  return host === "" ? DEFAULT_WEB_SEARCH_HOST : host;
}

export function configuredWebSearchHost(): string {
  const configured: unknown = import.meta.env.VITE_WEB_SEARCH_HOST;
  return webSearchHostFrom(typeof configured === "string" ? configured : undefined);
}
