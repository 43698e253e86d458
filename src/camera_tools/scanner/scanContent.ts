// What a scanned text holds, its one-line summary for the history, and the address its primary action
// opens. Every explicit prefix is tested before the bare e-mail and product-number patterns, so a contact
// card or Wi-Fi text that happens to hold an e-mail address keeps its own kind.
import { type AppLanguage, translate } from "../../core/i18n/translate";

export const SCAN_CONTENT_TYPES = [
  "url",
  "phone",
  "email",
  "sms",
  "geo",
  "contact",
  "wifi",
  "product",
  "text",
] as const;
export type ScanContentType = (typeof SCAN_CONTENT_TYPES)[number];

export const SCAN_ACTION_TYPES = [
  "openUrl",
  "dial",
  "sendEmail",
  "sendSms",
  "openMap",
  "addContact",
  "connectWifi",
  "webSearch",
  "copy",
] as const;
export type ScanActionType = (typeof SCAN_ACTION_TYPES)[number];

export interface ScanResult {
  /** The scanned text without its outer white space. */
  readonly rawText: string;
  readonly contentType: ScanContentType;
  readonly actionType: ScanActionType;
}

const CONTENT_LABEL_KEYS: Readonly<Record<ScanContentType, string>> = {
  url: "i18n.url",
  phone: "i18n.phone_number",
  email: "i18n.email",
  sms: "i18n.sms",
  geo: "i18n.geolocation",
  contact: "i18n.contact",
  wifi: "i18n.wifi_info",
  product: "i18n.product_barcode",
  text: "i18n.text",
};

const ACTION_LABEL_KEYS: Readonly<Record<ScanActionType, string>> = {
  openUrl: "i18n.open_in_browser",
  dial: "i18n.call_number",
  sendEmail: "i18n.compose_email",
  sendSms: "i18n.send_sms",
  openMap: "i18n.open_map",
  addContact: "i18n.add_contact",
  connectWifi: "i18n.connect_wifi",
  webSearch: "i18n.search_product",
  copy: "i18n.copy_content",
};

export function scanContentLabel(language: AppLanguage, type: ScanContentType): string {
  return translate(language, CONTENT_LABEL_KEYS[type]);
}

export function scanActionLabel(language: AppLanguage, type: ScanActionType): string {
  return translate(language, ACTION_LABEL_KEYS[type]);
}

/** Compiled on first use; "^" and "$" hold for the whole text only. */
let patterns: { web: RegExp; email: RegExp; product: RegExp } | null = null;

function scanPatterns() {
  patterns ??= {
    web: /^(https?:\/\/|www\.)\S+$/i,
    email: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
    product: /^[0-9]{8,14}$/,
  };
  return patterns;
}

type Rule = readonly [
  test: (t: string, lower: string, upper: string) => boolean,
  ScanContentType,
  ScanActionType,
];

const RULES: readonly Rule[] = [
  [(t) => scanPatterns().web.test(t), "url", "openUrl"],
  [(_, lower) => lower.startsWith("tel:"), "phone", "dial"],
  [(_, lower) => lower.startsWith("mailto:"), "email", "sendEmail"],
  [(_, lower) => lower.startsWith("smsto:"), "sms", "sendSms"],
  [(_, lower) => lower.startsWith("sms:"), "sms", "sendSms"],
  [(_, lower) => lower.startsWith("geo:"), "geo", "openMap"],
  [(_, __, upper) => upper.startsWith("BEGIN:VCARD"), "contact", "addContact"],
  [(_, __, upper) => upper.startsWith("MECARD:"), "contact", "addContact"],
  [(_, __, upper) => upper.startsWith("WIFI:"), "wifi", "connectWifi"],
  [(t) => scanPatterns().email.test(t), "email", "sendEmail"],
  [(t) => scanPatterns().product.test(t), "product", "webSearch"],
];

