// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import { deferred, FakeLifecycle, FakeStream, flush } from "../common/testDoubles";
import {
  CompassScreen,
  type CompassServices,
  type LocationReading,
  type OrientationReading,
} from "./compassScreen";
import { headingText } from "./heading";

/**
 * Builds a screen on fake streams. By default GPS is available, permission is not yet granted and
 * a request grants it; a test overrides just the service it cares about. The merged services
 * object is returned, so a mock passed as an override can be asserted on as well.
 */
function setup(overrides: Partial<CompassServices> = {}) {
  const orientation = new FakeStream<OrientationReading>();
  const location = new FakeStream<LocationReading>();
  const lifecycle = new FakeLifecycle();
  const services = {
    orientation: () => orientation,
    location: () => location,
    isGpsAvailable: vi.fn(() => true),
    isLocationGranted: vi.fn(async () => false),
    requestLocation: vi.fn(async () => true),
    openAppSettings: vi.fn(async () => null),
    resolveAddress: vi.fn(async () => "1 Main St" as string | undefined),
    ...overrides,
  };
  const screen = new CompassScreen(services, "en", lifecycle.register);
  return { screen, orientation, location, lifecycle, services };
}

const fix = (latitude: number, longitude: number, extra: Partial<LocationReading> = {}): LocationReading => ({
  latitude,
  longitude,
  accuracyMeters: 5,
  ...extra,
});

beforeEach(() => {
  // The error tests compare against this text, so the key must be in the table before a screen
  // translates it.
  setTranslationTables({ en: { "i18n.error.location.unavailable": "Location unavailable" } });
});

