// The acceleration tool's session: m/s² readings, the magnitude in g and the trend of that magnitude.
import type { AppLanguage } from "../../core/i18n/translate";
import type { MotionSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { MotionSession } from "../common/motionSession";
import type { LifecycleRegistrar } from "../common/sensorScreen";
import type { FixedRange } from "../common/trendChart";

const STANDARD_GRAVITY = 9.80665;

export function motionMagnitudeG(s: MotionSample): number {
  return Math.sqrt(s.x * s.x + s.y * s.y + s.z * s.z) / STANDARD_GRAVITY;
}

/** The trend's range: 0 up to the peak rounded up to the next half g, at least 1, at most 8. */
export function magnitudeTrendRange(peak: number): FixedRange {
  return { start: 0, end: Math.max(1, Math.ceil(Math.min(peak, 8) * 2) / 2) };
}

export interface AccelerationServices {
  readonly acceleration: () => BroadcastStream<MotionSample>;
  /** Whether the readings come from a sensor that removes gravity itself. */
  readonly hasLinearAcceleration: () => boolean;
}

export class AccelerationScreen extends MotionSession {
  constructor(services: AccelerationServices, language: AppLanguage, lifecycle: LifecycleRegistrar) {
    super(
      services.acceleration,
      { magnitude: motionMagnitudeG, projections: [motionMagnitudeG] },
      language,
      lifecycle,
    );
  }

  toggleAccelerationSession(): void {
    this.toggleSession();
  }

  onAccelerationSample(sample: MotionSample): void {
    this.onSessionSample(sample);
  }
}
