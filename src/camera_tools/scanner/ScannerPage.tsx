// The code scanner: the back camera's picture with a viewfinder; a code held steady for the stable duration
// is taken, several codes in one frame are offered to choose from. The camera is released whenever the app
// is hidden and when the page is left.
import qrCodeScanner from "@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { HistoryListPage } from "../../core/history/HistoryListPage";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { pickSingleImage } from "../../core/pickers/pickers";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import { CameraPage } from "../../core/ui/CameraPage";
import { copyWithToast } from "../../core/ui/copiedToast";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { BarcodeScannerController } from "../../toolkit/camera/barcodeScanner";
import { selectionClick } from "../../toolkit/haptics";
import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import { pushRoute, useRoute, useRouteLeaving } from "../../toolkit/navigator";
import { launchUrl } from "../../toolkit/urlLauncher";
import { type GalleryImageSteps, startGalleryImageWorker } from "./galleryImageWorker";
import { scanGalleryImage } from "./galleryScan";
import { ScannerCameraView } from "./ScannerCameraView";
import { ScanResultView } from "./ScanResultView";
import { performScanAction, type ScanActionDeps } from "./scanActionRunner";
import { classifyScanText, scanContentLabel, scanResultSummary } from "./scanContent";
import { scanContentIcon } from "./scanIcons";
import { type ScannerGallery, ScannerScreen, type ShowScanHistory } from "./scannerScreen";
import { configuredWebSearchHost } from "./webSearchHost";

export interface ScannerPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /**
   * Read once when the page mounts; a later change does not reach the running screen.
   */
  stableMillis: number;
  /** The scanning controller; the camera's own by default. */
  createScanner?: (() => BarcodeScannerController) | undefined;
}

/** Frames are analysed at most this often (the controller's own default is 250 ms). */
export const DETECTION_TIMEOUT_MS = 100;

/**
 * Built together in the mount effect and disposed together. The scanner serves both the live
 * picture and the decoding of gallery photos, so it must outlive any photo scan.
 */
interface Parts {
  readonly scanner: BarcodeScannerController;
  readonly screen: ScannerScreen;
  readonly images: GalleryImageSteps;
}

/** The photos button's picker and the three reading steps, over the page's decoder and image worker. */
function galleryOver(scanner: BarcodeScannerController, images: GalleryImageSteps): ScannerGallery {
  return {
    pickImage: async () => {
      // The image library loads while the picker is open.
      images.warmUp();
      // A picker closed without a choice becomes null, which the screen has to take as nothing to
      // scan.
      return (await pickSingleImage())?.bytes ?? null;
    },
    scan: async (bytes) => {
      // The await inside the try matters: returning the bare promise would run the finally block
      // at once and release the image worker while the scan still needs it. As written, the
      // release follows success and failure alike.
      try {
        return await scanGalleryImage(
          {
            analyze: (b) => scanner.analyzeImage(b),
            shrink: (b) => images.shrink(b),
            crop: (plan) => images.crop(plan),
            imageSize: (b) => images.imageSize(b),
          },
          bytes,
        );
      } finally {
        images.release();
      }
    },
  };
}

/**
 * History entries are raw scan texts without a stored kind, so the summary and the tag classify
 * each one again. The language is fixed when the function is made.
 */
function historyShower(language: AppLanguage): ShowScanHistory {
  return (entries, onClear) =>
    pushRoute<string>(() => (
      <HistoryListPage
        entries={entries}
        language={language}
        onClear={onClear}
        emptyIcon={qrCodeScanner}
        summary={(entry) => scanResultSummary(classifyScanText(entry))}
        tag={(entry) => scanContentLabel(language, classifyScanText(entry).contentType)}
        icon={scanContentIcon}
      />
    ));
}

/**
 * Stands in until the parts exist. Being one constant function, it does not make React subscribe
 * again on every render.
 */
const noSubscription = () => () => {};

