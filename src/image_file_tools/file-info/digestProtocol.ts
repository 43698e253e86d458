// What the page and a digest worker say to each other. The page writes each chunk once into a shared
// buffer and tells every worker where it lies; each worker feeds it to its own algorithm and hands the
// slot back, so the three digests run side by side over one read of the file.
import type { IHasher } from "hash-wasm";
import { createHasher, type FileHashAlgorithm } from "./digests";

export type DigestRequest =
  | { readonly kind: "attach"; readonly algorithm: FileHashAlgorithm; readonly buffer: SharedArrayBuffer }
  | { readonly kind: "begin" }
  | { readonly kind: "chunk"; readonly slot: number; readonly offset: number; readonly length: number }
  | { readonly kind: "end" };

export type DigestReply =
  | { readonly kind: "released"; readonly slot: number }
  | { readonly kind: "digest"; readonly hex: string }
  | { readonly kind: "failed"; readonly message: string };

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && Number(value) >= 0;

const isAlgorithm = (value: unknown): value is FileHashAlgorithm =>
  value === "md5" || value === "sha1" || value === "sha256";

export function readDigestRequest(value: unknown): DigestRequest | undefined {
  const kind = field(value, "kind");
  if (kind === "begin" || kind === "end") return { kind };
  if (kind === "attach") {
    const algorithm = field(value, "algorithm");
    const buffer = field(value, "buffer");
    if (isAlgorithm(algorithm) && buffer instanceof SharedArrayBuffer) return { kind, algorithm, buffer };
  }
  if (kind === "chunk") {
    const slot = field(value, "slot");
    const offset = field(value, "offset");
    const length = field(value, "length");
    if (isCount(slot) && isCount(offset) && isCount(length)) return { kind, slot, offset, length };
  }
  return undefined;
}

export function readDigestReply(value: unknown): DigestReply | undefined {
  const kind = field(value, "kind");
  const slot = field(value, "slot");
  const hex = field(value, "hex");
  const message = field(value, "message");
  if (kind === "released" && isCount(slot)) return { kind, slot };
  if (kind === "digest" && typeof hex === "string") return { kind, hex };
  if (kind === "failed" && typeof message === "string") return { kind, message };
  return undefined;
}

/** The worker's side: answers each request in arrival order, for one algorithm over the shared buffer. */
export function digestWorkerHandler(post: (reply: DigestReply) => void): (message: unknown) => void {
  let queue = Promise.resolve();
  let hasher: IHasher | undefined;
  let buffer: SharedArrayBuffer | undefined;
  let failed = false;

  const handle = async (request: DigestRequest) => {
    switch (request.kind) {
      case "attach":
        hasher = await createHasher(request.algorithm);
        buffer = request.buffer;
        return;
      case "begin":
        failed = false;
        hasher?.init();
        return;
      case "chunk":
        if (!hasher || !buffer) throw new Error("digest worker is not attached");
        hasher.update(new Uint8Array(buffer, request.offset, request.length));
        post({ kind: "released", slot: request.slot });
        return;
      case "end":
        if (!hasher) throw new Error("digest worker is not attached");
        post({ kind: "digest", hex: hasher.digest("hex") });
        return;
    }
  };

  return (message) => {
    const request = readDigestRequest(message);
    if (!request) return;
    queue = queue.then(async () => {
      if (failed && request.kind !== "begin") return;
      try {
        await handle(request);
      } catch (e) {
        failed = true;
        post({ kind: "failed", message: e instanceof Error ? e.message : String(e) });
      }
    });
  };
}
