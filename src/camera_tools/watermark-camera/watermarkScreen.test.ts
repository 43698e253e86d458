// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { PermissionKind } from "../../core/capabilities/permissions";
import type { LocationSample, OrientationSample } from "../../core/sensors/samples";
import { SettingsStore } from "../../core/settings/settingsStore";
import { BroadcastController } from "../../toolkit/broadcast";
import type { AppLifecycleState } from "../../toolkit/lifecycle";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../../toolkit/preferences";
import { ADDRESS_RETRY_MS } from "./addressLookup";
import type { WatermarkRenderer } from "./watermarkRenderer";
import { type WatermarkCamera, WatermarkScreen, type WatermarkScreenDeps } from "./watermarkScreen";
import { WatermarkKeys } from "./watermarkSettings";

/**
 * "prompt" turns into "granted" on the first request, while "denied" stays denied however often it
 * is asked.
 */
type Grant = "granted" | "prompt" | "denied";

/**
 * A complete fix, speed included. The speed line is still missing from the expected texts below
 * because the default fields are time, address and altitude.
 */
function fix(patch: Partial<LocationSample> = {}): LocationSample {
  return {
    latitude: 31.24,
    longitude: 121.49,
    altitudeMeters: 12.4,
    speedMetersPerSecond: 1.3,
    accuracyMeters: 4,
    elapsedRealtimeNanos: 1,
    magneticDeclinationDegrees: undefined,
    ...patch,
  };
}

/**
 * Lets chains of already resolved promises run to their end without real time passing. Twenty
 * microtask turns are more than the awaits in these tests need; a promise that is still pending
 * stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds a screen on fakes and returns the handles that drive it. By default everything is
 * granted, GPS is available, the app is resumed and each camera, render and gallery call succeeds.
 */
function setup(
  options: {
    camera?: Grant;
    location?: Grant;
    gps?: boolean;
    startCamera?: () => Promise<void>;
    render?: WatermarkRenderer;
    lifecycle?: AppLifecycleState;
  } = {},
) {
  // Permission calls and the screen's own log messages share this list, so a test can check their
  // order as well as their presence.
  const log: string[] = [];
  const grants: Record<PermissionKind, Grant> = {
    camera: options.camera ?? "granted",
    location: options.location ?? "granted",
    microphone: "granted",
  };
  const camera: WatermarkCamera = {
    startCamera: vi.fn(options.startCamera ?? (() => Promise.resolve())),
    reopenCamera: vi.fn(() => Promise.resolve()),
    stopCamera: vi.fn(() => Promise.resolve()),
    takePhoto: vi.fn(() => Promise.resolve(new Uint8Array([1, 2, 3]))),
  };
  const location = new BroadcastController<LocationSample>();
  const orientation = new BroadcastController<OrientationSample>();
  const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
  let clockTick: (() => void) | undefined;
  // Two clocks as in the real dependencies: the wall clock feeds the time line and the file name,
  // the monotonic one feeds the wait between address lookups.
  let wall = new Date(2026, 4, 1, 9, 30, 0).getTime();
  let monotonic = 0;
  const saved: { bytes: Uint8Array; fileName: string }[] = [];
  const addressCalls: number[][] = [];
  // Read at call time through the closure, so answerAddressWith takes effect for lookups made
  // after it, even on a screen that already exists.
  let answerAddress: () => Promise<string | undefined> = () => Promise.resolve("Quay Street 1");
  let lifecycle = options.lifecycle ?? "resumed";
  const deps: WatermarkScreenDeps = {
    camera,
    store,
    location: { samples: () => location, isAvailable: () => options.gps ?? true },
    orientation: { samples: () => orientation, isAvailable: () => true },
    isPermissionGranted: async (kind) => {
      log.push(`isGranted ${kind}`);
      return grants[kind] === "granted";
    },
    requestPermission: async (kind) => {
      log.push(`request ${kind}`);
      if (grants[kind] === "prompt") grants[kind] = "granted";
      return grants[kind] === "granted";
    },
    resolveAddress: (latitude, longitude) => {
      addressCalls.push([latitude, longitude]);
      return answerAddress();
    },
    savePngToGallery: vi.fn(async (bytes: Uint8Array, fileName: string) => {
      saved.push({ bytes, fileName });
      return {};
    }),
    render: vi.fn(options.render ?? (async () => new Uint8Array([0x89, 0x50]))),
    translate: (key) => `t:${key}`,
    now: () => new Date(wall),
    monotonicMs: () => monotonic,
    // Keeps the callback instead of running a timer. Cancelling clears it, which is how hasClock
    // can tell whether the screen released its clock.
    setInterval: (tick) => {
      clockTick = tick;
      return () => {
        clockTick = undefined;
      };
    },
    lifecycleState: () => lifecycle,
    reportStreamError: vi.fn(),
    log: (message) => log.push(message),
  };
  const screen = new WatermarkScreen(deps);
  return {
    screen,
    deps,
    camera,
    location,
    orientation,
    store,
    log,
    saved,
    addressCalls,
    tick: () => clockTick?.(),
    hasClock: () => clockTick !== undefined,
    // Moves both clocks together but fires no tick; the time in the state changes only once tick()
    // is called as well.
    advance: (ms: number) => {
      wall += ms;
      monotonic += ms;
    },
    answerAddressWith: (f: () => Promise<string | undefined>) => {
      answerAddress = f;
    },
    setLifecycle: (s: AppLifecycleState) => {
      lifecycle = s;
    },
  };
}

