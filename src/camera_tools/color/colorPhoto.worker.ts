// Worker entry: one picked photo per worker; the pixels and the preview are transferred back.
import { answerOneMessage } from "../../toolkit/freshWorker";
import { loadImageCodec } from "../../toolkit/imageCodec/loadInBrowser";
import { prepareColorPhoto } from "./colorPhoto";

answerOneMessage(async (data) => {
  if (!(data instanceof Uint8Array)) throw new TypeError("expected the photo's bytes");
  const photo = prepareColorPhoto(data, await loadImageCodec());
  return { value: photo, transfer: [photo.rgba.buffer, photo.preview.buffer] };
});
