/*
 * Acts on the raw text of a scanned code: a Wi-Fi code sets the connected network name in the wifi
 * state, and a contact card is appended unparsed to a list. Text that fails a method's check gets
 * an error key and changes nothing.
 */
import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, errorKey, stateObject } from "./_support";

type WifiState = { connectedSsid: string };

function wifiField(raw: string, field: string): string | undefined {
  // An escaped character is consumed as a pair, so an escaped semicolon does not end the value:
  // WIFI:S:Home\;Net;; captures Home\;Net, which the next line unescapes to Home;Net.
  const m = new RegExp(`(?:^WIFI:|;)${field}:((?:\\\\.|[^;])*)`, "i").exec(raw);
  return m?.[1]?.replace(/\\(.)/g, "$1");
}

// Joining a network from a scanned code, and adding a scanned contact card.
export function install(device: SimDevice): void {
  const wifi = stateObject<WifiState>(device, "wifi", { connectedSsid: "" });
  const contacts: NativeValue[] = [];
  device.state.contacts = contacts;
  device.methods("korvel/scanActions", {
    connectWifi: (args) => {
      const raw = argText(argMap(args), "rawValue") ?? "";
      const ssid = /^WIFI:/i.test(raw) ? wifiField(raw, "S") : undefined;
      if (!ssid) return errorKey("native.wifi_config_invalid");
      wifi.connectedSsid = ssid;
      return {};
    },
    addContact: (args) => {
      const raw = (argText(argMap(args), "rawValue") ?? "").trim();
      if (!/^BEGIN:VCARD/i.test(raw) && !/^MECARD:/i.test(raw)) return errorKey("native.contact_invalid");
      contacts.push(raw);
      return {};
    },
  });
}
