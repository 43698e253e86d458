// The watermark camera: the live picture with the text block over it, which the user drags into place,
// the settings sheet and the shutter that saves the photo with the same block to the gallery.
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import { WhiteBackButton } from "../../core/ui/BackButtonRow";
import { IconButton } from "../../core/ui/buttons";
import { CameraMessage, CameraOverlay, CameraPage } from "../../core/ui/CameraPage";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { asyncErrorHandler } from "../../toolkit/errors";
import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";
import { useElementSize } from "../../toolkit/useElementSize";
import { CameraCaptureService, cameraPreviewOf } from "../camera-capture/cameraCaptureService";
import { openWatermarkSettings } from "./WatermarkSettingsSheet";
import styles from "./watermark.module.css";
import { renderWatermarkPng, type WatermarkRenderer } from "./watermarkRenderer";
import { WatermarkScreen, type WatermarkScreenDeps } from "./watermarkScreen";

export interface WatermarkCameraPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** Draws the block onto the photo; the worker-backed renderer by default. */
  renderer?: WatermarkRenderer | undefined;
}

/**
 * Offers the error to the app-wide async handler first. With no handler set, or one that returns a
 * falsy value, the error goes to the debug log instead. A thrown value that isn't an Error is
 * passed on with an empty stack.
 */
function reportStreamError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  if (!asyncErrorHandler()?.(error, stack)) debugLog("watermark", `sample stream: ${String(error)}`);
}

/**
 * Gathers what WatermarkScreen needs from the outside into one object, so the screen itself
 * touches neither the registry nor the browser's clocks and timers.
 */
function registryDeps(
  camera: CameraCaptureService,
  language: AppLanguage,
  store: SettingsStore,
  render: WatermarkRenderer,
): WatermarkScreenDeps {
  const r = serviceRegistry;
  return {
    camera,
    store,
    location: r.location,
    orientation: r.orientation,
    // The service methods are wrapped in arrows, so each is looked up at the time of the call and
    // runs with its own service as receiver; passing the bare method would lose that.
    isPermissionGranted: (kind) => r.permissions.isPermissionGranted(kind),
    requestPermission: (kind) => r.permissions.requestPermission(kind),
    resolveAddress: (latitude, longitude) => r.address.resolveAddress(latitude, longitude),
    savePngToGallery: (bytes, fileName) => r.imageGallery.savePngToGallery(bytes, fileName),
    render,
    translate: (key) => translate(language, key),
    now: () => new Date(),
    // Kept apart from now(): performance.now() never runs backwards, while the Date of now() jumps
    // when the device's clock is set, so waits have to be measured with this one.
    monotonicMs: () => performance.now(),
    // Hands back a cancel function instead of the timer id, so the caller stops the timer by
    // calling what it got.
    setInterval: (tick, ms) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
    lifecycleState: appLifecycleState,
    reportStreamError,
    log: (message) => debugLog("watermark", message),
  };
}

/**
 * Owns the camera service and the screen model for one visit. The model holds the state and this
 * component draws its snapshots; drags, settings and the shutter go back as calls on the model,
 * which lead to the next snapshot.
 */
