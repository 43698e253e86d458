// Fakes for screen tests: a stream whose listeners can be counted and a lifecycle driven by hand.
import { BroadcastController, type BroadcastStream, type Subscription } from "../../toolkit/broadcast";
import type { LifecycleEvents, LifecycleRegistrar } from "./sensorScreen";

export class FakeStream<T> implements BroadcastStream<T> {
  private readonly inner = new BroadcastController<T>();
  /** Live listeners right now. */
  listeners = 0;

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    this.listeners++;
    const sub = this.inner.listen(onData, onError);
    let done = false;
    return {
      cancel: () => {
        if (done) return;
        done = true;
        this.listeners--;
        sub.cancel();
      },
    };
  }

  add(value: T): void {
    this.inner.add(value);
  }

  addError(error: unknown): void {
    this.inner.addError(error);
  }
}

export class FakeLifecycle {
  registered: LifecycleEvents[] = [];

  /** When set, the app is in the background as a screen registers. */
  constructor(private readonly startPaused = false) {}

  readonly register: LifecycleRegistrar = (events) => {
    this.registered.push(events);
    return {
      paused: this.startPaused,
      dispose: () => {
        this.registered = this.registered.filter((e) => e !== events);
      },
    };
  };

  pause(): void {
    for (const e of [...this.registered]) e.onPause();
  }

  resume(): void {
    for (const e of [...this.registered]) e.onResume();
  }
}

/** A promise with its resolve and reject in hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
