import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, stateObject } from "./_support";
import { hostTempFiles } from "./filePicker";

type ShareState = { initial: NativeValue; staged: number };

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

// Content shared into the app by another app. A test sets device.state.incomingShare.initial to
// the share map the app was launched with, or delivers one while the app runs with
// callApp("korvel/incomingShare", "openShare", map). Files must be readable by the app: stage
// each first with invoke("korvel/incomingShare", "stageFile", {name, mimeType, text | base64}),
// which answers the file map to put in the share's "files".
export function install(device: SimDevice): void {
  const shares = stateObject<ShareState>(device, "incomingShare", { initial: null, staged: 0 });
  const files = hostTempFiles();
  device.methods("korvel/incomingShare", {
    takeInitialShare: () => {
      const share = shares.initial;
      shares.initial = null;
      return share;
    },
    stageFile: (args) => {
      const map = argMap(args);
      const name = argText(map, "name") ?? "shared.bin";
      const mimeType = argText(map, "mimeType") ?? null;
      const base64 = argText(map, "base64");
      const bytes =
        base64 !== undefined ? decodeBase64(base64) : new TextEncoder().encode(argText(map, "text") ?? "");
      const path = `/cache/shared/${++shares.staged}/${name}`;
      files.set(path, new Blob([bytes], mimeType ? { type: mimeType } : {}));
      return { path, name, bytes: bytes.length, mimeType };
    },
  });
}