export function WatermarkCameraPage({ language, store, renderer }: WatermarkCameraPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  // The initializer runs on the first render only, so camera and screen stay the same pair for the
  // life of the page. It also fixes language, store and renderer inside the screen: later props
  // change the labels drawn here, but not the screen's own translate.
  const [{ camera, screen }] = useState(() => {
    const service = new CameraCaptureService();
    const deps = registryDeps(service, language, store, renderer ?? renderWatermarkPng);
    return { camera: service, screen: new WatermarkScreen(deps) };
  });
  // Both functions are passed without their object, so they must work unbound. getSnapshot also
  // has to return the same object until something changes, or React would render again without
  // end.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const [areaRef, area] = useElementSize();
  const previewSize = useRef(area);
  previewSize.current = area;
  const blockRef = useRef<HTMLDivElement>(null);
  // The pointer that owns the current drag and its last position in client pixels; null while
  // nothing is dragged.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    void screen.start();
    // On cleanup the listener is removed before dispose, so no lifecycle change reaches a screen
    // that is already disposed.
    const stopListening = onAppLifecycleChange((s) => screen.onLifecycleChange(s));
    return () => {
      stopListening();
      screen.dispose();
    };
  }, [screen]);

  // The exit slide still shows the page for a moment; the camera goes as soon as it starts.
  useEffect(() => {
    // The unmount cleanup above calls dispose again after this, so dispose has to bear a second
    // call.
    if (leaving) screen.dispose();
  }, [leaving, screen]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored: the first pointer keeps the drag until it is lifted or
    // cancelled.
    if (drag.current) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // Capture keeps the move and up events coming to the block when the finger gets ahead of it.
    // The optional call lets the drag start where the element lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    // The step is taken from the previous event, not from the start of the drag, so the stored
    // position must advance each time: x going 100, 112, 115 gives steps of 12 and then 3. Without
    // the update the block would run ahead of the finger.
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    d.x = event.clientX;
    d.y = event.clientY;
    const block = blockRef.current;
    // The step and both sizes are in CSS pixels, while the settings keep the position as
    // fractions: a positionX of 0.05 is drawn below as left 5%. A block that isn't mounted counts
    // as 0 × 0.
    screen.moveWatermarkBlock(dx, dy, previewSize.current, {
      width: block?.offsetWidth ?? 0,
      height: block?.offsetHeight ?? 0,
    });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Serves both up and cancel, and lets only the owning pointer end the drag. Saving here means
    // one save per drag instead of one per move.
    if (drag.current?.id !== event.pointerId) return;
    drag.current = null;
    screen.saveSettings();
  };

  // With no lines the block isn't rendered at all, so blockRef is null and there is nothing to
  // drag.
  const lines = screen.lines(state);
  const { settings } = state;
  // This only changes the look. The button isn't disabled, so a tap while dimmed still calls
  // captureWatermarkPhoto, and what happens then is decided there.
  const shutterDimmed = state.saving || !state.cameraReady;
  return (
    <CameraPage pageRef={areaRef} testId="watermark-page">
      {state.cameraReady && (
        <div className={styles.preview} data-camera={state.cameraGeneration}>
          {cameraPreviewOf(camera)}
        </div>
      )}
      {state.errorText !== undefined && (
        <CameraMessage size="page" testId="watermark-error">
          {state.errorText}
        </CameraMessage>
      )}
      {lines.length > 0 && (
        <div
          ref={blockRef}
          className={styles.block}
          data-testid="watermark-draggable"
          style={{
            left: `${settings.positionX * 100}%`,
            top: `${settings.positionY * 100}%`,
            background: `rgba(0, 0, 0, ${settings.opacity})`,
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className={styles.lines}
            style={{ maxWidth: area.width * 0.72 }}
            data-testid="watermark-preview"
          >
            {lines.join("\n")}
          </div>
        </div>
      )}
      <CameraOverlay>
        <WhiteBackButton
          onBack={() => route.pop()}
          language={language}
          className={styles.back}
          testId="watermark-back"
        />
        <IconButton
          icon={tune}
          label={translate(language, "i18n.watermark.settings")}
          color="#ffffff"
          className={styles.settings}
          onClick={() => void openWatermarkSettings(screen, language)}
          testId="watermark-fields"
        />
        {state.feedbackText !== undefined && (
          <div className={styles.feedbackRow}>
            <p className={styles.feedback} data-testid="watermark-feedback">
              {state.feedbackText}
            </p>
          </div>
        )}
        <button
          type="button"
          className={styles.shutter}
          data-dimmed={shutterDimmed || undefined}
          aria-label={translate(language, "i18n.watermark.capture")}
          aria-busy={state.saving || undefined}
          data-testid="watermark-capture"
          onClick={() => void screen.captureWatermarkPhoto()}
        >
          {state.saving && (
            <span className={styles.shutterProgress}>
              <CircularProgress size={28} color="#000000" />
            </span>
          )}
        </button>
      </CameraOverlay>
    </CameraPage>
  );
}
