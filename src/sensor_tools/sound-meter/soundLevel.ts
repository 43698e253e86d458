// Decibels from the microphone's RMS level, and the four bands they fall in.
import { clamp } from "../common/canvas";
import { NumberSeries } from "../common/numberSeries";

/** Full scale of the 16-bit samples the level is measured on. */
const FULL_SCALE = 32767;

/** Estimated sound level: full scale reads 90 dB; silence, and anything not above 0, reads 0. */
export function rmsToDecibels(rms: number): number {
  if (!(rms > 0)) return 0;
  return clamp(20 * Math.log10(Math.min(rms / FULL_SCALE, 1)) + 90, 0, 120);
}

export type SoundLevelBand = "quiet" | "moderate" | "noisy" | "loud";

export interface SoundBandInfo {
  readonly band: SoundLevelBand;
  /** Lowest level of the band, dB. */
  readonly from: number;
  readonly to: number;
  readonly color: string;
  readonly labelKey: string;
}

export const SOUND_BANDS: readonly SoundBandInfo[] = [
  { band: "quiet", from: 0, to: 40, color: "#45C8FF", labelKey: "i18n.quiet" },
  { band: "moderate", from: 40, to: 60, color: "#35D07F", labelKey: "i18n.everyday" },
  { band: "noisy", from: 60, to: 80, color: "#FFD54A", labelKey: "i18n.noisy" },
  { band: "loud", from: 80, to: 120, color: "#FF5B55", labelKey: "i18n.loud_reduce_exposure" },
];

export function soundBandOf(level: number): SoundBandInfo {
  for (let i = SOUND_BANDS.length - 1; i > 0; i--) {
    const b = SOUND_BANDS[i];
    if (b && level >= b.from) return b;
  }
  return SOUND_BANDS[0] as SoundBandInfo;
}

const POINT_MILLIS = 250;

/**
 * The measurement's trend: one point per 250 ms or more of wall-clock time, the newest level of a
 * shorter spell replacing the point's level. It grows in place for as long as the measurement runs.
 */
export class SoundTrend {
  readonly levels = new NumberSeries();
  private readonly times: number[] = [];

  get length(): number {
    return this.times.length;
  }

  add(level: number, now: number): void {
    const last = this.times[this.times.length - 1];
    if (last === undefined || now - last >= POINT_MILLIS) {
      this.levels.push(level);
      this.times.push(now);
    } else {
      this.levels.replaceLast(level);
    }
  }

  /** Newest time − oldest time, 0 with fewer than two points, never negative. */
  spanMillis(): number {
    const first = this.times[0];
    const last = this.times[this.times.length - 1];
    if (this.times.length < 2 || first === undefined || last === undefined) return 0;
    return Math.max(0, Math.trunc(last - first));
  }
}
