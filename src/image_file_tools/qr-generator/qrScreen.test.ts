// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  applyHistoryItem,
  clearForm,
  editField,
  generate,
  initialQrScreen,
  selectType,
  setWifiHidden,
  withStatus,
} from "./qrScreen";

describe("generator screen", () => {
  // The shared text is trimmed before the blank check, so " \n " ends up like null: an empty
  // payload and the text kind.
  it("starts from a shared text trimmed, and empty from blanks", () => {
    expect(initialQrScreen("  hi  ")).toMatchObject({ payload: "hi", code: null });
    expect(initialQrScreen("  hi  ").form.texts["qr-input"]).toBe("hi");
    expect(initialQrScreen(" \n ").payload).toBe("");
    expect(initialQrScreen(null).form.type).toBe("text");
  });

  // Only the text kind counts blanks, so "  a " stays four characters long. For wifi, a password
  // without a network name yields an empty payload, because livePayload turns the QrFieldError
  // into "". The full string appears once the name is in.
  it("counts the raw text, and the built payload for other kinds (0 while a required field is empty)", () => {
    let s = editField(initialQrScreen(null), "qr-input", "  a ");
    expect(s.payload).toBe("  a ");
    s = selectType(s, "wifi");
    s = editField(s, "qr-wifi-password", "secret");
    expect(s.payload).toBe("");
    s = editField(s, "qr-wifi-ssid", "Cafe");
    expect(s.payload).toBe("WIFI:T:WPA;S:Cafe;P:secret;H:false;;");
    expect(setWifiHidden(s, true).payload).toBe("WIFI:T:WPA;S:Cafe;P:secret;H:true;;");
  });

  it("drops the shown code and messages on the first edit; the same text does not bring it back", () => {
    const made = generate(editField(initialQrScreen(null), "qr-input", "hello"));
    expect(made.generated).toBe("hello");
    expect(made.state.code?.version).toBe(1);
    const saved = withStatus(made.state, { key: "i18n.qr_saved", ok: true });
    const edited = editField(saved, "qr-input", "hello!");
    expect(edited).toMatchObject({ code: null, status: null, errorKey: null });
    // Retyping "hello" restores the text but not the code, since edits always null it and only
    // generate sets one.
    expect(editField(edited, "qr-input", "hello").code).toBeNull();
  });

  it("shows the key of a failure and no code", () => {
    const ok = generate(editField(initialQrScreen(null), "qr-input", "x")).state;
    const blank = generate(editField(ok, "qr-input", "   "));
    expect(blank).toMatchObject({
      generated: null,
      state: { code: null, errorKey: "i18n.qr_content_empty" },
    });
    const long = generate(editField(ok, "qr-input", "a".repeat(2332)));
    expect(long.state.errorKey).toBe("i18n.qr_content_too_long");
    const url = generate(editField(selectType(ok, "url"), "qr-url", "a b"));
    expect(url.state.errorKey).toBe("qr.invalid_url");
    // The "x" typed for the text kind stays under its own key, so the phone kind still finds its
    // required field empty.
    expect(generate(selectType(ok, "phone")).state.errorKey).toBe("qr.required_field");
  });

  it("keeps every kind's texts across kind changes; clearing empties them but keeps kind and options", () => {
    let s = selectType(initialQrScreen(null), "contact");
    s = editField(s, "qr-contact-name", "Ann");
    s = editField(s, "qr-contact-phone", "1");
    // A detour through another kind changes form.type alone; the texts of all kinds sit side by
    // side under their own keys.
    s = selectType(selectType(s, "phone"), "contact");
    expect(s.form.texts["qr-contact-phone"]).toBe("1");
    expect(s.payload).toContain("FN:Ann");
    // toBe checks identity: picking the current kind returns the same state object, so a shown
    // code would survive it.
    expect(selectType(s, "contact")).toBe(s);
    const cleared = clearForm(setWifiHidden(s, true));
    expect(cleared.form).toMatchObject({ type: "contact", hidden: true });
    expect(Object.values(cleared.form.texts).every((t) => t === "")).toBe(true);
    expect(cleared.payload).toBe("");
  });

  it("generates a picked history entry as text, whatever kind made it", () => {
    const s = editField(selectType(initialQrScreen(null), "phone"), "qr-phone", "1");
    // The entry is a payload that was already built. Sending it through the text kind returns it
    // unchanged, whereas the phone kind selected here would read its own field instead.
    const { state, generated } = applyHistoryItem(s, "WIFI:T:WPA;S:x;P:;H:false;;");
    expect(generated).toBe("WIFI:T:WPA;S:x;P:;H:false;;");
    expect(state.form.type).toBe("text");
    expect(state.form.texts["qr-input"]).toBe(generated);
    expect(state.code).not.toBeNull();
  });
});
