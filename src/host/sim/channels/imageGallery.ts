/*
 * Simulates saving PNGs to the phone's gallery: a valid save gets a fresh content URI and is
 * appended to a list that tests can read through the device state, and the oldest entries drop out
 * past a fixed cap.
 */
import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, errorKey } from "./_support";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const KEEP = 30;

// The photo gallery: saved images are recorded (newest last) in device.state.gallery.
export function install(device: SimDevice): void {
  const gallery: NativeValue[] = [];
  device.state.gallery = gallery;
  let nextId = 1001;
  device.methods("korvel/imageGallery", {
    savePng: (args) => {
      const map = argMap(args);
      const bytes = map.get("bytes");
      const fileName = argText(map, "fileName");
      const isPng = bytes instanceof Uint8Array && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
      if (!isPng || !fileName) return errorKey("native.gallery_save_failed");
      const uri = `content://media/external/images/media/${nextId++}`;
      gallery.push({ fileName, sizeBytes: bytes.length, bytes, uri });
      // With 31 entries the splice removes one from the front, so the newest 30 stay.
      if (gallery.length > KEEP) gallery.splice(0, gallery.length - KEEP);
      return { uri };
    },
  });
}
