// One recognition run of the ML image tools: make sure the tool's model is installed (ask, request a
// download, poll), then ask the host to recognise the prepared image. A run that is no longer current
// ends quietly: its pending calls finish, their answers change nothing.
import type { MlImageService, RedactionRegion } from "../../core/services/mlImageService";
import { sleep, withTimeout } from "../../toolkit/timeout";
import { PlatformError } from "../../toolkit/transport";
import { MlImageFormatError } from "./mlImageSteps";

export const ML_IMAGE_TOOLS = ["ocr", "portrait", "face"] as const;
/** Also the model's feature name and the word in the export file names. */
export type MlImageTool = (typeof ML_IMAGE_TOOLS)[number];

export const READINESS_TIMEOUT_MS = 15_000;
export const RECOGNITION_TIMEOUT_MS = 40_000;
export const READINESS_POLLS = 60;
export const READINESS_POLL_INTERVAL_MS = 1_000;

export const GMS_UNAVAILABLE = "gms_unavailable";
export const MODEL_UNAVAILABLE = "model_unavailable";

/** What a run needs of the model service (korvel/mlModels). */
export interface ModelReadiness {
  isModelReady(feature: string): Promise<boolean>;
  downloadModel(feature: string): Promise<void>;
}

export interface MlRecognitionServices {
  readonly images: Pick<MlImageService, "detectFaces" | "segmentPortrait" | "recognizeText">;
  readonly models: ModelReadiness;
}

export type MlRecognitionResult =
  | { readonly tool: "face"; readonly regions: RedactionRegion[] }
  | { readonly tool: "portrait"; readonly cutout: Uint8Array }
  | { readonly tool: "ocr"; readonly text: string };

/**
 * Makes sure the feature's model is installed. Answers false when the run stopped being current
 * (nothing more may change); fails with the platform error "model_unavailable" when the model is
 * still not ready after the download request and the polls.
 */
export async function ensureMlModelReady(
  feature: string,
  models: ModelReadiness,
  isCurrent: () => boolean,
): Promise<boolean> {
  let ready = await withTimeout(models.isModelReady(feature), READINESS_TIMEOUT_MS);
  if (!isCurrent()) return false;
  if (!ready) {
    await withTimeout(models.downloadModel(feature), READINESS_TIMEOUT_MS);
    for (let poll = 0; poll < READINESS_POLLS; poll++) {
      if (!isCurrent()) break;
      await sleep(READINESS_POLL_INTERVAL_MS);
      if (!isCurrent()) return false;
      ready = await withTimeout(models.isModelReady(feature), READINESS_TIMEOUT_MS);
      if (ready) break;
    }
  }
  if (!isCurrent()) return false;
  if (!ready) throw new PlatformError(MODEL_UNAVAILABLE, `${feature} model not ready after download`);
  return true;
}

/**
 * The readiness procedure, then the tool's one recognition call on the prepared PNG. Answers null
 * when the run stopped being current on the way.
 */
export async function recognizeMlImage(
  tool: MlImageTool,
  png: Uint8Array,
  services: MlRecognitionServices,
  isCurrent: () => boolean,
): Promise<MlRecognitionResult | null> {
  if (!(await ensureMlModelReady(tool, services.models, isCurrent))) return null;
  let result: MlRecognitionResult;
  switch (tool) {
    case "face":
      result = { tool, regions: await withTimeout(services.images.detectFaces(png), RECOGNITION_TIMEOUT_MS) };
      break;
    case "portrait":
      result = {
        tool,
        cutout: await withTimeout(services.images.segmentPortrait(png), RECOGNITION_TIMEOUT_MS),
      };
      break;
    case "ocr":
      result = { tool, text: await withTimeout(services.images.recognizeText(png), RECOGNITION_TIMEOUT_MS) };
      break;
  }
  return isCurrent() ? result : null;
}

export type MlErrorCode = "invalid_image" | "gms_unavailable" | "unavailable" | "failed";

/** The status code a failed run shows: format errors of the image steps, the two model codes, the rest. */
export function mlErrorCode(error: unknown): MlErrorCode {
  if (error instanceof MlImageFormatError) return "invalid_image";
  if (error instanceof PlatformError && error.code === GMS_UNAVAILABLE) return "gms_unavailable";
  if (error instanceof PlatformError && error.code === MODEL_UNAVAILABLE) return "unavailable";
  return "failed";
}
