// The app's temporary (cache) directory. The host puts copies of picked files here and reports
// their paths; the app reads and deletes them. On the web both sides live in one page, so the
// directory is one process-wide map of path to blob, found under a well-known symbol: the host
// reaches it without importing app code.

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
  size(path: string): number | undefined;
  readBytes(path: string): Promise<Uint8Array>;
  openRead(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  delete(path: string): Promise<void>;
}

const CHUNK = 256 * 1024;

export class SharedTempDirectory implements TempDirectory {
  constructor(private readonly files: Map<string, Blob> = sharedStore()) {}

  exists(path: string): boolean {
    return this.files.has(path);
  }

  size(path: string): number | undefined {
    return this.files.get(path)?.size;
  }

  private blob(path: string): Blob {
    const blob = this.files.get(path);
    if (!blob) throw new TempFileNotFoundError(path);
    return blob;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.blob(path).arrayBuffer());
  }

  async *openRead(path: string, chunkBytes = CHUNK): AsyncIterable<Uint8Array> {
    const blob = this.blob(path);
    for (let at = 0; at < blob.size; at += chunkBytes) {
      yield new Uint8Array(await blob.slice(at, at + chunkBytes).arrayBuffer());
    }
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export const tempDirectory: TempDirectory = new SharedTempDirectory();

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}
