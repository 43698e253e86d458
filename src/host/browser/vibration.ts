// The vibration motor through navigator.vibrate. Browsers have no strength control, and refuse long
// patterns, so a continuous run is sent in chunks until it is stopped.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { argFlag, argNumber } from "./support/args";
import { vibrationPattern } from "./support/convert";
import { detection, once } from "./support/detection";

const CHUNK_PULSES = 50;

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
      stop();
      const pulse = argNumber(args, "pulseMillis") ?? 0;
      const gap = argNumber(args, "gapMillis") ?? 0;
      if (!argFlag(args, "continuous")) {
        vibrate(vibrationPattern(pulse, gap, argNumber(args, "repeatCount") ?? 1));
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