describe("starting the watermark camera", () => {
  it("asks for the camera, opens it, then asks for location and listens to both sources", async () => {
    const t = setup({ camera: "prompt" });
    await t.screen.start();
    // No "request location" entry: location was already granted, so the check alone was enough and
    // no prompt followed.
    expect(t.log).toEqual(["isGranted camera", "request camera", "isGranted location"]);
    expect(t.camera.startCamera).toHaveBeenCalledTimes(1);
    expect(t.screen.state.cameraReady).toBe(true);
    expect([t.location.hasListener, t.orientation.hasListener]).toEqual([true, true]);

    t.location.add(fix());
    t.orientation.add({ azimuthDegrees: 91, accuracy: 3 });
    // The address arrives through a promise, so its line is missing until the microtasks have run.
    await settle();
    expect(t.screen.lines()).toEqual([
      "2026-05-01 09:30:00",
      "Quay Street 1",
      "t:i18n.watermark.altitude 12.4 m",
    ]);
    // The heading is collected in the state although the direction line is switched off by
    // default.
    expect(t.screen.state.heading).toBe(91);
  });

  it("with the camera refused shows the permission text and starts nothing, not even a location request", async () => {
    const t = setup({ camera: "denied" });
    await t.screen.start();
    expect(t.screen.state.errorText).toBe("t:i18n.camera_permission_watermark");
    expect(t.camera.startCamera).not.toHaveBeenCalled();
    // The refusal ends the start sequence before the location step, so location is not even
    // checked, let alone requested.
    expect(t.log.some((l) => l.includes("location"))).toBe(false);
    expect(t.location.hasListener || t.orientation.hasListener).toBe(false);
    // With cameraReady still false the shutter returns at once and takePhoto stays untouched.
    await t.screen.captureWatermarkPhoto();
    expect(t.camera.takePhoto).not.toHaveBeenCalled();
  });

  it("a camera that fails to open shows the unavailable text and starts no source", async () => {
    const t = setup({ startCamera: () => Promise.reject(new Error("noCamera: no camera")) });
    await t.screen.start();
    // The rejection is turned into a text on the state; start() itself still resolves.
    expect(t.screen.state).toMatchObject({ errorText: "t:i18n.camera_unavailable", cameraReady: false });
    expect(t.location.hasListener || t.orientation.hasListener).toBe(false);
  });

  it("without location permission or GPS only the heading is collected", async () => {
    // Both reasons lead to the same result: the location subscription is skipped, the heading
    // starts independently, and no error text is shown.
    for (const t of [setup({ location: "denied" }), setup({ gps: false })]) {
      await t.screen.start();
      expect([t.location.hasListener, t.orientation.hasListener]).toEqual([false, true]);
      expect(t.screen.state.errorText).toBeUndefined();
    }
  });

  it("left while the camera opens: nothing stays open and no source is listened to", async () => {
    // Assigned inside the promise executor, which runs when the screen calls startCamera. That
    // call comes after the permission check, so the test has to settle before open can be used.
    let open!: () => void;
    const t = setup({ startCamera: () => new Promise<void>((resolve) => (open = resolve)) });
    const started = t.screen.start();
    await settle();
    t.screen.dispose();
    // Disposing stops the camera even though opening has not finished yet, since the screen cannot
    // tell how far it got.
    expect(t.camera.stopCamera).toHaveBeenCalledTimes(1);
    expect(t.hasClock()).toBe(false);
    // The opening now completes on a disposed screen: the start sequence resumes, finds mounted
    // false and goes no further.
    open();
    await started;
    expect(t.location.hasListener || t.orientation.hasListener).toBe(false);
    expect(t.screen.state.cameraReady).toBe(false);
  });

  it("opened in the background: the camera is closed again once it has opened", async () => {
    // The app is already paused before the camera is ready, so no lifecycle event will arrive for
    // it. The screen has to query the state itself once the camera has opened.
    const t = setup({ lifecycle: "paused" });
    await t.screen.start();
    expect(t.camera.stopCamera).toHaveBeenCalledTimes(1);
    t.setLifecycle("resumed");
    t.screen.onLifecycleChange("resumed");
    expect(t.camera.reopenCamera).toHaveBeenCalledTimes(1);
  });
});

