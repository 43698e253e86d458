// A small file system over the browser's origin-private file system, or memory for tests.
// Paths are absolute, "/"-separated, below the app support directory ("/"). A path component of
// "", "." or ".." is refused, so no name can reach outside the folder it is joined to.

export interface DirEntry {
  name: string;
  kind: "file" | "directory";
}

export class FileSystemPathError extends Error {
  constructor(path: string) {
    super(`invalid path: ${path}`);
    this.name = "FileSystemPathError";
  }
}

export class FileExistsError extends Error {
  constructor(path: string) {
    super(`already exists: ${path}`);
    this.name = "FileExistsError";
  }
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`not found: ${path}`);
    this.name = "FileNotFoundError";
  }
}

export interface FileSystem {
  /** Creates missing parents too; with `exclusive`, fails with FileExistsError when the last folder exists. */
  createDirectory(path: string, options?: { exclusive?: boolean }): Promise<void>;
  exists(path: string): Promise<"file" | "directory" | null>;
  /** Replaces the file; resolves once it is stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  list(path: string): Promise<DirEntry[]>;
  /** Removes a file, or a folder with everything inside; nothing when absent. */
  remove(path: string): Promise<void>;
}

export const APP_SUPPORT_DIRECTORY = "/";

/**
 * Splits an absolute path into its components: "/a/b" gives ["a", "b"] and "/" gives an empty
 * list, which callers take as the root. "/a/" and "/a//b" are refused because they contain an
 * empty component.
 */
export function pathParts(path: string): string[] {
  if (!path.startsWith("/")) throw new FileSystemPathError(path);
  const parts = path.split("/").slice(1);
  // Must come before the loop, since "/" splits to a single empty component that the loop would
  // refuse.
  if (parts.length === 1 && parts[0] === "") return [];
  for (const p of parts) if (p === "" || p === "." || p === "..") throw new FileSystemPathError(path);
  return parts;
}

/** Joins one plain name to a folder; a name holding a separator or a dot folder is refused. */
export function joinPath(dir: string, name: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
    throw new FileSystemPathError(`${dir} + ${name}`);
  }
  // A folder that already ends in "/" gets no second one: "/" and "a" give "/a", whereas "//a"
  // would be refused by pathParts.
  return dir.endsWith("/") ? `${dir}${name}` : `${dir}/${name}`;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * With fatal set, bytes that are not valid UTF-8 reject with a TypeError instead of turning into
 * replacement characters, so damaged text is not mistaken for real content.
 */
export async function readTextFile(fs: FileSystem, path: string): Promise<string> {
  return new TextDecoder("utf-8", { fatal: true }).decode(await fs.readFile(path));
}

export function writeTextFile(fs: FileSystem, path: string, text: string): Promise<void> {
  return fs.writeFile(path, new TextEncoder().encode(text));
}

type MemoryNode =
  { kind: "file"; bytes: Uint8Array } | { kind: "directory"; children: Map<string, MemoryNode> };

export class MemoryFileSystem implements FileSystem {
  private readonly root: MemoryNode = { kind: "directory", children: new Map() };
  /** For tests: the next write to a path ending with this text fails. */
  failWritesEndingWith: string | null = null;

  /**
   * Walks from the root one component at a time. Null means the path is absent or runs through a
   * file; a malformed path still throws from pathParts.
   */
  private node(path: string): MemoryNode | null {
    let n: MemoryNode = this.root;
    for (const p of pathParts(path)) {
      if (n.kind !== "directory") return null;
      const next = n.children.get(p);
      if (!next) return null;
      n = next;
    }
    return n;
  }

  /**
   * The returned map is the folder's live child map, not a copy: writeFile stores new files by
   * changing it.
   */
  private dir(path: string): Map<string, MemoryNode> {
    const n = this.node(path);
    if (!n) throw new FileNotFoundError(path);
    if (n.kind !== "directory") throw new Error(`not a folder: ${path}`);
    return n.children;
  }

  async createDirectory(path: string, options: { exclusive?: boolean } = {}): Promise<void> {
    const parts = pathParts(path);
    let n: MemoryNode = this.root;
    parts.forEach((p, i) => {
      if (n.kind !== "directory") throw new Error(`not a folder: ${path}`);
      const next = n.children.get(p);
      // Only the last component is subject to exclusive; existing parents are walked through. An
      // existing file of that name also counts as existing.
      if (next && i === parts.length - 1 && options.exclusive) throw new FileExistsError(path);
      if (next) {
        n = next;
        return;
      }
      const created: MemoryNode = { kind: "directory", children: new Map() };
      n.children.set(p, created);
      n = created;
    });
    // The loop checks a node only before stepping into it, so a path whose last component is an
    // existing file is caught here.
    if (n.kind !== "directory") throw new Error(`not a folder: ${path}`);
  }

  async exists(path: string): Promise<"file" | "directory" | null> {
    return this.node(path)?.kind ?? null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new FileSystemPathError(path);
    if (this.failWritesEndingWith !== null && path.endsWith(this.failWritesEndingWith)) {
      throw new Error(`no space left: ${path}`);
    }
    // The parent folder must already exist, otherwise this throws FileNotFoundError; writing never
    // creates folders. For a file at the top level parts is empty and the path becomes "/", the
    // root.
    const parent = this.dir(`/${parts.join("/")}`);
    if (parent.get(name)?.kind === "directory") throw new Error(`is a folder: ${path}`);
    // Stores a copy, so a caller that reuses its buffer does not change the stored file. readFile
    // copies too, for the same reason.
    parent.set(name, { kind: "file", bytes: bytes.slice() });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const n = this.node(path);
    if (n?.kind !== "file") throw new FileNotFoundError(path);
    return n.bytes.slice();
  }

