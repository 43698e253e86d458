// The camera of the image text, portrait background and face redaction tools: the live picture on black,
// one photo on the shutter, and the page closes with the photo's bytes (none when left with back). The
// camera is let go whenever the app is hidden and opened again when it comes back.
import cameraIcon from "@material-symbols/svg-400/rounded/photo_camera.svg?raw";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { TextButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { Icon } from "../../toolkit/Icon";
import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute } from "../../toolkit/navigator";
import { type CameraCaptureService, cameraPreviewOf } from "../camera-capture/cameraCaptureService";
import styles from "./MlCameraCapturePage.module.css";
import { MlCameraScreen, type MlCameraView } from "./mlCameraScreen";

export interface MlCameraCapturePageProps {
  language: AppLanguage;
  /** A new one for every visit. */
  camera: CameraCaptureService;
}

/**
 * One function for all renders, as a new one each time would make React subscribe again.
 */
const noSubscription = () => () => {};
/**
 * What the page shows before the effect has made its screen: the progress circle and a disabled
 * shutter. It has to be one constant object, because useSyncExternalStore compares snapshots by
 * identity and a fresh one on every read would keep rendering.
 */
const OPENING: MlCameraView = { cameraReady: false, capturing: false, inForeground: true, errorKey: null };
const opening = () => OPENING;

export function MlCameraCapturePage({ language, camera }: MlCameraCapturePageProps) {
  // The route's result is the photo's bytes; the back button pops without a value, which tells the
  // opener that there is no photo.
  const route = useRoute<Uint8Array>();
  const latestRoute = useRef(route);
  // The screen is made once per camera and its photo callback outlives that render, so it reads
  // the route through this ref instead of holding on to an old one.
  latestRoute.current = route;
  const [screen, setScreen] = useState<MlCameraScreen | null>(null);
  const view = useSyncExternalStore(screen?.subscribe ?? noSubscription, screen?.getSnapshot ?? opening);

  useEffect(() => {
    const made = new MlCameraScreen(
      camera,
      (photo) => latestRoute.current.pop(photo),
      appLifecycleState() === "resumed",
    );
    setScreen(made);
    const stopListening = onAppLifecycleChange((state) => made.setForeground(state === "resumed"));
    // A page mounted while the app is hidden does not open the camera here; the listener above
    // hands the screen each later change of the lifecycle.
    if (made.getSnapshot().inForeground) void made.beginMlCamera();
    return () => {
      stopListening();
      // Not waited for, since an effect's cleanup cannot be asynchronous. Listening stops first,
      // so no lifecycle change reaches a screen that is being disposed.
      void made.dispose();
    };
  }, [camera]);

  let middle: ReactNode;
  // An error is checked before readiness, so its text and the retry button replace the picture
  // whatever `cameraReady` says.
  if (view.errorKey !== null) {
    middle = (
      <div className={styles.error}>
        <p className={styles.errorText} role="alert" data-testid="ml-camera-error">
          {translate(language, view.errorKey)}
        </p>
        <TextButton onClick={() => void screen?.beginMlCamera()} testId="ml-camera-retry">
          {translate(language, "i18n.ml.retry")}
        </TextButton>
      </div>
    );
  } else if (view.cameraReady) {
    // Asked for once the screen reports the camera ready, not while it is still opening.
    middle = cameraPreviewOf(camera);
  } else {
    // Covers the time before the screen exists as well as any later time in which the camera is
    // neither ready nor failed.
    middle = (
      <div className={styles.waiting}>
        <CircularProgress size={40} />
      </div>
    );
  }

  // The shutter shows an icon without text, so this serves as its accessible name and its tooltip.
  // The button is disabled until the camera is ready and again during a capture, so a second tap
  // does not ask for another photo.
  const shutterLabel = translate(language, "i18n.ml.camera");
  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid="ml-camera-page">
        <BackButtonRow onBack={() => route.pop()} language={language} testId="ml-camera-back" />
        <div className={styles.middle} data-testid="ml-camera-middle">
          {middle}
        </div>
        <div className={styles.shutterRow}>
          <button
            type="button"
            className={styles.shutter}
            aria-label={shutterLabel}
            title={shutterLabel}
            disabled={!view.cameraReady || view.capturing}
            onClick={() => void screen?.captureMlPhoto()}
            data-testid="ml-camera-shutter"
          >
            <Icon svg={cameraIcon} size={48} />
          </button>
        </div>
      </div>
    </DarkStatusBarRegion>
  );
}
