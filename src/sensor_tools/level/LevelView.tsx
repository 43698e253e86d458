/*
 * Draws the spirit level from the screen's state along two paths. React renders the text, the
 * buttons and the error view, while applyFrame writes opacity, transforms and shadows directly to
 * the elements held in a ref. Each render turns the gravity reading into a shown angle and that
 * into a target closeness. When the target changes, a layout effect retargets the easing and asks
 * for a frame, and the frame callback reports whether the easing still has to run.
 */
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { useFrame } from "../common/useFrame";
import { ClosenessAnimation } from "./closenessAnimation";
import { backArrow, ResetIcon, TargetIcon } from "./icons";
import styles from "./level.module.css";
import { angleText, closenessToLevel, type LevelReading, pitchRatio, shownAngle } from "./levelReading";
import { type LevelScreen, levelReadingOf } from "./levelScreen";
import { GRID_COLUMNS, GRID_ROWS, levelVisual } from "./levelVisual";

export interface LevelViewProps {
  readonly screen: LevelScreen;
  readonly language: AppLanguage;
  readonly onBack: () => void;
  /** The back row of the error view. */
  readonly backRow: ReactNode;
  /** Animation length after the reduce-motion rule, in ms. */
  readonly closenessDuration: () => number;
}

/**
 * Entries are null before the first commit and again once the elements are removed, for instance
 * when the error view takes over, so applyFrame checks each one.
 */
interface Layers {
  page: HTMLDivElement | null;
  glow: HTMLDivElement | null;
  grid: HTMLDivElement | null;
  horizon: HTMLDivElement | null;
  ground: HTMLDivElement | null;
  centre: HTMLDivElement | null;
  pill: HTMLDivElement | null;
  bars: Array<HTMLDivElement | null>;
}

/** Writes one frame of the glow and the horizon straight to the layers, outside React's renders. */
function applyFrame(layers: Layers, v: number, reading: LevelReading): void {
  const { page, glow, grid, horizon, ground, centre, pill, bars } = layers;
  // The page's height is needed to turn the pitch into pixels, so without the page element there
  // is nothing to compute.
  if (!page) return;
  const visual = levelVisual(v, reading.roll, pitchRatio(reading.pitch), page.clientHeight);
  page.dataset.closeness = v.toFixed(3);
  if (glow) glow.style.opacity = String(visual.glowOpacity);
  if (grid) grid.style.opacity = String(visual.gridOpacity);
  if (horizon) {
    horizon.style.opacity = String(visual.horizonOpacity);
    horizon.style.transform = `rotate(${visual.horizonRotation}deg)`;
  }
  // The ground is a child of the horizon, so this shift runs along the already turned axes. A
  // pitch of 22.5° on an 800 px page gives 0.5 × 800 × 0.34 = 136 px.
  if (ground) ground.style.transform = `translateY(${visual.horizonOffset}px)`;
  if (centre) {
    centre.style.opacity = String(visual.centreOpacity);
    // centreWidth runs from 1 to 2, so the scale runs from 0.5 to 1 and the line thickens without
    // a layout change.
    centre.style.transform = `scaleY(${visual.centreWidth / 2})`;
  }
  // At v = 0.5 the bars get a 5 px blur at 0.11 opacity; at 0 the shadow is dropped altogether.
  const shadow = v > 0 ? `0 0 ${v * 10}px rgba(255, 255, 255, ${v * 0.22})` : "none";
  for (const bar of bars) if (bar) bar.style.boxShadow = shadow;
  // The pill's backing thins out from 0.52 far from level to 0.24 at level.
  if (pill) pill.style.backgroundColor = `rgba(0, 0, 0, ${0.52 - v * 0.28})`;
}

