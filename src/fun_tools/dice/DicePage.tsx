// The dice: one to six dice rolled by a tap on the dice area or a shake of the phone. They tumble for
// two seconds; the total of two or more shows below them. A roll re-renders the page only when it
// starts and ends.
import { useEffect, useRef, useSyncExternalStore } from "react";
import { type AppLanguage, translate, translateWithArgs } from "../../core/i18n/translate";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import type { SettingsStore } from "../../core/settings/settingsStore";
import { DarkToolPage } from "../../core/ui/DarkToolPage";
import { FadeScaleSwitcher } from "../../core/ui/FadeScaleSwitcher";
import { animationsEnabled } from "../../core/ui/motion";
import { ToolTopBar } from "../../core/ui/ToolTopBar";
import { usePageController } from "../../core/ui/usePageController";
import { WarningBanner } from "../../core/ui/WarningBanner";
import { useGestures } from "../../toolkit/gestures";
import { useRoute } from "../../toolkit/navigator";
import { useSizeOf } from "../../toolkit/useElementSize";
import styles from "./DicePage.module.css";
import {
  diceFaceAsset,
  diceRowLayout,
  diceTotal,
  dieSize,
  MAX_DICE,
  ROLL_MS,
  shownFace,
  tumbleKeyframes,
} from "./dice";
import { DiceController, type DiceDeps } from "./diceController";

export interface DicePageProps {
  language: AppLanguage;
  store: SettingsStore;
  /** The sensor and vibration services; the app's own by default. */
  services?: Partial<Pick<DiceDeps, "acceleration" | "vibration">>;
}

/**
 * BASE_URL keeps the path right when the app is served from a subdirectory.
 */
const faceUrl = (face: number) => `${import.meta.env.BASE_URL}${diceFaceAsset(face)}`;
/**
 * Used with noState while there is no controller. Both are module constants, so
 * useSyncExternalStore sees the same function on each render and does not resubscribe.
 */
const noSubscription = () => () => {};
const noState = (): null => null;

/** The six faces, decoded once per page before a roll needs them. */
function usePrecachedFaces(): void {
  // Holds the images for the life of the page, so that they are not collected before a roll uses
  // them.
  const kept = useRef<HTMLImageElement[]>([]);
  useEffect(() => {
    kept.current = Array.from({ length: 6 }, (_, i) => {
      const image = new Image();
      image.src = faceUrl(i + 1);
      // decode() rejects when an image cannot be loaded. Precaching is optional, so the rejection
      // is swallowed instead of surfacing as an unhandled one.
      image.decode().catch(() => {});
      return image;
    });
  }, []);
}

/**
 * The controller's snapshot drives the render. A tap calls rollDice, the new snapshot has rolling
 * set, and the effect below then animates the dice by writing to their elements directly; its
 * cleanup puts the result back when rolling ends.
 */
