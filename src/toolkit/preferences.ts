// Key/value preferences: typed values under text keys, read from memory, written through to a backend.

export type PreferenceValue =
  | { kind: "text"; value: string }
  | { kind: "textList"; value: string[] }
  | { kind: "int"; value: number }
  | { kind: "double"; value: number }
  | { kind: "flag"; value: boolean }
  | { kind: "invalid"; raw: string };

/**
 * Leaving out "invalid" means a caller cannot ask for an undecodable entry as if it were a normal
 * kind.
 */
export type PreferenceKind = Exclude<PreferenceValue["kind"], "invalid">;

/**
 * Gives get its return type for each kind. A new kind in PreferenceValue needs a line here too, or
 * KindValues[K] no longer compiles.
 */
interface KindValues {
  text: string;
  textList: string[];
  int: number;
  double: number;
  flag: boolean;
}

export interface PreferencesBackend {
  /**
   * KeyValuePreferences keeps the returned map as its cache and changes it in place, so an
   * implementation must hand over a fresh one.
   */
  loadAll(): Map<string, PreferenceValue>;
  /** Throws when the value cannot be persisted (storage full or unavailable). */
  save(key: string, value: PreferenceValue): void;
  remove(key: string): void;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: PreferenceKind, found: PreferenceValue["kind"]) {
    super(`preference "${key}" holds ${found}, not ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

/**
 * Storage is read once, in the constructor; later reads use the map alone, so changes made to
 * storage elsewhere are not seen.
 */
export class KeyValuePreferences {
  private readonly values: Map<string, PreferenceValue>;

  constructor(private readonly backend: PreferencesBackend) {
    this.values = backend.loadAll();
  }

  /**
   * Also true for an invalid entry, on which get throws.
   */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * An absent key gives undefined, but a key of another kind throws. The match is exact: a value
   * stored as "int" cannot be read as "double".
   */
  get<K extends PreferenceKind>(key: string, kind: K): KindValues[K] | undefined {
    const v = this.values.get(key);
    if (v === undefined) return undefined;
    if (v.kind === "invalid" || v.kind !== kind) throw new PreferenceTypeError(key, kind, v.kind);
    // kind checked above; lists are copied so callers may change theirs
    const value = Array.isArray(v.value) ? [...v.value] : v.value;
    return value as KindValues[K];
  }

  /** The value is readable at once; the promise settles when it is persisted. */
  set(key: string, value: Exclude<PreferenceValue, { kind: "invalid" }>): Promise<void> {
    // The list is copied so that later changes to the caller's array do not reach the cache.
    const stored = value.kind === "textList" ? { kind: value.kind, value: [...value.value] } : value;
    // Memory changes before the write and is not rolled back, so after a failed save the new value
    // stays readable while the promise rejects.
    this.values.set(key, stored);
    return this.persist(() => this.backend.save(key, stored));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /**
   * Runs the write synchronously, before set or remove returns, and turns a throw into a rejection
   * so callers handle failure in one place.
   */
  private persist(write: () => void): Promise<void> {
    try {
      write();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, PreferenceValue>();
  failWrites = false;

  loadAll(): Map<string, PreferenceValue> {
    // A copy, so that a cache change whose write fails does not show up in data.
    return new Map(this.data);
  }
  save(key: string, value: PreferenceValue): void {
    if (this.failWrites) throw new Error("storage unavailable");
    this.data.set(key, value);
  }
  remove(key: string): void {
    if (this.failWrites) throw new Error("storage unavailable");
    this.data.delete(key);
  }
}

/**
 * Separates these keys from others in the same storage. Values saved under a different prefix
 * would no longer be found.
 */
const PREFIX = "korvel.pref.";

/**
 * Does not throw on bad text. {"kind":"int","value":3} decodes to an int, while
 * {"kind":"int","value":"3"} fails the type check and comes back as invalid with its raw text.
 */
function decode(raw: string): PreferenceValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === "object" && parsed !== null && "kind" in parsed && "value" in parsed) {
      const { kind, value } = parsed as { kind: unknown; value: unknown };
      if (kind === "text" && typeof value === "string") return { kind, value };
      if ((kind === "int" || kind === "double") && typeof value === "number") return { kind, value };
      if (kind === "flag" && typeof value === "boolean") return { kind, value };
      if (kind === "textList" && Array.isArray(value) && value.every((s) => typeof s === "string")) {
        return { kind, value: value as string[] };
      }
    }
  } catch {
    // kept as invalid below
  }
  return { kind: "invalid", raw };
}

/** localStorage, or nothing at all where it is unavailable (then values live for this run only). */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  private readonly storage: Storage | null;

  constructor(storage?: Storage) {
    let s: Storage | null = storage ?? null;
    if (!s) {
      // Merely reading localStorage can throw where the browser blocks storage, so the access
      // itself sits inside the try.
      try {
        s = globalThis.localStorage ?? null;
      } catch {
        s = null;
      }
    }
    this.storage = s;
  }

  loadAll(): Map<string, PreferenceValue> {
    const out = new Map<string, PreferenceValue>();
    if (!this.storage) return out;
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        // Skips keys that are not preferences; the prefix is cut off below, so callers see the
        // same key they passed to set.
        if (!k?.startsWith(PREFIX)) continue;
        const raw = this.storage.getItem(k);
        if (raw !== null) out.set(k.slice(PREFIX.length), decode(raw));
      }
    } catch {
      // unreadable storage: start empty for this run
    }
    return out;
  }

  save(key: string, value: PreferenceValue): void {
    // Throwing here makes the promise from set reject, which tells the caller the value will not
    // outlast this run.
    if (!this.storage) throw new Error("storage unavailable");
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  remove(key: string): void {
    if (!this.storage) throw new Error("storage unavailable");
    this.storage.removeItem(PREFIX + key);
  }
}