export function classifyScanText(text: string): ScanResult {
  const t = text.trim();
  const lower = t.toLowerCase();
  const upper = t.toUpperCase();
  for (const [test, contentType, actionType] of RULES) {
    if (test(t, lower, upper)) return { rawText: t, contentType, actionType };
  }
  return { rawText: t, contentType: "text", actionType: "copy" };
}

function escapeForPattern(key: string): string {
  return key.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The value of a "KEY:value" field that starts the text or follows a ";" or a line feed. An escaped
 * "\;" belongs to the value (a network named "Home;Net" is written "Home\;Net").
 */
export function readScanField(text: string, key: string): string | null {
  const match = new RegExp(
    `(?:^|[;\\n])${escapeForPattern(key)}:((?:\\\\[^\\r\\n]?|[^;\\\\\\r\\n])*)`,
    "i",
  ).exec(text);
  const value = match?.[1]?.trim() ?? "";
  if (value === "") return null;
  return value.replaceAll("\\;", ";").replaceAll("\\,", ",");
}

function withoutPrefix(text: string, prefix: RegExp): string {
  return text.replace(prefix, "");
}

export function scanResultSummary(result: ScanResult): string {
  let s = result.rawText;
  switch (result.contentType) {
    case "phone":
      s = withoutPrefix(s, /^tel:/i);
      break;
    case "email":
      s = withoutPrefix(s, /^mailto:/i).split("?")[0] ?? "";
      break;
    case "sms":
      s = withoutPrefix(s, /^(smsto:|sms:)/i).split(/[:?]/)[0] ?? "";
      break;
    case "contact":
      s = readScanField(s, "FN") ?? readScanField(s, "N") ?? "vCard";
      break;
    case "wifi":
      s = readScanField(s, "S") ?? "Wi-Fi";
      break;
    default:
      break;
  }
  return s.replace(/\s+/g, " ").trim();
}

/** "smsto:NUMBER:BODY" as an sms address, with the body as its query so it stays out of the recipient. */
function smsAddress(t: string): string {
  if (!t.toLowerCase().startsWith("smsto:")) return t;
  const rest = t.slice(6);
  const colon = rest.indexOf(":");
  if (colon < 0) return `sms:${rest}`;
  const number = rest.slice(0, colon);
  const body = rest.slice(colon + 1);
  return body === "" ? `sms:${number}` : `sms:${number}?body=${encodeURIComponent(body)}`;
}

/** The schemes each action may open; a built address of any other scheme is refused. */
const ACTION_SCHEMES: Readonly<Partial<Record<ScanActionType, readonly string[]>>> = {
  openUrl: ["http:", "https:"],
  dial: ["tel:"],
  sendEmail: ["mailto:"],
  sendSms: ["sms:"],
  openMap: ["geo:"],
  webSearch: ["https:"],
};

export class ScanAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScanAddressError";
  }
}

function parsed(address: string, action: ScanActionType): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ScanAddressError(`not an address: ${address}`);
  }
  if (!ACTION_SCHEMES[action]?.includes(url.protocol))
    throw new ScanAddressError(`refused scheme ${url.protocol}`);
  return url;
}

/** The address the action opens; none for actions that open none. Fails when the text is no valid address. */
export function buildScanActionUri(result: ScanResult, searchHost: string): URL | null {
  const t = result.rawText;
  const lower = t.toLowerCase();
  switch (result.actionType) {
    case "openUrl":
      return parsed(lower.startsWith("www.") ? `https://${t}` : t, "openUrl");
    case "dial":
      return parsed(t, "dial");
    case "sendEmail":
      return parsed(lower.startsWith("mailto:") ? t : `mailto:${t}`, "sendEmail");
    case "sendSms":
      return parsed(smsAddress(t), "sendSms");
    case "openMap":
      return parsed(t, "openMap");
    case "webSearch": {
      const url = parsed(`https://${searchHost}`, "webSearch");
      url.pathname = "/search";
      url.search = "";
      url.hash = "";
      url.searchParams.set("q", t);
      return url;
    }
    default:
      return null;
  }
}
