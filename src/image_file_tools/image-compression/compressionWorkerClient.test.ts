/*
 * Drives the page's compression client with fake workers, so that the start, use and end of each
 * one can be checked step by step. Creating a fake appends it to a shared static list, and a test
 * picks workers from it by the order they were made. Requests land in the fake at once, and the
 * test then plays the worker's part by calling its message or error handler. The list has to be
 * emptied before each test, or the indexes would point at workers of an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { CompressionResult } from "./compressionEngine";
import type { CompressionReply, CompressionRequest } from "./compressionMessages";
import { startCompressionWorker } from "./compressionWorkerClient";

// The library's compile is the page's; here each worker is made at once, and a close is recorded.
vi.mock("../../toolkit/imageCodec/codecWorkers", () => ({
  // Already resolved, so the client's first ready worker is made in a microtask: not yet when
  // `startCompressionWorker` returns, but before `settle` is over.
  prepareImageCodec: () => Promise.resolve(null),
  startCodecWorker: (create: () => Worker) => create(),
  closeCodecWorker: (worker: Worker) => {
    (worker as unknown as FakeWorker).closed = true;
  },
}));

/** Stands in for the module worker: records requests and answers when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  requests: CompressionRequest[] = [];
  transferred: Transferable[] = [];
  terminated = false;
  closed = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown, transfer: Transferable[] = []) {
    // Only messages with a preset count as requests; anything else posted to the worker leaves the
    // records as they are.
    if (typeof message === "object" && message !== null && "preset" in message) {
      this.requests.push(message as CompressionRequest);
      this.transferred.push(...transfer);
    }
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: Partial<CompressionReply>) {
    // Answers under the id of the worker's first request, which suffices because the client gives
    // each worker a single image. An id in `reply` would win, being spread last.
    const data = { id: this.requests[0]?.id ?? 0, ...reply };
    this.onmessage?.(new MessageEvent("message", { data }));
  }
}

const input = { name: "a.jpg", bytes: new Uint8Array([1, 2, 3, 4]) };

const done = (over: Partial<CompressionResult>): CompressionResult => ({
  name: "a_compressed.jpg",
  bytes: new Uint8Array(2),
  originalSize: 4,
  originalWidth: 4,
  originalHeight: 3,
  width: 4,
  height: 3,
  mimeType: "image/jpeg",
  originalKept: false,
  ...over,
});

const create = () => new FakeWorker() as unknown as Worker;
/**
 * A zero timeout is a task of its own, so the promise callbacks already queued, such as the
 * client's warm-up, have run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const made = (i: number) => FakeWorker.made[i];

beforeEach(() => {
  FakeWorker.made = [];
});

describe("compression workers", () => {
  it("keeps one started worker ready, and gives every image a fresh one that ends with its reply", async () => {
    const client = startCompressionWorker(create);
    expect(FakeWorker.made).toHaveLength(0);
    await settle();
    expect(FakeWorker.made).toHaveLength(1);

    // `compress` takes a worker and posts to it before it returns, so the request can be checked
    // without waiting.
    const first = client.compress(input, "clear");
    expect(made(0)?.requests[0]?.preset).toBe("clear");
    // no other worker while this image works
    expect(FakeWorker.made).toHaveLength(1);
    // The reply runs the client's handler synchronously: worker 0 ends and worker 1 is started
    // inside this call.
    made(0)?.reply({ ok: false, formatError: true, message: "unsupported image" });
    await expect(first).rejects.toBeInstanceOf(ImageFormatError);
    expect(made(0)?.terminated).toBe(true);
    // the next image's worker starts with the reply
    expect(FakeWorker.made).toHaveLength(2);

    const second = client.compress(input, "compact");
    made(1)?.reply({ ok: true, result: done({}) });
    await expect(second).resolves.toMatchObject({ name: "a_compressed.jpg" });
    expect(made(1)?.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(3);
  });

  it("hands the worker a copy of the input and answers a kept original with the page's own bytes", async () => {
    const client = startCompressionWorker(create);
    // Called before the warm-up has had its turn, so no worker is ready and the call makes worker
    // 0 itself.
    const pending = client.compress(input, "recommended");
    const w = made(0);
    const sent = w?.requests[0]?.input.bytes;
    expect(sent).not.toBe(input.bytes);
    expect(sent).toEqual(input.bytes);
    // The fake records the transfer list without detaching the buffer, which is why the sent bytes
    // can still be compared here.
    expect(w?.transferred).toEqual([sent?.buffer]);
    w?.reply({ ok: true, result: done({ name: "a.jpg", bytes: new Uint8Array(0), originalKept: true }) });
    // `toBe` asks for the very same array: the empty one in the reply must have been replaced by
    // the page's input, not by an equal copy.
    expect((await pending).bytes).toBe(input.bytes);
  });

  it("fails an image whose library failed, or whose worker crashed", async () => {
    const client = startCompressionWorker(create);
    const first = client.compress(input, "clear");
    made(0)?.reply({ ok: false, formatError: false, message: "out of bounds" });
    await expect(first).rejects.not.toBeInstanceOf(ImageFormatError);

    const second = client.compress(input, "clear");
    const w = made(1);
    // Worker 1 was started by the first image's failure reply, so a failed image still leaves a
    // worker ready for the next.
    w?.onerror?.(new ErrorEvent("error", { message: "worker script failed" }));
    await expect(second).rejects.toThrow("worker script failed");
    expect(w?.terminated).toBe(true);
  });

  it("starts the next image's worker at once when another image follows", async () => {
    const client = startCompressionWorker(create);
    await settle();
    const first = client.compress(input, "clear", { warmNext: true });
    // Worker 0 went to this image and `warmNext` started worker 1 beside it, before any reply.
    expect(FakeWorker.made).toHaveLength(2);
    made(0)?.reply({ ok: true, result: done({}) });
    await first;
    // one waits already: no other starts
    expect(FakeWorker.made).toHaveLength(2);
    void client.compress(input, "clear");
    expect(made(1)?.requests).toHaveLength(1);
  });

  it("replaces a ready worker that failed before it was used", async () => {
    const client = startCompressionWorker(create);
    await settle();
    const spare = made(0);
    // No image is in work, so this reaches the handler set during warm-up, which ends the worker
    // and empties the ready place without rejecting any call.
    spare?.onerror?.(new ErrorEvent("error", { message: "script failed" }));
    expect(spare?.terminated).toBe(true);
    void client.compress(input, "clear");
    expect(spare?.requests).toHaveLength(0);
    expect(made(1)?.requests).toHaveLength(1);
  });

  it("on stop closes the ready worker, fails the call in work and ends its worker once it answers", async () => {
    const client = startCompressionWorker(create);
    const pending = client.compress(input, "recommended");
    // The call made worker 0 for itself; the warm-up that runs now finds the ready place empty and
    // makes worker 1.
    await settle();
    const [working, spare] = [made(0), made(1)];
    client.dispose();
    await expect(pending).rejects.toThrow();
    expect(spare?.closed).toBe(true);
    expect(spare?.terminated).toBe(false);
    expect(working?.terminated).toBe(false);
    // Stopping has swapped the message handler for one that only clears the timeout and
    // terminates, so this late reply ends the worker without starting another.
    working?.reply({ ok: true, result: done({}) });
    expect(working?.terminated).toBe(true);
    // nothing starts after the stop
    expect(FakeWorker.made).toHaveLength(2);
  });
});
