// The gyroscope tool's session: rotation rates in rad/s and their three-axis chart.
import type { AppLanguage } from "../../core/i18n/translate";
import type { MotionSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type MotionLog, MotionSession } from "../common/motionSession";
import type { LifecycleRegistrar } from "../common/sensorScreen";
import type { AxisSeries } from "../common/threeAxisChart";

/**
 * Length of the rotation vector, so turns about several axes at once give one figure that ignores
 * direction: rates of 3, 4 and 0 rad/s give √(9 + 16 + 0) = 5 rad/s.
 */
export function rotationMagnitude(s: MotionSample): number {
  return Math.sqrt(s.x * s.x + s.y * s.y + s.z * s.z);
}

export interface GyroscopeServices {
  readonly gyroscope: () => BroadcastStream<MotionSample>;
}

export class GyroscopeScreen extends MotionSession {
  constructor(services: GyroscopeServices, language: AppLanguage, lifecycle: LifecycleRegistrar) {
    // The stream getter is handed on uncalled. The projections are listed in x, y, z order, the
    // same order in which gyroscopeAxes takes the series apart, so change both together.
    super(
      services.gyroscope,
      { magnitude: rotationMagnitude, projections: [(s) => s.x, (s) => s.y, (s) => s.z] },
      language,
      lifecycle,
    );
  }

  toggleGyroscopeSession(): void {
    this.toggleSession();
  }

  onGyroscopeSample(sample: MotionSample): void {
    this.onSessionSample(sample);
  }
}

/** The session's X, Y and Z series, for the chart. */
export function gyroscopeAxes(log: MotionLog): AxisSeries {
  const [x, y, z] = log.series;
  // Checks only that the three series exist: an empty array is truthy and passes, so a log without
  // samples does not throw.
  if (!x || !y || !z) throw new Error("gyroscope session without its three series");
  return { x, y, z };
}