  async list(path: string): Promise<DirEntry[]> {
    return [...this.dir(path)].map(([name, n]) => ({ name, kind: n.kind }));
  }

  async remove(path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    // The root cannot be deleted from a parent, so removing "/" empties it instead.
    if (name === undefined) {
      if (this.root.kind === "directory") this.root.children.clear();
      return;
    }
    // Uses node rather than dir so that a missing parent gives null and the removal quietly does
    // nothing, instead of throwing.
    const parent = this.node(`/${parts.join("/")}`);
    if (parent?.kind === "directory") parent.children.delete(name);
  }
}

/**
 * The browser raises TypeMismatchError when the name exists but is the other kind, for example a
 * folder where a file was asked for. Callers treat that as not found too.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

/** The origin-private file system; its root is the app support directory. */
export class OpfsFileSystem implements FileSystem {
  // exclusive creation is check-then-create in the browser API, so it is serialised here
  private lock: Promise<unknown> = Promise.resolve();

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (!hasOpfs()) throw new Error("this browser has no private file storage");
    return navigator.storage.getDirectory();
  }

  /**
   * Opens the folders one after another, since the browser API takes a single name per call. With
   * create, missing ones are made on the way; without it, the first missing one rejects with the
   * browser's own error.
   */
  private async dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  /**
   * Resolves everything but the last component, leaving the caller to open or remove the entry
   * itself. A missing parent is reported as FileNotFoundError with the full path; the root has no
   * name and is refused.
   */
  private async parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new FileSystemPathError(path);
    try {
      return [await this.dirHandle(parts, create), name];
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  createDirectory(path: string, options: { exclusive?: boolean } = {}): Promise<void> {
    // Each call waits for the one before it, so of two exclusive calls for the same folder on this
    // instance, the second sees the folder made by the first and fails with FileExistsError.
    // Creating directly on the handle would let both pass the check.
    const run = this.lock.then(async () => {
      const parts = pathParts(path);
      const last = parts.pop();
      const parent = await this.dirHandle(parts, true);
      // For "/" there is nothing to create, as dirHandle has already opened the root.
      if (last === undefined) return;
      if (options.exclusive) {
        // Asking for the folder without create serves as the existence test. Only a not-found
        // answer means free; any other failure is passed on, so it is not mistaken for a missing
        // folder.
        const found = await parent.getDirectoryHandle(last).then(
          () => true,
          (e: unknown) => {
            if (isNotFound(e)) return false;
            throw e;
          },
        );
        if (found) throw new FileExistsError(path);
      }
      await parent.getDirectoryHandle(last, { create: true });
    });
    // The queue keeps a version that never rejects, so one failed creation does not block those
    // after it. The caller receives run itself and still sees the error.
    this.lock = run.catch(() => undefined);
    return run;
  }

  async exists(path: string): Promise<"file" | "directory" | null> {
    const parts = pathParts(path);
    // The root has no parent to search, and parentAndName would refuse it, so it is answered
    // directly.
    if (parts.length === 0) return "directory";
    try {
      const [parent, name] = await this.parentAndName(path, false);
      // Looks the name up in the parent's listing, which tells files and folders apart in one pass
      // without opening the entry as one kind and then the other.
      for await (const [entryName, handle] of parent.entries()) {
        if (entryName === name) return handle.kind === "file" ? "file" : "directory";
      }
      return null;
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentAndName(path, false);
    const handle = await parent.getFileHandle(name, { create: true });
    // The writable stream collects data apart from the file, and the file takes the new content
    // only when close succeeds. A failed write therefore leaves the earlier content in place.
    const writable = await handle.createWritable();
    try {
      // The slice gives a buffer of exactly the right length. A 3-byte view on a 1024-byte buffer
      // would otherwise write all 1024 bytes through its buffer property.
      await writable.write(bytes.slice().buffer);
    } catch (e) {
      // A failure of abort is swallowed so that the caller gets the write error that caused it.
      await writable.abort().catch(() => undefined);
      throw e;
    }
    // Must be awaited: this is the step that commits the data, and its failure has to reach the
    // caller.
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const [parent, name] = await this.parentAndName(path, false);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirHandle(pathParts(path), false);
    } catch (e) {
      // A path that names a file also ends here as FileNotFoundError, through the type mismatch.
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
    const out: DirEntry[] = [];
    for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind });
    return out;
  }

  async remove(path: string): Promise<void> {
    try {
      const [parent, name] = await this.parentAndName(path, false);
      // Without recursive the browser refuses to remove a folder that still has entries.
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      // Absence can show up in two ways: a missing parent arrives as FileNotFoundError from
      // parentAndName, a missing entry as the browser's own NotFoundError. Both count as already
      // removed.
      if (e instanceof FileNotFoundError || isNotFound(e)) return;
      throw e;
    }
  }
}

function hasOpfs(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

let shared: FileSystem | null = null;

/** The app's file system: OPFS in the browser, memory where there is none (and in tests). */
export function appFileSystem(): FileSystem {
  // The choice is made on first use and then kept, so all callers share one instance, and with it
  // one creation queue or one in-memory tree.
  shared ??= hasOpfs() ? new OpfsFileSystem() : new MemoryFileSystem();
  return shared;
}

/**
 * Passing null makes the next appFileSystem call choose afresh; for the memory version that means
 * starting empty. Code that kept the earlier instance goes on using it.
 */
export function setAppFileSystem(fs: FileSystem | null): void {
  shared = fs;
}
