// The vibration motor through navigator.vibrate. Browsers have no strength control, and refuse long
// patterns, so a continuous run is sent in chunks until it is stopped. A pattern the browser refuses
// (no user activation yet, vibration switched off) is answered with an error key, so the app never
// shows a run the motor is not making.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argStrictFlag, argValue, errorReply } from "./support/args";
import { vibrationPattern } from "./support/convert";
import { detection, once } from "./support/detection";

const CHUNK_PULSES = 50;
export const VIBRATION_REFUSED_KEY = "native.vibration_refused";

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
  const vibrate = (pattern: number | number[]): boolean => {
    try {
      return navigator.vibrate(pattern);
    } catch {
      // some browsers throw instead of answering false
      return false;
    }
  };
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
        return vibrate(vibrationPattern(pulse, gap, repeatCount)) ? null : errorReply(VIBRATION_REFUSED_KEY);
      }
      const chunk = vibrationPattern(pulse, gap, CHUNK_PULSES);
      const chunkMs = chunk.reduce((a, b) => a + b, 0) + gap;
      const next = (): boolean => {
        // A later chunk refused (the page hidden, where the app stops its run anyway) ends the chunks.
        if (!vibrate(chunk)) return false;
        chunkTimer = setTimeout(next, Math.max(chunkMs, 50));
        return true;
      };
      return next() ? null : errorReply(VIBRATION_REFUSED_KEY);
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
