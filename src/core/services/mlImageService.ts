// The client of korvel/mlImages: recognition by the host's on-device models. Calls go straight to the
// channel (no "errorKey" convention); host failures arrive as platform errors, a reply of the wrong
// shape fails the call.

import { type NativeTransport, type NativeValue, nativeTransport } from "../../toolkit/transport";
import { NativeTypeError } from "../native/readers";

export const ML_IMAGES_CHANNEL = "korvel/mlImages";

/** One area of the image to hide, in fractions of its width and height. */
export interface RedactionRegion {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The area is hidden in the output. */
  readonly enabled: boolean;
}

/** One enabled region per face, in reply order; no reply gives none. */
export function readFaces(reply: NativeValue): RedactionRegion[] {
  if (reply === null) return [];
  if (!Array.isArray(reply)) throw new NativeTypeError("face", "list", reply);
  return reply.map((face, i) => {
    if (!Array.isArray(face) || face.length < 4 || !face.every((v) => typeof v === "number"))
      throw new NativeTypeError(`face[${i}]`, "list of four numbers", face);
    const [left, top, right, bottom] = face as number[];
    return { left: left ?? 0, top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0, enabled: true };
  });
}

/** The cut-out PNG; no reply gives empty bytes (no person found). */
export function readCutout(reply: NativeValue): Uint8Array {
  if (reply === null) return new Uint8Array(0);
  if (!(reply instanceof Uint8Array)) throw new NativeTypeError("portrait", "bytes", reply);
  return reply;
}

/** The recognised text; no reply gives "". */
export function readRecognisedText(reply: NativeValue): string {
  if (reply === null) return "";
  if (typeof reply !== "string") throw new NativeTypeError("ocr", "text", reply);
  return reply;
}

export class MlImageService {
  constructor(private readonly transport: () => NativeTransport = nativeTransport) {}

  private call(method: string, png: Uint8Array): Promise<NativeValue> {
    return this.transport().invokeMethod(ML_IMAGES_CHANNEL, method, { bytes: png });
  }

  async detectFaces(png: Uint8Array): Promise<RedactionRegion[]> {
    return readFaces(await this.call("face", png));
  }

  async segmentPortrait(png: Uint8Array): Promise<Uint8Array> {
    return readCutout(await this.call("portrait", png));
  }

  async recognizeText(png: Uint8Array): Promise<string> {
    return readRecognisedText(await this.call("ocr", png));
  }
}
