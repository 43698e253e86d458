// The scanner's live screen: the camera picture (or the photo being read), the viewfinder with its scan
// line, the hint, and the photos, flash or scan-again buttons; the chooser's markers over a frozen frame.
import flashOff from "@material-symbols/svg-400/rounded/flash_off.svg?raw";
import flashOn from "@material-symbols/svg-400/rounded/flash_on.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import photo from "@material-symbols/svg-400/rounded/photo.svg?raw";
import refresh from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { debugLog } from "../../core/telemetry/telemetry";
import { WhiteBackButton } from "../../core/ui/BackButtonRow";
import { IconButton, TextButton } from "../../core/ui/buttons";
import { CameraOverlay, CameraPage } from "../../core/ui/CameraPage";
import { useAnimationsEnabled } from "../../core/ui/motion";
import { BarcodeScannerView } from "../../toolkit/camera/BarcodeScannerView";
import type { BarcodeScannerController } from "../../toolkit/camera/barcodeScanner";
import { usePinchGesture } from "../../toolkit/camera/pinchGesture";
import { useElementSize } from "../../toolkit/useElementSize";
import { ScanCandidateView } from "./ScanCandidateView";
import { ScannerActionButton } from "./ScannerActionButton";
import { ScannerFrameView } from "./ScannerFrameView";
import styles from "./scanner.module.css";
import type { ScannerScreen } from "./scannerScreen";

/** Where the gallery scan and the history plug into the live screen. */
export interface ScannerActions {
  /**
   * Left undefined, the photos button is shown disabled; the tap handler's optional call then has
   * nothing to run.
   */
  readonly openGallery?: (() => void) | undefined;
  /**
   * Left undefined, the history button in the top row is disabled but keeps its place.
   */
  readonly openHistory?: (() => void) | undefined;
}

/**
 * Shows the picked photo behind the chooser's markers. It works on an object URL, which has to be
 * released by hand.
 */
