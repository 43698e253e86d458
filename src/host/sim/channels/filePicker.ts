import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argNumber, stateObject } from "./_support";

// The app's cache directory as the host sees it: the same process-wide map of path to blob that
// the app reads (found under a well-known symbol, so the host needs none of the app's code).
const STORE_KEY = Symbol.for("korvel.tempFiles");

export function hostTempFiles(): Map<string, Blob> {
  const found: unknown = Reflect.get(globalThis, STORE_KEY);
  if (found instanceof Map) return found;
  const store = new Map<string, Blob>();
  Reflect.set(globalThis, STORE_KEY, store);
  return store;
}

/** A 16 × 16 colour gradient: the picture a user picks when no test queued another. */
const SAMPLE_PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAACPElEQVR42g3LIa6AIAAA0H+cfwAOwAE4gAfwAEaDI/wRmIERmIERGIERGMEZmIEZGMEZmIHEYb6vv5/fuYO5wbmi+R7mPM5pmuMy73T2YrZ61n6WcRZ5ZnWmff77+cUd4AZxRfgecB5xmnBc8E6xF9hqrD2WEYuMWcW04y+QDkiDpCJyDySPJE0kLmSnxAtiNdGeyEhEJqwS2skX1g7WBteK1ntY87imaY3LutPVi9XqVftVxlXkldWV9vULvAPeIK+I3wPPI08TjwvfKfeCW8215zJykTmrnHb+ha2DrcGtou0etjxuadrisu1082KzetN+k3ETeWN1o337gupANagqUveg8qjSpOKidqq8UFYr7ZWMSmTFqqJdfcF0YBo0FZl7MHk0aTJxMTs1XhirjfZGRiOyYdXQbr7gOnANuorcPbg8ujS5uLidOi+c1U57J6MT2bHqaHdfCB2EBkNF4R5CHkOaQlzCToMXweqgfZAxiBxYDbSHLxwdHA0eFR33cOTxSNMRl2OnhxeH1Yf2h4yHyAerB+3HF84OzgbPis57OPN4pumMy7nT04vT6lP7U8ZT5JPVk/bzC1cHV4NXRdc9XHm80nTF5drp5cVl9aX9JeMl8sXqRfv1hdJBabBUVO6h5LGkqcSl7LR4Uawu2hcZi8iF1UJ7+cLTwdPgU9FzD08enzQ9cXl2+njxWP1o/8j4iPyw+tD+fOHt4G3wrei9hzePb5reuLw7fb14rX61f2V8RX5ZfWl///4ByKvWENfiEM0AAAAASUVORK5CYII=";

function sampleImage(): Uint8Array {
  const text = atob(SAMPLE_PNG_BASE64);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

const DEFAULT_IMAGE: NativeValue = {
  name: "IMG_20261220_093012.png",
  path: "content://media/external/images/media/2201",
  mimeType: "image/png",
  modifiedAt: "2026-12-20T09:30:12+08:00",
};

const DEFAULT_FILE: NativeValue = {
  name: "notes.txt",
  path: "content://com.example.files/document/primary%3ADocuments%2Fnotes.txt",
  mimeType: "text/plain",
  modifiedAt: "2026-12-18T21:04:40+08:00",
  text: "Shopping: milk, eggs, rice\n买菜：牛奶、鸡蛋、大米\n",
};

type PickerState = { imageQueue: NativeValue[]; fileQueue: NativeValue[]; copiesMade: number };

function field(entry: NativeValue, key: string): NativeValue | undefined {
  if (entry === null || typeof entry !== "object" || Array.isArray(entry) || entry instanceof Uint8Array)
    return undefined;
  return entry instanceof Map ? entry.get(key) : entry[key];
}

function contentOf(entry: NativeValue, fallbackImage: boolean): Uint8Array {
  const bytes = field(entry, "bytes");
  if (bytes instanceof Uint8Array) return bytes;
  const text = field(entry, "text");
  if (typeof text === "string") return new TextEncoder().encode(text);
  return fallbackImage ? sampleImage() : new Uint8Array();
}

// The system pickers. Tests queue what the user picks in device.state.filePicker: each
// imageQueue entry is null (cancelled) or a list of picks, each fileQueue entry null or one pick;
// a pick is {name, path, mimeType, modifiedAt, bytes or text, tooLarge}. With nothing queued the
// user picks one sample photo, or a small text file.
export function install(device: SimDevice): void {
  const picker = stateObject<PickerState>(device, "filePicker", {
    imageQueue: [],
    fileQueue: [],
    copiesMade: 0,
  });
  const files = hostTempFiles();

  const answer = (entry: NativeValue, image: boolean): NativeValue => {
    const name = field(entry, "name");
    const content = contentOf(entry, image);
    const reported = field(entry, "sizeBytes");
    const out: { [key: string]: NativeValue } = {
      name: typeof name === "string" ? name : null,
      path: field(entry, "path") ?? null,
      mimeType: field(entry, "mimeType") ?? null,
      modifiedAt: field(entry, "modifiedAt") ?? null,
    };
    if (!image) out.bytes = typeof reported === "number" ? reported : content.length;
    if (field(entry, "tooLarge") !== true) {
      picker.copiesMade++;
      const cachePath = `/cache/file_picker/${picker.copiesMade}/${typeof name === "string" && name !== "" ? name : "picked"}`;
      files.set(cachePath, new Blob([content.slice().buffer]));
      out.cachePath = cachePath;
    }
    return out;
  };

  device.methods("korvel/filePicker", {
    pickImages: (args) => {
      const max = Math.max(1, Math.trunc(argNumber(argMap(args), "maxItems") ?? 1));
      const next = picker.imageQueue.length > 0 ? picker.imageQueue.shift() : [DEFAULT_IMAGE];
      if (next === null || next === undefined) return null;
      const picks = Array.isArray(next) ? next : [next];
      return picks.slice(0, max).map((entry) => answer(entry, true));
    },
    pickFile: () => {
      const next = picker.fileQueue.length > 0 ? picker.fileQueue.shift() : DEFAULT_FILE;
      if (next === null || next === undefined) return null;
      return answer(next, false);
    },
  });
}
