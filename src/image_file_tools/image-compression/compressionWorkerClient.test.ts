import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageFormatError } from "../../toolkit/imageCodec/imageCodec";
import type { CompressionReply, CompressionRequest } from "./compressionMessages";
import { startCompressionWorker } from "./compressionWorkerClient";

/** Stands in for the module worker: records requests and answers when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<CompressionReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  requests: CompressionRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: CompressionRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: CompressionReply) {
    this.onmessage?.(new MessageEvent("message", { data: reply }));
  }
}

const input = { name: "a.jpg", bytes: new Uint8Array(4) };

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

describe("compression worker client", () => {
  it("starts one worker on the first image and keeps it after a format error", async () => {
    const client = startCompressionWorker();
    expect(FakeWorker.made).toHaveLength(0);
    const first = client.compress(input, "clear");
    const w = FakeWorker.made[0];
    w?.reply({ id: 1, ok: false, formatError: true, message: "unsupported image" });
    await expect(first).rejects.toBeInstanceOf(ImageFormatError);
    const second = client.compress(input, "compact");
    expect(FakeWorker.made).toHaveLength(1);
    expect(w?.requests[1]?.preset).toBe("compact");
    w?.reply({ id: 2, ok: false, formatError: true, message: "unsupported image" });
    await expect(second).rejects.toThrow("unsupported image");
  });

  it("replaces a worker whose library failed, and fails what it still held", async () => {
    const client = startCompressionWorker();
    const first = client.compress(input, "clear");
    FakeWorker.made[0]?.reply({
      id: 1,
      ok: false,
      formatError: false,
      message: "memory access out of bounds",
    });
    await expect(first).rejects.not.toBeInstanceOf(ImageFormatError);
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    void client.compress(input, "clear");
    expect(FakeWorker.made).toHaveLength(2);
  });

  it("fails a call in work when stopped", async () => {
    const client = startCompressionWorker();
    const pending = client.compress(input, "recommended");
    client.dispose();
    await expect(pending).rejects.toThrow();
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });
});
