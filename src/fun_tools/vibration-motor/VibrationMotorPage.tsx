// The vibration motor: a dark page with the strength core (tap to start, drag to set the strength), the
// rhythm track, the count scale and the presets. A run covers the page with the pulsing rhythm picture;
// a double tap or back stops it. The motor is stopped whenever the app is hidden or the page is left.
import type { KeyboardEvent, PointerEvent, ReactNode } from "react";
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { animationsEnabled, useAnimationsEnabled, useMotionDuration } from "../../core/ui/motion";
import { DarkStatusBarRegion } from "../../core/ui/StatusBarRegion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { setSystemUiMode, useSystemFullScreenExit } from "../../toolkit/fullScreen";
import { useGestures } from "../../toolkit/gestures";
import { useAppLifecycle } from "../../toolkit/lifecycle";
import { usePopGuard, useRoute, useRouteLeaving } from "../../toolkit/navigator";
import { useSizeOf } from "../../toolkit/useElementSize";
import { usePaintedCanvas } from "./paintedCanvas";
import styles from "./VibrationMotorPage.module.css";
import {
  type VibrationMotorController as Controller,
  type KeepScreenOnPort,
  rhythmValue,
  VibrationMotorController,
  type VibrationPort,
  type VibrationState,
} from "./vibrationController";
import { ACCENT, accent, paintScale, paintStrength, rhythmFrame, white } from "./vibrationPainters";
import {
  COUNT_RANGE,
  CUSTOM_PRESET_ID,
  clampInt,
  countFromTrack,
  pulseFromTrack,
  rhythmBarWidths,
  vibrationPresets,
} from "./vibrationSettings";

/**
 * The store and services are read once, when the controller is created on the first render, so
 * passing different ones later has no effect on a page that is already open. The language may
 * change at any time and is followed.
 */
export interface VibrationMotorPageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** The vibration and screen services; the app's own by default. */
  services?: { vibration: VibrationPort; screen: KeepScreenOnPort };
}

/**
 * The controller holds the settings, the capability reply and the state of the run. The page
 * subscribes to it, hands one snapshot down to the sections, and the sections answer with calls on
 * the controller, so no section keeps a setting of its own.
 */
export function VibrationMotorPage({ language, store, services }: VibrationMotorPageProps) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  // The controller outlives the render that made it, so its translate callback reads the language
  // through this ref. Capturing the prop directly would keep producing messages in the language
  // the page was opened with.
  const languageRef = useRef(language);
  languageRef.current = language;
  // The initializer form builds one controller per mounted page. A plain call in the body would
  // make a new one on every render and lose track of a run in progress.
  const [controller] = useState(
    () =>
      new VibrationMotorController({
        vibration: services?.vibration ?? serviceRegistry.vibration,
        screen: services?.screen ?? serviceRegistry.screenDisplay,
        store,
        setSystemUiMode,
        translate: (key) => translate(languageRef.current, key),
        animationsEnabled,
        // This is the same clock that requestAnimationFrame passes to its callbacks. RhythmPicture
        // compares both kinds of time with the rhythm the controller started, so another clock
        // such as Date.now would put the picture at a wrong phase.
        now: () => performance.now(),
      }),
  );

  // The capability reply arrives later, and until then the snapshot holds null and the core stays
  // disabled. The cleanup covers an unmount without an exit motion; after an exit motion it is a
  // second dispose, which must not stop the motor again.
  useEffect(() => {
    void controller.loadVibrationCapabilities();
    return () => controller.dispose();
  }, [controller]);
  // The exit motion still shows the page for a moment; the motor stops as soon as it starts.
  useEffect(() => {
    if (leaving) controller.dispose();
  }, [leaving, controller]);
  // Only the pause side is wired: coming back to the app does not resume the run, and the user has
  // to start it again.
  useAppLifecycle({ onPause: () => controller.pause() });
  // A back press in full screen ends full screen first: on this page that is the back that stops a run.
  useSystemFullScreenExit(() => controller.pause());
  // Returning true lets the pop go ahead, false keeps the page. During a run the first back
  // therefore only ends the run and the next one leaves. The guard asks the controller rather than
  // the rendered snapshot, so it sees a run that ended a moment ago.
  usePopGuard(() => {
    if (!controller.state.running) return true;
    controller.stopVibrationRun();
    return false;
  });

  // Both functions are passed without their object, so they must work unbound. React also requires
  // getSnapshot to return the identical object until something has changed; a fresh object per
  // call would render endlessly.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const t = (key: string) => translate(language, key);

  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-testid="vibration-page">
        <ParamsArea running={state.running}>
          <ToolTopBar
            title={t("i18n.catalog.vibration-motor")}
            onBack={() => void route.maybePop()}
            onDark
            language={language}
            backTestId="vibration-back"
          />
          <div className={styles.scroll}>
            <div className={styles.column}>
              <StrengthCore state={state} controller={controller} language={language} />
              <RhythmSection state={state} controller={controller} language={language} />
              <CountSection state={state} controller={controller} language={language} />
              <PresetRow state={state} controller={controller} language={language} />
            </div>
          </div>
        </ParamsArea>
        {state.running && <RunningOverlay state={state} controller={controller} language={language} />}
        <MessageLine state={state} language={language} />
      </div>
    </DarkStatusBarRegion>
  );
}

