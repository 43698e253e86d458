/*
 * Simulates the motor as device state plus one timer. A valid start cancels the previous run,
 * writes the new pattern and, unless it is continuous, arms a timer that ends it; an explicit stop
 * takes the same path. Stopping changes only the active flag in the state, so the last pattern
 * stays readable.
 */
import type { SimDevice } from "../simDevice";
import { argFlag, argMap, argNumber, errorKey, stateObject } from "./_support";

// A vibration motor with amplitude control. A pattern that is not continuous stops by itself.
type MotorState = {
  active: boolean;
  amplitude: number | null;
  pulseMillis: number;
  gapMillis: number;
  repeatCount: number;
  continuous: boolean;
  starts: number;
};

export function install(device: SimDevice): void {
  const motor = stateObject<MotorState>(device, "vibration", {
    active: false,
    amplitude: null,
    pulseMillis: 0,
    gapMillis: 0,
    repeatCount: 0,
    continuous: false,
    starts: 0,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    motor.active = false;
  };
  const whole = (n: number | undefined, min: number): n is number =>
    n !== undefined && Number.isInteger(n) && n >= min;
  device.methods("korvel/vibration", {
    getCapabilities: () => ({ hasVibrator: true, hasAmplitudeControl: true }),
    start: (raw) => {
      const args = argMap(raw);
      const amplitude = args.get("amplitude");
      const pulseMillis = argNumber(args, "pulseMillis");
      const gapMillis = argNumber(args, "gapMillis");
      const repeatCount = argNumber(args, "repeatCount");
      const continuous = argFlag(args, "continuous");
      // Null is accepted and stored as null, but an absent amplitude fails both tests and is
      // refused.
      const amplitudeOk =
        amplitude === null ||
        (typeof amplitude === "number" && Number.isInteger(amplitude) && amplitude >= 1 && amplitude <= 255);
      if (
        !amplitudeOk ||
        !whole(pulseMillis, 1) ||
        !whole(gapMillis, 0) ||
        !whole(repeatCount, 0) ||
        continuous === undefined
      )
        return errorKey("native.vibration_pattern_invalid");
      // Without this, the old pattern's timer could end the new run early. It comes after
      // validation, so a refused start leaves a running pattern alone.
      stop();
      motor.active = true;
      motor.amplitude = typeof amplitude === "number" ? amplitude : null;
      motor.pulseMillis = pulseMillis;
      motor.gapMillis = gapMillis;
      motor.repeatCount = repeatCount;
      motor.continuous = continuous;
      motor.starts++;
      // A repeatCount of 0 still plays once: a 100 ms pulse and a 50 ms gap give 1 × 150 = 150 ms,
      // while a count of 3 gives 450 ms.
      if (!continuous) timer = setTimeout(stop, Math.max(1, repeatCount) * (pulseMillis + gapMillis));
      return null;
    },
    stop: () => {
      stop();
      return null;
    },
  });
}
