// Metal detector state: a baseline learned from the first magnitudes, then the departure from it
// sorted into three signal levels, with a firm tap when a signal first appears.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { MagneticSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { AlwaysOnSensorScreen } from "../common/alwaysOnScreen";
import { clamp } from "../common/canvas";
import { sensorErrorText } from "../common/sensorErrorText";
import type { LifecycleRegistrar } from "../common/sensorScreen";

/**
 * Ordered by strength. Leaving calm is the step that triggers the tap; moves between the other two
 * are silent.
 */
export type MetalSignalLevel = "calm" | "detected" | "strong";

/** Magnitudes averaged into the baseline. */
export const CALIBRATION_SAMPLES = 15;
/**
 * Lower bounds of the two signal levels, both inclusive.
 */
const DETECTED_MICROTESLA = 5;
const STRONG_MICROTESLA = 25;
/**
 * The departure at which the ring is full. Strong begins at 25 / 60, so the ring is about 42
 * percent filled when the colour turns.
 */
const FULL_RING_MICROTESLA = 60;

/**
 * The higher threshold has to be tested first, or 30 would already be caught as detected. NaN
 * fails both comparisons and counts as calm.
 */
export function metalSignalLevelOf(deviation: number): MetalSignalLevel {
  if (deviation >= STRONG_MICROTESLA) return "strong";
  if (deviation >= DETECTED_MICROTESLA) return "detected";
  return "calm";
}

export function metalMeterFraction(deviation: number): number {
  const f = clamp(deviation / FULL_RING_MICROTESLA, 0, 1);
  // A NaN departure would otherwise reach the ring as its fraction, so it is shown as an empty
  // ring.
  return Number.isNaN(f) ? 0 : f;
}

export interface MetalDetectorServices {
  readonly magnetic: () => BroadcastStream<MagneticSample>;
  readonly isMagnetometerAvailable: () => boolean;
  /**
   * Not awaited by the screen; a rejected promise is discarded, so a failed tap does not disturb
   * the readings.
   */
  readonly haptic: () => Promise<void>;
}

export interface MetalDetectorState {
  /**
   * Grows to CALIBRATION_SAMPLES entries and then stays as it is; neither later readings nor a
   * recalibration touch it.
   */
  readonly calibrationSamples: readonly number[];
  /** None while calibrating. */
  readonly baseline: number | undefined;
  /**
   * The latest reading, also kept up to date while calibrating. Recalibration takes its baseline
   * from here.
   */
  readonly magnitude: number;
  /**
   * Absolute distance from the baseline, so it carries no direction; 0 until there is a baseline.
   */
  readonly deviation: number;
  readonly latest: MagneticSample | undefined;
  readonly signalLevel: MetalSignalLevel;
  readonly errorText: string | undefined;
}

export const INITIAL_METAL_STATE: MetalDetectorState = {
  calibrationSamples: [],
  baseline: undefined,
  magnitude: 0,
  deviation: 0,
  latest: undefined,
  signalLevel: "calm",
  errorText: undefined,
};

/**
 * Supplies the shared sensor screen with its stream, availability check, error texts and sample
 * handling, and adds only the baseline logic and the tap.
 */
export class MetalDetectorScreen extends AlwaysOnSensorScreen<MetalDetectorState, MagneticSample> {
  constructor(
    private readonly services: MetalDetectorServices,
    private readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    // Works from the plain constructor parameters, because the fields behind this are assigned
    // only once super has returned.
    super(
      INITIAL_METAL_STATE,
      {
        samples: services.magnetic,
        isAvailable: services.isMagnetometerAvailable,
        unavailableText: () => translate(language, "i18n.missing_magnetometer"),
      },
      lifecycle,
    );
  }

  protected applySample(sample: MagneticSample): void {
    this.onMagneticSample(sample);
  }

  protected errorTextOf(error: unknown): string {
    return sensorErrorText(this.language, error);
  }

  onMagneticSample(sample: MagneticSample): void {
    // Set inside the update callback, where the old and the new level are both at hand, and acted
    // on after it. This relies on update running the callback before it returns.
    let buzz = false;
    this.update((s) => {
      const magnitude = sample.magnitude;
      if (s.baseline === undefined) {
        const calibrationSamples = [...s.calibrationSamples, magnitude];
        if (calibrationSamples.length < CALIBRATION_SAMPLES)
          return { ...s, latest: sample, magnitude, calibrationSamples };
        // Runs once, on the fifteenth magnitude. That reading closes the calibration with a
        // deviation of 0 instead of being compared with the mean it has just shaped.
        const baseline = calibrationSamples.reduce((a, b) => a + b, 0) / calibrationSamples.length;
        return {
          ...s,
          latest: sample,
          magnitude,
          calibrationSamples,
          baseline,
          deviation: 0,
          signalLevel: "calm",
        };
      }
      // A weaker field counts as much as a stronger one: with a baseline of 48, a reading of 40
      // departs by 8 and is detected.
      const deviation = Math.abs(magnitude - s.baseline);
      const signalLevel = metalSignalLevelOf(deviation);
      // Compares with the level before this reading, so a signal that stays, or moves between
      // detected and strong, does not tap again until it has been calm.
      buzz = s.signalLevel === "calm" && signalLevel !== "calm";
      return { ...s, latest: sample, magnitude, deviation, signalLevel };
    });
    if (buzz) this.services.haptic().catch(() => {});
  }

  /** The present field becomes the baseline: one reading, not a new average. */
  recalibrateMetalDetector(): void {
    // Meant for use once a baseline exists, which is when the page shows its button. Called
    // earlier, it would end the calibration with whatever magnitude was last seen, 0 before the
    // first reading.
    this.update((s) => ({ ...s, baseline: s.magnitude, deviation: 0, signalLevel: "calm" }));
  }
}
