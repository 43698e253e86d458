// A broadcast stream: many listeners, errors are events that do not close the stream.
// `onFirstListen` and `onLastCancel` let a source start and stop its producer with demand.

export interface StreamListener<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
}

export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

export interface StreamHooks {
  onFirstListen?(): void;
  onLastCancel?(): void;
}

export class BroadcastController<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  constructor(private readonly hooks: StreamHooks = {}) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: StreamListener<T> = onError ? { onData, onError } : { onData };
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.hooks.onFirstListen?.();
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.hooks.onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

/** A stream whose values are mapped; a throwing mapper becomes an error event and the stream goes on. */
export function mapStream<A, B>(source: BroadcastStream<A>, map: (a: A) => B): BroadcastStream<B> {
  return {
    listen(onData, onError) {
      return source.listen(
        (a) => {
          let b: B;
          try {
            b = map(a);
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(b);
        },
        (e) => onError?.(e),
      );
    },
  };
}