describe("clock, lifecycle and disposal", () => {
  it("ticks the clock, stops and reopens the camera with the app and keeps the sources in the background", async () => {
    const t = setup();
    await t.screen.start();
    // One second on the wall clock alone is not enough; the tick copies the new time into the
    // state.
    t.advance(1000);
    t.tick();
    expect(t.screen.lines()[0]).toBe("2026-05-01 09:30:01");

    t.screen.onLifecycleChange("paused");
    expect(t.camera.stopCamera).toHaveBeenCalledTimes(1);
    // Pausing touches the camera only. Location, heading and clock keep running so that the block
    // is current on return.
    expect([t.location.hasListener, t.orientation.hasListener, t.hasClock()]).toEqual([true, true, true]);
    t.screen.onLifecycleChange("resumed");
    expect(t.camera.reopenCamera).toHaveBeenCalledTimes(1);

    t.screen.dispose();
    // One stop came from the pause, the second from the disposal, which stops the camera whatever
    // its current condition.
    expect(t.camera.stopCamera).toHaveBeenCalledTimes(2);
    expect([t.location.hasListener, t.orientation.hasListener, t.hasClock()]).toEqual([false, false, false]);
  });

  it("ignores the lifecycle before the camera is ready", async () => {
    const t = setup({ camera: "denied" });
    await t.screen.start();
    // A refused camera never sets cameraReady, so neither event may stop or open anything.
    t.screen.onLifecycleChange("paused");
    t.screen.onLifecycleChange("resumed");
    expect(t.camera.stopCamera).not.toHaveBeenCalled();
    expect(t.camera.reopenCamera).not.toHaveBeenCalled();
  });
});

describe("the address of the visit", () => {
  it("looks one up at a time, waits 30 s after a lookup without an answer, then keeps the first answer", async () => {
    const t = setup();
    // Holds the resolver of each lookup, so the test decides when and with what a lookup answers.
    const pending: ((a: string | undefined) => void)[] = [];
    t.answerAddressWith(() => new Promise((resolve) => pending.push(resolve)));
    await t.screen.start();
    t.location.add(fix());
    t.location.add(fix());
    // The second fix arrives while the first lookup is unanswered and must not start another.
    expect(t.addressCalls.length).toBe(1);
    pending[0]?.(undefined);
    await settle();
    t.advance(1000);
    // Only one second after the empty answer, so still inside the wait.
    t.location.add(fix());
    expect(t.addressCalls.length).toBe(1);
    // Now 1000 ms plus the full retry time have passed since the empty answer, so the next fix may
    // ask again.
    t.advance(ADDRESS_RETRY_MS);
    t.location.add(fix());
    expect(t.addressCalls.length).toBe(2);
    pending[1]?.("First Street");
    await settle();
    // A fix somewhere else entirely: once an address is in the state, later fixes are no longer
    // offered to the lookup.
    t.location.add(fix({ latitude: 40 }));
    expect(t.addressCalls.length).toBe(2);
    expect(t.screen.state.address).toBe("First Street");
  });
});

