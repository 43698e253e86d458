// Sample times: nanoseconds of the page's monotonic clock (the performance timeline), as integers.

/** A time on the performance timeline (ms, as event and sensor timestamps carry it) in whole nanoseconds. */
export function monotonicNanos(ms: number = performance.now()): number {
  return Math.round(ms * 1_000_000);
}

/** A wall-clock time (ms since 1970, as geolocation fixes carry it) moved onto the monotonic clock. */
export function wallToMonotonicNanos(epochMs: number): number {
  if (!Number.isFinite(epochMs)) return monotonicNanos();
  // A fix stamped ahead of the page clock would come out in the future; keep it at "now".
  return monotonicNanos(Math.min(epochMs - performance.timeOrigin, performance.now()));
}
