/*
 * One long-lived background worker that answers numbered requests: it starts with the first request and
 * stays between them (loading its library is the slow part, so that happens once). A worker that crashes
 * fails what is waiting and is replaced by a fresh one on the next request.
 *   const steps = keptWorker<Request, Value>(() => new Worker(…), "image worker failed");
 *   const value = await steps.send((id) => ({ id, kind: "shrink", bytes }), transfer?);
 *   steps.stop("image worker stopped")        ends it; what still waits fails with that text
 * Worker side: answerRequests(readRequest, handle) answers each readable request under its id.
 */

export type KeptWorkerReply<V> =
  | { readonly id: number; readonly ok: true; readonly value: V }
  | { readonly id: number; readonly ok: false; readonly message: string };

export interface KeptWorker<R, V> {
  send(request: (id: number) => R, transfer?: Transferable[]): Promise<V>;
  /** A worker is running (started and neither crashed nor stopped since). */
  readonly running: boolean;
  stop(reason: string): void;
}

type Waiting<V> = { resolve: (value: V) => void; reject: (e: Error) => void };

export function keptWorker<R, V>(start: () => Worker, crashText: string): KeptWorker<R, V> {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, Waiting<V>>();

  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  const ensure = (): Worker => {
    if (worker) return worker;
    const w = start();
    w.onmessage = (event: MessageEvent<KeptWorkerReply<V>>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(new Error(reply.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      w.terminate();
      if (worker === w) worker = null;
      failAll(new Error(event.message || crashText));
    };
    worker = w;
    return w;
  };

  return {
    send(request, transfer = []) {
      const id = nextId++;
      return new Promise<V>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        ensure().postMessage(request(id), transfer);
      });
    },
    get running() {
      return worker !== null;
    },
    stop(reason) {
      worker?.terminate();
      worker = null;
      failAll(new Error(reason));
    },
  };
}

/**
 * Worker side: each message that `read` accepts is answered under its id with the handler's value (the
 * buffers `transferOf` names are moved) or its error's message; `onFailure` tidies up after a failed one.
 * Messages `read` refuses are dropped.
 */
export function answerRequests<R extends { readonly id: number }, V>(
  read: (data: unknown) => R | null,
  handle: (request: R) => Promise<V>,
  {
    transferOf = () => [],
    onFailure = () => {},
  }: { transferOf?: (value: V) => Transferable[]; onFailure?: (request: R) => void } = {},
): void {
  self.onmessage = async (event: MessageEvent<unknown>) => {
    const request = read(event.data);
    if (!request) return;
    let reply: KeptWorkerReply<V>;
    let transfer: Transferable[] = [];
    try {
      const value = await handle(request);
      reply = { id: request.id, ok: true, value };
      transfer = transferOf(value);
    } catch (e) {
      onFailure(request);
      reply = { id: request.id, ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(reply, { transfer });
  };
}
