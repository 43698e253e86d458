// Scanned contact cards and Wi-Fi settings in a browser. No web API joins a network or writes to the
// address book: joining answers so, and a contact is offered as a .vcf file, which the phone's contacts
// app opens, with a message that says so.
import { downloadBlob } from "../../toolkit/download";
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import { argText, errorReply } from "./support/args";

export const WIFI_UNSUPPORTED_KEY = "i18n.error.scan.wifi_unsupported";
export const CONTACT_DOWNLOADED_KEY = "i18n.error.scan.contact_downloaded";
export const CONTACT_INVALID_KEY = "native.contact_invalid";
export const WIFI_INVALID_KEY = "native.wifi_config_invalid";

/** The fields of a "MECARD:" text, escapes undone; keys in capitals, in their order. */
export function mecardFields(raw: string): [string, string][] {
  const body = raw.replace(/^MECARD:/i, "");
  const fields: [string, string][] = [];
  let current = "";
  const flush = () => {
    const colon = current.indexOf(":");
    if (colon > 0) fields.push([current.slice(0, colon).trim().toUpperCase(), current.slice(colon + 1)]);
    current = "";
  };
  for (let i = 0; i < body.length; i++) {
    const ch = body[i] ?? "";
    if (ch === "\\" && i + 1 < body.length) {
      // Keep the colon's escape until the key is split off; undo the rest now.
      const next = body[++i] ?? "";
      current += next === ":" ? "\u0000" : next;
    } else if (ch === ";") flush();
    else current += ch;
  }
  flush();
  return fields.map(([k, v]) => [k, v.replaceAll("\u0000", ":")]);
}

function vcardValue(value: string): string {
  return value.replace(/[\\,;]/g, "\\$&").replace(/\r\n|\r|\n/g, "\\n");
}

const MECARD_TO_VCARD: Readonly<Record<string, string>> = {
  TEL: "TEL",
  "TEL-AV": "TEL;TYPE=VIDEO",
  EMAIL: "EMAIL",
  NOTE: "NOTE",
  BDAY: "BDAY",
  URL: "URL",
  NICKNAME: "NICKNAME",
  ORG: "ORG",
};

/** A contact card as vCard 3.0 text: a vCard as it came, a MECARD rewritten field by field. */
export function contactCard(raw: string): { card: string; name: string } | null {
  const text = raw.trim();
  if (/^BEGIN:VCARD/i.test(text)) {
    const fn = /(?:^|\n)FN(?:;[^:\n]*)?:([^\r\n]*)/i.exec(text)?.[1]?.trim() ?? "";
    return { card: text.endsWith("\n") ? text : `${text}\r\n`, name: fn };
  }
  if (!/^MECARD:/i.test(text)) return null;
  const lines = ["BEGIN:VCARD", "VERSION:3.0"];
  let name = "";
  for (const [key, value] of mecardFields(text)) {
    if (value.trim() === "") continue;
    if (key === "N") {
      const [last = "", first = ""] = value.split(",").map((s) => s.trim());
      name = [first, last].filter((s) => s !== "").join(" ");
      lines.push(`N:${vcardValue(last)};${vcardValue(first)};;;`, `FN:${vcardValue(name)}`);
    } else if (key === "ADR") {
      lines.push(`ADR:;;${vcardValue(value)};;;;`);
    } else {
      const property = MECARD_TO_VCARD[key];
      if (property) lines.push(`${property}:${vcardValue(value)}`);
    }
  }
  lines.push("END:VCARD");
  return { card: `${lines.join("\r\n")}\r\n`, name };
}

export function contactFileName(name: string): string {
  const base = name.replace(/[\\/:*?"<>|\s]+/g, "_").replace(/^[_.]+|[_.]+$/g, "");
  return `${base || "contact"}.vcf`;
}

export function install(channels: HostChannels): void {
  if (typeof document === "undefined") return;
  channels.methods.set("korvel/scanActions", {
    connectWifi: (args: NativeValue) => {
      const raw = argText(args, "rawValue") ?? "";
      return errorReply(/^WIFI:/i.test(raw.trim()) ? WIFI_UNSUPPORTED_KEY : WIFI_INVALID_KEY);
    },
    addContact: (args: NativeValue) => {
      const contact = contactCard(argText(args, "rawValue") ?? "");
      if (!contact) return errorReply(CONTACT_INVALID_KEY);
      downloadBlob(new Blob([contact.card], { type: "text/vcard" }), contactFileName(contact.name));
      return errorReply(CONTACT_DOWNLOADED_KEY);
    },
  });
}