/**
 * The state is the snapshot of this render and is meant for display. Handlers that can fire
 * several times between two renders should read controller.state instead, as the rhythm track
 * does.
 */
interface PartProps {
  state: VibrationState;
  controller: Controller;
  language: AppLanguage;
}

/** Fades out as a run starts; comes back fading in and rising from 6 % of its height below. */
function ParamsArea({ running, children }: { running: boolean; children: ReactNode }) {
  const outMs = useMotionDuration(120);
  // True while a fading copy of the children is still shown after a run began. The children sit at
  // a different place in the tree when hidden, fading and shown, so React mounts them anew at each
  // change: whatever must survive a run belongs in the controller, not in component state.
  const [leavingShown, setLeavingShown] = useState(false);
  const [wasRunning, setWasRunning] = useState(running);
  // Setting state during render makes React render again before anything reaches the screen, so
  // the first frame of a run already has the fading copy. An effect would show one frame without
  // it. A duration of 0 skips the copy, and the end of a run resets the flag.
  if (running !== wasRunning) {
    setWasRunning(running);
    setLeavingShown(running && outMs > 0);
  }
  // Removes the fading copy once its motion is over. If the run stops or the page goes away
  // earlier, the cleanup drops the timer.
  useEffect(() => {
    if (!leavingShown) return;
    const timer = setTimeout(() => setLeavingShown(false), outMs);
    return () => clearTimeout(timer);
  }, [leavingShown, outMs]);

  // The wrapper is inert, so the fading copy can take neither touches nor focus while the overlay
  // is up. Once the timer has fired the sections are gone from the tree altogether.
  if (running) {
    return (
      <div className={styles.paramsHidden} data-testid="vibration-params-hidden" inert aria-hidden>
        {leavingShown && <div className={styles.paramsLeaving}>{children}</div>}
      </div>
    );
  }
  return (
    <div className={styles.params} data-testid="vibration-params">
      {children}
    </div>
  );
}