describe("compass screen", () => {
  it("shows the location without a tap when permission was granted, resolving the address once", async () => {
    const { screen, location, services } = setup({ isLocationGranted: vi.fn(async () => true) });
    screen.start();
    await flush();
    expect(screen.state.showLocation).toBe(true);
    expect(location.listeners).toBe(1);
    // All three fixes come in before the address answer. The first one marks the address as
    // requested, so the later two update the position without another lookup.
    location.add(fix(1, 2));
    location.add(fix(1.1, 2.1));
    location.add(fix(1.2, 2.2));
    await flush();
    expect(services.resolveAddress).toHaveBeenCalledTimes(1);
    expect(services.resolveAddress).toHaveBeenCalledWith(1, 2);
    expect(screen.state).toMatchObject({ address: "1 Main St", addressLoading: false });
  });

  it("subscribes location once however often show-location is tapped, also during the first check", async () => {
    const check = deferred<boolean>();
    const { screen, location, services } = setup({ isLocationGranted: vi.fn(() => check.promise) });
    screen.start();
    // The check begun by start() is still open, so both taps return at once. That is why the
    // permission request is never made, although the check then answers false.
    void screen.requestLocation();
    void screen.requestLocation();
    check.resolve(false);
    await flush();
    expect(services.requestLocation).not.toHaveBeenCalled();
    // The first tap marks itself as pending before it awaits anything, so the second finds it
    // pending and returns.
    void screen.requestLocation();
    void screen.requestLocation();
    await flush();
    expect(services.requestLocation).toHaveBeenCalledTimes(1);
    expect(location.listeners).toBe(1);
    // Here nothing is pending any more; the tap is ignored because the location is already shown.
    await screen.requestLocation();
    expect(location.listeners).toBe(1);
    screen.disposeSensorScreen();
    expect(location.listeners).toBe(0);
  });

  it("follows the app lifecycle: pause drops both streams, resume brings back one of each", async () => {
    const { screen, orientation, location, lifecycle } = setup({
      isLocationGranted: vi.fn(async () => true),
    });
    screen.start();
    await flush();
    expect([orientation.listeners, location.listeners]).toEqual([1, 1]);
    lifecycle.pause();
    expect([orientation.listeners, location.listeners]).toEqual([0, 0]);
    lifecycle.resume();
    // A repeated resume must not leave a second listener on either stream.
    lifecycle.resume();
    expect([orientation.listeners, location.listeners]).toEqual([1, 1]);
    screen.disposeSensorScreen();
    expect([orientation.listeners, location.listeners, lifecycle.registered.length]).toEqual([0, 0, 0]);
  });

  it("does not start GPS when the permission answer arrives while the app is in the background", async () => {
    const request = deferred<boolean>();
    const { screen, location, lifecycle } = setup({ requestLocation: () => request.promise });
    screen.start();
    await flush();
    const tapped = screen.requestLocation();
    await flush();
    // The pause falls between the request and its answer. The grant still turns the location
    // display on, but the subscription is held back until resume finds the display on.
    lifecycle.pause();
    request.resolve(true);
    await tapped;
    expect(location.listeners).toBe(0);
    lifecycle.resume();
    expect(location.listeners).toBe(1);
  });

  it("keeps orientation errors apart from location errors", async () => {
    const { screen, orientation, location } = setup({ isLocationGranted: vi.fn(async () => true) });
    screen.start();
    await flush();
    // This error carries a translation key and shows the translated text, while the TypeError
    // below shows its own message.
    orientation.addError(new NativeServiceError("i18n.error.location.unavailable"));
    expect(screen.state.orientationError).toBe("Location unavailable");
    expect(screen.state.errorText).toBeUndefined();
    location.addError(new TypeError("bad fix"));
    expect(screen.state.errorText).toBe("bad fix");
    // A good sample clears the orientation error, and the subscription has survived the error
    // without a new listen.
    orientation.add({ azimuthDegrees: 10, accuracy: 3 });
    expect(screen.state.orientationError).toBeUndefined();
    expect(orientation.listeners).toBe(1);
  });

  it("marks a refused permission, and reports a missing GPS when permission is granted", async () => {
    // The check answers false by default, so the tap goes on to the request, which is refused
    // here.
    const refused = setup({ requestLocation: vi.fn(async () => false) });
    refused.screen.start();
    await flush();
    await refused.screen.requestLocation();
    expect(refused.screen.state).toMatchObject({ permissionDenied: true, showLocation: false });

    // With permission but no GPS the start reports the error and leaves the location display off,
    // so nothing subscribes.
    const noGps = setup({ isGpsAvailable: () => false, isLocationGranted: vi.fn(async () => true) });
    noGps.screen.start();
    await flush();
    expect(noGps.screen.state.errorText).toBe("Location unavailable");
    expect(noGps.location.listeners).toBe(0);
  });

  it("drops replies that arrive after the page closed", async () => {
    const check = deferred<boolean>();
    const { screen, location } = setup({ isLocationGranted: () => check.promise });
    screen.start();
    // The page closes while the check is open, so the later grant must neither subscribe nor
    // change what is shown.
    screen.disposeSensorScreen();
    check.resolve(true);
    await flush();
    expect(location.listeners).toBe(0);
    expect(screen.state.showLocation).toBe(false);
  });

  it("uses true north only with a declination, and locks on the live heading", async () => {
    const { screen, orientation, location } = setup({ isLocationGranted: vi.fn(async () => true) });
    screen.start();
    await flush();
    orientation.add({ azimuthDegrees: 3, accuracy: 3 });
    // No location has arrived, so there is no declination and the toggle changes nothing.
    screen.toggleNorthMode();
    expect(screen.state.trueNorth).toBe(false);
    location.add(fix(1, 2, { magneticDeclinationDegrees: -5.5 }));
    // Locking freezes the magnetic 3. Flipping the mode next freezes the heading of the mode being
    // left, which is 3 again and not 357.5.
    screen.toggleLock();
    screen.toggleNorthMode();
    expect(screen.state).toMatchObject({ trueNorth: true, locked: true, lockedHeading: 3 });
    screen.toggleLock();
    // Unlocking clears the frozen heading, so the fallback -1 is formatted, and it wraps to 359°.
    expect(headingText(screen.state.lockedHeading ?? -1)).toBe("359°");
    screen.toggleLock();
    // Locking again in true north mode freezes 3 - 5.5 + 360 = 357.5.
    expect(screen.state.lockedHeading).toBe(357.5);
  });
});
