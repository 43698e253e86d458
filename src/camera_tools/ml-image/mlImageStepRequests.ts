// The one message each image-step worker gets, and the step it runs.
import type { RedactionRegion } from "../../core/services/mlImageService";
import type { ImageCodec } from "../../toolkit/imageCodec/imageCodec";
import {
  applyFaceRedaction,
  composePortraitBackground,
  FACE_REDACTION_STYLES,
  type FaceRedactionStyle,
  type PreparedMlImage,
  prepareMlInput,
} from "./mlImageSteps";

/**
 * The step field decides which other fields exist, so a switch on it gives typed access to each.
 * Only compose accepts a null colour; redact needs a number even for a mosaic.
 */
export type MlImageStepRequest =
  | { readonly step: "prepare"; readonly source: Uint8Array }
  | {
      readonly step: "redact";
      readonly png: Uint8Array;
      readonly regions: readonly RedactionRegion[];
      readonly style: FaceRedactionStyle;
      readonly color: number;
    }
  | { readonly step: "compose"; readonly cutout: Uint8Array; readonly color: number | null };

/**
 * The null test is needed because typeof null is also "object". Arrays pass as well and fail later
 * for lack of the expected fields.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

/**
 * Builds a new object from the five known fields, so extra ones are dropped. Only types are
 * tested, not the range or order of the edges.
 */
function readRegion(v: unknown): RedactionRegion {
  if (!isRecord(v)) throw new TypeError("region must be an object");
  const { left, top, right, bottom, enabled } = v;
  if (
    typeof left !== "number" ||
    typeof top !== "number" ||
    typeof right !== "number" ||
    typeof bottom !== "number" ||
    typeof enabled !== "boolean"
  )
    throw new TypeError("region needs four numbers and a flag");
  return { left, top, right, bottom, enabled };
}

/** The request a worker was sent, checked field by field. */
export function readMlImageStepRequest(data: unknown): MlImageStepRequest {
  if (!isRecord(data)) throw new TypeError("image step request must be an object");
  switch (data.step) {
    // A failed check breaks out of the switch and, like an unknown step, ends at the single throw
    // below it.
    case "prepare":
      if (data.source instanceof Uint8Array) return { step: "prepare", source: data.source };
      break;
    case "redact": {
      // Searching the known styles yields a typed value instead of an unknown one; an unlisted
      // style gives undefined and fails the condition.
      const style = FACE_REDACTION_STYLES.find((s) => s === data.style);
      if (
        data.png instanceof Uint8Array &&
        Array.isArray(data.regions) &&
        style &&
        typeof data.color === "number"
      )
        return {
          step: "redact",
          png: data.png,
          regions: data.regions.map(readRegion),
          style,
          color: data.color,
        };
      break;
    }
    case "compose":
      // Transparent must be sent as an explicit null: a missing colour is undefined and is
      // refused.
      if (data.cutout instanceof Uint8Array && (data.color === null || typeof data.color === "number"))
        return { step: "compose", cutout: data.cutout, color: data.color };
      break;
  }
  throw new TypeError("image step request is malformed");
}

/** Runs the step; the codec is started only when the step decodes something. */
export async function runMlImageStep(
  request: MlImageStepRequest,
  loadCodec: () => Promise<ImageCodec>,
): Promise<PreparedMlImage | Uint8Array> {
  switch (request.step) {
    case "prepare":
      // The codec is awaited before the step is called, so a codec that fails to load rejects the
      // whole request.
      return prepareMlInput(request.source, await loadCodec());
    case "redact":
      return applyFaceRedaction(
        request.png,
        request.regions,
        request.style,
        request.color,
        await loadCodec(),
      );
    case "compose":
      // Returns the received cut-out bytes unchanged, without decoding or encoding them again.
      if (request.color === null) return request.cutout;
      return composePortraitBackground(request.cutout, request.color, await loadCodec());
  }
}
