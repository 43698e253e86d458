// Shows its child page only once the host's model for a feature is installed; until then a dark waiting
// page that checks, asks for the download and polls, or tells why the model cannot be used and offers a retry.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import type { MlModelService } from "../../core/services/mlModelService";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { TextButton } from "../../core/ui/buttons";
import { CircularProgress } from "../../core/ui/CircularProgress";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { appLifecycleState, onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute } from "../../toolkit/navigator";
import styles from "./MlModelGatePage.module.css";
import { ModelGate, type ModelGateView, showsChild } from "./modelGate";

/**
 * A change of `feature` or `modelService` drops the current gate and starts a new one, so a caller
 * with its own service should pass the same object on each render.
 */
export interface MlModelGatePageProps {
  language: AppLanguage;
  feature: string;
  children: ReactNode;
  /** The app's model service by default. */
  modelService?: Pick<MlModelService, "isModelReady" | "downloadModel"> | undefined;
}

/**
 * Kept at module level for a stable identity: useSyncExternalStore subscribes again whenever it
 * gets a different function.
 */
const noSubscription = () => () => {};

export function MlModelGatePage({ language, feature, children, modelService }: MlModelGatePageProps) {
  const route = useRoute();
  const [gate, setGate] = useState<ModelGate | null>(null);

  useEffect(() => {
    // Made in the effect and not while rendering, so each gate has a cleanup that disposes it.
    const g = new ModelGate(
      feature,
      modelService ?? serviceRegistry.modelService,
      appLifecycleState() === "resumed",
    );
    setGate(g);
    const stopListening = onAppLifecycleChange((state) => g.setForeground(state === "resumed"));
    // Needs no catch: a failed question or download ends as `errorKey` in the gate's view, not as
    // a rejection.
    void g.ensureModelReady();
    return () => {
      // Disposing raises the gate's generation, so a run still waiting for the host finds itself
      // outdated and leaves the view alone.
      stopListening();
      g.dispose();
    };
  }, [feature, modelService]);

  // Null until the effect has made the gate, so the first render shows the waiting page with its
  // spinner.
  const view: ModelGateView | null = useSyncExternalStore(
    gate?.subscribe ?? noSubscription,
    gate?.getSnapshot ?? (() => null),
  );

  // The child is not mounted before this holds, so none of its effects run without the model.
  // `shownOnce` keeps it mounted when the app is paused later.
  if (view && showsChild(view)) return <>{children}</>;
  // A run that fails after asking for the download leaves `downloading` true, which is why the
  // download line below also checks that there is no error. A retry clears both as it starts.
  const errorKey = view?.errorKey ?? null;
  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid="ml-gate-waiting">
        <BackButtonRow onBack={() => route.pop()} language={language} testId="ml-gate-back" />
        <div className={styles.center}>
          <div className={styles.column}>
            {errorKey === null && (
              <CircularProgress size={40} label={translate(language, "i18n.ml.preparing")} />
            )}
            <p className={styles.message} data-testid="ml-gate-message" role={errorKey ? "alert" : undefined}>
              {translate(language, errorKey ?? "i18n.ml.preparing")}
            </p>
            {view?.downloading && errorKey === null && (
              <p className={styles.download} data-testid="ml-gate-download">
                {translate(language, "i18n.ml.download")}
              </p>
            )}
            {errorKey !== null && gate && (
              <TextButton
                onClick={() => void gate.ensureModelReady()}
                testId="ml-gate-retry"
                className={styles.retry}
              >
                {translate(language, "i18n.ml.retry")}
              </TextButton>
            )}
          </div>
        </div>
      </div>
    </DarkStatusBarRegion>
  );
}
