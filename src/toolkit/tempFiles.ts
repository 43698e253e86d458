// The app's temporary (cache) directory, where the host leaves copies of picked files and reports
// their paths; the app reads and deletes them. Two kinds of path arrive on the web:
// - "blob:" addresses of the page's blob store (the browser host's picks): read with fetch,
//   deleted by revoking the address;
// - plain paths in one process-wide map of path to blob (the simulated device), found under a
//   well-known symbol so the host reaches it without importing app code.

const STORE_KEY = Symbol.for("korvel.tempFiles");

function sharedStore(): Map<string, Blob> {
  const found: unknown = Reflect.get(globalThis, STORE_KEY);
  if (found instanceof Map) return found;
  const store = new Map<string, Blob>();
  Reflect.set(globalThis, STORE_KEY, store);
  return store;
}

export class TempFileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "TempFileNotFoundError";
  }
}

export interface TempDirectory {
  exists(path: string): boolean;
  /** Length on disk, or none when the file is gone. */
  size(path: string): Promise<number | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  openRead(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  delete(path: string): Promise<void>;
}

const CHUNK = 256 * 1024;

const isBlobUrl = (path: string): boolean => path.startsWith("blob:");

export class SharedTempDirectory implements TempDirectory {
  private readonly revoked = new Set<string>();

  constructor(private readonly files: Map<string, Blob> = sharedStore()) {}

  exists(path: string): boolean {
    return isBlobUrl(path) ? !this.revoked.has(path) : this.files.has(path);
  }

  private async blob(path: string): Promise<Blob> {
    if (isBlobUrl(path)) {
      if (this.revoked.has(path)) throw new TempFileNotFoundError(path);
      try {
        const response = await fetch(path);
        if (!response.ok) throw new TempFileNotFoundError(path);
        return await response.blob();
      } catch (e) {
        throw e instanceof TempFileNotFoundError ? e : new TempFileNotFoundError(path);
      }
    }
    const blob = this.files.get(path);
    if (!blob) throw new TempFileNotFoundError(path);
    return blob;
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await this.blob(path)).size;
    } catch {
      return undefined;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }

  async *openRead(path: string, chunkBytes = CHUNK): AsyncIterable<Uint8Array> {
    const blob = await this.blob(path);
    if (typeof blob.stream !== "function") {
      for (let at = 0; at < blob.size; at += chunkBytes) {
        yield new Uint8Array(await blob.slice(at, at + chunkBytes).arrayBuffer());
      }
      return;
    }
    // One stream reads several times faster than a slice per chunk (each slice is a round trip to the
    // browser's blob store); its pieces are cut or joined into chunks of the size asked for.
    const reader = blob.stream().getReader();
    let pending = new Uint8Array(chunkBytes);
    let fill = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        let rest = value;
        while (rest.length > 0) {
          if (fill === 0 && rest.length >= chunkBytes) {
            yield rest.subarray(0, chunkBytes);
            rest = rest.subarray(chunkBytes);
            continue;
          }
          const n = Math.min(chunkBytes - fill, rest.length);
          pending.set(rest.subarray(0, n), fill);
          fill += n;
          rest = rest.subarray(n);
          if (fill === chunkBytes) {
            yield pending;
            pending = new Uint8Array(chunkBytes);
            fill = 0;
          }
        }
      }
      if (fill > 0) yield pending.subarray(0, fill);
    } finally {
      // Also when the reader stops early: the rest of the file is not read.
      await reader.cancel().catch(() => {});
    }
  }

  async delete(path: string): Promise<void> {
    if (isBlobUrl(path)) {
      this.revoked.add(path);
      URL.revokeObjectURL(path);
      return;
    }
    this.files.delete(path);
  }
}

export const tempDirectory: TempDirectory = new SharedTempDirectory();

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}