function GalleryPreview({ bytes }: { bytes: Uint8Array }) {
  // The slice copies the bytes into a buffer of exactly their length; taking the buffer of a view
  // directly would put the whole underlying buffer into the blob. The memo keeps one URL for as
  // long as the same array is passed.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice().buffer])), [bytes]);
  const [broken, setBroken] = useState(false);
  // Runs when the URL changes and on unmount. Without it the browser would hold each photo's blob
  // until the document goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // A photo the browser cannot decode is dropped, so no broken-image symbol appears behind the
  // markers.
  if (broken) return null;
  return (
    <img
      src={url}
      alt=""
      className={styles.galleryPreview}
      data-testid="scanner-gallery-preview"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Joins two sources of state: the screen's page state (candidates, message, photo being read) and
 * the controller's camera state (running, error, torch, orientation). The view keeps neither;
 * taps, pinches and detections go back to the screen or the given callbacks, and the changed
 * snapshots render it again.
 */
export function ScannerCameraView({
  language,
  screen,
  scanner,
  actions,
  onBack,
}: {
  language: AppLanguage;
  screen: ScannerScreen;
  scanner: BarcodeScannerController;
  actions: ScannerActions;
  onBack: () => void;
}) {
  // React calls subscribe and getSnapshot detached from their object, so both must work without a
  // receiver. A snapshot must also stay the same object until something changes, or React renders
  // again without end.
  const page = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const camera = useSyncExternalStore(scanner.subscribe, scanner.getSnapshot);
  const animationsEnabled = useAnimationsEnabled();
  // One measurement serves two uses: the viewfinder's side is 0.72 of the width (400 px gives
  // 288), and the markers are placed within the same width and height as the picture.
  const [areaRef, area] = useElementSize();
  // The handlers are spread only onto the box around the live picture, so pinching does nothing
  // while a photo is read or shown.
  const pinch = usePinchGesture({
    onStart: () => screen.pinchStart(),
    onUpdate: (scale, count) => screen.pinchUpdate(scale, count),
  });

  const errorKind = camera.error?.kind ?? null;
  const permissionDenied = errorKind === "permissionDenied";
  const noCamera = errorKind === "unsupported";
  // The torch can be switched only on a camera that has started and reports one; before that the
  // button is disabled.
  const torchUsable = camera.isInitialized && !permissionDenied && camera.torchState !== "unavailable";
  const torchOn = camera.torchState === "on";
  const hasCandidates = page.candidates.length > 0;
  // The moving line tells the user that codes are being looked for, so anything that interrupts
  // this hides it: a stopped or failed camera, a status message, a photo being read or a choice
  // still open.
  const scanLineShown =
    camera.isRunning &&
    camera.isInitialized &&
    camera.error === null &&
    page.statusMessage === null &&
    !page.galleryLoading &&
    !hasCandidates;

  // Has no dependency list on purpose of its effect: it logs after every render. The logged
  // permission is derived from the camera having started, so it also reads false while the camera
  // is still starting.
  useEffect(() => {
    debugLog(
      "scanner",
      `状态 hasCameraPermission=${camera.isInitialized && !permissionDenied} error=${errorKind ?? "null"} isRunning=${camera.isRunning} galleryLoading=${page.galleryLoading}`,
    );
  });

  // The first match wins. A photo being read comes before camera errors, so its progress shows
  // even without a camera; the number of codes is named only when no error applies.
  let hint: string;
  if (page.galleryLoading) hint = translate(language, "i18n.scanning_photo");
  else if (noCamera) hint = translate(language, "i18n.no_camera");
  else if (permissionDenied) hint = translate(language, "i18n.camera_permission_photo");
  else if (!hasCandidates) hint = translate(language, "i18n.scan_frame_hint");
  else hint = translateWithArgs(language, "i18n.scan_multiple_hint", [String(page.candidates.length)]);

  // Three cases: the photo whose codes are offered, nothing while a photo is being read, otherwise
  // the live picture. Candidates from a camera frame bring no image, so the scanner view stays
  // mounted beneath their markers.
  let background: React.ReactNode;
  if (page.candidateImage) background = <GalleryPreview bytes={page.candidateImage} />;
  else if (page.galleryLoading) background = null;
  else
    background = (
      <div
        className={styles.pinchArea}
        data-testid="scanner-pinch-zoom"
        aria-label={translate(language, "i18n.scan_zoom_hint")}
        role="img"
        {...pinch}
      >
        <BarcodeScannerView
          controller={scanner}
          onDetect={(capture) => screen.handleScannerDetection(capture)}
          fit="cover"
        />
      </div>
    );

  // The measured area lies at the bottom, the controls above it and the markers last. Markers on a
  // photo use "portraitUp" and "contain", because the device's rotation says nothing about a
  // stored picture; those on a camera frame use the device orientation and "cover". While
  // candidates are shown, the viewfinder is gone and scan again replaces photos and flash.
  return (
    <CameraPage surface="dark" testId="scanner-page">
      <div className={styles.area} ref={areaRef}>
        {background}
      </div>
      <CameraOverlay>
        <div className={styles.topRow}>
          <WhiteBackButton onBack={onBack} language={language} testId="scanner-back" />
          <h1 className={styles.title}>{translate(language, "i18n.scan")}</h1>
          <IconButton
            icon={history}
            label={translate(language, "i18n.history")}
            color="#ffffff"
            onClick={actions.openHistory}
            disabled={!actions.openHistory}
            testId="scan-history"
          />
        </div>
        {!hasCandidates && (
          <div className={styles.frameBox}>
            <ScannerFrameView
              scanLineShown={scanLineShown}
              side={area.width * 0.72}
              animationsEnabled={animationsEnabled}
            />
          </div>
        )}
        <div className={styles.hint} data-testid="scanner-hint">
          {hint}
        </div>
        {page.statusMessage !== null && (
          <p className={styles.status} data-testid="scanner-status">
            {page.statusMessage}
          </p>
        )}
        {permissionDenied && (
          <div className={styles.enableCamera}>
            <TextButton
              onClick={() => void screen.enableCamera()}
              testId="scanner-enable-camera"
              className={styles.enableCameraButton}
            >
              {translate(language, "i18n.enable_camera")}
            </TextButton>
          </div>
        )}
        <div className={styles.actions}>
          {hasCandidates ? (
            <ScannerActionButton
              icon={refresh}
              label={translate(language, "i18n.scan_again")}
              enabled
              selected={false}
              onTap={() => screen.dismissScanCandidates()}
              testId="scanner-multiple-retry"
            />
          ) : (
            <>
              <ScannerActionButton
                icon={photo}
                label={translate(language, "i18n.photos")}
                enabled={actions.openGallery !== undefined}
                selected={false}
                onTap={() => actions.openGallery?.()}
                testId="scanner-photos"
              />
              <ScannerActionButton
                icon={torchOn ? flashOn : flashOff}
                label={translate(language, "i18n.flash")}
                enabled={torchUsable}
                selected={torchOn}
                onTap={() => void screen.toggleScannerTorch()}
                testId="scanner-flash"
              />
            </>
          )}
        </div>
      </CameraOverlay>
      {hasCandidates && (
        <ScanCandidateView
          candidates={page.candidates}
          orientation={page.candidateImage ? "portraitUp" : camera.deviceOrientation}
          fit={page.candidateImage ? "contain" : "cover"}
          language={language}
          viewWidth={area.width}
          viewHeight={area.height}
          onChoose={(candidate) => screen.chooseScanCandidate(candidate)}
        />
      )}
    </CameraPage>
  );
}