export function LevelView({ screen, language, onBack, backRow, closenessDuration }: LevelViewProps) {
  // Both functions are passed detached from the screen, so they must work without a this.
  // getSnapshot has to return the same object until the state changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const t = (key: string) => translate(language, key);
  const reading = levelReadingOf(s);
  const angle = shownAngle(reading, s.relativeZero);
  // Built from the shown angle, so the user's zero counts as level too: a reading of 12° with a
  // zero of 12.4° shows −0.4° and gives closeness 1.
  const target = closenessToLevel(angle, s.hasData);

  const [animation] = useState(() => new ClosenessAnimation(closenessDuration));
  const layers = useRef<Layers>({
    page: null,
    glow: null,
    grid: null,
    horizon: null,
    ground: null,
    centre: null,
    pill: null,
    bars: [],
  });

  const requestFrame = useFrame((time) => {
    applyFrame(layers.current, animation.valueAt(time), reading);
    // True while the easing is still under way, false once it has settled.
    return !animation.settledAt(time);
  });

  // In a layout effect the refs are already attached, so the requested frame finds its layers.
  // Retargeting comes first so that this frame already eases towards the new value.
  useLayoutEffect(() => {
    animation.retarget(target, performance.now());
    requestFrame();
  }, [animation, target, requestFrame]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render, with or without an error.
  if (s.errorText !== undefined) {
    return (
      <div className={styles.errorPage} data-testid="level-screen">
        {backRow}
        <div className={styles.errorText} data-testid="level-error">
          {s.errorText}
        </div>
      </div>
    );
  }

  // Makes a ref callback for one layer. It is a new function on each render, so React calls the
  // old one with null and the new one with the element during the commit, before the layout effect
  // runs. The bars are excluded because they live in an array and are set by index.
  const set =
    <K extends Exclude<keyof Layers, "bars">>(key: K) =>
    (el: HTMLDivElement | null) => {
      layers.current[key] = el;
    };
  const zeroLabel = t(s.relativeZero === undefined ? "i18n.set_relative_zero" : "i18n.clear_relative_zero");
  return (
    <div ref={set("page")} className={styles.page} data-testid="level-screen">
      <div ref={set("glow")} className={styles.glow} />
      <div className={styles.visual} data-testid="level-visual" aria-hidden="true">
        <div ref={set("grid")} className={styles.grid}>
          {GRID_COLUMNS.map((f) => (
            <span key={`c${f}`} className={styles.gridColumn} style={{ left: `${f * 100}%` }} />
          ))}
          {GRID_ROWS.map((f) => (
            <span key={`r${f}`} className={styles.gridRow} style={{ top: `${f * 100}%` }} />
          ))}
        </div>
        <div ref={set("horizon")} className={styles.horizon}>
          <div ref={set("ground")} className={styles.ground} />
        </div>
        <div ref={set("centre")} className={styles.centreLine} />
      </div>
      <div className={styles.center}>
        <div
          className={styles.bar}
          ref={(el) => {
            // Slot 0 is the bar above the angle and slot 1 the one below; both get the same
            // shadow.
            layers.current.bars[0] = el;
          }}
        />
        <div className={styles.angle} data-testid="level-angle">
          {angleText(angle)}
        </div>
        <div
          className={styles.bar}
          ref={(el) => {
            layers.current.bars[1] = el;
          }}
        />
      </div>
      <div ref={set("pill")} className={styles.pill} data-testid="level-mode">
        {t(reading.verticalEdge ? "i18n.vertical_edge" : "i18n.surface_level")}
      </div>
      <button
        type="button"
        className={styles.zero}
        data-testid="level-zero"
        title={zeroLabel}
        aria-label={zeroLabel}
        onClick={() => screen.toggleRelativeZero()}
      >
        {s.relativeZero === undefined ? <TargetIcon /> : <ResetIcon />}
      </button>
      <div className={styles.back}>
        <IconButton
          icon={backArrow}
          label={t("i18n.back")}
          color="#FFFFFF"
          onClick={onBack}
          testId="level-back"
        />
      </div>
    </div>
  );
}
