export interface TimedSample {
  /** Device monotonic clock, nanoseconds. */
  readonly elapsedRealtimeNanos: number;
}

/** Milliseconds from the first to the last kept sample, whole, never negative. */
export function sessionSpanMillis(samples: readonly TimedSample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (samples.length < 2 || first === undefined || last === undefined) return 0;
  const millis = Math.trunc((last.elapsedRealtimeNanos - first.elapsedRealtimeNanos) / 1_000_000);
  return Math.max(millis, 0);
}

/** The time row's right-hand text: whole seconds, remainder dropped. */
export function spanSecondsText(spanMillis: number): string {
  return `${Math.max(0, Math.trunc(spanMillis / 1000))}s`;
}
