// The screen light: the whole page one soft colour, brightness driven by a vertical drag or the slider,
// a tap for a clean full screen and a double tap back. The screen's brightness and sleep are given back
// when the app is hidden and when the page is left.
import arrowBack from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
import brightnessIcon from "@material-symbols/svg-400/rounded/brightness_6.svg?raw";
import colorize from "@material-symbols/svg-400/rounded/colorize.svg?raw";
import type { KeyboardEvent } from "react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { showCustomColorPicker } from "../../core/color/CustomColorPicker";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import {
  readSafeAreaInsets,
  setSystemUiMode,
  useSystemBarColor,
  useSystemFullScreenExit,
} from "../../toolkit/fullScreen";
import { useGestures } from "../../toolkit/gestures";
import { Icon } from "../../toolkit/Icon";
import { onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRoute, useRouteLeaving } from "../../toolkit/navigator";
import styles from "./ScreenLightPage.module.css";
import {
  BRIGHTNESS_STEP,
  brightnessPercent,
  colorText,
  MAX_BRIGHTNESS,
  MIN_BRIGHTNESS,
  SCREEN_LIGHT_COLORS,
  ScreenLightController,
  type ScreenLightState,
  type ScreenPort,
} from "./screenLightController";

/**
 * Ties one ScreenLightController to gestures, keys, a slider and colour buttons, and paints the
 * page from the state it publishes. Input handlers only call the controller; the changed state
 * comes back through the subscription and redraws the colour, the percentage and the controls. The
 * controller is started on mount, paused and resumed with the app, and disposed of when the page
 * begins to leave or unmounts. Only the drag needs the page's measurements, so these are held in
 * refs and cause no redraw.
 */
export interface ScreenLightPageProps {
  language: AppLanguage;
  /** The screen display service; the app's own by default. */
  screen?: ScreenPort;
}

/**
 * 156 less twice 7 is 142, so the fill is 71 pixels high at a brightness of 0.5.
 */
const INDICATOR_INNER_HEIGHT = 156 - 2 * 7;