function StrengthCore({ state, controller, language }: PartProps) {
  const column = useRef<HTMLDivElement>(null);
  // The width of 360 is the starting value until the column has been measured. It gives 360 * 0.58
  // = 208.8, which lies inside the limits of 128 and 240 applied below.
  const columnWidth = useSizeOf(column, { width: 360, height: 0 }).width;
  const side = clampInt(columnWidth * 0.58, [128, 240]);
  const caps = state.capabilities;
  // Capabilities that are still unknown count as no vibrator and no amplitude control, which keeps
  // the button disabled. The separate loading flag lets the painter tell "not known yet" from "not
  // there".
  const hasVibrator = caps?.hasVibrator ?? false;
  const hasAmplitude = caps?.hasAmplitudeControl ?? false;
  const fraction = state.settings.strengthPercent / 100;
  const loading = caps === null;
  const canvas = usePaintedCanvas((ctx, w) =>
    paintStrength(ctx, w, { fraction, hasAmplitudeControl: hasAmplitude, hasVibrator, loading }),
  );
  // Without amplitude control the percentage would have no effect on the motor, so the label names
  // the device default instead. It also does so while the capabilities are loading.
  const valueText = hasAmplitude
    ? `${state.settings.strengthPercent}%`
    : translate(language, "i18n.vibration.device_default");
  // The pointer's y at the last event, or null when no press is under way. It is a ref because it
  // changes with every move and nothing on screen depends on it.
  const lastY = useRef<number | null>(null);
  const valueId = useId();

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    lastY.current = event.clientY;
    // Capture keeps the moves coming when the finger slides off the core in mid-drag. The optional
    // call allows for environments where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.strengthPointerDown();
  };
  // Hands on the change since the previous event, not since the press began, so the controller has
  // to add the pieces up. Moving up gives a negative dy and raises the strength; a mouse hovering
  // without a press is ignored.
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (lastY.current === null) return;
    const dy = event.clientY - lastY.current;
    lastY.current = event.clientY;
    controller.strengthPointerMove(dy);
  };
  // Serves both pointer up and cancel, and clearing lastY first makes a press end once. The
  // browser sends the click after pointer up, so tapStrengthCore still runs after a drag, and the
  // controller must remember the drag to avoid starting a run.
  const onPointerEnd = () => {
    if (lastY.current === null) return;
    lastY.current = null;
    controller.strengthPointerUp();
  };
  // Arrow keys move the strength by one step, and preventDefault stops them from scrolling the
  // page. Other keys leave before the step is used, so Enter and Space keep the button's native
  // click and start a run.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === "ArrowUp" || event.key === "ArrowRight" ? 1 : -1;
    if (!["ArrowUp", "ArrowRight", "ArrowDown", "ArrowLeft"].includes(event.key)) return;
    event.preventDefault();
    controller.stepStrength(step);
  };

  return (
    <div ref={column} className={styles.coreWrap}>
      <button
        type="button"
        className={styles.core}
        style={{ width: side, height: side }}
        data-testid="vibration-core"
        disabled={!hasVibrator}
        aria-label={translate(language, "i18n.catalog.vibration-motor")}
        aria-describedby={valueId}
        onClick={() => controller.tapStrengthCore()}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <canvas ref={canvas} className={styles.fill} aria-hidden />
        <span className={styles.coreText}>
          <span className={styles.coreCaption}>{translate(language, "i18n.vibration.strength")}</span>
          <span
            id={valueId}
            className={styles.coreValue}
            style={{ fontSize: clampInt(side * 0.13, [28, 60]) }}
            data-testid="vibration-strength-label"
          >
            {valueText}
          </span>
        </span>
      </button>
    </div>
  );
}

