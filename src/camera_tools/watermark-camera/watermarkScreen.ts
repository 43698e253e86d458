// The watermark camera's state and what it does: camera permission, the camera, then location and
// heading; the one-second clock; the address of the first fix; stopping and reopening the camera with
// the app; and the shutter (photo, block, PNG, gallery). The page renders the snapshot.
import type { PermissionKind } from "../../core/capabilities/permissions";
import type { LocationSample, OrientationSample } from "../../core/sensors/samples";
import type { SensorSource } from "../../core/sensors/sources";
import type { SettingsStore } from "../../core/settings/settingsStore";
import type { Subscription } from "../../toolkit/broadcast";
import type { AppLifecycleState } from "../../toolkit/lifecycle";
import { createStore } from "../../toolkit/store";
import { AddressLookup } from "./addressLookup";
import { buildWatermarkLines, DIRECTION_KEYS, type WatermarkLabels } from "./watermarkLines";
import type { WatermarkRenderer } from "./watermarkRenderer";
import {
  copyWatermarkSettings,
  defaultWatermarkSettings,
  moveWatermarkBlock,
  readWatermarkSettings,
  removeWatermarkSettings,
  type Size,
  saveWatermarkSettings,
  toggleWatermarkField,
  type WatermarkField,
  type WatermarkSettings,
} from "./watermarkSettings";

/** The page's camera (the capture service). */
export interface WatermarkCamera {
  startCamera(): Promise<void>;
  /**
   * Called on each return to the foreground once the camera has been ready, and not paired one to
   * one with stopCamera.
   */
  reopenCamera(): Promise<void>;
  stopCamera(): Promise<void>;
  takePhoto(): Promise<Uint8Array>;
}

/**
 * Everything the screen touches outside its own state comes in here, time and timers included, so
 * it can run without a browser. translate and reportStreamError are handed on as bare functions
 * and must work without their receiver.
 */
export interface WatermarkScreenDeps {
  readonly camera: WatermarkCamera;
  readonly store: SettingsStore;
  readonly location: SensorSource<LocationSample>;
  readonly orientation: SensorSource<OrientationSample>;
  isPermissionGranted(kind: PermissionKind): Promise<boolean>;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  resolveAddress(latitude: number, longitude: number): Promise<string | undefined>;
  savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown>;
  readonly render: WatermarkRenderer;
  /** Translation in the page's language. */
  translate(key: string): string;
  /** Local wall-clock time. */
  now(): Date;
  /** Monotonic milliseconds. */
  monotonicMs(): number;
  /**
   * Returns the function that cancels the interval.
   */
  setInterval(tick: () => void, ms: number): () => void;
  lifecycleState(): AppLifecycleState;
  /** Error events of the sample streams: the app's handling of uncaught errors. */
  reportStreamError(error: unknown): void;
  log(message: string): void;
}

/**
 * Treated as immutable: each change stores a new object, so a listener can compare snapshots by
 * reference.
 */
export interface WatermarkScreenState {
  readonly settings: WatermarkSettings;
  readonly now: Date;
  readonly location: LocationSample | undefined;
  readonly heading: number | undefined;
  readonly address: string | undefined;
  readonly cameraReady: boolean;
  readonly saving: boolean;
  readonly errorText: string | undefined;
  readonly feedbackText: string | undefined;
  /** Changes whenever the camera's controller may have changed, so the preview follows it. */
  readonly cameraGeneration: number;
}

export const WATERMARK_FILE_PREFIX = "Korvel-Watermark-";

export function watermarkFileName(epochMillis: number): string {
  return `${WATERMARK_FILE_PREFIX}${Math.floor(epochMillis)}.png`;
}

/**
 * Mapping over DIRECTION_KEYS keeps the names in the order that the lookup by index in
 * watermarkDirectionName relies on.
 */
export function watermarkLabels(translate: (key: string) => string): WatermarkLabels {
  return {
    altitude: translate("i18n.watermark.altitude"),
    speed: translate("i18n.watermark.speed"),
    direction: translate("i18n.watermark.direction"),
    directions: DIRECTION_KEYS.map((key) => translate(key)),
  };
}

/**
 * One visit to the watermark page. The life is one-way: start() mounts it, dispose() ends it, and
 * it cannot be started again. Each asynchronous step checks mounted after its await, because the
 * page may have been left in the meantime.
 */
export class WatermarkScreen {
  private readonly store: ReturnType<typeof createStore<WatermarkScreenState>>;
  /**
   * Gates all state changes: update() ignores patches while this is false, before the start as
   * well as after disposal.
   */
  private mounted = false;
  /**
   * Separate from mounted, which is also false before the first start; this one makes a later
   * start() impossible.
   */
  private disposed = false;
  private stopClock: (() => void) | undefined;
  private locationSubscription: Subscription | undefined;
  private orientationSubscription: Subscription | undefined;
  private readonly addresses: AddressLookup;