export function DicePage(props: DicePageProps) {
  const { language } = props;
  const route = useRoute();
  const languageRef = useRef(language);
  // Refreshed on each render, so the translate function handed to the controller uses the present
  // language and not the one from the render that created it.
  languageRef.current = language;
  const controller = usePageController(
    () => {
      const c = new DiceController({
        store: props.store,
        acceleration: props.services?.acceleration ?? serviceRegistry.acceleration,
        vibration: props.services?.vibration ?? serviceRegistry.vibration,
        translate: (key) => translate(languageRef.current, key),
        animationsEnabled,
      });
      c.start();
      return c;
    },
    { onPause: (c) => c.pause(), onResume: (c) => c.resume() },
  );
  // Both methods are passed without their object, so they must work without a this of their own.
  // While there is no controller the state is null, and the reads below fall back to defaults.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? noState,
  );
  usePrecachedFaces();
  const area = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useSizeOf(area);
  // Indexed by die number across all rows, as is faces. The box carries the moving transform and
  // the image inside it the changing face; React sets a slot to null when its die goes away.
  const tumbles = useRef<(HTMLDivElement | null)[]>([]);
  const faces = useRef<(HTMLImageElement | null)[]>([]);
  const gestures = useGestures({ onTap: () => controller?.rollDice() });

  const count = state?.count ?? 0;
  // With no state the count is 0; the layout is then worked out for one die, though no grid is
  // drawn.
  const rows = diceRowLayout(Math.max(1, count));
  const s = dieSize(w, h, rows.length);
  const rolling = state?.rolling ?? false;
  const rollStartedAt = state?.rollStartedAt ?? 0;
  // Already the final faces while the dice still tumble; the roll merely hides them until it
  // settles.
  const result = state?.faces;

  // The tumble runs as one animation per die, off the main thread; only the faces shown during the
  // roll are changed here, when one changes.
  useEffect(() => {
    if (!rolling || !result || s <= 0) return;
    // rollStartedAt has to be on the performance.now() clock. The effect also restarts when the
    // die size changes in mid-roll, because the keyframes depend on it: a resize 700 ms into the
    // roll makes new motions that begin at 700 ms, not at 0.
    const elapsed = performance.now() - rollStartedAt;
    const motions = result.map((_, j) => {
      // No fill is given, so the box drops its transform after ROLL_MS. That causes no jump,
      // because the last keyframe is two full turns with no offset and full scale, which looks the
      // same as no transform.
      const motion = tumbles.current[j]?.animate(tumbleKeyframes(j, s), {
        duration: ROLL_MS,
        easing: "linear",
      });
      if (motion) motion.currentTime = elapsed;
      return motion;
    });
    // Holds the latest request, so the cleanup cancels the one that is still pending.
    let frame = 0;
    const showFaces = () => {
      // Share of the roll that has passed, capped at 1: with a two-second roll, 500 ms gives 0.25.
      // From 0.85, at 1700 ms, shownFace gives the result.
      const p = Math.min(1, (performance.now() - rollStartedAt) / ROLL_MS);
      result.forEach((face, j) => {
        const image = faces.current[j];
        const shown = String(shownFace(j, p, true, face));
        // Writes only when the face differs, since a face lasts for several frames. data-face
        // serves as the record of what is shown.
        if (image && image.dataset.face !== shown) {
          image.dataset.face = shown;
          image.src = faceUrl(Number(shown));
        }
      });
      if (p < 1) frame = requestAnimationFrame(showFaces);
    };
    frame = requestAnimationFrame(showFaces);
    // Runs when the roll ends, when the size or result changes, and when the page goes away. The
    // faces must be written back by hand: React rendered the final src before the roll and sees no
    // change, so it would leave the last tumbling face in place.
    return () => {
      cancelAnimationFrame(frame);
      for (const motion of motions) motion?.cancel();
      // Settled, also when no frame ran at the end (a hidden page draws none).
      result.forEach((face, j) => {
        const image = faces.current[j];
        if (image) {
          image.dataset.face = String(face);
          image.src = faceUrl(face);
        }
      });
    };
  }, [rolling, rollStartedAt, result, s]);

  let first = 0;
  const grid =
    state && s > 0
      ? rows.map((inRow, r) => {
          const row = state.faces.slice(first, first + inRow).map((face, k) => {
            // Number of the die in the whole set: five dice in rows of 3 and 2 give 0 to 2, then 3
            // and 4. It is a constant because the ref callbacks run after the render, when first
            // has already moved on.
            const j = first + k;
            return (
              <div
                key={j}
                className={styles.die}
                style={{ width: s, height: s }}
                role="img"
                aria-label={translateWithArgs(language, "i18n.dice.die", [String(j + 1), String(face)])}
                data-testid={`dice-semantics-${j}`}
              >
                <div
                  ref={(el) => {
                    tumbles.current[j] = el;
                  }}
                  className={styles.tumble}
                  data-testid={`dice-tumble-${j}`}
                >
                  <img
                    ref={(el) => {
                      faces.current[j] = el;
                    }}
                    className={styles.face}
                    src={faceUrl(face)}
                    data-face={face}
                    alt=""
                    draggable={false}
                    data-testid={`dice-${j}`}
                  />
                </div>
              </div>
            );
          });
          first += inRow;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            <div key={r} className={styles.row}>
              {row}
            </div>
          );
        })
      : null;

  // The hint comes before the total. One die has no total, as it would repeat the face, so an
  // empty span stands there. The three keys differ, so React treats a change between them as a new
  // element, while a new total keeps its own.
  let status = null;
  if (state?.hintVisible) {
    status = (
      <span key="hint" className={styles.hint} data-testid="dice-hint">
        {translate(language, "i18n.dice.roll_hint")}
      </span>
    );
  } else if (state && state.count < 2) {
    status = <span key="none" data-testid="dice-no-total" />;
  } else if (state) {
    status = (
      <span key="total" className={styles.total} data-testid="dice-total">
        {translateWithArgs(language, "i18n.dice.total", [String(diceTotal(state.faces))])}
      </span>
    );
  }

  // A pointer tap on the area reaches both the recogniser and the button inside it. The button's
  // click then has a detail of 1 or more and is ignored, so one tap makes one roll; a key press
  // gives detail 0 and rolls there.
  return (
    <DarkToolPage
      testId="dice-page"
      header={
        <ToolTopBar
          title={translate(language, "i18n.catalog.dice")}
          onBack={() => route.pop()}
          onDark
          language={language}
          backTestId="dice-back"
        />
      }
    >
      <div className={styles.body}>
        {state?.shakeMessage != null && (
          <div className={styles.message}>
            <WarningBanner message={state.shakeMessage} testId="dice-shake-message" />
          </div>
        )}
        <div className={styles.chips}>
          {Array.from({ length: MAX_DICE }, (_, i) => i + 1).map((n) => (
            <button
              key={n}
              type="button"
              className={styles.chip}
              aria-pressed={n === count}
              aria-label={translateWithArgs(language, "i18n.dice.count_value", [String(n)])}
              data-testid={`dice-count-${n}`}
              onClick={() => controller?.selectDiceCount(n)}
            >
              <span className={styles.chipNumber}>{n}</span>
              <span className={styles.chipDot} />
            </button>
          ))}
        </div>
        <div className={styles.area} data-testid="dice-tap-target" {...gestures}>
          <button
            type="button"
            className={styles.areaButton}
            aria-label={translate(language, "i18n.dice.roll")}
            data-testid="dice-area"
            onClick={(event) => {
              // Keyboard and assistive activation; taps roll through the recogniser.
              if (event.detail === 0) controller?.rollDice();
            }}
          />
          <div ref={area} className={styles.grid} data-rolling={rolling || undefined}>
            {grid}
          </div>
        </div>
        <FadeScaleSwitcher className={styles.status ?? ""}>{status}</FadeScaleSwitcher>
        <div className={styles.gap} />
      </div>
    </DarkToolPage>
  );
}
