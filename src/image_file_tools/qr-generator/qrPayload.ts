// The generator's forms turned into the exact text that goes into the code.

export const QR_PAYLOAD_TYPES = ["text", "url", "wifi", "contact", "phone", "email"] as const;
export type QrPayloadType = (typeof QR_PAYLOAD_TYPES)[number];

export const QR_WIFI_SECURITIES = ["wpa", "wep", "none"] as const;
export type QrWifiSecurity = (typeof QR_WIFI_SECURITIES)[number];

const WIFI_TOKEN: Record<QrWifiSecurity, string> = { wpa: "WPA", wep: "WEP", none: "nopass" };

/** The form's texts, named by the element keys of their fields. */
export const QR_FIELDS = [
  "qr-input",
  "qr-url",
  "qr-wifi-ssid",
  "qr-wifi-password",
  "qr-contact-name",
  "qr-contact-phone",
  "qr-contact-email",
  "qr-contact-organization",
  "qr-phone",
  "qr-email-address",
  "qr-email-subject",
  "qr-email-body",
] as const;
export type QrField = (typeof QR_FIELDS)[number];
export type QrTexts = Readonly<Record<QrField, string>>;

export interface QrForm {
  readonly type: QrPayloadType;
  readonly texts: QrTexts;
  readonly security: QrWifiSecurity;
  readonly hidden: boolean;
}

export function emptyQrTexts(): Record<QrField, string> {
  return {
    "qr-input": "",
    "qr-url": "",
    "qr-wifi-ssid": "",
    "qr-wifi-password": "",
    "qr-contact-name": "",
    "qr-contact-phone": "",
    "qr-contact-email": "",
    "qr-contact-organization": "",
    "qr-phone": "",
    "qr-email-address": "",
    "qr-email-subject": "",
    "qr-email-body": "",
  };
}

export function initialQrForm(): QrForm {
  return { type: "text", texts: emptyQrTexts(), security: "wpa", hidden: false };
}

export type QrFieldErrorCode = "required" | "invalid_url";

export class QrFieldError extends Error {
  constructor(readonly code: QrFieldErrorCode) {
    super(`qr field: ${code}`);
    this.name = "QrFieldError";
  }
}

export type QrContentProblem = "empty" | "tooLong";

export class QrContentError extends Error {
  constructor(readonly problem: QrContentProblem) {
    super(`qr content: ${problem}`);
    this.name = "QrContentError";
  }
}

/** The translation key the page shows for a payload or encoding failure. */
export function qrErrorKey(error: QrFieldError | QrContentError, type: QrPayloadType): string {
  if (error instanceof QrContentError) {
    return error.problem === "empty" ? "i18n.qr_content_empty" : "i18n.qr_content_too_long";
  }
  if (error.code === "invalid_url") return "qr.invalid_url";
  return type === "text" ? "i18n.qr_content_empty" : "qr.required_field";
}

export function requireText(text: string): string {
  const t = text.trim();
  if (t === "") throw new QrFieldError("required");
  return t;
}

// A scheme only counts at the start: "example.com/?u=https://x" is a bare address.
const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

export function normalizeQrUrl(typed: string): string {
  let t = requireText(typed);
  if (!LEADING_SCHEME.test(t)) t = `https://${t}`;
  if (/\s/.test(t)) throw new QrFieldError("invalid_url");
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    throw new QrFieldError("invalid_url");
  }
  if (url.protocol === "" || url.hostname === "") throw new QrFieldError("invalid_url");
  return url.href;
}

export function escapeWifiValue(value: string): string {
  return value.replace(/[\\;,:"]/g, (c) => `\\${c}`);
}

export function buildWifiPayload(
  ssid: string,
  password: string,
  security: QrWifiSecurity,
  hidden: boolean,
): string {
  const name = escapeWifiValue(requireText(ssid));
  // An open network carries no password, whatever was typed; otherwise it is used exactly as typed.
  const pass = security === "none" ? "" : escapeWifiValue(password);
  return `WIFI:T:${WIFI_TOKEN[security]};S:${name};P:${pass};H:${hidden ? "true" : "false"};;`;
}

export function escapeVCardValue(value: string): string {
  return (
    value
      .replace(/\\/g, "\\\\")
      // Lines end in CRLF, so a stray CR in a value would split the property as well.
      .replace(/\r\n|\r|\n/g, "\\n")
      .replace(/;/g, "\\;")
      .replace(/,/g, "\\,")
  );
}

export function buildVCardPayload(name: string, phone: string, email: string, organization: string): string {
  const fullName = escapeVCardValue(requireText(name));
  const lines = ["BEGIN:VCARD", "VERSION:3.0", `N:${fullName};;;;`, `FN:${fullName}`];
  const optional: [string, string][] = [
    ["TEL", phone],
    ["EMAIL", email],
    ["ORG", organization],
  ];
  for (const [property, value] of optional) {
    const t = value.trim();
    if (t !== "") lines.push(`${property}:${escapeVCardValue(t)}`);
  }
  lines.push("END:VCARD");
  // vCard 3.0 requires N and CRLF line ends; scanners that follow it strictly refuse anything else.
  return lines.join("\r\n");
}

export function buildTelPayload(number: string): string {
  return `tel:${requireText(number)}`;
}

const HEX = "0123456789ABCDEF";
const utf8 = new TextEncoder();

function percentEncode(text: string, keep: RegExp): string {
  let out = "";
  for (const ch of text) {
    if (keep.test(ch)) {
      out += ch;
    } else {
      for (const b of utf8.encode(ch)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
    }
  }
  return out;
}

// Characters a URI path keeps as they are: unreserved, sub-delims, ":", "@" and "/".
const PATH_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const QUERY_VALUE_CHAR = /^[A-Za-z0-9\-._~]$/;

// Mail apps read a mailto address as a URI, not a form: "+" stays a plus, so a space is "%20", and a
// line break is CRLF ("%0D%0A") whichever break was typed.
export function buildMailtoPayload(address: string, subject: string, body: string): string {
  const path = percentEncode(requireText(address), PATH_CHAR);
  const params: string[] = [];
  for (const [name, value] of [
    ["subject", subject.trim()],
    ["body", body.trim()],
  ] as const) {
    if (value !== "")
      params.push(`${name}=${percentEncode(value.replace(/\r\n|\r|\n/g, "\r\n"), QUERY_VALUE_CHAR)}`);
  }
  return params.length === 0 ? `mailto:${path}` : `mailto:${path}?${params.join("&")}`;
}

export function buildQrPayload(form: QrForm): string {
  const t = form.texts;
  switch (form.type) {
    case "text":
      return requireText(t["qr-input"]);
    case "url":
      return normalizeQrUrl(t["qr-url"]);
    case "wifi":
      return buildWifiPayload(t["qr-wifi-ssid"], t["qr-wifi-password"], form.security, form.hidden);
    case "contact":
      return buildVCardPayload(
        t["qr-contact-name"],
        t["qr-contact-phone"],
        t["qr-contact-email"],
        t["qr-contact-organization"],
      );
    case "phone":
      return buildTelPayload(t["qr-phone"]);
    case "email":
      return buildMailtoPayload(t["qr-email-address"], t["qr-email-subject"], t["qr-email-body"]);
  }
}