  constructor(private readonly deps: WatermarkScreenDeps) {
    this.store = createStore<WatermarkScreenState>({
      settings: defaultWatermarkSettings,
      now: deps.now(),
      location: undefined,
      heading: undefined,
      address: undefined,
      cameraReady: false,
      saving: false,
      errorText: undefined,
      feedbackText: undefined,
      cameraGeneration: 0,
    });
    // Uses the monotonic clock, so a change of the wall clock cannot shorten or stretch the wait
    // between lookups.
    this.addresses = new AddressLookup({
      resolve: (latitude, longitude) => deps.resolveAddress(latitude, longitude),
      now: () => deps.monotonicMs(),
      isActive: () => this.mounted,
      onAddress: (address) => this.update({ address }),
    });
  }

  /**
   * Arrow properties keep their receiver, so both functions can be passed on detached, for example
   * to a store hook.
   */
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): WatermarkScreenState => this.store.get();

  get state(): WatermarkScreenState {
    return this.store.get();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private update(patch: Partial<WatermarkScreenState>): void {
    if (this.mounted) this.store.set({ ...this.state, ...patch });
  }

  /** Reads the settings, starts the clock and, without waiting, the camera and then the sources. */
  start(): Promise<void> {
    if (this.mounted || this.disposed) return Promise.resolve();
    // Must come before update(), which would otherwise drop the stored settings and leave the
    // defaults showing.
    this.mounted = true;
    this.update({ settings: readWatermarkSettings(this.deps.store), now: this.deps.now() });
    this.stopClock = this.deps.setInterval(() => this.update({ now: this.deps.now() }), 1000);
    return this.startWatermarkCamera();
  }

  /** Releases everything; a camera or source that comes into existence later is released at once. */
  dispose(): void {
    if (this.disposed) return;
    // Cleared first, so nothing that happens during the release can change the state any more.
    this.mounted = false;
    this.disposed = true;
    this.stopClock?.();
    this.stopClock = undefined;
    this.locationSubscription?.cancel();
    this.orientationSubscription?.cancel();
    this.locationSubscription = undefined;
    this.orientationSubscription = undefined;
    // Runs even if the camera never became ready, because it may be opening right now. Nobody
    // waits for the result, so a rejection is only logged.
    this.deps.camera.stopCamera().catch((e: unknown) => this.deps.log(`stopping the camera: ${String(e)}`));
  }

  // --- start ---------------------------------------------------------------------------------------

  private async granted(kind: PermissionKind): Promise<boolean> {
    if (await this.deps.isPermissionGranted(kind)) return true;
    // The page was left during the check: answer no rather than bring up a permission prompt for a
    // closed screen.
    if (!this.mounted) return false;
    return this.deps.requestPermission(kind);
  }

  async startWatermarkCamera(): Promise<void> {
    let cameraAllowed: boolean;
    // A permission check that throws counts as a refusal, so the user sees the permission text
    // instead of a start that fails silently.
    try {
      cameraAllowed = await this.granted("camera");
    } catch (e) {
      this.deps.log(`camera permission: ${String(e)}`);
      cameraAllowed = false;
    }
    if (!this.mounted) return;
    if (!cameraAllowed) {
      this.update({ errorText: this.deps.translate("i18n.camera_permission_watermark") });
      return;
    }
    try {
      await this.deps.camera.startCamera();
    } catch (e) {
      this.deps.log(`starting the camera: ${String(e)}`);
      this.update({ errorText: this.deps.translate("i18n.camera_unavailable") });
      return;
    }
    // Left (or sent to the background) while the camera opened: it must not stay open.
    if (!this.mounted) return;
    this.update({ cameraReady: true, cameraGeneration: this.state.cameraGeneration + 1 });
    // Has to follow the update above, since onLifecycleChange ignores events until cameraReady is
    // set. A pause during the opening was ignored for that reason and is made up for here.
    if (this.deps.lifecycleState() === "paused") this.onLifecycleChange("paused");
    await this.startWatermarkSources();
  }

  private async startWatermarkSources(): Promise<void> {
    let locationAllowed = false;
    // A failure here costs the location lines only; the heading below is still started.
    try {
      locationAllowed = await this.granted("location");
    } catch (e) {
      this.deps.log(`location permission: ${String(e)}`);
    }
    if (!this.mounted) return;
    const { location, orientation } = this.deps;
    // The subscription check matters because startWatermarkCamera can be called again. A second
    // listener would overwrite the handle of the first, and dispose() could no longer cancel that
    // one.
    if (locationAllowed && location.isAvailable() && !this.locationSubscription) {
      this.locationSubscription = location
        .samples()
        .listen((sample) => this.handleWatermarkLocation(sample), this.deps.reportStreamError);
    }
    if (orientation.isAvailable() && !this.orientationSubscription) {
      this.orientationSubscription = orientation
        .samples()
        .listen((sample) => this.update({ heading: sample.azimuthDegrees }), this.deps.reportStreamError);
    }
  }

  handleWatermarkLocation(sample: LocationSample): void {
    if (!this.mounted) return;
    this.update({ location: sample });
    // The first address found is kept for the whole visit, however far the later fixes move. Until
    // then each fix is offered, and the lookup decides whether to ask.
    if (this.state.address === undefined) this.addresses.offer(sample.latitude, sample.longitude);
  }

  // --- lifecycle -----------------------------------------------------------------------------------

  /** The clock and the sample subscriptions go on in the background; only the camera stops. */
  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.mounted || !this.state.cameraReady) return;
    const camera = this.deps.camera;
    // Every state other than "resumed" stops the camera, not just "paused".
    const step =
      state === "resumed"
        ? camera.reopenCamera().then(() => this.bumpCamera())
        : camera.stopCamera().then(() => this.bumpCamera());
    // The generation goes up twice: now, because the call may already have changed the controller,
    // and again when the step completes. If the step fails, only this first increase happens.
    this.bumpCamera();
    step.catch((e: unknown) => this.deps.log(`camera on ${state}: ${String(e)}`));
  }

  private bumpCamera(): void {
    this.update({ cameraGeneration: this.state.cameraGeneration + 1 });
  }

  // --- settings ------------------------------------------------------------------------------------

  private changeSettings(settings: WatermarkSettings, save: boolean): void {
    // The state is updated first because saveSettings() writes whatever the state holds.
    this.update({ settings });
    if (save) this.saveSettings();
  }

  saveSettings(): void {
    saveWatermarkSettings(this.deps.store, this.state.settings).catch((e: unknown) =>
      this.deps.log(`saving the settings: ${String(e)}`),
    );
  }

  moveWatermarkBlock(dx: number, dy: number, preview: Size, block: Size): void {
    // Not saved, since a drag produces many small moves; saveSettings() has to be called when it
    // ends.
    this.changeSettings(moveWatermarkBlock(this.state.settings, dx, dy, preview, block), false);
  }

  toggleWatermarkField(field: WatermarkField, on: boolean): void {
    this.changeSettings(toggleWatermarkField(this.state.settings, field, on), true);
  }

  /** Moves the opacity while sliding; the end of the slide saves. */
  setOpacity(opacity: number): void {
    this.changeSettings(copyWatermarkSettings(this.state.settings, { opacity }), false);
  }

  async resetWatermarkSettings(): Promise<void> {
    // The defaults appear only after the keys are gone. If the removal rejects, the current
    // settings stay and the caller receives the error.
    await removeWatermarkSettings(this.deps.store);
    this.update({ settings: defaultWatermarkSettings });
  }

  // --- lines and shutter ---------------------------------------------------------------------------

  lines(state: WatermarkScreenState = this.state): string[] {
    // Labels are translated anew on each call, so the texts follow whatever translate returns at
    // that moment.
    return buildWatermarkLines(
      { now: state.now, address: state.address, location: state.location, heading: state.heading },
      state.settings.fields,
      watermarkLabels(this.deps.translate),
    );
  }

  async captureWatermarkPhoto(): Promise<void> {
    // No await lies between this check and setting saving, so a second press cannot slip in
    // between them.
    if (!this.mounted || this.state.saving || !this.state.cameraReady) return;
    this.update({ saving: true });
    let feedbackKey = "i18n.watermark.saved";
    try {
      const photo = await this.deps.camera.takePhoto();
      // Read after the photo has arrived, so the block shows the clock, fix and address of that
      // moment and not of the press.
      const lines = this.lines();
      const { opacity, positionX, positionY } = this.state.settings;
      const png = await this.deps.render(photo, lines, { opacity, positionX, positionY });
      // The clock is read again after the drawing, so the time in the name can be later than the
      // one in the block. Leaving the page during the drawing does not cancel this save.
      await this.deps.savePngToGallery(png, watermarkFileName(this.deps.now().getTime()));
    } catch (e) {
      this.deps.log(`capture failed: ${String(e)}`);
      feedbackKey = "i18n.watermark.save_failed";
    }
    // Success and failure both end here, and one update sets the text and frees the shutter
    // together. After disposal it has no effect.
    this.update({ feedbackText: this.deps.translate(feedbackKey), saving: false });
  }
}
