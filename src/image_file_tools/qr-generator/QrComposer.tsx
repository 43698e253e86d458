// The input side of the generator: kind chips, message line, the kind's form and the generate button.
import arrowUpward from "@material-symbols/svg-400/rounded/arrow_upward.svg?raw";
import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import openInFull from "@material-symbols/svg-400/rounded/open_in_full.svg?raw";
import { type ReactNode, useEffect, useState } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { SwitchLabel } from "../../core/ui/Switch";
import { Icon } from "../../toolkit/Icon";
import { motionMs } from "../../toolkit/reduceMotion";
import styles from "./qrGenerator.module.css";
import { QR_PAYLOAD_TYPES, QR_WIFI_SECURITIES, type QrField, type QrWifiSecurity } from "./qrPayload";
import type { QrScreenState } from "./qrScreen";

/**
 * One text field of a form. With `lines` it becomes a textarea that grows between those row
 * counts; without, a single-line input whose type, keyboard and typing aids follow `kind`.
 */
interface FieldDef {
  field: QrField;
  hint: string;
  kind?: "url" | "tel" | "email" | "password";
  lines?: { min: number; max: number };
}

/**
 * The fields of each form in the order they are shown. Wi-Fi is left out because it also needs a
 * security choice and a switch, which `QrComposer` lays out by hand. The key type is taken from
 * `QR_PAYLOAD_TYPES`, so a type added there doesn't compile until it has a form here.
 */
const FORMS: Record<Exclude<(typeof QR_PAYLOAD_TYPES)[number], "wifi">, FieldDef[]> = {
  text: [{ field: "qr-input", hint: "i18n.qr_input_hint", lines: { min: 3, max: 6 } }],
  url: [{ field: "qr-url", hint: "qr.url_hint", kind: "url" }],
  contact: [
    { field: "qr-contact-name", hint: "qr.contact_name" },
    { field: "qr-contact-phone", hint: "qr.contact_phone", kind: "tel" },
    { field: "qr-contact-email", hint: "qr.contact_email", kind: "email" },
    { field: "qr-contact-organization", hint: "qr.contact_organization" },
  ],
  phone: [{ field: "qr-phone", hint: "qr.phone_hint", kind: "tel" }],
  email: [
    { field: "qr-email-address", hint: "qr.email_address", kind: "email" },
    { field: "qr-email-subject", hint: "qr.email_subject" },
    { field: "qr-email-body", hint: "qr.email_body", lines: { min: 1, max: 2 } },
  ],
};

/**
 * Null marks the one label that needs translating; the button then falls back to `qr.wifi_open`.
 */
const SECURITY_LABEL: Record<QrWifiSecurity, string | null> = { wpa: "WPA", wep: "WEP", none: null };

/** The bottom inset the on-screen keyboard takes from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and only the safe area pads the composer.
    if (!vv) return;
    // What is left of the window below the visible part: a window of 800 with 500 visible at
    // offset 0 gives 300, and with the view shifted down by 40 it gives 260. The lower bound of 0
    // keeps a negative difference out of the padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", update);
    // `offsetTop` can change without a change in size, so resize events alone would leave the
    // inset stale.
    vv.addEventListener("scroll", update);
    // Removal needs the same function that was added, hence the one shared `update`.
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * Keeps no form values of its own: everything shown comes from `screen`, and each change goes up
 * through a callback and returns as a new `screen`. The one piece of local state is the keyboard
 * inset. A callback that doesn't lead to a new `screen` leaves the controlled fields showing their
 * old text.
 */
