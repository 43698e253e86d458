// The vibration motor through navigator.vibrate. Browsers have no strength control, and refuse long
// patterns, so a continuous run is sent in chunks until it is stopped.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argStrictFlag, argValue, errorReply } from "./support/args";
import { vibrationPattern } from "./support/convert";
import { detection, once } from "./support/detection";

const CHUNK_PULSES = 50;

const whole = (v: NativeValue | undefined, min: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min;

/** The pattern's values, or null when one is missing or out of range (the strength is ignored here). */
function readPattern(args: NativeValue) {
  const amplitude = argValue(args, "amplitude");
  const pulse = argValue(args, "pulseMillis");
  const gap = argValue(args, "gapMillis");
  const repeatCount = argValue(args, "repeatCount");
  const continuous = argStrictFlag(args, "continuous");
  const amplitudeOk = amplitude === null || (whole(amplitude, 1) && amplitude <= 255);
  if (!amplitudeOk || !whole(pulse, 1) || !whole(gap, 0) || !whole(repeatCount, 0) || continuous === null) {
    return null;
  }
  return { pulse, gap, repeatCount, continuous };
}

export function install(channels: HostChannels, sim: SimDevice): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  const vibrate = (pattern: number | number[]) => navigator.vibrate(pattern);
  let chunkTimer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(chunkTimer);
    chunkTimer = undefined;
    vibrate(0);
  };
  channels.methods.set("korvel/vibration", {
    getCapabilities: () => ({ hasVibrator: true, hasAmplitudeControl: false }),
    start: (args) => {
      const pattern = readPattern(args);
      if (!pattern) return errorReply("native.vibration_pattern_invalid");
      stop();
      const { pulse, gap, repeatCount } = pattern;
      if (!pattern.continuous) {
        vibrate(vibrationPattern(pulse, gap, repeatCount));
        return null;
      }
      const chunk = vibrationPattern(pulse, gap, CHUNK_PULSES);
      const chunkMs = chunk.reduce((a, b) => a + b, 0) + gap;
      const next = () => {
        vibrate(chunk);
        chunkTimer = setTimeout(next, Math.max(chunkMs, 50));
      };
      next();
      return null;
    },
    stop: () => {
      stop();
      return null;
    },
  });
  detection(sim).capabilities.set(
    "i18n.sensor.vibrator",
    once(async () => true),
  );
}
