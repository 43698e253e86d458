/*
 * Drives createThumbnailer with a worker operated by hand: posted jobs collect in a list and each
 * test answers them when it chooses. An answer runs the thumbnailer's message handler
 * synchronously, so the next job is already posted when answer() returns and can be checked at
 * once. Every fake worker adds itself to a static list, which is replaced after each test so that
 * counts and indexes start from zero.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createThumbnailer, type ThumbnailJob } from "./thumbnails";

class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  jobs: ThumbnailJob[] = [];
  closed = false;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  /**
   * Sorts messages by their shape, { close: true } or a job with a size. The transfer list is
   * ignored, so the posted bytes stay readable here instead of being detached.
   */
  postMessage(message: unknown) {
    if (typeof message === "object" && message !== null && "close" in message) this.closed = true;
    else if (typeof message === "object" && message !== null && "size" in message)
      this.jobs.push(message as ThumbnailJob);
  }
  terminate() {
    this.closed = true;
    this.terminated = true;
  }
  /**
   * Replies under the job's own id, because the thumbnailer drops a reply whose id is not the one
   * in work.
   */
  answer(job: ThumbnailJob | undefined) {
    const image = { bytes: new Uint8Array([job?.size ?? 0]), mimeType: "image/jpeg" };
    this.onmessage?.(new MessageEvent("message", { data: { id: job?.id, image } }));
  }
}

const create = () => new FakeWorker() as unknown as Worker;

afterEach(() => {
  FakeWorker.made = [];
  vi.useRealTimers();
});

describe("thumbnailer", () => {
  it("asks once per picture, in one worker that ends when idle", async () => {
    vi.useFakeTimers();
    const thumbnails = createThumbnailer(create, 1000);
    const a = new Uint8Array(4);
    const b = new Uint8Array(4);
    const first = thumbnails.of(a, 156);
    // Identity of the promise is the point: the cache is keyed by the array object, then by shape.
    // The array b has equal content but is another object, so it gets a job of its own.
    expect(thumbnails.of(a, 156)).toBe(first);
    const second = thumbnails.of(b, 156);
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    // one job at a time: the second picture's bytes are copied only when the first is done
    expect(worker?.jobs).toHaveLength(1);
    expect(worker?.jobs[0]?.bytes).not.toBe(a);
    expect(worker?.jobs[0]?.bytes).toEqual(a);
    worker?.answer(worker.jobs[0]);
    expect(worker?.jobs).toHaveLength(2);
    worker?.answer(worker.jobs[1]);
    await expect(first).resolves.toMatchObject({ mimeType: "image/jpeg" });
    await expect(second).resolves.not.toBeNull();
    expect(worker?.closed).toBe(false);
    // The idle timer was set when the second answer found the queue empty, so 1000 ms, the idle
    // time given above, is just enough to fire it.
    vi.advanceTimersByTime(1000);
    expect(worker?.closed).toBe(true);

    // a later picture starts a new worker
    void thumbnails.of(new Uint8Array(2), 156);
    expect(FakeWorker.made).toHaveLength(2);
    thumbnails.dispose();
  });

  it("holds its jobs while paused and ends its worker after the one in work", async () => {
    const thumbnails = createThumbnailer(create);
    const first = thumbnails.of(new Uint8Array(1), 156);
    const second = thumbnails.of(new Uint8Array(2), 156);
    const [worker] = FakeWorker.made;
    // The first job is still in work, so pausing closes nothing yet; its answer then finds the
    // hold and closes the worker before the second job is taken from the queue.
    thumbnails.pause();
    worker?.answer(worker.jobs[0]);
    await expect(first).resolves.not.toBeNull();
    expect(worker?.jobs).toHaveLength(1);
    expect(worker?.closed).toBe(true);
    thumbnails.resume();
    const again = FakeWorker.made[1];
    expect(again?.jobs).toHaveLength(1);
    again?.answer(again.jobs[0]);
    await expect(second).resolves.not.toBeNull();
    thumbnails.dispose();
  });

  it("keeps a thumbnail made elsewhere", async () => {
    const thumbnails = createThumbnailer(create);
    const bytes = new Uint8Array(3);
    const image = { bytes: new Uint8Array(1), mimeType: "image/png" } as const;
    thumbnails.remember(bytes, 156, image);
    await expect(thumbnails.of(bytes, 156)).resolves.toBe(image);
    expect(FakeWorker.made).toHaveLength(0);
  });

  it("answers none without workers, or when disposed", async () => {
    const none = createThumbnailer(() => {
      throw new ReferenceError("Worker is not defined");
    });
    await expect(none.of(new Uint8Array(1), 156)).resolves.toBeNull();

    const thumbnails = createThumbnailer(create);
    const pending = thumbnails.of(new Uint8Array(1), 156);
    // The job is already with the worker, no longer in the queue, so it is the closing of the
    // worker that resolves it with null.
    thumbnails.dispose();
    await expect(pending).resolves.toBeNull();
    // asked to close (its library's threads end first), not terminated in the middle of its work
    expect(FakeWorker.made[0]?.closed).toBe(true);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
  });
});
