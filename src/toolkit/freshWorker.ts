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

/** How a failure reply becomes an error: by the known classes, or by the caller's own mapping. */
export type WorkerErrorFor = KnownWorkerErrors | ((name: string, message: string) => Error);

/**
 * Posts the message (copied: the caller keeps its own data) to a worker made by `start`, and answers
 * its one reply. A failure reply becomes its `workerError` (or `errorFor`'s error); a crashed worker a
 * plain Error.
 */
export function runInFreshWorker<T>(
  start: () => Worker,
  message: unknown,
  errorFor: WorkerErrorFor = {},
): Promise<T> {
  const failure =
    typeof errorFor === "function"
      ? errorFor
      : (name: string, text: string) => workerError(name, text, errorFor);
  return new Promise<T>((resolve, reject) => {
    const worker = start();
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<FreshWorkerReply<T>>) => {
      finish();
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(failure(reply.name, reply.message));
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

/**
 * Worker side: answers the first message with the handler's value (its buffers transferred) or error.
 * With `accepts`, messages it refuses (another module's, say) are left alone.
 */
export function answerOneMessage<T>(
  handle: (message: unknown) => Promise<{ value: T; transfer: Transferable[] }>,
  accepts: (message: unknown) => boolean = () => true,
): void {
  self.onmessage = async (event: MessageEvent<unknown>) => {
    if (!accepts(event.data)) return;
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
