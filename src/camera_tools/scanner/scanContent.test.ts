// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { NativeServiceError } from "../../core/native/channel";
import { performScanAction, SCAN_ACTION_FAILED_KEY, type ScanActionDeps } from "./scanActionRunner";
import {
  buildScanActionUri,
  classifyScanText,
  readScanField,
  type ScanActionType,
  type ScanContentType,
  scanActionLabel,
  scanContentLabel,
  scanResultSummary,
} from "./scanContent";
import { webSearchHostFrom } from "./webSearchHost";

/**
 * Only the web-search action uses the host; the other actions build their address from the scanned
 * text alone.
 */
const HOST = "search.example";

describe("classifying a scanned text", () => {
  it.each<[string, ScanContentType, ScanActionType, string, string | null]>([
    // text, type, action, summary, address
    ["  HTTPS://EXAMPLE.COM/A  ", "url", "openUrl", "HTTPS://EXAMPLE.COM/A", "https://example.com/A"],
    ["www.example.com/x", "url", "openUrl", "www.example.com/x", "https://www.example.com/x"],
    ["https://example.com/a b", "text", "copy", "https://example.com/a b", null],
    ["tel:+86 10086", "phone", "dial", "+86 10086", "tel:+86 10086"],
    ["mailto:a@b.cn?subject=Hi", "email", "sendEmail", "a@b.cn", "mailto:a@b.cn?subject=Hi"],
    ["a@b.cn", "email", "sendEmail", "a@b.cn", "mailto:a@b.cn"],
    ["a@b", "text", "copy", "a@b", null],
    ["SMSTO:10086:hello there", "sms", "sendSms", "10086", "sms:10086?body=hello%20there"],
    ["smsto:10086", "sms", "sendSms", "10086", "sms:10086"],
    ["smsto:10086:", "sms", "sendSms", "10086", "sms:10086"],
    ["smsto:10086:a&b=c?", "sms", "sendSms", "10086", "sms:10086?body=a%26b%3Dc%3F"],
    ["sms:10086?body=hi", "sms", "sendSms", "10086", "sms:10086?body=hi"],
    ["geo:39.9,116.4?q=Beijing", "geo", "openMap", "geo:39.9,116.4?q=Beijing", "geo:39.9,116.4?q=Beijing"],
    ["BEGIN:VCARD\nVERSION:3.0\nFN:Li Lei\nN:Li;Lei\nEND:VCARD", "contact", "addContact", "Li Lei", null],
    ["begin:vcard\r\nN:Doe;John;;;\r\nEND:VCARD", "contact", "addContact", "Doe", null],
    ["BEGIN:VCARD\nEND:VCARD", "contact", "addContact", "vCard", null],
    ["MECARD:N:Doe;EMAIL:a@b.cn;;", "contact", "addContact", "vCard", null],
    ["WIFI:T:WPA;S:Cafe;P:p@ss.word;;", "wifi", "connectWifi", "Cafe", null],
    ["WIFI:S:Cafe;T:WPA;;", "wifi", "connectWifi", "Wi-Fi", null],
    ["WIFI:T:WPA;S:Home\\;Net;P:x;;", "wifi", "connectWifi", "Home;Net", null],
    ["SMSTO:10086:a@b.cn", "sms", "sendSms", "10086", "sms:10086?body=a%40b.cn"],
    ["12345678", "product", "webSearch", "12345678", `https://${HOST}/search?q=12345678`],
    ["12345678901234", "product", "webSearch", "12345678901234", `https://${HOST}/search?q=12345678901234`],
    ["1234567", "text", "copy", "1234567", null],
    ["123456789012345", "text", "copy", "123456789012345", null],
    ["1234 5678", "text", "copy", "1234 5678", null],
    ["line one\n\tline  two", "text", "copy", "line one line two", null],
    ["javascript:alert(1)", "text", "copy", "javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", "text", "copy", "data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", "text", "copy", "file:///etc/passwd", null],
    ["intent://scan/#Intent;scheme=x;end", "text", "copy", "intent://scan/#Intent;scheme=x;end", null],
  ])("%j", (text, type, action, summary, address) => {
    const result = classifyScanText(text);
    expect([result.contentType, result.actionType]).toEqual([type, action]);
    // Only the outer white space goes. Inner line feeds and tabs stay in `rawText`, and it is the
    // summary that collapses them to single spaces.
    expect(result.rawText).toBe(text.trim());
    // A field is found only at the start of the text or after ";" or a line feed. "WIFI:S:Cafe"
    // therefore falls back to "Wi-Fi", and a name directly after "MECARD:" to "vCard". A vCard
    // without FN uses N up to its first ";", which gives "Doe".
    expect(scanResultSummary(result)).toBe(summary);
    // The expected addresses are in the form `URL` serialises: scheme and host in lower case, the
    // path's case kept. An SMS body is percent-encoded first, so "a&b=c?" becomes "a%26b%3Dc%3F"
    // and cannot split the query.
    expect(buildScanActionUri(result, HOST)?.href ?? null).toBe(address);
  });

  it("labels each kind and action in the page's language", () => {
    expect(scanContentLabel("en", "wifi")).toBe("i18n.wifi_info");
    expect(scanActionLabel("en", "webSearch")).toBe("i18n.search_product");
  });

  it("refuses an address that does not parse", () => {
    expect(() => buildScanActionUri(classifyScanText("www.exa:mple"), HOST)).toThrow();
  });
});

