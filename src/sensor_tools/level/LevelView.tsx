import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { IconButton } from "../../core/ui/buttons";
import { lerpColor } from "../common/colors";
import { useCanvasPainter } from "../common/useCanvasPainter";
import { ClosenessAnimation } from "./closenessAnimation";
import { backArrow, ResetIcon, TargetIcon } from "./icons";
import styles from "./level.module.css";
import { paintLevelBubble } from "./levelBubblePainter";
import { angleText, closenessToLevel, pitchRatio, shownAngle } from "./levelReading";
import { type LevelScreen, levelReadingOf } from "./levelScreen";

export interface LevelViewProps {
  readonly screen: LevelScreen;
  readonly language: AppLanguage;
  readonly onBack: () => void;
  /** The back row of the error view. */
  readonly backRow: ReactNode;
  /** Animation length after the reduce-motion rule, in ms. */
  readonly closenessDuration: () => number;
}

const DARK = "#090A0C";
const LEVEL_GREEN = "#2DCA59";

export function LevelView({ screen, language, onBack, backRow, closenessDuration }: LevelViewProps) {
  const s = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const t = (key: string) => translate(language, key);
  const reading = levelReadingOf(s);
  const angle = shownAngle(reading, s.relativeZero);
  const target = closenessToLevel(angle, s.hasData);

  const [animation] = useState(() => new ClosenessAnimation(closenessDuration));
  const pageRef = useRef<HTMLDivElement | null>(null);
  const barRefs = useRef<Array<HTMLDivElement | null>>([]);
  const pillRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(-1);

  // The glow follows the animated closeness frame by frame, outside React's renders.
  const painter = useCanvasPainter((ctx, w, h, time) => {
    const v = animation.valueAt(time);
    paintLevelBubble(ctx, w, h, { closeness: v, roll: reading.roll, pitchRatio: pitchRatio(reading.pitch) });
    if (v !== shown.current) {
      shown.current = v;
      const page = pageRef.current;
      if (page) {
        page.style.backgroundColor = lerpColor(DARK, LEVEL_GREEN, v);
        page.dataset.closeness = v.toFixed(3);
      }
      const glow = v > 0 ? `0 0 ${v * 10}px rgba(255, 255, 255, ${v * 0.22})` : "none";
      for (const bar of barRefs.current) if (bar) bar.style.boxShadow = glow;
      if (pillRef.current) pillRef.current.style.backgroundColor = `rgba(0, 0, 0, ${0.52 - v * 0.28})`;
    }
    return !animation.settledAt(time);
  });

  useLayoutEffect(() => {
    animation.retarget(target, performance.now());
    painter.invalidate();
  }, [animation, target, painter.invalidate]);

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

  const zeroLabel = t(s.relativeZero === undefined ? "i18n.set_relative_zero" : "i18n.clear_relative_zero");
  return (
    <div ref={pageRef} className={styles.page} data-testid="level-screen">
      <canvas ref={painter.ref} className={styles.visual} data-testid="level-visual" />
      <div className={styles.center}>
        <div
          className={styles.bar}
          ref={(el) => {
            barRefs.current[0] = el;
          }}
        />
        <div className={styles.angle} data-testid="level-angle">
          {angleText(angle)}
        </div>
        <div
          className={styles.bar}
          ref={(el) => {
            barRefs.current[1] = el;
          }}
        />
      </div>
      <div ref={pillRef} className={styles.pill} data-testid="level-mode">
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
