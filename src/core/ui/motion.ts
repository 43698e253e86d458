/*
 * Motion rules: every duration goes through motionDuration, so reduce motion makes changes immediate.
 *   useAnimationsEnabled()          React state; animationsEnabled() reads it now
 *   motionDuration(200)             200, or 0 under reduce motion  (useMotionDuration(200) in components)
 *   standardMotionStyle()           pages' dialogs: ease-out 200 ms in, ease-in 120 ms out
 *   sheetMotionStyle()              bottom sheets: ease-out 300 ms in, ease-in 200 ms out
 * In CSS: calc(200ms * var(--motion)) with var(--ease-out-cubic) / var(--ease-in-cubic).
 */
import { prefersReducedMotion, useReducedMotion } from "../../toolkit/reduceMotion";

export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const EASE_IN_CUBIC = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";

export interface MotionStyle {
  forwardCurve: string;
  forwardMs: number;
  reverseCurve: string;
  reverseMs: number;
}

export function animationsEnabled(): boolean {
  return !prefersReducedMotion();
}

export function useAnimationsEnabled(): boolean {
  return !useReducedMotion();
}

export function motionDuration(ms: number, enabled: boolean = animationsEnabled()): number {
  return enabled ? ms : 0;
}

export function useMotionDuration(ms: number): number {
  return motionDuration(ms, useAnimationsEnabled());
}

export function standardMotionStyle(enabled: boolean = animationsEnabled()): MotionStyle {
  return {
    forwardCurve: EASE_OUT_CUBIC,
    forwardMs: motionDuration(200, enabled),
    reverseCurve: EASE_IN_CUBIC,
    reverseMs: motionDuration(120, enabled),
  };
}

export function sheetMotionStyle(enabled: boolean = animationsEnabled()): MotionStyle {
  return {
    forwardCurve: EASE_OUT_CUBIC,
    forwardMs: motionDuration(300, enabled),
    reverseCurve: EASE_IN_CUBIC,
    reverseMs: motionDuration(200, enabled),
  };
}
