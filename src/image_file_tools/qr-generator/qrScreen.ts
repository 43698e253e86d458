// The generator page's state and how each control changes it; no React, no DOM.
import { encodeQrCode, type QrCode } from "./qrEncode";
import {
  buildQrPayload,
  emptyQrTexts,
  initialQrForm,
  QrContentError,
  type QrField,
  QrFieldError,
  type QrForm,
  type QrPayloadType,
  type QrWifiSecurity,
  qrErrorKey,
} from "./qrPayload";

export interface QrStatus {
  readonly key: string;
  readonly ok: boolean;
}

export interface QrScreenState {
  readonly form: QrForm;
  /** The live payload while editing; the generated one after a generation. */
  readonly payload: string;
  /** The shown code; set only by a successful generation. */
  readonly code: QrCode | null;
  /** Translation key of the validation message. */
  readonly errorKey: string | null;
  readonly status: QrStatus | null;
}

export function initialQrScreen(initialText: string | null | undefined): QrScreenState {
  const form = initialQrForm();
  const shared = initialText?.trim() ?? "";
  if (shared === "") return { form, payload: "", code: null, errorKey: null, status: null };
  return {
    form: { ...form, texts: { ...form.texts, "qr-input": shared } },
    payload: shared,
    code: null,
    errorKey: null,
    status: null,
  };
}

/** Text shows what is typed, blanks included; the other kinds show the built payload, or nothing yet. */
export function livePayload(form: QrForm): string {
  if (form.type === "text") return form.texts["qr-input"];
  try {
    return buildQrPayload(form);
  } catch (e) {
    if (e instanceof QrFieldError) return "";
    throw e;
  }
}

// Any edit drops the shown code and both messages: what is shown must match what is typed.
function edited(form: QrForm): QrScreenState {
  return { form, payload: livePayload(form), code: null, errorKey: null, status: null };
}

export function editField(state: QrScreenState, field: QrField, value: string): QrScreenState {
  return edited({ ...state.form, texts: { ...state.form.texts, [field]: value } });
}

export function setWifiSecurity(state: QrScreenState, security: QrWifiSecurity): QrScreenState {
  return edited({ ...state.form, security });
}

export function setWifiHidden(state: QrScreenState, hidden: boolean): QrScreenState {
  return edited({ ...state.form, hidden });
}

export function selectType(state: QrScreenState, type: QrPayloadType): QrScreenState {
  if (type === state.form.type) return state;
  return edited({ ...state.form, type });
}

export function clearForm(state: QrScreenState): QrScreenState {
  return {
    form: { ...state.form, texts: emptyQrTexts() },
    payload: "",
    code: null,
    errorKey: null,
    status: null,
  };
}

export interface QrGeneration {
  readonly state: QrScreenState;
  /** The payload to add to the history, when a code was made. */
  readonly generated: string | null;
}

export function generate(state: QrScreenState): QrGeneration {
  try {
    const payload = buildQrPayload(state.form);
    const code = encodeQrCode(payload);
    return { state: { ...state, payload, code, errorKey: null, status: null }, generated: payload };
  } catch (e) {
    if (!(e instanceof QrFieldError || e instanceof QrContentError)) throw e;
    return {
      state: { ...state, code: null, status: null, errorKey: qrErrorKey(e, state.form.type) },
      generated: null,
    };
  }
}

/** A picked history entry always goes back in as text, whatever kind made it. */
export function applyHistoryItem(state: QrScreenState, text: string): QrGeneration {
  const form: QrForm = { ...state.form, type: "text", texts: { ...state.form.texts, "qr-input": text } };
  return generate({ ...state, form, payload: text });
}

export function withStatus(state: QrScreenState, status: QrStatus): QrScreenState {
  return { ...state, status };
}
