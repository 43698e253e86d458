// Heading, direction names and the lock / north-mode rules of the compass.
import { floorMod, roundHalfAwayFromZero } from "../common/numberFormat";

export const DIRECTION_KEYS = [
  "i18n.north",
  "i18n.northeast",
  "i18n.east",
  "i18n.southeast",
  "i18n.south",
  "i18n.southwest",
  "i18n.west",
  "i18n.northwest",
] as const;

export type DirectionKey = (typeof DIRECTION_KEYS)[number];

/** Degrees in [0, 360) for any finite input. */
export function normalizeDegrees(degrees: number): number {
  return floorMod(degrees, 360);
}

/** One of eight 45° sectors, north centred on 0 (337.5 up to 22.5). */
export function directionNameKey(heading: number): DirectionKey {
  const k = Math.floor((normalizeDegrees(heading) + 22.5) / 45);
  return DIRECTION_KEYS[floorMod(k, 8)] ?? "i18n.north";
}

/** The heading number as shown: whole degrees, 359.6 wraps to 0, never negative. */
export function headingNumber(heading: number): number {
  return floorMod(roundHalfAwayFromZero(heading), 360);
}

export function headingText(heading: number): string {
  return `${headingNumber(heading)}°`;
}

/**
 * Heading before the lock applies: the azimuth (0 before any sample), turned to true north when that
 * is on and the location carries a declination.
 */
export function liveHeading(
  azimuthDegrees: number | undefined,
  declinationDegrees: number | undefined,
  trueNorth: boolean,
): number {
  const h = azimuthDegrees !== undefined && Number.isFinite(azimuthDegrees) ? azimuthDegrees : 0;
  if (trueNorth && declinationDegrees !== undefined && Number.isFinite(declinationDegrees)) {
    return floorMod(h + declinationDegrees + 360, 360);
  }
  return h;
}

export interface LockState {
  readonly locked: boolean;
  readonly lockedHeading: number | undefined;
  readonly trueNorth: boolean;
}

export function shownHeading(live: number, lock: LockState): number {
  return lock.lockedHeading ?? live;
}

/** Locking freezes the heading that was last shown live. */
export function toggleLock(lock: LockState, live: number): LockState {
  const locked = !lock.locked;
  return { ...lock, locked, lockedHeading: locked ? live : undefined };
}

/** While locked, flipping the mode re-freezes on the live heading of the mode that was active. */
export function toggleNorthMode(lock: LockState, live: number): LockState {
  return {
    ...lock,
    trueNorth: !lock.trueNorth,
    lockedHeading: lock.locked ? live : lock.lockedHeading,
  };
}

/** Latitude or longitude as 39°54′00″; the hemisphere is not shown, so the sign is dropped. */
export function formatDegreesMinutesSeconds(degrees: number): string {
  const a = Math.abs(degrees);
  let d = Math.floor(a);
  const e = (a - d) * 60;
  let m = Math.floor(e);
  let s = roundHalfAwayFromZero((e - m) * 60);
  if (s === 60) {
    s = 0;
    m += 1;
  }
  if (m === 60) {
    m = 0;
    d += 1;
  }
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d}°${two(m)}′${two(s)}″`;
}

/** Calibration is hinted at low accuracy only once a sample has arrived. */
export function needsCalibrationHint(accuracy: number | undefined): boolean {
  return accuracy !== undefined && accuracy <= 1;
}

/** DMS with its hemisphere, so a southern or western position does not read as its mirror. */
export function formatLatitude(degrees: number): string {
  const dms = formatDegreesMinutesSeconds(degrees);
  return degrees > 0 ? `${dms}N` : degrees < 0 ? `${dms}S` : dms;
}

export function formatLongitude(degrees: number): string {
  const dms = formatDegreesMinutesSeconds(degrees);
  return degrees > 0 ? `${dms}E` : degrees < 0 ? `${dms}W` : dms;
}