// The key must stand directly after the separator and before the colon, so "S" does not match
// inside "SS:". Case is ignored, values are trimmed, and an empty value counts as absent. A lone
// backslash at the end of the text is kept as part of the value.
describe("reading a field", () => {
  it.each<[string, string, string | null]>([
    ["N:Doe;FN:John\\, Jr.", "FN", "John, Jr."],
    ["X;S:  Cafe  ;", "S", "Cafe"],
    ["X;S:;", "S", null],
    ["X;SS:Cafe;", "S", null],
    ["a\nfn:lower case key", "FN", "lower case key"],
    ["X;S:ends with a backslash\\", "S", "ends with a backslash\\"],
  ])("%j %s", (text, key, value) => {
    expect(readScanField(text, key)).toBe(value);
  });
});

describe("the web-search host setting", () => {
  it.each<[string | undefined, string]>([
    [undefined, "www.bing.com"],
    ["  ", "www.bing.com"],
    ["search.example", "search.example"],
    ["https://search.example/path?x", "search.example"],
  ])("%j → %s", (setting, host) => {
    expect(webSearchHostFrom(setting)).toBe(host);
  });
});

describe("running an action", () => {
  // Each call makes new mocks, so recorded calls do not carry over between tests. Overrides come
  // last and replace single dependencies.
  function deps(overrides: Partial<ScanActionDeps> = {}) {
    return {
      launch: vi.fn(async () => true),
      addContact: vi.fn(async () => ({})),
      connectWifi: vi.fn(async () => ({})),
      copy: vi.fn(async () => true),
      searchHost: HOST,
      isMounted: () => true,
      showMessage: vi.fn(),
      ...overrides,
    };
  }

  // One `deps` object serves all four texts, since each one should reach a different dependency.
  // The contact and Wi-Fi texts are passed on whole, not as parsed fields, while "plain" arrives
  // trimmed.
  it("opens the address, or hands the text to the host or the clipboard", async () => {
    const d = deps();
    await performScanAction(d, classifyScanText("www.example.com"));
    await performScanAction(d, classifyScanText("MECARD:N:Doe;;"));
    await performScanAction(d, classifyScanText("WIFI:T:WPA;S:Cafe;;"));
    await performScanAction(d, classifyScanText(" plain "));
    // `launch` receives the serialised address, hence the scheme and the closing slash that the
    // scanned text lacks.
    expect(d.launch).toHaveBeenCalledWith("https://www.example.com/");
    expect(d.addContact).toHaveBeenCalledWith("MECARD:N:Doe;;");
    expect(d.connectWifi).toHaveBeenCalledWith("WIFI:T:WPA;S:Cafe;;");
    expect(d.copy).toHaveBeenCalledWith("plain");
    expect(d.showMessage).not.toHaveBeenCalled();
  });

  // Only a `NativeServiceError` supplies its own message key; other failures share the general
  // one. A `launch` that answers false counts as a failure too. "WIFI:;" and "BEGIN:VCARD" reach
  // the host although they are incomplete, because classification looks at the prefix alone.
  it.each<[string, Partial<ScanActionDeps>, string, string]>([
    ["no app took it", { launch: async () => false }, "tel:10086", SCAN_ACTION_FAILED_KEY],
    [
      "the launcher failed",
      { launch: async () => Promise.reject(new Error("x")) },
      "geo:1,2",
      SCAN_ACTION_FAILED_KEY,
    ],
    ["the address does not parse", {}, "www.exa:mple", SCAN_ACTION_FAILED_KEY],
    [
      "the host refused with its key",
      { connectWifi: async () => Promise.reject(new NativeServiceError("native.wifi_config_invalid")) },
      "WIFI:;",
      "native.wifi_config_invalid",
    ],
    [
      "the host failed otherwise",
      { addContact: async () => Promise.reject(new Error("channel gone")) },
      "BEGIN:VCARD",
      SCAN_ACTION_FAILED_KEY,
    ],
  ])("%s: shows a message", async (_name, overrides, text, key) => {
    const d = deps(overrides);
    // This await must resolve even where a dependency rejects; an error escaping
    // `performScanAction` would fail the test before the message is checked.
    await performScanAction(d, classifyScanText(text));
    expect(d.showMessage).toHaveBeenCalledWith(key);
  });

  // Both overrides matter: a successful launch would show no message either way, so the action has
  // to fail for the `isMounted` check to be reached.
  it("shows nothing once the page is gone", async () => {
    const d = deps({ launch: async () => false, isMounted: () => false });
    await performScanAction(d, classifyScanText("tel:1"));
    expect(d.showMessage).not.toHaveBeenCalled();
  });
});
