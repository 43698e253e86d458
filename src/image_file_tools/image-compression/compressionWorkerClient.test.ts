import { beforeEach, describe, expect, it } from "vitest";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { CompressionResult } from "./compressionEngine";
import type { CompressionReply, CompressionRequest } from "./compressionMessages";
import { startCompressionWorker } from "./compressionWorkerClient";

/** Stands in for the module worker: records requests and answers when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  requests: CompressionRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    if (typeof message === "object" && message !== null && "preset" in message)
      this.requests.push(message as CompressionRequest);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: CompressionReply) {
    this.onmessage?.(new MessageEvent("message", { data: reply }));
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

beforeEach(() => {
  FakeWorker.made = [];
});

describe("compression workers", () => {
  it("gives every image a fresh worker that ends with its reply", async () => {
    const client = startCompressionWorker(create);
    expect(FakeWorker.made).toHaveLength(0);
    const first = client.compress(input, "clear");
    const [w1] = FakeWorker.made;
    expect(w1?.requests[0]?.preset).toBe("clear");
    w1?.reply({ id: w1.requests[0]?.id ?? 0, ok: false, formatError: true, message: "unsupported image" });
    await expect(first).rejects.toBeInstanceOf(ImageFormatError);
    expect(w1?.terminated).toBe(true);

    const second = client.compress(input, "compact");
    const w2 = FakeWorker.made[1];
    expect(w2).not.toBe(w1);
    w2?.reply({ id: w2.requests[0]?.id ?? 0, ok: true, result: done({}) });
    await expect(second).resolves.toMatchObject({ name: "a_compressed.jpg" });
    expect(w2?.terminated).toBe(true);
  });

  it("answers a kept original with the page's own bytes", async () => {
    const client = startCompressionWorker(create);
    const pending = client.compress(input, "recommended");
    const w = FakeWorker.made[0];
    w?.reply({
      id: w.requests[0]?.id ?? 0,
      ok: true,
      result: done({ name: "a.jpg", bytes: new Uint8Array(0), originalKept: true }),
    });
    expect((await pending).bytes).toBe(input.bytes);
  });

  it("fails an image whose library failed, or whose worker crashed", async () => {
    const client = startCompressionWorker(create);
    const first = client.compress(input, "clear");
    const w1 = FakeWorker.made[0];
    w1?.reply({ id: w1.requests[0]?.id ?? 0, ok: false, formatError: false, message: "out of bounds" });
    await expect(first).rejects.not.toBeInstanceOf(ImageFormatError);

    const second = client.compress(input, "clear");
    const w2 = FakeWorker.made[1];
    w2?.onerror?.(new ErrorEvent("error", { message: "worker script failed" }));
    await expect(second).rejects.toThrow("worker script failed");
    expect(w2?.terminated).toBe(true);
  });

  it("starts the next image's worker early, and drops it when the run fails", async () => {
    const client = startCompressionWorker(create);
    const first = client.compress(input, "clear", { warmNext: true });
    const [w1, spare] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(2);
    w1?.reply({ id: w1.requests[0]?.id ?? 0, ok: true, result: done({}) });
    await first;
    const second = client.compress(input, "clear", { warmNext: true });
    // the warm worker takes the image; a new spare waits for the one after
    expect(spare?.requests).toHaveLength(1);
    const next = FakeWorker.made[2];
    spare?.reply({
      id: spare.requests[0]?.id ?? 0,
      ok: false,
      formatError: true,
      message: "unsupported image",
    });
    await expect(second).rejects.toBeInstanceOf(ImageFormatError);
    expect(next?.terminated).toBe(true);
  });

  it("fails a call in work when stopped", async () => {
    const client = startCompressionWorker(create);
    const pending = client.compress(input, "recommended");
    client.dispose();
    await expect(pending).rejects.toThrow();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });
});