/** Pointer handlers that report x along the element while a press lasts, and the end of the press. */
function useTrackPointer(onAt: (x: number, width: number) => void, onEnd: () => void) {
  // A ref survives the renders that the drag itself causes, while the handlers around it are made
  // anew each time.
  const pressed = useRef(false);
  // The x is relative to the element's left edge but not limited to it: with the pointer captured
  // it can fall below 0 or exceed the width, so callers have to cope with both.
  const at = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    onAt(event.clientX - rect.left, rect.width);
  };
  // A release whose press was not accepted, such as that of the right mouse button, must not reach
  // onEnd. Clearing the flag first also keeps an up and a cancel of the same press from ending it
  // twice.
  const end = () => {
    if (!pressed.current) return;
    pressed.current = false;
    onEnd();
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // The button is checked for a mouse only; touch and pen presses all pass.
      if (event.pointerType === "mouse" && event.button !== 0) return;
      pressed.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // The press itself already counts as a position, so a tap on the track sets the value
      // without any movement.
      at(event);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (pressed.current) at(event);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

function RhythmSection({ state, controller, language }: PartProps) {
  const { pulseMillis, gapMillis, strengthPercent } = state.settings;
  const track = useRef<HTMLDivElement>(null);
  const { width } = useSizeOf(track);
  const bars = rhythmBarWidths(width, pulseMillis, gapMillis);
  const pointer = useTrackPointer(
    (x, w) => {
      // Takes the settings from the controller, not from the render, because several moves can
      // arrive before React renders again and each must build on the last one. A null result
      // leaves the split as it is. Saving waits for the end of the press, so a drag does not write
      // to the store at every move.
      const pulse = pulseFromTrack(controller.state.settings, x, w);
      if (pulse !== null) controller.setVibrationPulseSplit(pulse);
    },
    () => controller.saveSettings(),
  );
  const f = strengthPercent / 100;
  const bar = (kind: "pulse" | "gap", ms: number, barWidth: number) => {
    const caption = `${translate(language, `i18n.vibration.${kind}_short`)} ${ms}ms`;
    const spoken = `${translate(language, `i18n.vibration.${kind}`)}，${ms} ms`;
    // The lower end of the pulse bar grows more opaque with the strength but keeps a visible
    // minimum: 0 % gives 0.45, 65 % gives 0.65 * 0.55 + 0.45 = 0.8075, and 100 % gives 1. The gap
    // bar does not depend on the strength.
    const fill =
      kind === "pulse"
        ? `linear-gradient(to bottom, rgba(69, 200, 255, 0.25), rgba(69, 200, 255, ${f * 0.55 + 0.45}))`
        : "rgba(255, 255, 255, 0.16)";
    return (
      <div
        className={styles.bar}
        style={{ width: barWidth }}
        data-testid={`vibration-rhythm-${kind}`}
        role="img"
        aria-label={`${caption}: ${spoken}`}
      >
        <span className={styles.barCaption}>{caption}</span>
        <span className={styles.barFill} style={{ background: fill }} />
      </div>
    );
  };
  return (
    <section className={styles.section}>
      <span className={styles.caption}>{translate(language, "i18n.vibration.rhythm")}</span>
      <div ref={track} className={styles.rhythmTrack} data-testid="vibration-rhythm-track" {...pointer}>
        {bar("pulse", pulseMillis, bars.pulse)}
        {bar("gap", gapMillis, bars.gap)}
      </div>
    </section>
  );
}

function CountSection({ state, controller, language }: PartProps) {
  // Mode and count are separate settings, so a count still exists while the mode is continuous.
  // The scale is then dimmed, painted without a count and announced as continuous.
  const { repeatCount, repeatMode } = state.settings;
  const continuous = repeatMode === "continuous";
  const canvas = usePaintedCanvas((ctx, w, h) => paintScale(ctx, w, h, continuous ? null : repeatCount));
  const pointer = useTrackPointer(
    (x, w) => {
      // A null from the track means there is no count to set, and the current one stays. The end
      // of the press needs no work here, as each position has already been handed over.
      const count = countFromTrack(x, w);
      if (count !== null) controller.setVibrationRepeatCount(count);
    },
    () => {},
  );
  // Also called with one above and one below the current count for the neighbouring values. The
  // clamp keeps those texts inside the range at both ends, so at the highest count the increased
  // value reads the same as the current one.
  const countText = (n: number) =>
    translateWithArgs(language, "i18n.vibration.count_value", [
      String(clampInt(n, COUNT_RANGE)),
      translate(language, "i18n.vibration.times"),
    ]);
  const continuousText = translate(language, "i18n.vibration.continuous");
  // Unhandled keys return before preventDefault, so Tab still moves the focus on.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowUp" || event.key === "ArrowRight") controller.stepVibrationRepeatCount(1);
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft") controller.stepVibrationRepeatCount(-1);
    else return;
    event.preventDefault();
  };
  return (
    <section className={styles.section}>
      <div className={styles.countHeader}>
        <span className={styles.caption}>{translate(language, "i18n.vibration.count")}</span>
        <button
          type="button"
          className={styles.toggle}
          data-on={continuous || undefined}
          data-testid="vibration-continuous-toggle"
          aria-label={continuousText}
          aria-pressed={continuous}
          onClick={() => controller.setVibrationContinuous(!continuous)}
        >
          <span data-testid="vibration-count-label">∞ {continuousText}</span>
        </button>
      </div>
      <div
        className={styles.countTrack}
        style={{ opacity: continuous ? 0.38 : 1 }}
        data-testid="vibration-count-track"
        role="slider"
        tabIndex={0}
        aria-label={translate(language, "i18n.vibration.count")}
        aria-valuemin={COUNT_RANGE[0]}
        aria-valuemax={COUNT_RANGE[1]}
        aria-valuenow={repeatCount}
        aria-valuetext={continuous ? continuousText : countText(repeatCount)}
        data-increased-value={countText(repeatCount + 1)}
        data-decreased-value={countText(repeatCount - 1)}
        onKeyDown={onKeyDown}
        {...pointer}
      >
        <canvas ref={canvas} className={styles.fill} aria-hidden />
      </div>
      <div className={styles.scaleLabels} style={{ opacity: continuous ? 0.38 : 1 }} aria-hidden>
        {["1", "5", "10", "15", "20"].map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </section>
  );
}

function PresetRow({ state, controller, language }: PartProps) {
  // The custom chip comes last and has its own action, because it stands for no entry in the
  // preset list and so has no preset to apply.
  const chips = [
    ...vibrationPresets.map((preset) => ({
      id: preset.id,
      label: translate(language, preset.titleKey),
      onTap: () => controller.applyVibrationPreset(preset),
    })),
    {
      id: CUSTOM_PRESET_ID,
      label: translate(language, "i18n.vibration.custom"),
      onTap: () => controller.selectCustomVibration(),
    },
  ];
  return (
    <div className={styles.presets}>
      {chips.map((chip) => {
        // The selection follows the id in the settings, not the last chip tapped. Dragging the
        // strength, for example, sets the id to "custom" and the mark moves without a tap here.
        const selected = state.settings.presetId === chip.id;
        return (
          <button
            key={chip.id}
            type="button"
            className={styles.chip}
            data-selected={selected || undefined}
            data-testid={`vibration-preset-${chip.id}`}
            aria-pressed={selected}
            onClick={chip.onTap}
          >
            <span>{chip.label}</span>
            <span className={styles.dot} />
          </button>
        );
      })}
    </div>
  );
}

/** The overlay's picture: layers that only move and fade each frame, so a frame needs no repaint. */
function RhythmPicture({ state }: { state: VibrationState }) {
  const box = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const core = useRef<HTMLDivElement>(null);
  const coreFill = useRef("");
  // The hooks are written out one by one so their number and order stay the same in every render,
  // as React requires. The array literal is new each time, but the ref objects inside it are not.
  const ripples = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  // Keeps the first array, which lets the effect below use it without depending on a value that
  // changes every render.
  const rippleRefs = useRef(ripples);
  const boxSize = useSizeOf(box);
  // The picture is a square on the shorter edge of the box. The side is 0 while the box has no
  // size, and the effect then draws nothing.
  const side = Math.min(boxSize.width, boxSize.height);
  const { pulseMillis, gapMillis, strengthPercent } = state.settings;
  const rhythm = state.rhythm;
  const fraction = strengthPercent / 100;

  // A layout effect places the layers before the browser paints, so they do not flash in an unset
  // position. It runs again when the size, a setting or the rhythm changes.
  useLayoutEffect(() => {
    if (side <= 0) return;
    // Writes straight to the elements' styles, which keeps the animation out of React: no state is
    // set and no render happens per frame.
    const apply = (now: number) => {
      const frame = rhythmFrame(side, {
        fraction,
        progress: rhythmValue(rhythm, now),
        pulseMillis,
        gapMillis,
        animating: rhythm !== null,
      });
      if (glow.current) glow.current.style.opacity = String(frame.glow);
      rippleRefs.current.forEach((ref, k) => {
        const el = ref.current;
        if (!el) return;
        // The frame may hold fewer ripples than there are rings; a ring without one is made
        // transparent and keeps its old size.
        const ripple = frame.ripples[k];
        if (!ripple) {
          el.style.opacity = "0";
          return;
        }
        // The radius runs to the middle of the stroke, so half the stroke is added on each side. A
        // radius of 100 and a width of 4 give 204, a box whose edge lies 102 from the centre.
        const outer = 2 * ripple.radius + ripple.width;
        el.style.width = `${outer}px`;
        el.style.height = `${outer}px`;
        el.style.borderWidth = `${ripple.width}px`;
        el.style.opacity = String(ripple.opacity);
      });
      const c = frame.core;
      if (core.current) {
        // CSS applies these from right to left: the disc is squeezed, turned, moved, and last
        // shifted by half its own size. The assignment replaces the whole transform, so the
        // centring shift has to be repeated in every frame.
        core.current.style.transform = `translate(-50%, -50%) translate(${c.dx}px, ${c.dy}px) rotate(${c.rotate}rad) scale(1, ${c.scaleY})`;
        // the same for a whole run: set only when it changes, so the core is painted once
        const fill = `radial-gradient(circle closest-side, ${accent(c.accent)}, ${accent(0)}), ${white(c.white)}`;
        if (coreFill.current !== fill) {
          coreFill.current = fill;
          core.current.style.background = fill;
        }
      }
    };
    // One frame is drawn in any case. Without a rhythm, or with one that has stopped at a value,
    // it is the whole picture and no loop is started.
    apply(performance.now());
    if (rhythm === null || rhythm.stoppedValue !== null) return;
    // The id is replaced on every tick so that the cleanup cancels the frame that is actually
    // pending. With the first id alone the loop would go on after the overlay is gone.
    let id = requestAnimationFrame(function tick(now) {
      apply(now);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [side, fraction, pulseMillis, gapMillis, rhythm]);

  return (
    <div ref={box} className={styles.fill} data-testid="vibration-wave-paint" aria-hidden>
      <div
        ref={glow}
        className={styles.glow}
        style={{
          width: side,
          height: side,
          background: `radial-gradient(circle closest-side, ${accent(1)}, ${accent(0)})`,
        }}
      />
      {ripples.map((ref, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed rings
        <div key={k} ref={ref} className={styles.ripple} style={{ borderColor: ACCENT }} />
      ))}
      <div ref={core} className={styles.coreDisc} style={{ width: side / 2, height: side / 2 }} />
    </div>
  );
}

function RunningOverlay({ state, controller, language }: PartProps) {
  // Shared by the double tap and the keyboard. One key press is enough, unlike a touch, where a
  // single tap does nothing.
  const stop = () => controller.stopVibrationRun();
  const gestures = useGestures({ onDoubleTap: stop });
  const animations = useAnimationsEnabled();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the overlay covers the page and takes double taps
    <div
      className={animations ? `${styles.overlay} ${styles.overlayIn}` : styles.overlay}
      data-testid="vibration-running"
      role="button"
      tabIndex={0}
      aria-label={translate(language, "i18n.vibration.double_tap_stop")}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled by hand. preventDefault keeps Space from scrolling.
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        stop();
      }}
      {...gestures}
    >
      <RhythmPicture state={state} />
    </div>
  );
}

function MessageLine({ state, language }: { state: VibrationState; language: AppLanguage }) {
  // A run comes first, then an error, then a notice, so at most one line is shown. The hint stays
  // mounted for the whole run and only its opacity changes, which leaves it in place to fade.
  if (state.running) {
    return (
      <p
        className={styles.hint}
        style={{ opacity: state.runningHintVisible ? 1 : 0 }}
        data-testid="vibration-hint"
        data-visible={state.runningHintVisible || undefined}
      >
        {translate(language, "i18n.vibration.running_hint")}
      </p>
    );
  }
  if (state.errorText !== null) {
    return (
      <p className={styles.error} data-testid="vibration-error" role="alert">
        {state.errorText}
      </p>
    );
  }
  if (state.noticeText !== null) {
    return (
      <p className={styles.notice} data-testid="vibration-notice" role="status">
        {state.noticeText}
      </p>
    );
  }
  return null;
}
