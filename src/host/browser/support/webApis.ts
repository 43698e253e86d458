// Browser APIs that the DOM typings don't describe yet (they exist only in some browsers).

export interface GenericSensor extends EventTarget {
  start(): void;
  stop(): void;
  readonly timestamp?: number | null;
}

export interface XyzSensor extends GenericSensor {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly z?: number | null;
}

export interface QuaternionSensor extends GenericSensor {
  readonly quaternion?: readonly number[] | null;
}

export interface IlluminanceSensor extends GenericSensor {
  readonly illuminance?: number | null;
}

export interface SensorOptions {
  frequency?: number;
  referenceFrame?: "device" | "screen";
}

export type SensorConstructor<T extends GenericSensor> = new (options?: SensorOptions) => T;

declare global {
  interface Window {
    Accelerometer?: SensorConstructor<XyzSensor>;
    LinearAccelerationSensor?: SensorConstructor<XyzSensor>;
    GravitySensor?: SensorConstructor<XyzSensor>;
    Gyroscope?: SensorConstructor<XyzSensor>;
    AbsoluteOrientationSensor?: SensorConstructor<QuaternionSensor>;
    AmbientLightSensor?: SensorConstructor<IlluminanceSensor>;
  }
  interface MediaTrackCapabilities {
    torch?: boolean;
  }
  interface MediaTrackConstraintSet {
    torch?: boolean;
  }
  interface MediaTrackSupportedConstraints {
    torch?: boolean;
  }
  interface ImportMetaEnv {
    /** The app's version name, put in by the build from package.json. */
    readonly APP_VERSION?: string;
  }
}

/** Calls a static `requestPermission` (motion and orientation events on some phones), if there is one. */
export async function requestEventPermission(target: object): Promise<"granted" | "denied" | "none"> {
  const request: unknown = Reflect.get(target, "requestPermission");
  if (typeof request !== "function") return "none";
  const answer: unknown = await Reflect.apply(request, target, []);
  return answer === "granted" ? "granted" : "denied";
}

export function needsEventPermission(target: object | undefined): boolean {
  return target !== undefined && typeof Reflect.get(target, "requestPermission") === "function";
}
