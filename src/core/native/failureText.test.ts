// @vitest-environment node
import { expect, it } from "vitest";
import { setTranslationTables } from "../i18n/translate";
import { NativeServiceError } from "./channel";
import { nativeFailureText, plainErrorText } from "./failureText";

// Checks the text shown for each kind of failure, once in the default text form and once through
// plainErrorText; the two differ only for an error that has both a name and a message.
it.each([
  // error, text form, plain text
  [new NativeServiceError("i18n.error.camera"), "Camera failed", "Camera failed"],
  [new TypeError('"x": expected number'), 'TypeError: "x": expected number', '"x": expected number'],
  [new Error(""), "Error", "Error"],
  ["plain", "plain", "plain"],
  [42, "42", "42"],
])("%s shows as %j, or %j in plain", (error, textForm, plain) => {
  // The service error carries just a key, so its text depends on this table.
  setTranslationTables({ en: { "i18n.error.camera": "Camera failed" } });
  expect(nativeFailureText("en", error)).toBe(textForm);
  expect(nativeFailureText("en", error, plainErrorText)).toBe(plain);
});
