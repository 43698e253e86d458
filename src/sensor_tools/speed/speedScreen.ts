// Speed and altitude state: tracking started behind the location permission, from fixes and, where
// there is one, the barometer; the last 90 points feed the trends.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { LocationSample, PressureSample } from "../../core/sensors/samples";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { type PermissionAccess, PermissionSessionScreen } from "../common/permissionSession";
import { sensorErrorText } from "../common/sensorErrorText";
import { type LifecycleRegistrar, SubscriptionSlot } from "../common/sensorScreen";
import {
  appendSpeedPoint,
  MAX_ACCELERATION,
  pressureAltitude,
  type SpeedPoint,
  type SpeedUnit,
  speedAcceleration,
} from "./speedMath";

/**
 * The two streams are passed as functions and handed to the slots uncalled, so building the screen
 * opens no sensor.
 */
export interface SpeedServices extends PermissionAccess {
  readonly location: () => BroadcastStream<LocationSample>;
  readonly pressure: () => BroadcastStream<PressureSample>;
  readonly isGpsAvailable: () => boolean;
  readonly isPressureAvailable: () => boolean;
  /** Wall-clock milliseconds since 1970. */
  readonly now: () => number;
}

export interface SpeedState {
  readonly running: boolean;
  readonly permissionDenied: boolean;
  readonly errorText: string | undefined;
  readonly latestLocation: LocationSample | undefined;
  /** From the last two fixes that carried a speed and a time. */
  readonly acceleration: number | undefined;
  readonly pressureAltitude: number | undefined;
  readonly unit: SpeedUnit;
  readonly history: readonly SpeedPoint[];
}

/**
 * The unit here is only the starting choice: beginSpeedTracking resets the readings but keeps the
 * unit picked since.
 */
export const INITIAL_SPEED_STATE: SpeedState = {
  running: false,
  permissionDenied: false,
  errorText: undefined,
  latestLocation: undefined,
  acceleration: undefined,
  pressureAltitude: undefined,
  unit: "km/h",
  history: [],
};

/** The altitude shown: the fix's own, else the barometer's estimate. */
export function shownAltitude(s: SpeedState): number | undefined {
  // An altitude of 0 from the fix counts as a reading, since ?? falls through only on a missing
  // value.
  return s.latestLocation?.altitudeMeters ?? s.pressureAltitude;
}

/**
 * Follows the same precedence as shownAltitude, so the label names the source of the number beside
 * it; change the two together.
 */
export function altitudeSourceKey(s: SpeedState): string {
  if (s.latestLocation?.altitudeMeters !== undefined) return "i18n.gps_altitude";
  return s.pressureAltitude === undefined ? "i18n.waiting_data" : "i18n.pressure_estimate";
}

const LOCATION_UNAVAILABLE = "i18n.error.location.unavailable";

/**
 * The running flag says that tracking is wanted, while the slots say what is subscribed right now.
 * They differ in the background, where running stays true with both slots cancelled, and that is
 * how resumeSensors knows to subscribe again.
 */
export class SpeedScreen extends PermissionSessionScreen<SpeedState> {
  private readonly locationSlot = new SubscriptionSlot<LocationSample>();
  private readonly pressureSlot = new SubscriptionSlot<PressureSample>();

  constructor(
    private readonly services: SpeedServices,
    language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(INITIAL_SPEED_STATE, services, language, lifecycle);
  }

  get locationSubscribed(): boolean {
    return this.locationSlot.active;
  }

  get pressureSubscribed(): boolean {
    return this.pressureSlot.active;
  }

  protected onStart(): void {}

  resumeSensors(): void {
    // After only an inactive spell (a permission prompt) the subscriptions are still open: none is added.
    if (this.state.running && !this.locationSlot.active && !this.pressureSlot.active)
      this.startSpeedTracking();
  }

  /**
   * Leaves running and the history alone, so the resume can carry on the same session.
   */
  pauseSensors(): void {
    this.cancelSpeedSubscriptions();
  }

  protected cancelSubscriptions(): void {
    this.locationSlot.cancel();
    this.pressureSlot.cancel();
  }

  toggleSpeedTracking(): void {
    this.toggleSession();
  }

  /** The permission flow, then tracking. */
  requestSpeedTracking(): Promise<void> {
    return this.startWithPermission();
  }

