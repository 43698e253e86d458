// Speed units, the barometric altitude and the acceleration between two fixes.

export type SpeedUnit = "km/h" | "m/s" | "mph";

export const SPEED_UNITS: readonly SpeedUnit[] = ["km/h", "m/s", "mph"];

/** A negative speed reads 0. */
export function convertSpeed(metersPerSecond: number, unit: SpeedUnit): number {
  const v = Math.max(metersPerSecond, 0);
  if (unit === "m/s") return v;
  if (unit === "mph") return v * 2.2369362921;
  return v * 3.6;
}

/** Height above sea level for a pressure, by the standard atmosphere; NaN for a pressure of 0 or below. */
export function pressureAltitude(hpa: number): number {
  if (hpa <= 0) return Number.NaN;
  return 44330 * (1 - (hpa / 1013.25) ** 0.190294957);
}

/** m/s² between two speeds `step` seconds apart; none for a step that is not above 0 or not finite. */
export function speedAcceleration(previous: number, next: number, step: number): number | undefined {
  return step > 0 && Number.isFinite(step) ? (next - previous) / step : undefined;
}

/** Accelerations beyond this are GPS noise, not motion. */
export const MAX_ACCELERATION = 30;

export interface SpeedPoint {
  readonly acceleration: number | undefined;
  readonly altitude: number | undefined;
  /** m/s, never negative. */
  readonly speed: number;
  /** Wall-clock milliseconds since 1970. */
  readonly time: number;
}

export const HISTORY_POINTS = 90;

export function appendSpeedPoint(
  history: readonly SpeedPoint[],
  acceleration: number | undefined,
  altitude: number | undefined,
  speed: number,
  now: number,
): SpeedPoint[] {
  const next = [
    ...history,
    { acceleration, altitude, speed: Number.isFinite(speed) ? Math.max(speed, 0) : 0, time: now },
  ];
  return next.length > HISTORY_POINTS ? next.slice(next.length - HISTORY_POINTS) : next;
}

/** Newest time − oldest time, 0 with fewer than two points, never negative. */
export function historySpanMillis(history: readonly SpeedPoint[]): number {
  const first = history[0];
  const last = history[history.length - 1];
  if (history.length < 2 || !first || !last) return 0;
  return Math.max(0, Math.trunc(last.time - first.time));
}
