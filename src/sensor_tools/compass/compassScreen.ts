// Compass state and its sensors: orientation always, location once the user (or an earlier grant)
// turns the location display on; the address is resolved once per start of that display.
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { BroadcastStream } from "../../toolkit/broadcast";
import { sensorErrorText } from "../common/sensorErrorText";
import { type LifecycleRegistrar, SensorScreen, SubscriptionSlot } from "../common/sensorScreen";
import { type LockState, liveHeading, toggleLock, toggleNorthMode } from "./heading";

export interface OrientationReading {
  readonly azimuthDegrees: number;
  readonly accuracy: number;
}

/**
 * Coordinates and declination may be missing from a reading. Such a reading still replaces the
 * shown location, but without both coordinates it does not use up the address lookup.
 */
export interface LocationReading {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly altitudeMeters?: number | undefined;
  readonly accuracyMeters: number;
  readonly magneticDeclinationDegrees?: number | undefined;
}

export interface CompassServices {
  readonly orientation: () => BroadcastStream<OrientationReading>;
  readonly location: () => BroadcastStream<LocationReading>;
  readonly isGpsAvailable: () => boolean;
  readonly isLocationGranted: () => Promise<boolean>;
  readonly requestLocation: () => Promise<boolean>;
  readonly openAppSettings: () => Promise<unknown>;
  readonly resolveAddress: (latitude: number, longitude: number) => Promise<string | undefined>;
  readonly log?: (message: string) => void;
}

/**
 * Extending LockState lets the whole state be passed to the lock and north-mode functions and
 * their result be spread back into it.
 */
export interface CompassState extends LockState {
  readonly orientation: OrientationReading | undefined;
  readonly location: LocationReading | undefined;
  /** Orientation trouble, shown in the page's banner. */
  readonly orientationError: string | undefined;
  /** Location and address trouble, shown in the location card. */
  readonly errorText: string | undefined;
  readonly address: string | undefined;
  readonly addressLoading: boolean;
  /**
   * Set by the first fix that has both coordinates and kept after a failed lookup, so later fixes
   * do not retry. It is cleared when the location display is enabled.
   */
  readonly addressRequested: boolean;
  /**
   * Stays true while the app is paused; resume reads it to decide whether location must be
   * subscribed again.
   */
  readonly showLocation: boolean;
  readonly permissionDenied: boolean;
  /** A permission check or request is in flight; the show-location action waits for it. */
  readonly locationPending: boolean;
}

export const INITIAL_COMPASS_STATE: CompassState = {
  orientation: undefined,
  location: undefined,
  orientationError: undefined,
  errorText: undefined,
  address: undefined,
  addressLoading: false,
  addressRequested: false,
  showLocation: false,
  permissionDenied: false,
  locationPending: false,
  locked: false,
  lockedHeading: undefined,
  trueNorth: false,
};

/**
 * Ignores the lock. With azimuth 3 and declination -5.5 it gives 357.5 in true north mode and 3
 * otherwise.
 */
export function compassLiveHeading(s: CompassState): number {
  return liveHeading(s.orientation?.azimuthDegrees, s.location?.magneticDeclinationDegrees, s.trueNorth);
}

/**
 * A declination of 0 counts as present, since the test is for undefined.
 */
export function hasDeclination(s: CompassState): boolean {
  return s.location?.magneticDeclinationDegrees !== undefined;
}

const LOCATION_UNAVAILABLE = "i18n.error.location.unavailable";

/**
 * Orientation is subscribed straight from the start, while location passes a permission check and
 * then enableLocation. Each stream has its own slot, so either can be cancelled alone. Replies to
 * awaited calls may come after a pause or after the page has closed, so code that continues from
 * one checks mounted, paused or the run number before it acts.
 */
export class CompassScreen extends SensorScreen<CompassState> {
  private readonly orientationSlot = new SubscriptionSlot<OrientationReading>();
  private readonly locationSlot = new SubscriptionSlot<LocationReading>();
  /** Bumped on each start of the location display, so a late address answer for an earlier one is dropped. */
  private locationRun = 0;

  constructor(
    private readonly services: CompassServices,
    private readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(INITIAL_COMPASS_STATE, lifecycle);
  }

  /**
   * The permission check is not awaited, so the dial can move while it is open. restoreLocation
   * catches its own failures.
   */
  protected onStart(): void {
    this.subscribeOrientation();
    void this.restoreLocation();
  }

  resumeSensors(): void {
    this.subscribeOrientation();
    if (this.state.showLocation) this.startLocation();
  }

  /**
   * Only the subscriptions end here. The state is kept, including showLocation, which
   * resumeSensors depends on.
   */
  pauseSensors(): void {
    this.orientationSlot.cancel();
    this.locationSlot.cancel();
  }

  protected cancelSubscriptions(): void {
    this.orientationSlot.cancel();
    this.locationSlot.cancel();
  }

  get orientationSubscribed(): boolean {
    return this.orientationSlot.active;
  }

  get locationSubscribed(): boolean {
    return this.locationSlot.active;
  }

