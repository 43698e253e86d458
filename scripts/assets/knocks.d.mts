/**
 * Types for knocks.mjs: a knock's partials and strike are mixed into float samples, which toInt16
 * turns into the PCM that the MP3 encoder takes. Decays are in seconds, but attackMs is in
 * milliseconds.
 */
export interface Partial {
  ratio: number;
  gain: number;
  decay: number;
}
export interface Knock {
  name: string;
  f0: number;
  partials: Partial[];
  glide: number;
  strike: { gain: number; centre: number; q: number; decay: number };
  attackMs: number;
  seed: number;
}
export const SAMPLE_RATE: number;
export const MIN_SECONDS: number;
export const MAX_SECONDS: number;
export const PEAK: number;
export const KNOCKS: readonly Knock[];
export function knockSeconds(knock: Knock): number;
export function synthesizeKnock(knock: Knock, rate?: number): Float32Array;
export function toInt16(samples: Float32Array): Int16Array;
