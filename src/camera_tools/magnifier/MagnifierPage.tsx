// The magnifier: the back camera full screen, two-finger zoom, tap to focus and the torch. The camera goes
// with the app into the background and comes back with it; leaving the page lets it go.
import flashOff from "@material-symbols/svg-400/rounded/flash_off.svg?raw";
import flashOn from "@material-symbols/svg-400/rounded/flash_on.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { WhiteBackButton } from "../../core/ui/BackButtonRow";
import { IconButton } from "../../core/ui/buttons";
import { CameraMessage, CameraOverlay, CameraPage } from "../../core/ui/CameraPage";
import { BarcodeScannerView } from "../../toolkit/camera/BarcodeScannerView";
import { BarcodeScannerController } from "../../toolkit/camera/barcodeScanner";
import { usePinchGesture } from "../../toolkit/camera/pinchGesture";
import { onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";
import styles from "./magnifier.module.css";
import { MagnifierScreen, magnifierZoomLabel } from "./magnifierScreen";

/**
 * A new language shows on the next render, but createController is read on the first one; passing
 * another function later does not change the camera.
 */
export interface MagnifierPageProps {
  language: AppLanguage;
  /** The camera controller; the camera layer's own by default. */
  createController?: (() => BarcodeScannerController) | undefined;
}

/**
 * The two belong together: the screen acts on this very controller, so replacing one without the
 * other would send zoom and torch requests to a camera that is not shown.
 */
interface Parts {
  readonly controller: BarcodeScannerController;
  readonly screen: MagnifierScreen;
}

function createParts(create: (() => BarcodeScannerController) | undefined): Parts {
  const controller = create ? create() : new BarcodeScannerController();
  return { controller, screen: new MagnifierScreen(controller) };
}

/**
 * Draws from two stores: the controller's snapshot decides the torch button, the screen's holds
 * the zoom. Gestures and taps go to the screen, which passes them to the controller.
 */
export function MagnifierPage({ language, createController }: MagnifierPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  // The initialiser form keeps one controller for the life of the mount. Calling createParts
  // directly in the body would build a new one on each render.
  const [parts] = useState(() => createParts(createController));
  const { controller, screen } = parts;
  // Both methods are handed over detached from their object, so they have to work without being
  // called on it.
  const camera = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { zoom } = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  // The scale is relative to the start of the pinch, so onStart has to come first to fix the zoom
  // it counts from: from zoom 0, scale 2 gives 0.55. The finger count goes along because the
  // screen ignores updates made with one finger.
  const pinch = usePinchGesture({
    onStart: () => screen.pinchStart(),
    onUpdate: (scale, count) => screen.pinchUpdate(scale, count),
  });

  // The listener is removed before the controller is disposed, so that after unmounting no return
  // to the foreground can ask a disposed camera to start.
  useEffect(() => {
    const stopListening = onAppLifecycleChange((state) => screen.onLifecycleChange(state));
    return () => {
      stopListening();
      void controller.dispose();
    };
  }, [controller, screen]);

  // The exit slide still shows the page for a moment; the camera goes as soon as it starts.
  useEffect(() => {
    // Unmounting later disposes the same controller again through the cleanup above, so dispose
    // must accept a second call.
    if (leaving) void controller.dispose();
  }, [leaving, controller]);

  // Three cases come out of torchState: "on" shows the button pressed, "unavailable" hides it, and
  // anything else shows it unpressed.
  const torchOn = camera.torchState === "on";
  return (
    <CameraPage testId="magnifier-page">
      <div className={styles.preview} data-testid="magnifier-preview" {...pinch}>
        <BarcodeScannerView
          controller={controller}
          fit="cover"
          tapToFocus
          errorView={() => (
            <CameraMessage testId="magnifier-camera-unavailable">
              {translate(language, "i18n.camera_unavailable")}
            </CameraMessage>
          )}
        />
      </div>
      <CameraOverlay>
        <WhiteBackButton
          onBack={() => route.pop()}
          language={language}
          className={styles.back}
          testId="magnifier-back"
        />
        <div className={styles.bottomRow}>
          <span className={styles.zoom} data-testid="magnifier-zoom">
            {magnifierZoomLabel(zoom)}
          </span>
          {camera.torchState !== "unavailable" && (
            <IconButton
              icon={torchOn ? flashOn : flashOff}
              label={translate(language, "i18n.flash")}
              className={styles.torch}
              pressed={torchOn}
              onClick={() => screen.toggleTorch()}
              testId="magnifier-torch"
            />
          )}
        </div>
      </CameraOverlay>
    </CameraPage>
  );
}
