// The flashlight: a black page with a drawn torch. Tap it to switch, drag it to set the strength.
// The torch is given back whenever the app is hidden and when the page is left.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { useAnimationsEnabled } from "../../core/ui/motion";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";

import { FlashlightBeamView } from "./FlashlightBeamView";
import styles from "./FlashlightPage.module.css";
import {
  FlashlightController,
  type FlashlightDeps,
  type FlashlightState,
  torchBrightness,
} from "./flashlightController";

/**
 * Only the first `services` value counts, because it is kept in a ref and read once on mount. A
 * changed `language` is followed while the page is open.
 */
export interface FlashlightPageProps {
  language: AppLanguage;
  /** The torch and permission services; the app's own by default. */
  services?: Pick<FlashlightDeps, "torch" | "permissions">;
}

/**
 * Rendered until the effect has built the controller. It equals the controller's own starting
 * state, so the swap changes nothing on screen, and being one constant object it gives
 * `useSyncExternalStore` a stable snapshot.
 */
const initialState: FlashlightState = {
  torchOn: false,
  busy: false,
  levelCount: 1,
  level: 1,
  errorText: null,
};
/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make React resubscribe each time.
 */
const noSubscription = () => () => {};

export function FlashlightPage({ language, services }: FlashlightPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const animationsEnabled = useAnimationsEnabled();
  const [controller, setController] = useState<FlashlightController | null>(null);
  // The controller is built once but translates error texts later. Reading the language through
  // this ref lets it use the current one without rebuilding the controller, which would give the
  // torch back.
  const languageRef = useRef(language);
  languageRef.current = language;
  const servicesRef = useRef(services);

  // A disposed controller cannot be revived, so each mount builds its own here and the cleanup
  // disposes exactly that one.
  useEffect(() => {
    const deps = servicesRef.current ?? {
      torch: serviceRegistry.torch,
      permissions: serviceRegistry.permissions,
    };
    const c = new FlashlightController({ ...deps, translate: (key) => translate(languageRef.current, key) });
    setController(c);
    const stopListening = onAppLifecycleChange((state) => {
      if (state === "paused") c.pause();
    });
    // Until this answers, the state holds one level, so the drag and step handlers stay undefined.
    void c.loadTorchCapabilities();
    // Listening stops before the controller is disposed, so no lifecycle event reaches a
    // controller that has already ended.
    return () => {
      stopListening();
      c.dispose();
    };
  }, []);

  // The exit motion still shows the page for a moment; the torch goes off as soon as it starts.
  useEffect(() => {
    // The unmount cleanup disposes the same controller again; that second call returns at once, so
    // "off" is not sent twice.
    if (leaving) controller?.dispose();
  }, [leaving, controller]);

  // `subscribe` and `getSnapshot` are arrow function fields, so they keep their `this` when passed
  // bare and keep their identity between renders.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => initialState),
  );
  // Asked from the torch service on each render rather than stored in the state, so a change in it
  // alone does not redraw the page.
  const available = controller?.available ?? false;
  const hasLevels = state.levelCount >= 2;
  // Holds the controller itself when strength can be set, otherwise a falsy value, so the handlers
  // below need no further null check.
  const controls = available && hasLevels && controller;

  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid="flashlight-background">
        <div className={styles.position} data-testid="flashlight-position">
          <FlashlightBeamView
            on={state.torchOn}
            available={available}
            hasLevels={hasLevels}
            brightness={torchBrightness(state.level, state.levelCount)}
            label={translate(
              language,
              state.torchOn ? "i18n.turn_off_flashlight" : "i18n.turn_on_flashlight",
            )}
            animationsEnabled={animationsEnabled}
            onTap={available && controller ? () => void controller.toggleFlashlight() : undefined}
            onDragStart={controls ? (y) => void controls.setTorchLevelFromDrag(y) : undefined}
            onDragUpdate={controls ? (y) => void controls.setTorchLevelFromDrag(y) : undefined}
            onIncrease={controls ? () => void controls.stepTorchLevel(1) : undefined}
            onDecrease={controls ? () => void controls.stepTorchLevel(-1) : undefined}
          />
        </div>
        <div
          className={state.torchOn ? `${styles.header} ${styles.headerHidden}` : styles.header}
          data-testid={state.torchOn ? "flashlight-header-hidden" : "flashlight-header"}
          inert={state.torchOn}
          aria-hidden={state.torchOn ? true : undefined}
        >
          <ToolTopBar
            title={translate(language, "i18n.catalog.flashlight")}
            onBack={() => route.pop()}
            onDark
            language={language}
            backTestId="flashlight-back"
          />
        </div>
        {(!available && controller) || state.errorText !== null ? (
          <p
            className={state.errorText !== null ? styles.error : styles.noFlash}
            data-testid="flashlight-message"
            role={state.errorText !== null ? "alert" : undefined}
          >
            {state.errorText ?? translate(language, "i18n.no_flash_available")}
          </p>
        ) : null}
      </div>
    </DarkStatusBarRegion>
  );
}