  toggleLock(): void {
    // The heading is computed from the same state that is being updated, so the frozen value
    // matches that state's sample and north mode.
    this.update((s) => ({ ...s, ...toggleLock(s, compassLiveHeading(s)) }));
  }

  toggleNorthMode(): void {
    // Without a declination the same state object is returned, so the mode cannot be switched.
    this.update((s) => (hasDeclination(s) ? { ...s, ...toggleNorthMode(s, compassLiveHeading(s)) } : s));
  }

  /** The card's show-location action. Ignored while an earlier check or request is still open. */
  async requestLocation(): Promise<void> {
    if (this.state.locationPending || this.state.showLocation || !this.mounted) return;
    // This must come before the first await, or a second tap could pass the guard above and ask
    // for permission twice.
    this.update((s) => ({ ...s, locationPending: true }));
    try {
      let granted = await this.services.isLocationGranted();
      // The page may have closed during the wait, so this is tested again after each await, before
      // the user is asked or location is started.
      if (!this.mounted) return;
      if (!granted) {
        granted = await this.services.requestLocation();
        if (!this.mounted) return;
      }
      if (granted) this.enableLocation();
      else this.update((s) => ({ ...s, permissionDenied: true }));
    } catch (e) {
      this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, e) }));
    } finally {
      // Runs after the early returns and after errors too, so a failed check does not leave the
      // action blocked.
      this.update((s) => ({ ...s, locationPending: false }));
    }
  }

  openAppSettings(): void {
    // The result is not used, and a rejection is swallowed so that it does not surface as
    // unhandled.
    this.services.openAppSettings().catch(() => {});
  }

  /** At start: a permission granted earlier shows the location without a tap. */
  private async restoreLocation(): Promise<void> {
    // Marks the start check as pending, so that a tap during it is ignored and cannot enable the
    // location a second time.
    this.update((s) => ({ ...s, locationPending: true }));
    try {
      const granted = await this.services.isLocationGranted();
      if (!this.mounted || !granted) return;
      // GPS is tested before enabling, so without it the display stays off and the show-location
      // action can still be used. After a tap the display is turned on first and startLocation
      // reports the missing GPS.
      if (this.services.isGpsAvailable()) this.enableLocation();
      else this.update((s) => ({ ...s, errorText: translate(this.language, LOCATION_UNAVAILABLE) }));
    } catch (e) {
      this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, e) }));
    } finally {
      this.update((s) => ({ ...s, locationPending: false }));
    }
  }

  private enableLocation(): void {
    // The state is reset before startLocation runs, because that call may set errorText, which a
    // later reset would wipe.
    this.locationRun++;
    this.update((s) => ({
      ...s,
      showLocation: true,
      permissionDenied: false,
      errorText: undefined,
      location: undefined,
      address: undefined,
      addressRequested: false,
      addressLoading: false,
    }));
    this.startLocation();
  }

  private startLocation(): void {
    // While in the background the resume starts it; GPS must not run behind the user's back.
    if (this.locationSlot.active || this.paused || !this.mounted) return;
    // Tested on each start, since a resume gets here without passing through the check in
    // restoreLocation.
    if (!this.services.isGpsAvailable()) {
      this.update((s) => ({ ...s, errorText: translate(this.language, LOCATION_UNAVAILABLE) }));
      return;
    }
    this.locationSlot.listen(
      this.services.location,
      (sample) => {
        this.update((s) => ({ ...s, location: sample }));
        this.resolveAddress(sample);
      },
      (error) => this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, error) })),
    );
  }

  private subscribeOrientation(): void {
    if (this.paused || !this.mounted) return;
    this.orientationSlot.listen(
      this.services.orientation,
      (sample) =>
        this.update((s) => ({
          ...s,
          orientation: sample,
          orientationError: undefined,
        })),
      (error) => this.update((s) => ({ ...s, orientationError: sensorErrorText(this.language, error) })),
    );
  }

  private resolveAddress(sample: LocationReading): void {
    const { latitude, longitude } = sample;
    // A fix without coordinates returns before the flag is set, so a later complete fix can still
    // start the lookup. Comparing with undefined lets latitude or longitude 0 through.
    if (this.state.addressRequested || latitude === undefined || longitude === undefined) return;
    // Remembers the run this lookup belongs to. If it is 1 and the display has since been enabled
    // again as run 2, both the answer and the failure are dropped. A pause does not change the
    // run, so an answer arriving then is still stored.
    const run = this.locationRun;
    this.update((s) => ({ ...s, addressRequested: true, addressLoading: true }));
    this.services.resolveAddress(latitude, longitude).then(
      (address) => {
        if (run !== this.locationRun) return;
        this.update((s) => ({ ...s, address: address ?? undefined, addressLoading: false }));
      },
      (error: unknown) => {
        if (run !== this.locationRun) return;
        this.update((s) => ({
          ...s,
          errorText: sensorErrorText(this.language, error),
          addressLoading: false,
        }));
      },
    );
  }
}