export function ScannerPage({ language, store, stableMillis, createScanner }: ScannerPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const [parts, setParts] = useState<Parts | null>(null);
  // Holds the props of the first render. The mount effect reads them from here, so a new language
  // or store does not tear down and restart the camera.
  const setup = useRef({ store, stableMillis, createScanner, language });

  // Creates the camera, the worker and the screen after mounting, not during render, so that each
  // set has a matching cleanup.
  useEffect(() => {
    const { store: settings, stableMillis: stable, createScanner: create, language: lang } = setup.current;
    const scanner = create
      ? create()
      : new BarcodeScannerController({ detectionTimeoutMs: DETECTION_TIMEOUT_MS });
    const images = startGalleryImageWorker();
    const screen = new ScannerScreen({
      camera: scanner,
      store: settings,
      stableMillis: stable,
      lifecycleState: appLifecycleState(),
      // A monotonic clock: a change of the system time cannot stretch or shorten measured
      // durations.
      now: () => performance.now(),
      log: debugLog,
      selectionHaptic: selectionClick,
      gallery: galleryOver(scanner, images),
      showHistory: historyShower(lang),
      text: (key) => translate(lang, key),
    });
    // Causes the second render; until then the page is an empty dark surface.
    setParts({ scanner, screen, images });
    const stopListening = onAppLifecycleChange((state) => screen.onLifecycleChange(state));
    // The listener goes first, so no lifecycle change reaches a disposed screen; the screen goes
    // before the worker and camera it uses.
    return () => {
      stopListening();
      screen.dispose();
      images.dispose();
      void scanner.dispose();
    };
  }, []);

  // The exit slide still shows the page for a moment; the camera goes as soon as it starts.
  useEffect(() => {
    // The cleanup of the mount effect disposes the same parts again on unmount, so each dispose
    // must accept a second call.
    if (!leaving || !parts) return;
    parts.screen.dispose();
    parts.images.dispose();
    void parts.scanner.dispose();
  }, [leaving, parts]);

  // Null until the parts exist, and rebuilt when the language changes so that messages follow it.
  const actionDeps = useMemo<ScanActionDeps | null>(() => {
    if (!parts) return null;
    // A function, not a value: actions finish asynchronously, and the check must tell whether the
    // page is still there at that moment.
    const mounted = () => parts.screen.isMounted;
    return {
      launch: launchUrl,
      // The service is looked up at the time of the call, not when the dependencies are built.
      addContact: (raw) => serviceRegistry.scanActions.addContact(raw),
      connectWifi: (raw) => serviceRegistry.scanActions.connectWifi(raw),
      copy: (text) => copyWithToast({ text, language, isMounted: mounted }),
      searchHost: configuredWebSearchHost(),
      isMounted: mounted,
      showMessage: (key) => showTranslatedSnackBar(language, key, { testId: "scan-action-message" }),
    };
  }, [parts, language]);

  // Takes the description first and returns the rejection handler, so a failed photo scan or
  // history page ends in the log and not as an unhandled rejection.
  const logFailure = (what: string) => (e: unknown) =>
    debugLog("scanner", `${what}: ${e instanceof Error ? e.message : String(e)}`);

  // Hooks must run in the same order on every render, so this one also runs before the parts
  // exist, with a snapshot of null.
  const state = useSyncExternalStore(
    parts?.screen.subscribe ?? noSubscription,
    parts?.screen.getSnapshot ?? (() => null),
  );

  // The loose comparison covers both a missing state and a null result. While a result is shown
  // the camera view is unmounted, but the parts belong to this page and live on for the next scan.
  if (parts && actionDeps && state?.resultText != null) {
    const { screen } = parts;
    const result = classifyScanText(state.resultText);
    return (
      <ScanResultView
        result={result}
        language={language}
        onScanAgain={() => screen.scanAgain()}
        onAction={() => void performScanAction(actionDeps, result)}
        onCopy={() => void actionDeps.copy(result.rawText)}
        onDone={() => route.pop()}
      />
    );
  }
  return parts ? (
    <ScannerCameraView
      language={language}
      screen={parts.screen}
      scanner={parts.scanner}
      actions={{
        openGallery: () => void parts.screen.pickAndScanGalleryImage().catch(logFailure("相册识别失败")),
        openHistory: () => void parts.screen.openScanHistory().catch(logFailure("打开扫描记录失败")),
      }}
      onBack={() => route.pop()}
    />
  ) : (
    <CameraPage surface="dark" />
  );
}
