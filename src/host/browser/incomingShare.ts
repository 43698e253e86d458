// Shares into the installed web app. The manifest's share target posts to the service worker,
// which keeps the shared text and files in a cache and opens the app with "?shared=<id>". The
// first ask for the initial share reads that entry once, hands each file over as a blob: address
// the app can read, and takes the entry and the parameter away.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";

export const SHARE_CACHE = "korvel-shares";
const SHARED_PARAM = "shared";
const SHARE_ID = /^[a-z0-9-]{1,64}$/i;

/** What the service worker kept of a share: title, text, url, files. */
export interface StoredShare {
  readonly title?: unknown;
  readonly text?: unknown;
  readonly url?: unknown;
  readonly files?: unknown;
}

function storedShare(value: unknown): StoredShare {
  if (typeof value !== "object" || value === null) return {};
  const get = (key: string): unknown => Reflect.get(value, key);
  return { title: get("title"), text: get("text"), url: get("url"), files: get("files") };
}

interface StoredFile {
  key: string;
  name: string;
  type: string;
  size: number;
}

function storedFiles(value: unknown): StoredFile[] {
  if (!Array.isArray(value)) return [];
  const out: StoredFile[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) continue;
    const key: unknown = Reflect.get(item, "key");
    const name: unknown = Reflect.get(item, "name");
    const type: unknown = Reflect.get(item, "type");
    const size: unknown = Reflect.get(item, "size");
    if (typeof key !== "string") continue;
    out.push({
      key,
      name: typeof name === "string" && name !== "" ? name : "file",
      type: typeof type === "string" ? type : "",
      size: typeof size === "number" && Number.isFinite(size) ? size : 0,
    });
  }
  return out;
}

const textOf = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The shared text: the text and the link, each when given, on their own lines. */
export function sharedText(stored: StoredShare): string | null {
  const parts = [textOf(stored.text), textOf(stored.url)].filter((p) => p !== "");
  const unique = parts.filter((p, i) => parts.indexOf(p) === i);
  return unique.length === 0 ? null : unique.join("\n");
}

export function shareKey(id: string): string {
  return new URL(`./__share/${id}`, location.href).href;
}

async function readShare(id: string): Promise<NativeValue> {
  const cache = await caches.open(SHARE_CACHE);
  const key = shareKey(id);
  const entry = await cache.match(key);
  if (!entry) return null;
  const stored = storedShare(await entry.json());
  const files: NativeValue[] = [];
  for (const file of storedFiles(stored.files)) {
    const response = await cache.match(file.key);
    await cache.delete(file.key);
    // A file the worker could not keep still arrives, without a readable path.
    const path = response ? URL.createObjectURL(await response.blob()) : "";
    const map: { [key: string]: NativeValue } = { path, name: file.name, bytes: file.size };
    if (file.type !== "") map.mimeType = file.type;
    files.push(map);
  }
  await cache.delete(key);
  const title = textOf(stored.title);
  return { text: sharedText(stored), subject: title === "" ? null : title, files };
}

function dropSharedParam(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_PARAM)) return;
  url.searchParams.delete(SHARED_PARAM);
  history.replaceState(history.state, "", url.href);
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof location === "undefined" || typeof caches === "undefined") return;
  const param = new URLSearchParams(location.search).get(SHARED_PARAM);
  let pending = param !== null && SHARE_ID.test(param) ? param : null;
  channels.methods.set("korvel/incomingShare", {
    takeInitialShare: async () => {
      const id = pending;
      pending = null;
      dropSharedParam();
      return id === null ? null : readShare(id);
    },
  });
}
