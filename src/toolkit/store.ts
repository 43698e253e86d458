// A tiny external store for module-level state that React components read with useSyncExternalStore.
import { useSyncExternalStore } from "react";

export interface Store<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * A page model whose state is an external store: subclasses change it with `update` and stop all
 * changes with `close` (the page is gone), so a late timer or reply can no longer touch it.
 *   class Model extends StateModel<State> { … this.update({ running: true }) … }
 *   const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
 */
export class StateModel<T extends object> {
  private readonly store: Store<T>;
  private open = true;

  constructor(initial: T) {
    this.store = createStore(initial);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): T => this.store.get();

  get state(): T {
    return this.store.get();
  }

  protected get isOpen(): boolean {
    return this.open;
  }

  protected update(patch: Partial<T>): void {
    if (this.open) this.store.set({ ...this.store.get(), ...patch });
  }

  protected close(): void {
    this.open = false;
  }
}
