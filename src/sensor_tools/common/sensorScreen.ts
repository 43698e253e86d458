// The shared shape of a sensor page's state: one snapshot that the page renders, subscriptions that
// follow the app's lifecycle, and a disposal that releases everything without waiting.
import type { BroadcastStream, Subscription } from "../../toolkit/broadcast";

/** App lifecycle as the sensor pages see it: resumed (shown) and paused (hidden). */
export interface LifecycleEvents {
  onResume(): void;
  onPause(): void;
}

export interface LifecycleRegistration {
  dispose(): void;
  /** The app was already in the background when the listener was registered. */
  readonly paused?: boolean;
}

export type LifecycleRegistrar = (events: LifecycleEvents) => LifecycleRegistration;

/** Calls `resume` when the app comes back to the front and `pause` when it goes to the background. */
export class SensorLifecycleBinding {
  private registration: LifecycleRegistration | undefined;
  readonly startedPaused: boolean;

  constructor(register: LifecycleRegistrar, events: LifecycleEvents) {
    this.registration = register(events);
    this.startedPaused = this.registration.paused === true;
  }

  get active(): boolean {
    return this.registration !== undefined;
  }

  dispose(): void {
    this.registration?.dispose();
    this.registration = undefined;
  }
}

/** At most one live subscription to a stream; listening again while one exists does nothing. */
export class SubscriptionSlot<T> {
  private subscription: Subscription | undefined;

  get active(): boolean {
    return this.subscription !== undefined;
  }

  listen(
    stream: () => BroadcastStream<T>,
    onData: (value: T) => void,
    onError: (error: unknown) => void,
  ): void {
    if (this.subscription) return;
    this.subscription = stream().listen(onData, onError);
  }

  cancel(): void {
    const s = this.subscription;
    this.subscription = undefined;
    s?.cancel();
  }
}

/**
 * Base of a sensor screen: holds an immutable snapshot, notifies the page once per update and knows
 * whether it is still shown. `start` may follow `disposeSensorScreen` (a page mounted again reuses it).
 */
export abstract class SensorScreen<S> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private binding: SensorLifecycleBinding | undefined;
  private shown = false;
  private backgrounded = false;

  protected constructor(
    initial: S,
    private readonly registerLifecycle: LifecycleRegistrar,
  ) {
    this.snapshot = initial;
  }

  get state(): S {
    return this.snapshot;
  }

  /** True between `start` and `dispose`. */
  get mounted(): boolean {
    return this.shown;
  }

  /** True while the app is in the background. */
  get paused(): boolean {
    return this.backgrounded;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** The screen's initialisation: the lifecycle listener first, then the tool's own start. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.createSensorLifecycleListener();
    this.onStart();
  }

  /** The lifecycle listener first, then each subscription still present, without waiting. */
  disposeSensorScreen(): void {
    if (!this.shown) return;
    this.shown = false;
    this.disposeLifecycleListener();
    this.cancelSubscriptions();
  }

  private createSensorLifecycleListener(): void {
    this.binding = new SensorLifecycleBinding(this.registerLifecycle, {
      onResume: () => {
        this.backgrounded = false;
        this.resumeSensors();
      },
      onPause: () => {
        this.backgrounded = true;
        this.pauseSensors();
      },
    });
    this.backgrounded = this.binding.startedPaused;
  }

  private disposeLifecycleListener(): void {
    this.binding?.dispose();
    this.binding = undefined;
  }

  /** One state update; dropped once the page is gone. */
  protected update(change: (state: S) => S): void {
    if (!this.shown) return;
    const next = change(this.snapshot);
    if (next === this.snapshot) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  /** The tool's own start: first subscriptions and checks. */
  protected abstract onStart(): void;
  /** Subscribes what the screen wants and has no subscription for. */
  abstract resumeSensors(): void;
  /** Cancels every subscription; changes no other state unless the tool says so. */
  abstract pauseSensors(): void;
  /** Cancels what is still subscribed, in the tool's order, without waiting. */
  protected abstract cancelSubscriptions(): void;
}