export function QrComposer({
  language,
  screen,
  onSelectType,
  onEdit,
  onSecurity,
  onHidden,
  onClear,
  onExpand,
  onGenerate,
}: {
  language: AppLanguage;
  screen: QrScreenState;
  onSelectType: (type: (typeof QR_PAYLOAD_TYPES)[number]) => void;
  onEdit: (field: QrField, value: string) => void;
  onSecurity: (security: QrWifiSecurity) => void;
  onHidden: (hidden: boolean) => void;
  onClear: () => void;
  onExpand: () => void;
  onGenerate: () => void;
}) {
  const t = (key: string) => translate(language, key);
  const { form } = screen;
  const keyboard = useKeyboardInset();
  // One line serves both errors and status, and an error wins: while `errorKey` is set, a status
  // is not shown. A status with `ok` false is styled as a warning too.
  const message = screen.errorKey
    ? { text: t(screen.errorKey), warn: true }
    : screen.status
      ? { text: t(screen.status.key), warn: !screen.status.ok }
      : null;

  // Called as a plain function, not rendered as `<input>`'s own component type. A component
  // defined inside this render would be a new type each time, so React would remount the field and
  // it would lose focus at every keystroke.
  const input = (def: FieldDef): ReactNode => {
    // The hint doubles as the accessible name, since a placeholder disappears from view once text
    // is entered.
    const common = {
      "data-testid": def.field,
      className: styles.field,
      value: form.texts[def.field],
      placeholder: t(def.hint),
      "aria-label": t(def.hint),
    };
    // Heights are counted in rows of 1.5em plus 20px. With a 16px font the text form's 3 to 6 rows
    // come to 92px at least and 164px at most.
    if (def.lines) {
      return (
        <textarea
          key={def.field}
          {...common}
          rows={def.lines.min}
          style={{
            minHeight: `calc(${def.lines.min} * 1.5em + 20px)`,
            maxHeight: `calc(${def.lines.max} * 1.5em + 20px)`,
          }}
          onChange={(e) => onEdit(def.field, e.target.value)}
        />
      );
    }
    // `password` is a valid input type but not an input mode, so it is left out there. Any `kind`
    // also turns off capitalisation and spell checking, which would get in the way of addresses,
    // numbers and passwords; plain text fields keep the browser's defaults.
    return (
      <input
        key={def.field}
        {...common}
        type={def.kind ?? "text"}
        inputMode={def.kind === "password" ? undefined : def.kind}
        autoComplete="off"
        autoCapitalize={def.kind ? "off" : undefined}
        spellCheck={def.kind ? false : undefined}
        onChange={(e) => onEdit(def.field, e.target.value)}
      />
    );
  };

  // Each field is keyed by its name, so changing the type gives the new form its own elements
  // instead of reusing those of the old one. `map` also passes an index and the array, which
  // `input` ignores.
  const fields =
    form.type === "wifi" ? (
      <>
        {input({ field: "qr-wifi-ssid", hint: "qr.wifi_ssid" })}
        {input({ field: "qr-wifi-password", hint: "qr.wifi_password", kind: "password" })}
        <div className={styles.wifiRow}>
          <div className={styles.segments} role="radiogroup" data-testid="qr-wifi-security">
            {QR_WIFI_SECURITIES.map((security) => (
              // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one row of buttons
              <button
                key={security}
                type="button"
                role="radio"
                aria-checked={form.security === security}
                data-testid={`qr-wifi-security-${security}`}
                className={form.security === security ? styles.segmentOn : styles.segment}
                onClick={() => onSecurity(security)}
              >
                {SECURITY_LABEL[security] ?? t("qr.wifi_open")}
              </button>
            ))}
          </div>
          <SwitchLabel
            className={styles.switchLabel}
            checked={form.hidden}
            onChange={onHidden}
            testId="qr-wifi-hidden"
          >
            {t("qr.wifi_hidden")}
          </SwitchLabel>
        </div>
      </>
    ) : (
      FORMS[form.type].map(input)
    );

  // The bottom padding takes the larger of the safe area and the keyboard inset, not their sum,
  // because the keyboard covers the safe area: 34px and 300px give 12 + 300 = 312px. The expand
  // button belongs to the text form alone, and the clear button appears only while the payload
  // isn't empty.
  return (
    <section
      className={styles.composer}
      style={{
        paddingBottom: `calc(12px + max(var(--safe-bottom), ${keyboard}px))`,
        transitionDuration: `${motionMs(200)}ms`,
      }}
    >
      <div className={styles.chips} data-testid="qr-type-selector">
        {QR_PAYLOAD_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            data-testid={`qr-type-${type}`}
            aria-pressed={form.type === type}
            className={form.type === type ? styles.chipOn : styles.chip}
            onClick={() => onSelectType(type)}
          >
            {t(`qr.type_${type}`)}
          </button>
        ))}
      </div>
      {message && (
        <p
          className={`${styles.message} ${message.warn ? styles.warn : styles.ok}`}
          style={{ animationDuration: `${motionMs(200)}ms` }}
          data-testid="qr-message"
          role="status"
        >
          {message.text}
        </p>
      )}
      <div className={styles.inputCard}>
        <div className={styles.inputRow}>
          <div className={styles.fields}>{fields}</div>
          {form.type === "text" && (
            <button
              type="button"
              className={styles.smallButton}
              data-testid="qr-expand-input"
              aria-label={t("i18n.expand_input")}
              title={t("i18n.expand_input")}
              onClick={onExpand}
            >
              <Icon svg={openInFull} size={20} />
            </button>
          )}
          {screen.payload.length > 0 && (
            <button
              type="button"
              className={styles.smallButton}
              data-testid="qr-clear"
              aria-label={t("i18n.clear")}
              title={t("i18n.clear")}
              onClick={onClear}
            >
              <Icon svg={close} size={20} />
            </button>
          )}
          <button
            type="button"
            className={styles.generate}
            data-testid="qr-generate"
            aria-label={t("i18n.generate_qr")}
            title={t("i18n.generate_qr")}
            onClick={onGenerate}
          >
            <Icon svg={arrowUpward} size={24} />
          </button>
        </div>
        <div className={styles.footer}>
          <Icon svg={lock} size={14} />
          <span className={styles.footerText}>{t("i18n.content_stays_local")}</span>
          <span data-testid="qr-length">{screen.payload.length}</span>
        </div>
      </div>
    </section>
  );
}
