// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeQr } from "./qrDecode.testkit";
import { encodeQrCode } from "./qrEncode";
import {
  buildQrPayload,
  initialQrForm,
  QrFieldError,
  type QrForm,
  type QrPayloadType,
  type QrTexts,
  type QrWifiSecurity,
  qrErrorKey,
} from "./qrPayload";
import { rasterizeQr } from "./qrRaster";

/**
 * Runs a table of filled-in forms through the payload builder and compares the exact text, or the
 * translation key a user would see. Payloads that build also go through encoding, rasterizing and
 * decoding, which shows that the scanned bytes equal the built text. This helper makes each form
 * from empty fields plus the few texts a case names, so a missing required field is tested simply
 * by leaving it out.
 */
function form(
  type: QrPayloadType,
  texts: Partial<QrTexts>,
  security: QrWifiSecurity = "wpa",
  hidden = false,
): QrForm {
  const base = initialQrForm();
  return { type, texts: { ...base.texts, ...texts }, security, hidden };
}

/**
 * Holds the full CRLF pair, the separator between vCard lines; the last line has none after it.
 */
const CR = "\r\n";

// [what, form, payload or the translation key shown for the error]
const cases: [string, QrForm, { payload: string } | { error: string }][] = [
  ["text is trimmed", form("text", { "qr-input": "  hello \n" }), { payload: "hello" }],
  ["text keeps inner lines", form("text", { "qr-input": "a\n b" }), { payload: "a\n b" }],
  ["text of blanks", form("text", { "qr-input": " \n\t " }), { error: "i18n.qr_content_empty" }],
  ["text with emoji", form("text", { "qr-input": "你好 🙂" }), { payload: "你好 🙂" }],

  ["url gets https", form("url", { "qr-url": " example.com " }), { payload: "https://example.com/" }],
  [
    "url with a scheme inside its query",
    form("url", { "qr-url": "example.com/?u=https://x" }),
    { payload: "https://example.com/?u=https://x" },
  ],
  [
    "url keeps its scheme",
    form("url", { "qr-url": "HTTP://Example.COM/a" }),
    { payload: "http://example.com/a" },
  ],
  ["url custom scheme", form("url", { "qr-url": "myapp://host/p?q=1" }), { payload: "myapp://host/p?q=1" }],
  ["url fragment", form("url", { "qr-url": "example.com/#top" }), { payload: "https://example.com/#top" }],
  ["url blank inside", form("url", { "qr-url": "example.com/a b" }), { error: "qr.invalid_url" }],
  ["url without host", form("url", { "qr-url": "foo://" }), { error: "qr.invalid_url" }],
  ["url scheme only", form("url", { "qr-url": "https://" }), { error: "qr.invalid_url" }],
  ["url bad port", form("url", { "qr-url": "example.com:99999" }), { error: "qr.invalid_url" }],
  ["url empty", form("url", { "qr-url": "  " }), { error: "qr.required_field" }],

  [
    "open network ignores the password",
    form("wifi", { "qr-wifi-ssid": "Cafe", "qr-wifi-password": "secret" }, "none", true),
    { payload: "WIFI:T:nopass;S:Cafe;P:;H:true;;" },
  ],
  [
    "wpa with empty password",
    form("wifi", { "qr-wifi-ssid": "Cafe" }, "wpa"),
    { payload: "WIFI:T:WPA;S:Cafe;P:;H:false;;" },
  ],
  [
    "wifi escapes name and password, keeps password blanks",
    form("wifi", { "qr-wifi-ssid": ' a;b,c:d"e\\f ', "qr-wifi-password": ' p;w" ' }, "wep"),
    { payload: 'WIFI:T:WEP;S:a\\;b\\,c\\:d\\"e\\\\f;P: p\\;w\\" ;H:false;;' },
  ],
  ["wifi without name", form("wifi", { "qr-wifi-password": "x" }), { error: "qr.required_field" }],

  [
    "contact with only a name",
    form("contact", { "qr-contact-name": " Ann " }),
    { payload: ["BEGIN:VCARD", "VERSION:3.0", "N:Ann;;;;", "FN:Ann", "END:VCARD"].join(CR) },
  ],
  [
    "contact with every field, escaped",
    form("contact", {
      "qr-contact-name": "Doe, Jane",
      "qr-contact-phone": " +1 555 ",
      "qr-contact-email": "j@x.org",
      "qr-contact-organization": "A;B\\C\r\nD",
    }),
    {
      payload: [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "N:Doe\\, Jane;;;;",
        "FN:Doe\\, Jane",
        "TEL:+1 555",
        "EMAIL:j@x.org",
        "ORG:A\\;B\\\\C\\nD",
        "END:VCARD",
      ].join(CR),
    },
  ],
  ["contact without name", form("contact", { "qr-contact-phone": "123" }), { error: "qr.required_field" }],

  ["phone is trimmed", form("phone", { "qr-phone": "  123 " }), { payload: "tel:123" }],
  ["phone empty", form("phone", {}), { error: "qr.required_field" }],

  [
    "mail with a subject",
    form("email", { "qr-email-address": "a@b.com", "qr-email-subject": "Hello World" }),
    { payload: "mailto:a@b.com?subject=Hello%20World" },
  ],
  [
    "mail with no subject or body",
    form("email", { "qr-email-address": " a@b.com " }),
    { payload: "mailto:a@b.com" },
  ],
  [
    "mail encodes address and values",
    form("email", {
      "qr-email-address": "a b%@例.cn",
      "qr-email-subject": "x&y=z~",
      "qr-email-body": " Grüße\n+ 1 ",
    }),
    { payload: "mailto:a%20b%25@%E4%BE%8B.cn?subject=x%26y%3Dz~&body=Gr%C3%BC%C3%9Fe%0D%0A%2B%201" },
  ],
  [
    "mail line breaks of every kind become CRLF",
    form("email", { "qr-email-address": "a@b.com", "qr-email-body": "one\r\ntwo\rthree\nfour" }),
    { payload: "mailto:a@b.com?body=one%0D%0Atwo%0D%0Athree%0D%0Afour" },
  ],
  ["mail without address", form("email", { "qr-email-subject": "Hi" }), { error: "qr.required_field" }],

  [
    "a type reads only its own texts",
    form("phone", { "qr-phone": "9", "qr-input": "text", "qr-contact-name": "Ann" }),
    { payload: "tel:9" },
  ],
];

describe("payloads", () => {
  it.each(cases)("%s", async (_what, f, expected) => {
    if ("error" in expected) {
      // Stays undefined when nothing is thrown, so a form that is wrongly accepted fails the
      // instance check below.
      let caught: unknown;
      try {
        buildQrPayload(f);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(QrFieldError);
      // The `if` only narrows the type, since the assertion above has already thrown for any other
      // value. The form's type matters because one error code has two keys: "required" becomes
      // `i18n.qr_content_empty` for text but `qr.required_field` for a phone number.
      if (caught instanceof QrFieldError) expect(qrErrorKey(caught, f.type)).toBe(expected.error);
      // A rejected form has no payload, so there is nothing to encode or scan.
      return;
    }
    const payload = buildQrPayload(f);
    expect(payload).toBe(expected.payload);
    const code = encodeQrCode(payload);
    // The raster side is a whole multiple of the symbol plus its quiet zone, three pixels a
    // module, so the case tests content and not scaling.
    const [read] = await decodeQr(rasterizeQr(code, (code.size + 8) * 3));
    // Bytes are compared instead of decoded text, so the result doesn't depend on which character
    // set the decoder assumes for emoji or Chinese.
    expect(read?.bytes).toEqual(new TextEncoder().encode(payload));
  });
});