export function ScreenLightPage({ language, screen }: ScreenLightPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  // Keeps the service given at the first render, which is the one the controller is built with; a
  // later change of the prop has no effect.
  const screenRef = useRef(screen);
  const [controller] = useState(
    () =>
      new ScreenLightController({
        screen: screenRef.current ?? serviceRegistry.screenDisplay,
        setSystemUiMode,
      }),
  );

  // Starts the controller before lifecycle changes can reach it, and on cleanup stops listening
  // before disposal, so that a late pause or resume isn't sent to a disposed controller.
  useEffect(() => {
    controller.start();
    const stopListening = onAppLifecycleChange((state) => {
      // Every state other than "paused" resumes, so resume can be called without a pause before
      // it.
      if (state === "paused") controller.pause();
      else controller.resume();
    });
    return () => {
      stopListening();
      controller.dispose();
    };
  }, [controller]);

  // The exit motion still shows the page for a moment; the screen is given back as soon as it starts.
  useEffect(() => {
    // The unmount cleanup disposes of the controller again after the exit motion, so dispose has
    // to stand a second call.
    if (leaving) controller.dispose();
  }, [leaving, controller]);

  // Full screen is a mode of this page: the system leaving it (a back press, Esc) just ends the mode.
  useSystemFullScreenExit(() => controller.exitFullScreen());

  const state: ScreenLightState = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // One text serves as the page's background, the system bar colour and the colour the picker
  // opens with, so the three agree.
  const hex = colorText(state.color);

  useSystemBarColor(hex);

  const gestures = useGestures({
    onTap: () => controller.enterFullScreen(),
    onDoubleTap: () => controller.exitFullScreen(),
    // dragTo is declared further down. That works because the gesture callbacks run after the
    // render has finished; calling it during the render at this point would throw. The start of a
    // drag already sets the brightness, without waiting for the first move.
    onVerticalDragStart: (y) => dragTo(y),
    onVerticalDragUpdate: (y) => dragTo(y),
    // A cancelled drag is closed in the same way as a finished one, so the controller is told of
    // the end in both cases.
    onVerticalDragEnd: () => controller.endDrag(),
    onVerticalDragCancel: () => controller.endDrag(),
  });
  const area = useRef<HTMLDivElement>(null);
  // Empty until the first drag, which reads the insets once; the many moves that follow use the
  // kept values.
  const insets = useRef<{ top: number; bottom: number } | null>(null);
  const dragTo = (y: number) => {
    insets.current ??= readSafeAreaInsets();
    // The window's height stands in while the area has no element.
    const height = area.current?.clientHeight ?? window.innerHeight;
    controller.setBrightnessFromDrag(y, height, insets.current.top, insets.current.bottom);
  };

  // Used for the label beside the slider and for both accessible values, so they show the same
  // rounding.
  const percent = brightnessPercent(state.brightness);
  const brightnessText = (p: number) => translateWithArgs(language, "i18n.brightness", [String(p)]);
  // Keeps the spoken neighbour values inside the 5 to 100 range of the slider role: at 98 the next
  // value is 100, not 103, and at 7 the previous one is 5, not 2.
  const clampPercent = (p: number) => Math.min(100, Math.max(5, p));
  const onKeyDown = (event: KeyboardEvent) => {
    // Up and right both mean brighter, down and left darker, as is usual for an element with the
    // slider role.
    if (event.key === "ArrowUp" || event.key === "ArrowRight") controller.stepBrightness(BRIGHTNESS_STEP);
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft")
      controller.stepBrightness(-BRIGHTNESS_STEP);
    else if (event.key === "Enter" || event.key === " ") {
      // A key press toggles full screen, unlike the pointer, where a tap enters and a double tap
      // leaves.
      if (state.fullScreen) controller.exitFullScreen();
      else controller.enterFullScreen();
    } else return;
    // Reached only for the keys handled above, which would otherwise scroll the page. Other keys
    // return earlier and keep their normal effect, so Tab still moves the focus.
    event.preventDefault();
  };

  const pickCustomColor = async () => {
    // The picker opens with the colour now shown, whether it came from the board or from an
    // earlier pick.
    const picked = await showCustomColorPicker(hex, "screen-light", language);
    // Undefined means that nothing was chosen and the present colour stays. The test is against
    // undefined itself, so any other value, even a falsy one, is applied.
    if (picked !== undefined) controller.applyPickedColor(picked);
  };

  // Hidden controls stay mounted so that their classes can change in place, and inert keeps them
  // from taking focus or taps meanwhile.
  const hidden = !state.controlsVisible;
  // The gesture area is a sibling of the header and the palette, not their parent, so a press on a
  // button or the slider doesn't bubble into the tap and drag handlers. The range input uses step
  // "any" because a drag can leave the brightness between steps. The indicator fades by opacity
  // and is hidden from assistive technology, which already gets the value from the slider.
  return (
    <div className={styles.page} style={{ backgroundColor: hex }} data-testid="screen-light-surface">
      <div
        ref={area}
        className={styles.gestureArea}
        data-testid="screen-light-screen"
        data-full-screen={state.fullScreen || undefined}
        role="slider"
        tabIndex={0}
        aria-label={translate(language, "i18n.screen_light")}
        aria-valuemin={5}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={brightnessText(percent)}
        data-increased-value={brightnessText(clampPercent(percent + 5))}
        data-decreased-value={brightnessText(clampPercent(percent - 5))}
        onKeyDown={onKeyDown}
        {...gestures}
      />
      <header
        className={hidden ? `${styles.header} ${styles.headerHidden}` : styles.header}
        data-testid="screen-light-header"
        data-hidden={hidden || undefined}
        inert={hidden}
      >
        <button
          type="button"
          className={styles.back}
          aria-label={translate(language, "i18n.back")}
          title={translate(language, "i18n.back")}
          data-testid="screen-light-back"
          onClick={() => route.pop()}
        >
          <Icon svg={arrowBack} size={24} />
        </button>
        <h1 className={styles.title}>{translate(language, "i18n.screen_light")}</h1>
      </header>
      <section
        className={hidden ? `${styles.palette} ${styles.paletteHidden}` : styles.palette}
        data-testid="screen-light-palette"
        data-hidden={hidden || undefined}
        inert={hidden}
      >
        <div className={styles.sliderRow}>
          <Icon svg={brightnessIcon} size={22} color="rgba(17, 19, 24, 0.8)" />
          <input
            type="range"
            className={styles.slider}
            min={MIN_BRIGHTNESS}
            max={MAX_BRIGHTNESS}
            step="any"
            value={state.brightness}
            aria-label={translate(language, "i18n.screen_light")}
            aria-valuetext={brightnessText(percent)}
            data-testid="screen-light-brightness"
            onChange={(event) => controller.setSliderBrightness(Number(event.currentTarget.value))}
          />
          <span className={styles.percent}>{brightnessText(percent)}</span>
        </div>
        <div className={styles.colors}>
          {SCREEN_LIGHT_COLORS.map((color, index) => {
            // Also serves as the React key, so the board must not hold two colours with the same
            // text.
            const text = colorText(color);
            // Compares the colour itself and not the last index tapped. A custom colour that
            // matches a board entry marks that swatch, and one that matches none leaves them all
            // unmarked.
            const selected = color === state.color;
            // The button passes its index, not its colour, so the order of SCREEN_LIGHT_COLORS has
            // to be the one the controller looks up.
            return (
              <button
                key={text}
                type="button"
                className={styles.colorTarget}
                aria-label={text}
                aria-pressed={selected}
                data-testid={`screen-light-color-${index}`}
                onClick={() => controller.selectBoardColor(index)}
              >
                <span
                  className={selected ? `${styles.swatch} ${styles.swatchSelected}` : styles.swatch}
                  style={{ backgroundColor: text }}
                />
              </button>
            );
          })}
          <button
            type="button"
            className={styles.colorTarget}
            aria-label={translate(language, "i18n.color_board")}
            data-testid="screen-light-custom-picker"
            onClick={() => void pickCustomColor()}
          >
            <span className={`${styles.swatch} ${styles.rainbow}`}>
              <Icon svg={colorize} size={16} color="#ffffff" />
            </span>
          </button>
        </div>
      </section>
      <div
        className={styles.indicator}
        style={{ opacity: state.indicatorVisible ? 1 : 0 }}
        data-testid="screen-light-brightness-indicator"
        data-visible={state.indicatorVisible || undefined}
        aria-hidden="true"
      >
        <div
          className={styles.fill}
          style={{ height: state.brightness * INDICATOR_INNER_HEIGHT }}
          data-testid="screen-light-brightness-fill"
        />
      </div>
    </div>
  );
}