  /**
   * Sets running before subscribing: if the screen is paused by then, startSpeedTracking returns
   * early, and the next resume starts the sensors because the flag is already true.
   */
  beginSpeedTracking(): void {
    this.update((s) => ({
      ...s,
      running: true,
      permissionDenied: false,
      latestLocation: undefined,
      acceleration: undefined,
      pressureAltitude: undefined,
      errorText: undefined,
      history: [],
    }));
    this.startSpeedTracking();
  }

  /**
   * Opens the subscriptions without clearing any reading, so a resume extends the existing
   * history; a fresh session goes through beginSpeedTracking.
   */
  startSpeedTracking(): void {
    // A start never runs beside earlier subscriptions.
    this.cancelSpeedSubscriptions();
    // In the background the resume subscribes; GPS must not run behind the user's back.
    if (this.paused || !this.mounted) return;
    // An error changes only the text: running and the subscriptions stay as they are, and later
    // samples do not clear it.
    const onError = (error: unknown) =>
      this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, error) }));
    if (this.services.isPressureAvailable())
      this.pressureSlot.listen(this.services.pressure, (p) => this.onPressureSample(p), onError);
    // Without GPS the session still runs, and the barometer, if there is one, goes on filling the
    // altitude trend under the error text.
    if (this.services.isGpsAvailable())
      this.locationSlot.listen(this.services.location, (fix) => this.onSpeedLocation(fix), onError);
    else this.update((s) => ({ ...s, errorText: translate(this.language, LOCATION_UNAVAILABLE) }));
  }

  /**
   * The last readings and the history stay in the state until the next beginSpeedTracking; with
   * running false, a resume subscribes nothing.
   */
  stopSpeedTracking(): void {
    this.cancelSpeedSubscriptions();
    this.update((s) => ({ ...s, running: false }));
  }

  cancelSpeedSubscriptions(): void {
    this.locationSlot.cancel();
    this.pressureSlot.cancel();
  }

  selectUnit(unit: SpeedUnit): void {
    // Returning the same object for an unchanged unit keeps the state identical instead of
    // replacing it with an equal copy.
    this.update((s) => (s.unit === unit ? s : { ...s, unit }));
  }

  onSpeedLocation(fix: LocationSample): void {
    const now = this.services.now();
    this.update((s) => {
      let acceleration = s.acceleration;
      const prev = s.latestLocation;
      const v0 = prev?.speedMetersPerSecond;
      const v1 = fix.speedMetersPerSecond;
      const t0 = prev?.elapsedRealtimeNanos;
      const t1 = fix.elapsedRealtimeNanos;
      // Both neighbouring fixes must carry a speed and a time; otherwise the earlier acceleration
      // is kept.
      if (v0 !== undefined && v1 !== undefined && t0 !== undefined && t1 !== undefined) {
        // The interval comes from the fixes' own times, not from now, so late delivery does not
        // distort it. Stamps 2,000,000,000 ns apart give 2 seconds.
        const a = speedAcceleration(v0, v1, (t1 - t0) / 1e9);
        // An unusable result clears the value rather than keeping the old one; a magnitude of
        // exactly MAX_ACCELERATION still passes.
        acceleration = a === undefined || Number.isNaN(a) || Math.abs(a) > MAX_ACCELERATION ? undefined : a;
      }
      // The fix is preferred as in shownAltitude, so the trend and the displayed number agree.
      const altitude = fix.altitudeMeters ?? s.pressureAltitude;
      return {
        ...s,
        latestLocation: fix,
        acceleration,
        history: appendSpeedPoint(s.history, acceleration, altitude, v1 ?? 0, now),
      };
    });
  }

  /**
   * Each finite pressure reading adds a history point too, repeating the speed and acceleration
   * last known, or speed 0 before the first fix. With a fix at 120 m and a barometer estimate of
   * 135 m, the point records 120 while pressureAltitude becomes 135.
   */
  onPressureSample(sample: PressureSample): void {
    const alt = pressureAltitude(sample.hpa);
    // An infinite reading would give an infinite height and break the chart's range.
    if (!Number.isFinite(alt)) return;
    const now = this.services.now();
    this.update((s) => {
      const fix = s.latestLocation;
      return {
        ...s,
        pressureAltitude: alt,
        history: appendSpeedPoint(
          s.history,
          s.acceleration,
          fix?.altitudeMeters ?? alt,
          fix?.speedMetersPerSecond ?? 0,
          now,
        ),
      };
    });
  }

  protected stopSession(): void {
    this.stopSpeedTracking();
  }

  protected beginSession(): void {
    this.beginSpeedTracking();
  }
}
