import { type NativeValue, PlatformError } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, delay, stateObject } from "./_support";

// On-device recognition with fixed answers, so the image tools' paths can be tested without models.
// device.state.mlImages holds, per method ("ocr", "face", "portrait"), { mode, delayMs } and the
// answers { text, faces }; tests change them in place. Modes:
//   "ok" answers at once; "slow" after delayMs; "never" never answers; "empty" answers nothing
//   (no text, no face, no person); "failing", "unavailable", "missing" fail with the platform error
//   "recognition_failed", "gms_unavailable" or "model_unavailable".

export const ML_IMAGE_MODES = ["ok", "slow", "never", "empty", "failing", "unavailable", "missing"] as const;
type Mode = (typeof ML_IMAGE_MODES)[number];

const FAILURES: Partial<Record<Mode, string>> = {
  failing: "recognition_failed",
  unavailable: "gms_unavailable",
  missing: "model_unavailable",
};

interface FeatureState {
  [key: string]: NativeValue;
  mode: string;
  delayMs: number;
}

interface MlImagesState {
  [key: string]: NativeValue;
  ocr: FeatureState;
  face: FeatureState;
  portrait: FeatureState;
  text: string;
  /** [left, top, right, bottom] fractions, one list per face. */
  faces: number[][];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngArg(args: NativeValue): Uint8Array {
  const bytes = argMap(args).get("bytes");
  if (!(bytes instanceof Uint8Array) || !PNG_SIGNATURE.every((b, i) => bytes[i] === b))
    throw new PlatformError("invalid_argument", "bytes must be a PNG");
  return bytes;
}

/** The middle of the image kept as an upright ellipse, the rest transparent; in Node the input itself. */
async function ellipseCutout(png: Uint8Array): Promise<Uint8Array> {
  if (typeof OffscreenCanvas === "undefined" || typeof createImageBitmap === "undefined") return png;
  const image = await createImageBitmap(new Blob([png.slice().buffer], { type: "image/png" }));
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) return png;
  ctx.beginPath();
  ctx.ellipse(image.width / 2, image.height / 2, image.width * 0.3, image.height * 0.42, 0, 0, 2 * Math.PI);
  ctx.clip();
  ctx.drawImage(image, 0, 0);
  image.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

export function install(device: SimDevice): void {
  const feature = (): FeatureState => ({ mode: "ok", delayMs: 3000 });
  const ml = stateObject<MlImagesState>(device, "mlImages", {
    ocr: feature(),
    face: feature(),
    portrait: feature(),
    text: "Korvel 工具箱\n识别的文字 Recognised text",
    faces: [
      [0.3, 0.2, 0.48, 0.45],
      [0.58, 0.24, 0.74, 0.46],
    ],
  });
  const answer = async (
    name: "ocr" | "face" | "portrait",
    args: NativeValue,
    reply: (png: Uint8Array) => Promise<NativeValue>,
  ) => {
    const png = pngArg(args);
    const { mode, delayMs } = ml[name];
    const failure = FAILURES[mode as Mode];
    if (failure) throw new PlatformError(failure, `${name}: simulated ${mode}`);
    if (mode === "never") return new Promise<NativeValue>(() => undefined);
    if (mode === "slow") await delay(delayMs);
    if (mode === "empty") return null;
    return reply(png);
  };
  device.methods("korvel/mlImages", {
    ocr: (args) => answer("ocr", args, async () => ml.text),
    face: (args) => answer("face", args, async () => ml.faces.map((f) => [...f])),
    portrait: (args) => answer("portrait", args, ellipseCutout),
  });
}
