// The wooden fish: a tap counter drawn as a wooden fish. Each tap, or each tick of the auto mode, adds
// one to the stored total with a knock, a short vibration, a bounce and a floating text.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { IconButton } from "../../core/ui/buttons";
import { useAnimationsEnabled } from "../../core/ui/motion";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { usePageController } from "../../core/ui/usePageController";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { pushRoute, useRoute } from "../../toolkit/navigator";
import styles from "./WoodenFishPage.module.css";
import { WoodenFishSettingsPage } from "./WoodenFishSettingsPage";
import { createWebAudioPlayers, WoodenFishAudioPool } from "./woodenFishAudio";
import { WoodenFishController, type WoodenFishDeps } from "./woodenFishController";
import {
  FEEDBACK_MS,
  feedbackKeyframes,
  feedbackTransform,
  PRESS_FORWARD_MS,
  PRESS_REVERSE_MS,
  pressKeyframes,
} from "./woodenFishMotion";

export interface WoodenFishPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** The pool and the vibration service; the browser's audio and the app's service by default. */
  services?: Partial<Pick<WoodenFishDeps, "pool" | "vibration">>;
}

/**
 * These two serve useSyncExternalStore while there is no controller. They live outside the
 * component because a new subscribe function on each render would make React subscribe again each
 * time.
 */
const noSubscription = () => () => {};
/**
 * A null state leaves the total blank, hides the feedback and the error, and counts as 0 taps.
 */
const noState = (): null => null;

/**
 * Prefixed with the build's base path, so the image is still found when the app is served from a
 * subfolder.
 */
const FISH_IMAGE = `${import.meta.env.BASE_URL}assets/images/wooden_fish.png`;

export function WoodenFishPage(props: WoodenFishPageProps) {
  const { language } = props;
  const route = useRoute();
  // The controller's translate callback outlives the render that created it. Reading the language
  // through this ref gives its texts the current language; capturing the prop directly would
  // freeze the first one.
  const languageRef = useRef(language);
  languageRef.current = language;
  // The pool and the vibration service fall back separately, so a caller may replace just one of
  // them. Pausing the page stops the auto mode, so it does not go on knocking out of sight.
  const controller = usePageController(
    () => {
      const c = new WoodenFishController({
        store: props.store,
        pool: props.services?.pool ?? new WoodenFishAudioPool(createWebAudioPlayers()),
        vibration: props.services?.vibration ?? serviceRegistry.vibration,
        translate: (key) => translate(languageRef.current, key),
      });
      c.start();
      return c;
    },
    { onPause: (c) => c.stopAuto() },
  );
  // Both functions are passed without their object, so the controller's versions must work without
  // being called as methods. A new snapshot redraws the total, feedback and error together.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? noState,
  );
  const animationsEnabled = useAnimationsEnabled();
  const core = useRef<HTMLButtonElement>(null);
  const feedback = useRef<HTMLDivElement>(null);

  // Each tap restarts both motions from their start.
  const taps = state?.taps ?? 0;
  // A layout effect runs after the DOM is updated but before the browser paints. A feedback
  // element added in the same render is therefore already in its ref, and its first visible frame
  // belongs to the animation.
  useLayoutEffect(() => {
    // No taps yet means the page has just opened, which must not look like a knock. With
    // animations off, the feedback text stays at its starting position.
    if (taps === 0 || !animationsEnabled) return;
    const press = core.current?.animate(pressKeyframes(), {
      duration: PRESS_FORWARD_MS + PRESS_REVERSE_MS,
      easing: "linear",
    });
    // The element is present only while feedback is visible, hence the optional call. The forwards
    // fill holds the last frame when the motion ends; without it the text would jump back to its
    // starting style while still shown.
    const rise = feedback.current?.animate(feedbackKeyframes(), {
      duration: FEEDBACK_MS,
      easing: "linear",
      fill: "forwards",
    });
    // React runs this before the effect for the next tap, so quick taps replace the running
    // motions instead of piling up on the same elements. It also runs when animations are switched
    // off and when the page goes away.
    return () => {
      press?.cancel();
      rise?.cancel();
    };
  }, [taps, animationsEnabled]);

  // Shared by pointer and keyboard input. Unlocking comes first, and within the input event
  // itself, because browsers let audio start only from a user's action; the knock that follows can
  // then be heard.
  const knock = () => {
    controller?.pool.unlock();
    controller?.tap();
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // For a mouse only the main button knocks. Touch and pen skip this test, so a second finger
    // counts as well.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    // Every finger that comes down is a knock, at once: waiting for the release would make it lag.
    knock();
  };

  const openSettings = async () => {
    // Without a controller there are no live settings to edit, so the button does nothing.
    if (!controller) return;
    // The settings page gets the controller itself as its live source, not a snapshot. Its edits
    // come back through applySettings, and changes made here meanwhile, such as the auto mode
    // stopping, show up there.
    await pushRoute(() => (
      <WoodenFishSettingsPage
        language={language}
        live={controller}
        pool={controller.pool}
        onChanged={(next) => controller.applySettings(next)}
        onReset={() => controller.resetTotal()}
      />
    ));
  };

  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid="wooden-fish-page">
        <div className={styles.safe}>
          <div className={styles.header}>
            <IconButton
              icon={arrowBack}
              label={translate(language, "i18n.back")}
              color="#ffffff"
              onClick={() => route.pop()}
              testId="wooden-fish-back"
            />
            <IconButton
              icon={tune}
              label={translate(language, "i18n.wooden_fish.settings")}
              color="#ffffff"
              onClick={() => void openSettings()}
              testId="wooden-fish-settings"
            />
          </div>
          <div className={styles.stage}>
            <p className={styles.total} data-testid="wooden-fish-total">
              {state && translateWithArgs(language, "i18n.wooden_fish.total", [String(state.total)])}
            </p>
            <div className={styles.fishArea}>
              <button
                ref={core}
                type="button"
                className={styles.fish}
                data-testid="wooden-fish-core"
                aria-label={translate(language, "i18n.wooden_fish.tap_label")}
                onPointerDown={onPointerDown}
                // A touch starts audio only on its release.
                onPointerUp={() => controller?.pool.unlock()}
                onClick={(event) => {
                  // Keyboard activation; pointer taps were counted on the way down.
                  if (event.detail === 0) knock();
                }}
                onContextMenu={(event) => event.preventDefault()}
              >
                <img
                  className={styles.image}
                  src={FISH_IMAGE}
                  alt=""
                  draggable={false}
                  data-testid="wooden-fish-image"
                />
              </button>
            </div>
            {state?.feedbackVisible && (
              <div
                ref={feedback}
                className={styles.feedback}
                style={{ transform: feedbackTransform(0) }}
                data-testid="wooden-fish-feedback"
                aria-hidden="true"
              >
                {state.settings.feedbackText}
              </div>
            )}
            {state?.errorText != null && (
              <div className={styles.error}>
                <WarningBanner message={state.errorText} testId="wooden-fish-error" />
              </div>
            )}
          </div>
        </div>
      </div>
    </DarkStatusBarRegion>
  );
}
