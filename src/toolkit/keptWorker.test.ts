// @vitest-environment node
import { describe, expect, it } from "vitest";
import { workerError } from "./freshWorker";
import { type KeptWorkerReply, keptWorker } from "./keptWorker";

type Request = { id: number; n: number };

/** Stands in for a Worker: keeps what was posted and lets the test answer or crash it. */
class FakeWorker {
  onmessage: ((event: MessageEvent<KeptWorkerReply<number>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: { message: Request; transfer: Transferable[] }[] = [];
  terminated = false;

  /**
   * Keeps the transfer list beside the message so a test can check that the caller's buffers were
   * passed on.
   */
  postMessage(message: Request, transfer: Transferable[]) {
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: KeptWorkerReply<number>) {
    this.onmessage?.({ data: reply } as MessageEvent<KeptWorkerReply<number>>);
  }
  /**
   * Carries only what the error handler uses: the message, and a preventDefault it can call.
   */
  crash(message: string) {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * Collects the workers in the order they are started, so started[1] is the replacement for one
 * that crashed.
 */
function setUp() {
  const started: FakeWorker[] = [];
  const steps = keptWorker<Request, number>(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker as unknown as Worker;
  }, "worker failed");
  return { started, steps };
}

describe("keptWorker", () => {
  it("starts one worker for every request and answers each by its id, in any order", async () => {
    const { started, steps } = setUp();
    expect(steps.running).toBe(false);
    const buffer = new ArrayBuffer(4);
    // The request is posted before send() returns, since a promise's executor runs synchronously;
    // the worker and its messages can therefore be checked without awaiting.
    const first = steps.send((id) => ({ id, n: 1 }), [buffer]);
    const second = steps.send((id) => ({ id, n: 2 }));
    expect(started).toHaveLength(1);
    expect(steps.running).toBe(true);
    const [a, b] = started[0]?.posted ?? [];
    expect(a?.transfer).toEqual([buffer]);
    // Answers the second request (id 2) before the first (id 1). The fallback 0 matches no
    // request, as ids count from 1.
    started[0]?.reply({ id: b?.message.id ?? 0, ok: false, message: "no image" });
    started[0]?.reply({ id: 999, ok: true, value: 0 }); // no one waits for it
    started[0]?.reply({ id: a?.message.id ?? 0, ok: true, value: 10 });
    await expect(first).resolves.toBe(10);
    await expect(second).rejects.toThrow("no image");
  });

  it("fails what waits when the worker crashes, and starts a fresh one for the next request", async () => {
    const { started, steps } = setUp();
    const waiting = [steps.send((id) => ({ id, n: 1 })), steps.send((id) => ({ id, n: 2 }))];
    // An empty message makes the handler fall back to the crash text given to keptWorker, here
    // "worker failed".
    started[0]?.crash("");
    for (const w of waiting) await expect(w).rejects.toThrow("worker failed");
    expect(started[0]?.terminated).toBe(true);
    expect(steps.running).toBe(false);

    const next = steps.send((id) => ({ id, n: 3 }));
    expect(started).toHaveLength(2);
    // Ids go on counting across workers, so this request has id 3 although it is the first one the
    // new worker gets.
    started[1]?.reply({ id: started[1]?.posted[0]?.message.id ?? 0, ok: true, value: 3 });
    await expect(next).resolves.toBe(3);
  });

  it("stops with a reason that what still waits fails with", async () => {
    const { started, steps } = setUp();
    const waiting = steps.send((id) => ({ id, n: 1 }));
    steps.stop("stopped with the page");
    await expect(waiting).rejects.toThrow("stopped with the page");
    expect(started[0]?.terminated).toBe(true);
    expect(steps.running).toBe(false);
  });
});

describe("workerError", () => {
  class PhotoFormatError extends Error {
    override name = "PhotoFormatError";
  }

  it("rebuilds a known class by its name and keeps any other name", () => {
    const known = workerError("PhotoFormatError", "not a photo", { PhotoFormatError });
    expect(known).toBeInstanceOf(PhotoFormatError);
    expect(known.message).toBe("not a photo");
    const other = workerError("TypeError", "bad", { PhotoFormatError });
    // TypeError is not in the table passed in, so only its name survives; String() of an error
    // joins name and message with a colon.
    expect(other).not.toBeInstanceOf(PhotoFormatError);
    expect(String(other)).toBe("TypeError: bad");
  });
});
