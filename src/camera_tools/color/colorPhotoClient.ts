// The page's side of the photo preparation: a fresh worker per photo, ended once it has answered.
import { runInFreshWorker } from "../../toolkit/freshWorker";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { ColorPhoto } from "./colorPhoto";

function startPhotoWorker(): Worker {
  return new Worker(new URL("./colorPhoto.worker.ts", import.meta.url), {
    type: "module",
    name: "color-photo",
  });
}

export function prepareColorPhotoInWorker(bytes: Uint8Array): Promise<ColorPhoto> {
  return runInFreshWorker<ColorPhoto>(startPhotoWorker, bytes, { ImageFormatError });
}
