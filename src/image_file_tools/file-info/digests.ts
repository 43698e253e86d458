// The three digests of one pass over a content: MD5, SHA-1 and SHA-256 fed chunk by chunk.
// A session takes the chunks in order; the one here hashes on the calling thread (the page uses
// the worker-backed session of digestWorkers.ts where the browser allows it).
import { createMD5, createSHA1, createSHA256, type IHasher } from "hash-wasm";

export type FileHashAlgorithm = "md5" | "sha1" | "sha256";

export const FILE_HASH_ALGORITHMS: readonly FileHashAlgorithm[] = ["md5", "sha1", "sha256"];

export interface FileDigests {
  readonly md5: string;
  readonly sha1: string;
  readonly sha256: string;
}

export interface DigestSession {
  /** Takes the next chunk; the returned promise says when the caller may reuse the chunk's memory. */
  update(chunk: Uint8Array): Promise<void>;
  /** Lower-case hexadecimal texts of the whole content. */
  finish(): Promise<FileDigests>;
  /** Drops the session; nothing more is computed. */
  abort(): void;
}

export type DigestSessionFactory = () => DigestSession;

const CREATE: Readonly<Record<FileHashAlgorithm, () => Promise<IHasher>>> = {
  md5: createMD5,
  sha1: createSHA1,
  sha256: createSHA256,
};

/** A ready hasher for one algorithm. */
export async function createHasher(algorithm: FileHashAlgorithm): Promise<IHasher> {
  const hasher = await CREATE[algorithm]();
  hasher.init();
  return hasher;
}

/** All three digests on this thread, one after the other for each chunk. */
export function inlineDigestSession(): DigestSession {
  const hashers = Promise.all(FILE_HASH_ALGORITHMS.map(createHasher));
  let aborted = false;
  return {
    async update(chunk) {
      const list = await hashers;
      if (aborted) return;
      for (const hasher of list) hasher.update(chunk);
    },
    async finish() {
      const [md5, sha1, sha256] = await hashers;
      if (!md5 || !sha1 || !sha256) throw new Error("digests did not start");
      return { md5: md5.digest("hex"), sha1: sha1.digest("hex"), sha256: sha256.digest("hex") };
    },
    abort() {
      aborted = true;
    },
  };
}