describe("the shutter", () => {
  it("takes the photo, draws the lines of that moment with the current style and saves a timed PNG", async () => {
    const t = setup();
    await t.screen.start();
    t.location.add(fix());
    await settle();
    t.screen.moveWatermarkBlock(100, -100, { width: 1000, height: 1000 }, { width: 100, height: 100 });
    // Deliberately not awaited. The saving flag is set before the first await inside, so it is
    // already visible on the next line.
    const capture = t.screen.captureWatermarkPhoto();
    expect(t.screen.state.saving).toBe(true);
    // A second press while saving does nothing.
    await t.screen.captureWatermarkPhoto();
    await capture;
    expect(t.camera.takePhoto).toHaveBeenCalledTimes(1);
    const [photo, lines, style] = vi.mocked(t.deps.render).mock.calls[0] ?? [];
    expect(photo).toEqual(new Uint8Array([1, 2, 3]));
    // The lines are plain texts by the time they reach the renderer; the location sample and the
    // settings do not travel with them.
    expect(lines).toEqual(["2026-05-01 09:30:00", "Quay Street 1", "t:i18n.watermark.altitude 12.4 m"]);
    expect(style?.opacity).toBe(0.6);
    // Compared with a tolerance because the position is the result of floating-point arithmetic on
    // the drag distance.
    expect(style?.positionX).toBeCloseTo(0.15, 10);
    expect(style?.positionY).toBeCloseTo(0.58, 10);
    // The name carries the wall clock in epoch milliseconds, computed from the same local date so
    // the test holds in any time zone.
    expect(t.saved.map((s) => s.fileName)).toEqual([
      `Korvel-Watermark-${new Date(2026, 4, 1, 9, 30, 0).getTime()}.png`,
    ]);
    expect(t.screen.state).toMatchObject({ saving: false, feedbackText: "t:i18n.watermark.saved" });
  });

  it.each([
    ["the photo", "takePhoto"],
    ["the drawing", "render"],
    ["the gallery", "savePngToGallery"],
  ] as const)("a failure of %s is reported as save failed and frees the shutter", async (_name, step) => {
    // Each mock rejects once only, so the second press further down succeeds. That proves the
    // failure cleared the saving flag; had it stayed set, the press would be ignored and the text
    // would still say failed.
    const t = setup();
    await t.screen.start();
    if (step === "takePhoto") vi.mocked(t.camera.takePhoto).mockRejectedValueOnce(new Error("closed"));
    if (step === "render") vi.mocked(t.deps.render).mockRejectedValueOnce(new Error("too tall"));
    if (step === "savePngToGallery")
      vi.mocked(t.deps.savePngToGallery).mockRejectedValueOnce(new Error("native.gallery_save_failed"));
    await t.screen.captureWatermarkPhoto();
    expect(t.screen.state).toMatchObject({ saving: false, feedbackText: "t:i18n.watermark.save_failed" });
    await t.screen.captureWatermarkPhoto();
    expect(t.screen.state.feedbackText).toBe("t:i18n.watermark.saved");
  });

  it("with every line switched off still saves the photo alone", async () => {
    const t = setup();
    await t.screen.start();
    // These three are the whole default selection, so switching them off leaves an empty set and
    // the renderer receives no lines.
    for (const field of ["time", "address", "altitude"] as const) t.screen.toggleWatermarkField(field, false);
    await t.screen.captureWatermarkPhoto();
    expect(vi.mocked(t.deps.render).mock.calls[0]?.[1]).toEqual([]);
    expect(t.saved.length).toBe(1);
  });

  it("a result that arrives after the page closed changes nothing", async () => {
    let finish!: (png: Uint8Array) => void;
    // Keeps the render unfinished until finish is called, so the page can be closed in the middle
    // of a capture.
    const t = setup({ render: () => new Promise((resolve) => (finish = resolve)) });
    await t.screen.start();
    const capture = t.screen.captureWatermarkPhoto();
    await settle();
    t.screen.dispose();
    // The capture runs on after disposal, but its final state update is dropped.
    finish(new Uint8Array([0x89]));
    await capture;
    expect(t.screen.state.feedbackText).toBeUndefined();
  });
});

describe("settings on the page", () => {
  it("saves a switched line at once, and a reset removes the keys and shows the defaults", async () => {
    const t = setup();
    await t.screen.start();
    t.screen.toggleWatermarkField("speed", true);
    await settle();
    // A switched line is stored without a call to saveSettings, in the fixed field order.
    expect(t.store.readTextList(WatermarkKeys.fields)).toEqual(["time", "address", "altitude", "speed"]);
    t.screen.setOpacity(0.2);
    // setOpacity changes the state alone, so the stored value is still 0.6 until saveSettings
    // runs.
    expect(t.store.readDouble(WatermarkKeys.opacity)).toBe(0.6);
    t.screen.saveSettings();
    await settle();
    expect(t.store.readDouble(WatermarkKeys.opacity)).toBe(0.2);

    await t.screen.resetWatermarkSettings();
    // A reset deletes the keys rather than storing the defaults in them.
    expect(Object.values(WatermarkKeys).some((key) => t.store.preferences.has(key))).toBe(false);
    expect([...t.screen.state.settings.fields]).toEqual(["time", "address", "altitude"]);
    expect(t.screen.state.settings.opacity).toBe(0.6);
  });
});
