// Runs MD5, SHA-1 and SHA-256 side by side, one worker each, over chunks written once into a ring of
// shared slots. A slot is written again only after all three workers handed it back, so memory stays
// at the ring's size whatever the file's. Where the page is not cross-origin isolated (no shared
// memory) the digests run on the page's thread instead.
import { type DigestReply, type DigestRequest, readDigestReply } from "./digestProtocol";
import {
  type DigestSession,
  type DigestSessionFactory,
  FILE_HASH_ALGORITHMS,
  type FileDigests,
  type FileHashAlgorithm,
  inlineDigestSession,
} from "./digests";

/** One worker as the coordinator sees it. */
export interface DigestPort {
  post(request: DigestRequest): void;
  terminate(): void;
}

export interface DigestPortEvents {
  reply(reply: DigestReply): void;
  failure(error: Error): void;
}

export type SpawnDigestPort = (events: DigestPortEvents) => DigestPort;

export class DigestWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DigestWorkerError";
  }
}

const SLOT_BYTES = 1024 * 1024;
const SLOT_COUNT = 8;

interface Running {
  readonly pending: number[];
  readonly waiters: Map<number, () => void>;
  readonly digests: Partial<Record<FileHashAlgorithm, string>>;
  finished: (() => void) | undefined;
  failure: Error | undefined;
  fail: (error: Error) => void;
}

export class DigestWorkers {
  private ports: DigestPort[] | undefined;
  private buffer: SharedArrayBuffer | undefined;
  private running: Running | undefined;
  private disposed = false;

  constructor(
    private readonly spawn: SpawnDigestPort = spawnBrowserDigestPort,
    private readonly slotBytes = SLOT_BYTES,
    private readonly slotCount = SLOT_COUNT,
  ) {}

  private start(): DigestPort[] {
    if (this.ports) return this.ports;
    const buffer = new SharedArrayBuffer(this.slotBytes * this.slotCount);
    const ports = FILE_HASH_ALGORITHMS.map((algorithm) => {
      const port = this.spawn({
        reply: (reply) => this.onReply(algorithm, reply),
        failure: (error) => this.onFailure(error),
      });
      port.post({ kind: "attach", algorithm, buffer });
      return port;
    });
    this.buffer = buffer;
    this.ports = ports;
    return ports;
  }

  private stop(): void {
    for (const port of this.ports ?? []) port.terminate();
    this.ports = undefined;
    this.buffer = undefined;
  }

  private onReply(algorithm: FileHashAlgorithm, reply: DigestReply): void {
    const run = this.running;
    if (!run) return;
    if (reply.kind === "failed") {
      run.fail(new DigestWorkerError(reply.message));
    } else if (reply.kind === "released") {
      const left = (run.pending[reply.slot] ?? 1) - 1;
      run.pending[reply.slot] = left;
      if (left === 0) {
        const wake = run.waiters.get(reply.slot);
        run.waiters.delete(reply.slot);
        wake?.();
      }
    } else {
      run.digests[algorithm] = reply.hex;
      if (FILE_HASH_ALGORITHMS.every((a) => run.digests[a] !== undefined)) run.finished?.();
    }
  }

  private onFailure(error: Error): void {
    this.running?.fail(error);
  }

  private end(run: Running): void {
    if (this.running !== run) return;
    this.running = undefined;
    if (this.disposed) this.stop();
  }

  /** A session over the workers; a session still running is dropped first. */
  session(): DigestSession {
    this.running?.fail(new DigestWorkerError("digest session replaced"));
    if (this.disposed) throw new DigestWorkerError("digest workers are disposed");
    const ports = this.start();
    const buffer = this.buffer;
    if (!buffer) throw new DigestWorkerError("no shared buffer");
    const slots = new Uint8Array(buffer);
    const { slotBytes, slotCount } = this;
    let slot = 0;
    let fill = 0;
    let finishing: Promise<FileDigests> | undefined;

    const run: Running = {
      pending: new Array<number>(slotCount).fill(0),
      waiters: new Map(),
      digests: {},
      finished: undefined,
      failure: undefined,
      fail: (error) => {
        if (run.failure) return;
        run.failure = error;
        // The workers may be half-way through anything: the next session starts fresh ones.
        this.stop();
        for (const wake of run.waiters.values()) wake();
        run.waiters.clear();
        run.finished?.();
        this.end(run);
      },
    };
    this.running = run;
    for (const port of ports) port.post({ kind: "begin" });

    const endRun = () => this.end(run);
    const isCurrent = () => this.running === run;
    const check = () => {
      if (run.failure) throw run.failure;
    };
    const acquire = async (index: number) => {
      while ((run.pending[index] ?? 0) > 0 && !run.failure) {
        await new Promise<void>((resolve) => run.waiters.set(index, resolve));
      }
      check();
    };
    const dispatch = () => {
      const request: DigestRequest = { kind: "chunk", slot, offset: slot * slotBytes, length: fill };
      run.pending[slot] = ports.length;
      for (const port of ports) port.post(request);
      slot = (slot + 1) % slotCount;
      fill = 0;
    };

    return {
      async update(chunk) {
        check();
        if (finishing) throw new DigestWorkerError("digest session already finished");
        let rest = chunk;
        while (rest.length > 0) {
          if (fill === 0) await acquire(slot);
          const n = Math.min(slotBytes - fill, rest.length);
          slots.set(rest.subarray(0, n), slot * slotBytes + fill);
          fill += n;
          rest = rest.subarray(n);
          if (fill === slotBytes) dispatch();
        }
      },
      finish() {
        finishing ??= (async () => {
          check();
          if (fill > 0) dispatch();
          const done = new Promise<void>((resolve) => {
            run.finished = resolve;
          });
          for (const port of ports) port.post({ kind: "end" });
          await done;
          check();
          const { md5, sha1, sha256 } = run.digests;
          endRun();
          if (md5 === undefined || sha1 === undefined || sha256 === undefined) {
            throw new DigestWorkerError("digests missing");
          }
          return { md5, sha1, sha256 };
        })();
        return finishing;
      },
      abort() {
        if (isCurrent() && !run.failure) run.fail(new DigestWorkerError("digest session aborted"));
      },
    };
  }

  /** Stops the workers, at once when idle, else when the running session ends. */
  dispose(): void {
    this.disposed = true;
    if (!this.running) this.stop();
  }
}

function spawnBrowserDigestPort(events: DigestPortEvents): DigestPort {
  const worker = new Worker(new URL("./digest.worker.ts", import.meta.url), {
    type: "module",
    name: "file-digest",
  });
  worker.onmessage = (event: MessageEvent<unknown>) => {
    const reply = readDigestReply(event.data);
    if (reply) events.reply(reply);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    events.failure(new DigestWorkerError(event.message || "digest worker failed"));
  };
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
}

/** Whether the workers can share memory with the page. */
export function canShareMemory(): boolean {
  return (
    typeof SharedArrayBuffer === "function" &&
    typeof Worker === "function" &&
    Reflect.get(globalThis, "crossOriginIsolated") === true
  );
}

/** Sessions for one page: over workers where memory can be shared, else on the page's thread. */
export function pageDigestSessions(): { sessions: DigestSessionFactory; dispose: () => void } {
  if (!canShareMemory()) return { sessions: inlineDigestSession, dispose: () => {} };
  const workers = new DigestWorkers();
  return { sessions: () => workers.session(), dispose: () => workers.dispose() };
}
