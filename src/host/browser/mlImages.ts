// Recognition on the device for korvel/mlImages: each method takes {"bytes": PNG} and runs the
// feature's bundled model (loaded through korvel/mlModels' "download").
import { type NativeValue, PlatformError } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import { detectFaces } from "./ml/face.model";
import { recognizeText } from "./ml/ocr.model";
import { segmentPortrait } from "./ml/portrait.model";
import { argValue } from "./support/args";

function pngBytes(args: NativeValue): Uint8Array {
  const bytes = argValue(args, "bytes");
  if (!(bytes instanceof Uint8Array) || bytes.length === 0)
    throw new PlatformError("invalid_argument", "bytes must be a PNG");
  return bytes;
}

export function install(channels: HostChannels): void {
  channels.methods.set("korvel/mlImages", {
    face: async (args) => detectFaces(pngBytes(args)),
    portrait: async (args) => segmentPortrait(pngBytes(args)),
    ocr: async (args) => recognizeText(pngBytes(args)),
  });
}
