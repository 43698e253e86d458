// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type DigestRequest, digestWorkerHandler } from "./digestProtocol";
import { type DigestPort, type DigestPortEvents, DigestWorkers } from "./digestWorkers";

/** Workers run in this process: each message arrives on a later task, as across threads. */
function fakeWorkers(options: { failOn?: (request: DigestRequest) => boolean } = {}) {
  const spawned: { terminated: boolean; requests: DigestRequest[] }[] = [];
  const spawn = (events: DigestPortEvents): DigestPort => {
    const state = { terminated: false, requests: [] as DigestRequest[] };
    spawned.push(state);
    const handle = digestWorkerHandler((reply) =>
      setTimeout(() => {
        if (!state.terminated) events.reply(reply);
      }),
    );
    return {
      post(request) {
        state.requests.push(request);
        setTimeout(() => {
          if (state.terminated) return;
          if (options.failOn?.(request)) events.failure(new Error("worker crashed"));
          else handle(request);
        });
      },
      terminate() {
        state.terminated = true;
      },
    };
  };
  return { spawn, spawned };
}

const reference = (bytes: Uint8Array) => ({
  md5: createHash("md5").update(bytes).digest("hex"),
  sha1: createHash("sha1").update(bytes).digest("hex"),
  sha256: createHash("sha256").update(bytes).digest("hex"),
});

const content = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7 + (i >> 8)) & 255);

async function digestInChunks(workers: DigestWorkers, bytes: Uint8Array, chunk: number) {
  const session = workers.session();
  for (let at = 0; at < bytes.length; at += chunk) await session.update(bytes.subarray(at, at + chunk));
  return session.finish();
}

describe("digests in workers over shared slots", () => {
  it.each([
    ["chunks smaller than a slot", 13],
    ["chunks spanning several slots", 300],
    ["one chunk", 5000],
  ])("match the reference with %s, through a ring of two slots", async (_, chunk) => {
    const { spawn } = fakeWorkers();
    const workers = new DigestWorkers(spawn, 64, 2);
    expect(await digestInChunks(workers, content, chunk)).toEqual(reference(content));
    // The same workers serve the next file from a fresh start.
    expect(await digestInChunks(workers, content.subarray(0, 1), 1)).toEqual(
      reference(content.subarray(0, 1)),
    );
    expect(await digestInChunks(workers, new Uint8Array(0), 1)).toEqual(reference(new Uint8Array(0)));
  });

  it("never writes a slot that a worker has not handed back", async () => {
    const { spawn, spawned } = fakeWorkers();
    const workers = new DigestWorkers(spawn, 16, 2);
    await digestInChunks(workers, content.subarray(0, 200), 7);
    // Every slot index alternates: a reuse shows only after all three released the previous turn.
    for (const worker of spawned) {
      const slots = worker.requests.flatMap((r) => (r.kind === "chunk" ? [r.slot] : []));
      expect(slots.slice(0, 4)).toEqual([0, 1, 0, 1]);
    }
  });

  it("fails the session when a worker fails, and starts fresh workers for the next", async () => {
    let crash = true;
    const { spawn, spawned } = fakeWorkers({ failOn: (r) => crash && r.kind === "chunk" });
    const workers = new DigestWorkers(spawn, 64, 2);
    await expect(digestInChunks(workers, content, 100)).rejects.toThrow("worker crashed");
    expect(spawned.every((w) => w.terminated)).toBe(true);
    crash = false;
    expect(await digestInChunks(workers, content, 100)).toEqual(reference(content));
    expect(spawned).toHaveLength(6);
  });

  it("lets a running session finish when disposed, then stops the workers", async () => {
    const { spawn, spawned } = fakeWorkers();
    const workers = new DigestWorkers(spawn, 64, 2);
    const session = workers.session();
    await session.update(content.subarray(0, 100));
    workers.dispose();
    expect(spawned.some((w) => w.terminated)).toBe(false);
    await session.update(content.subarray(100));
    expect(await session.finish()).toEqual(reference(content));
    expect(spawned.every((w) => w.terminated)).toBe(true);
    expect(() => workers.session()).toThrow();
  });

  it("drops an aborted session", async () => {
    const { spawn } = fakeWorkers();
    const workers = new DigestWorkers(spawn, 64, 2);
    const first = workers.session();
    await first.update(content.subarray(0, 100));
    first.abort();
    await expect(first.finish()).rejects.toThrow("aborted");
    expect(await digestInChunks(workers, content, 64)).toEqual(reference(content));
  });
});
