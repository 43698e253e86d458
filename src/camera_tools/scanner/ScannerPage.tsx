// The code scanner: the back camera's picture with a viewfinder; a code held steady for the stable duration
// is taken, several codes in one frame are offered to choose from. The camera is released whenever the app
// is hidden and when the page is left.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { debugLog } from "../../core/telemetry/telemetry";
import { IconButton } from "../../core/ui/buttons";
import { PageScaffold } from "../../core/ui/PageScaffold";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { BarcodeScannerController } from "../../toolkit/camera/barcodeScanner";
import { selectionClick } from "../../toolkit/haptics";
import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";
import { ScannerCameraView } from "./ScannerCameraView";
import styles from "./scanner.module.css";
import { ScannerScreen } from "./scannerScreen";

export interface ScannerPageProps {
  language: AppLanguage;
  store: SettingsStore;
  stableMillis: number;
  /** The scanning controller; the camera's own by default. */
  createScanner?: (() => BarcodeScannerController) | undefined;
}

/** Frames are analysed at most this often (the controller's own default is 250 ms). */
export const DETECTION_TIMEOUT_MS = 100;

interface Parts {
  readonly scanner: BarcodeScannerController;
  readonly screen: ScannerScreen;
}

function PlainScanResult({
  language,
  text,
  onBack,
}: {
  language: AppLanguage;
  text: string;
  onBack: () => void;
}) {
  return (
    <PageScaffold
      title={translate(language, "i18n.scan")}
      centerTitle
      leading={
        <IconButton
          icon={arrowBack}
          label={translate(language, "i18n.back")}
          onClick={onBack}
          testId="scan-result-back"
        />
      }
      testId="scan-result"
    >
      <p className={styles.resultText} data-testid="scan-result-text">
        {text}
      </p>
    </PageScaffold>
  );
}

const noSubscription = () => () => {};

export function ScannerPage({ language, store, stableMillis, createScanner }: ScannerPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const [parts, setParts] = useState<Parts | null>(null);
  const setup = useRef({ store, stableMillis, createScanner });

  useEffect(() => {
    const { store: settings, stableMillis: stable, createScanner: create } = setup.current;
    const scanner = create
      ? create()
      : new BarcodeScannerController({ detectionTimeoutMs: DETECTION_TIMEOUT_MS });
    const screen = new ScannerScreen({
      camera: scanner,
      store: settings,
      stableMillis: stable,
      lifecycleState: appLifecycleState(),
      now: () => performance.now(),
      log: debugLog,
      selectionHaptic: selectionClick,
    });
    setParts({ scanner, screen });
    const stopListening = onAppLifecycleChange((state) => screen.onLifecycleChange(state));
    return () => {
      stopListening();
      screen.dispose();
      void scanner.dispose();
    };
  }, []);

  // The exit slide still shows the page for a moment; the camera goes as soon as it starts.
  useEffect(() => {
    if (!leaving || !parts) return;
    parts.screen.dispose();
    void parts.scanner.dispose();
  }, [leaving, parts]);

  const state = useSyncExternalStore(
    parts?.screen.subscribe ?? noSubscription,
    parts?.screen.getSnapshot ?? (() => null),
  );

  if (parts && state?.resultText != null) {
    const { screen } = parts;
    return <PlainScanResult language={language} text={state.resultText} onBack={() => screen.scanAgain()} />;
  }
  return (
    <DarkStatusBarRegion>
      {parts ? (
        <ScannerCameraView
          language={language}
          screen={parts.screen}
          scanner={parts.scanner}
          actions={{}}
          onBack={() => route.pop()}
        />
      ) : (
        <div className={styles.page} />
      )}
    </DarkStatusBarRegion>
  );
}
