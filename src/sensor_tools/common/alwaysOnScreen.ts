// A sensor screen that measures from the moment it opens, over one stream: a missing sensor is said at
// once and nothing is subscribed, and once an error shows, coming back to the app subscribes nothing.
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type LifecycleRegistrar, SensorScreen, SubscriptionSlot } from "./sensorScreen";

export interface AlwaysOnSource<T> {
  readonly samples: () => BroadcastStream<T>;
  readonly isAvailable: () => boolean;
  /** The text shown when the sensor is missing. */
  readonly unavailableText: () => string;
}

export abstract class AlwaysOnSensorScreen<
  S extends { readonly errorText: string | undefined },
  T,
> extends SensorScreen<S> {
  private readonly slot = new SubscriptionSlot<T>();

  protected constructor(
    initial: S,
    private readonly source: AlwaysOnSource<T>,
    lifecycle: LifecycleRegistrar,
  ) {
    super(initial, lifecycle);
  }

  get subscribed(): boolean {
    return this.slot.active;
  }

  protected onStart(): void {
    if (!this.source.isAvailable()) {
      const errorText = this.source.unavailableText();
      this.update((s) => ({ ...s, errorText }));
      return;
    }
    this.subscribeSource();
  }

  resumeSensors(): void {
    if (this.state.errorText === undefined) this.subscribeSource();
  }

  pauseSensors(): void {
    this.slot.cancel();
  }

  protected cancelSubscriptions(): void {
    this.slot.cancel();
  }

  /** Applies one sample, in one state update. */
  protected abstract applySample(sample: T): void;

  /** What the page shows for a stream error. */
  protected abstract errorTextOf(error: unknown): string;

  private subscribeSource(): void {
    // In the background the resume subscribes; the sensor must not run behind the user's back.
    if (this.paused || !this.mounted) return;
    this.slot.listen(
      this.source.samples,
      (sample) => this.applySample(sample),
      (error) => {
        const errorText = this.errorTextOf(error);
        this.update((s) => ({ ...s, errorText }));
      },
    );
  }
}
