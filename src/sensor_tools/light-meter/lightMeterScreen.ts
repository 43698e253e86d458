// Light meter state: the cleaned illuminance and its lowest and highest values since the page opened.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { LightSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { AlwaysOnSensorScreen } from "../common/alwaysOnScreen";
import { clamp } from "../common/canvas";
import type { LifecycleRegistrar } from "../common/sensorScreen";

export type LightBand = "dark" | "dim" | "indoor" | "bright" | "sunlight";

const LIGHT_UNAVAILABLE = "i18n.error.light.unavailable";

/** A reading that is not a number, infinite or negative counts as darkness. */
export function sanitizeLux(lux: number): number {
  return Number.isFinite(lux) ? Math.max(lux, 0) : 0;
}

export function lightBandOf(lux: number): LightBand {
  const v = sanitizeLux(lux);
  if (v < 10) return "dark";
  if (v < 100) return "dim";
  if (v < 1000) return "indoor";
  if (v < 10000) return "bright";
  return "sunlight";
}

export function lightBandKey(band: LightBand): string {
  return `light.band_${band}`;
}

/** Where a reading sits on a logarithmic scale up to 100,000 lux. */
export function lightGaugeFraction(lux: number): number {
  return clamp(Math.log(sanitizeLux(lux) + 1) / Math.log(100001), 0, 1);
}

/** One decimal below 100 lux, whole numbers from there up. */
export function luxText(lux: number): string {
  return lux < 100 ? lux.toFixed(1) : lux.toFixed(0);
}

export interface LightMeterServices {
  readonly light: () => BroadcastStream<LightSample>;
  readonly isLightSensorAvailable: () => boolean;
}

export interface LightMeterState {
  readonly lux: number;
  readonly minimum: number | undefined;
  readonly maximum: number | undefined;
  readonly errorText: string | undefined;
}

export const INITIAL_LIGHT_STATE: LightMeterState = {
  lux: 0,
  minimum: undefined,
  maximum: undefined,
  errorText: undefined,
};

export class LightMeterScreen extends AlwaysOnSensorScreen<LightMeterState, LightSample> {
  constructor(
    services: LightMeterServices,
    private readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(
      INITIAL_LIGHT_STATE,
      {
        samples: services.light,
        isAvailable: services.isLightSensorAvailable,
        unavailableText: () => translate(language, LIGHT_UNAVAILABLE),
      },
      lifecycle,
    );
  }

  protected applySample(sample: LightSample): void {
    this.onLightSample(sample);
  }

  /** Only the host's own keys are shown; anything else reads as an unavailable sensor. */
  protected errorTextOf(error: unknown): string {
    return translate(this.language, error instanceof NativeServiceError ? error.errorKey : LIGHT_UNAVAILABLE);
  }

  onLightSample(sample: LightSample): void {
    const v = sanitizeLux(sample.lux);
    this.update((s) => ({
      ...s,
      lux: v,
      minimum: s.minimum === undefined ? v : Math.min(s.minimum, v),
      maximum: s.maximum === undefined ? v : Math.max(s.maximum, v),
    }));
  }
}
