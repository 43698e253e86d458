// A start/stop measurement session over a motion stream, shared by the acceleration and gyroscope
// tools: the peak follows every sample, and the record keeps the newest sample of each 100 ms window.
import type { AppLanguage } from "../../core/i18n/translate";
import type { MotionSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { NumberSeries } from "./numberSeries";
import { sensorErrorText } from "./sensorErrorText";
import { type LifecycleRegistrar, SensorScreen, SubscriptionSlot } from "./sensorScreen";
import { sessionSpanMillis } from "./sessionSpan";

export const ZERO_MOTION: MotionSample = { x: 0, y: 0, z: 0, elapsedRealtimeNanos: 0 };

const KEEP_WINDOW_NANOS = 100_000_000;

/**
 * The thinned record of one session, with one chart series per projection. It grows in place (a
 * session may last hours); a new session gets a new record.
 */
export class MotionLog {
  private readonly kept: MotionSample[] = [];
  private lastKeptTime: number | undefined;
  readonly series: readonly NumberSeries[];

  constructor(private readonly projections: ReadonlyArray<(s: MotionSample) => number>) {
    this.series = projections.map(() => new NumberSeries());
  }

  get samples(): readonly MotionSample[] {
    return this.kept;
  }

  /** Time of the sample that opened the present window; none before the first sample. */
  get lastKept(): number | undefined {
    return this.lastKeptTime;
  }

  add(s: MotionSample): void {
    const t = this.lastKeptTime;
    if (t !== undefined && s.elapsedRealtimeNanos - t < KEEP_WINDOW_NANOS) {
      if (this.kept.length === 0) return;
      this.kept[this.kept.length - 1] = s;
      this.projections.forEach((p, i) => {
        this.series[i]?.replaceLast(p(s));
      });
      return;
    }
    this.kept.push(s);
    this.projections.forEach((p, i) => {
      this.series[i]?.push(p(s));
    });
    this.lastKeptTime = s.elapsedRealtimeNanos;
  }

  spanMillis(): number {
    return sessionSpanMillis(this.kept);
  }
}

export interface MotionSessionState {
  readonly latest: MotionSample;
  /** The largest magnitude of the session. */
  readonly peak: number;
  readonly running: boolean;
  readonly errorText: string | undefined;
  readonly log: MotionLog;
}

export interface MotionSessionSetup {
  /** The magnitude the peak follows. */
  readonly magnitude: (s: MotionSample) => number;
  /** What the session's charts draw, one series each. */
  readonly projections: ReadonlyArray<(s: MotionSample) => number>;
}

/** Idle until started; a start resets the session, a stop keeps its figures on screen. */
export class MotionSession extends SensorScreen<MotionSessionState> {
  private readonly slot = new SubscriptionSlot<MotionSample>();

  constructor(
    private readonly source: () => BroadcastStream<MotionSample>,
    private readonly setup: MotionSessionSetup,
    private readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(
      {
        latest: ZERO_MOTION,
        peak: 0,
        running: false,
        errorText: undefined,
        log: new MotionLog(setup.projections),
      },
      lifecycle,
    );
  }

  get subscribed(): boolean {
    return this.slot.active;
  }

  protected onStart(): void {}

  resumeSensors(): void {
    if (this.state.running) this.subscribeSession();
  }

  pauseSensors(): void {
    this.slot.cancel();
  }

  protected cancelSubscriptions(): void {
    this.slot.cancel();
  }

  protected toggleSession(): void {
    if (this.state.running) {
      this.slot.cancel();
      this.update((s) => ({ ...s, running: false }));
      return;
    }
    this.update((s) => ({
      ...s,
      running: true,
      latest: ZERO_MOTION,
      peak: 0,
      errorText: undefined,
      log: new MotionLog(this.setup.projections),
    }));
    this.subscribeSession();
  }

  protected subscribeSession(): void {
    // In the background the resume subscribes; the sensor must not run behind the user's back.
    if (this.paused || !this.mounted) return;
    this.slot.listen(
      this.source,
      (sample) => this.onSessionSample(sample),
      (error) => this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, error) })),
    );
  }

  protected onSessionSample(sample: MotionSample): void {
    this.update((s) => {
      s.log.add(sample);
      const m = this.setup.magnitude(sample);
      // biome-ignore lint/complexity/useMathMinMax: Math.max would let a NaN reading become the peak
      return { ...s, latest: sample, peak: m > s.peak ? m : s.peak };
    });
  }
}
