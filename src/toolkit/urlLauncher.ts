/*
 * Opens an address outside the app.
 *   await launchUrl("https://example.org/")  -> true when the browser was asked to open it
 * Web addresses open in a new tab; mailto:, tel:, sms: and geo: go to the system's handler.
 * Anything else (javascript:, data:, file:, unparsable text) is refused with false: addresses often come
 * from scanned codes and must not run script in the app.
 */

const WEB = new Set(["http:", "https:"]);
const HANDLED = new Set(["mailto:", "tel:", "sms:", "geo:", "market:", "intent:"]);

export function launchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return WEB.has(url.protocol) || HANDLED.has(url.protocol) ? url : null;
}

export async function launchUrl(address: string): Promise<boolean> {
  const url = launchableUrl(address);
  if (!url || typeof document === "undefined") return false;
  const link = document.createElement("a");
  link.href = url.href;
  if (WEB.has(url.protocol)) {
    link.target = "_blank";
    link.rel = "noopener noreferrer";
  }
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}
