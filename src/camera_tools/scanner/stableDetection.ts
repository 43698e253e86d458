// A live detection is taken once the same codes have been seen for the stable duration, with no gap
// longer than 350 ms between two sightings; any other set of codes starts the count again.
import { type ScanCandidateSet, scanSignature } from "./scanCandidates";

export const MAX_GAP_MS = 350;

export interface DetectionWindow {
  readonly signature: string | null;
  readonly set: ScanCandidateSet | null;
  readonly firstSeenAt: number | null;
  readonly lastSeenAt: number | null;
}

export const EMPTY_WINDOW: DetectionWindow = {
  signature: null,
  set: null,
  firstSeenAt: null,
  lastSeenAt: null,
};

/** The window after one sighting, and the set to take when it has been held long enough. */
export function acceptStableDetection(
  window: DetectionWindow,
  set: ScanCandidateSet,
  now: number,
  stableMillis: number,
): { window: DetectionWindow; taken: ScanCandidateSet | null } {
  const signature = scanSignature(set);
  const { firstSeenAt, lastSeenAt } = window;
  if (signature === window.signature && firstSeenAt !== null && lastSeenAt !== null) {
    const gap = now - lastSeenAt;
    if (gap >= 0 && gap <= MAX_GAP_MS) {
      if (now - firstSeenAt >= stableMillis) return { window: EMPTY_WINDOW, taken: set };
      return { window: { signature, set, firstSeenAt, lastSeenAt: now }, taken: null };
    }
  }
  return { window: { signature, set, firstSeenAt: now, lastSeenAt: now }, taken: null };
}
