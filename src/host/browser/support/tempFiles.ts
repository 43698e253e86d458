// The app's cache directory on the web: one page-wide map of path to blob, found under a well-known
// symbol, where the host leaves copies of picked files for the app to read and delete.
const STORE_KEY = Symbol.for("korvel.tempFiles");

export function tempFiles(): Map<string, Blob> {
  const found: unknown = Reflect.get(globalThis, STORE_KEY);
  if (found instanceof Map) return found;
  const store = new Map<string, Blob>();
  Reflect.set(globalThis, STORE_KEY, store);
  return store;
}
