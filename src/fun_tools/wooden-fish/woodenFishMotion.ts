// The fish's press and the floating text, as functions of their controller value and as sampled
// keyframes for the Web Animations API (each property follows its own curve, so the curves are baked in).

export const PRESS_FORWARD_MS = 200;
export const PRESS_REVERSE_MS = 120;
export const FEEDBACK_MS = 950;
const PRESS_MIN_SCALE = 0.945;
const PRESS_TURN = -0.018;
const FEEDBACK_RISE = 238;
const FEEDBACK_TURN = -0.12;

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInCubic = (t: number): number => t ** 3;

/** Scale and turn (radians) of the fish at press controller value v. */
export function pressTransform(v: number): { scale: number; rotation: number } {
  const p = easeOutCubic(Math.min(1, Math.max(0, v)));
  const scale =
    p <= 0.42
      ? 1 + (PRESS_MIN_SCALE - 1) * (p / 0.42)
      : PRESS_MIN_SCALE + (1 - PRESS_MIN_SCALE) * ((p - 0.42) / 0.58);
  return { scale, rotation: p * PRESS_TURN };
}

/** Rise (pixels up) and opacity of the feedback text at feedback controller value t. */
export function feedbackMotion(t: number): { rise: number; opacity: number } {
  const v = Math.min(1, Math.max(0, t));
  return {
    rise: FEEDBACK_RISE * easeOutCubic(v),
    opacity: Math.min(1, Math.max(0, 1 - easeInCubic(v))),
  };
}

const STEPS = 16;

/** The press: forward over 200 ms, then back over 120 ms, as one keyframe list over 320 ms. */
export function pressKeyframes(): Keyframe[] {
  const total = PRESS_FORWARD_MS + PRESS_REVERSE_MS;
  const frame = (v: number, offset: number): Keyframe => {
    const { scale, rotation } = pressTransform(v);
    return { offset, transform: `rotate(${rotation.toFixed(5)}rad) scale(${scale.toFixed(5)})` };
  };
  const frames: Keyframe[] = [];
  for (let i = 0; i <= STEPS; i++) frames.push(frame(i / STEPS, ((i / STEPS) * PRESS_FORWARD_MS) / total));
  for (let i = 1; i <= STEPS; i++) {
    frames.push(frame(1 - i / STEPS, (PRESS_FORWARD_MS + (i / STEPS) * PRESS_REVERSE_MS) / total));
  }
  return frames;
}

export function feedbackTransform(rise: number): string {
  return `translateY(${(-rise).toFixed(2)}px) rotate(${FEEDBACK_TURN}rad)`;
}

export function feedbackKeyframes(): Keyframe[] {
  return Array.from({ length: STEPS + 1 }, (_, i) => {
    const { rise, opacity } = feedbackMotion(i / STEPS);
    return { offset: i / STEPS, transform: feedbackTransform(rise), opacity };
  });
}
