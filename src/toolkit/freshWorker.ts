// One function, one message, one new background worker: the worker is ended once it has answered, so
// every call starts with fresh memory. Errors cross as tagged values (the error's name and message).

export type FreshWorkerReply<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

/** Error classes a failure reply may name, keyed by that name: `{ ImageFormatError }`. */
export type KnownWorkerErrors = Readonly<Record<string, new (message: string) => Error>>;

/** The error a failure reply stands for: the known class of that name, else an Error carrying the name. */
export function workerError(name: string, message: string, known: KnownWorkerErrors = {}): Error {
  const Known = known[name];
  if (Known) return new Known(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Posts the message (copied: the caller keeps its own data) to a worker made by `start`, and answers
 * its one reply. A failure reply becomes its `workerError`; a crashed worker a plain Error.
 */
export function runInFreshWorker<T>(
  start: () => Worker,
  message: unknown,
  known: KnownWorkerErrors = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const worker = start();
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<FreshWorkerReply<T>>) => {
      finish();
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(workerError(reply.name, reply.message, known));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || "background worker failed"));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error("background worker answered with an unreadable message"));
    };
    worker.postMessage(message);
  });
}

/** Worker side: answers the first message with the handler's value (its buffers transferred) or error. */
export function answerOneMessage<T>(
  handle: (message: unknown) => Promise<{ value: T; transfer: Transferable[] }>,
): void {
  self.onmessage = async (event: MessageEvent<unknown>) => {
    let reply: FreshWorkerReply<T>;
    let transfer: Transferable[] = [];
    try {
      const result = await handle(event.data);
      reply = { ok: true, value: result.value };
      transfer = result.transfer;
    } catch (e) {
      reply = {
        ok: false,
        name: e instanceof Error ? e.name : "Error",
        message: e instanceof Error ? e.message : String(e),
      };
    }
    self.postMessage(reply, { transfer });
  };
}
