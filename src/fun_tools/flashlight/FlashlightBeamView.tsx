// The drawn torch pointing up, with the beam that rises out of it when lit. The whole box is the control:
// tap to switch, drag vertically to set the strength.
import { type KeyboardEvent, type PointerEvent, useEffect, useId, useRef, useState } from "react";
import { useElementSize } from "../../toolkit/useElementSize";
import {
  advanceReveal,
  BEAM_HEIGHT,
  BEAM_TOP,
  type BeamLayer,
  beamShape,
  curvedReveal,
  headCapPath,
  normalRevealDurations,
  revealDurationsFor,
  strengthValues,
  TORCH_HEIGHT,
  TORCH_WIDTH,
  torchBodyPath,
  torchBodyShape,
  VIEW_HEIGHT,
} from "./beamGeometry";
import styles from "./FlashlightBeamView.module.css";

/**
 * brightness is a fraction from 0 to 1, shown as a percentage to assistive technology. The drag
 * handlers get a y in pixels from the top of the box. Leaving out onTap marks the control as
 * disabled and takes it out of the tab order.
 */
export interface FlashlightBeamViewProps {
  on: boolean;
  available: boolean;
  hasLevels: boolean;
  brightness: number;
  label: string;
  animationsEnabled: boolean;
  onTap?: (() => void) | undefined;
  onDragStart?: ((y: number) => void) | undefined;
  onDragUpdate?: ((y: number) => void) | undefined;
  onIncrease?: (() => void) | undefined;
  onDecrease?: (() => void) | undefined;
}

/** Finger travel before a press counts as a drag rather than a tap. */
const TOUCH_SLOP = 18;

/**
 * Returns how far the beam is revealed, moving between 0 (off) and 1 (on) over animation frames.
 * The uncurved progress is what is stored and advanced; the curve is applied only to the returned
 * value.
 */
function useReveal(on: boolean, animationsEnabled: boolean): number {
  // Starts at the end that matches on, so a view mounted with the torch already lit shows the full
  // beam without an animation.
  const [value, setValue] = useState(on ? 1 : 0);
  // Mirrors the state so the frame loop can read the latest progress without making it a
  // dependency, which would restart the effect on each frame. Switching off at 0.4 therefore runs
  // down from 0.4 and does not jump to 1 first.
  const valueRef = useRef(value);
  const [durations, setDurations] = useState(normalRevealDurations);

  useEffect(() => {
    setDurations((current) => revealDurationsFor(current, animationsEnabled));
  }, [animationsEnabled]);

  useEffect(() => {
    let frame = 0;
    let last = performance.now();
    const step = (now: number) => {
      // Advances by the time since the last frame, so the speed does not depend on the display's
      // refresh rate.
      const next = advanceReveal(valueRef.current, on, now - last, durations);
      last = now;
      valueRef.current = next;
      setValue(next);
      // Goes on until the progress is exactly 0 or 1, so advanceReveal has to land on the end
      // value itself and not just near it.
      if (next !== (on ? 1 : 0)) frame = requestAnimationFrame(step);
    };
    if (valueRef.current !== (on ? 1 : 0)) frame = requestAnimationFrame(step);
    // Without the cancel, a quick switch would leave the old loop pulling towards the old end
    // while the new one pulls the other way.
    return () => cancelAnimationFrame(frame);
  }, [on, durations]);

  return curvedReveal(value, on);
}

/**
 * Draws one blurred polygon filled with a white gradient that varies only in opacity. The id must
 * differ between layers, as the fill and the filter are looked up by it in the whole page.
 */
function BeamLayerShape({ layer, height, id }: { layer: BeamLayer; height: number; id: string }) {
  // The gradient starts at the height of the polygon's first point and runs to the bottom of the
  // canvas. Both are in drawing units, so that point has to lie on the beam's upper edge for the
  // stops to line up.
  const top = layer.points[0][1];
  return (
    <>
      <defs>
        <linearGradient id={`${id}-g`} gradientUnits="userSpaceOnUse" x1="0" y1={top} x2="0" y2={height}>
          {layer.stops.map((s) => (
            <stop key={s.offset} offset={s.offset} stopColor="#fff" stopOpacity={s.opacity} />
          ))}
        </linearGradient>
        <filter id={`${id}-b`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={layer.blurSigma} />
        </filter>
      </defs>
      <polygon
        points={layer.points.map(([x, y]) => `${x},${y}`).join(" ")}
        fill={`url(#${id}-g)`}
        filter={`url(#${id}-b)`}
      />
    </>
  );
}

function BeamCanvas({
  width,
  brightness,
  reveal,
  id,
}: {
  width: number;
  brightness: number;
  reveal: number;
  id: string;
}) {
  // Gives nothing to draw when there is no beam, as when the torch is off. The svg stays mounted
  // and empty in that case, so the layout does not change.
  const beam = beamShape(width, BEAM_HEIGHT, brightness, reveal);
  return (
    <svg
      className={styles.beam}
      data-testid="flashlight-beam"
      width={width}
      height={BEAM_HEIGHT}
      viewBox={`0 0 ${width} ${BEAM_HEIGHT}`}
      style={{ top: BEAM_TOP }}
      aria-hidden="true"
    >
      {beam && (
        <>
          <BeamLayerShape layer={beam.outer} height={BEAM_HEIGHT} id={`${id}-outer`} />
          <BeamLayerShape layer={beam.inner} height={BEAM_HEIGHT} id={`${id}-inner`} />
          <defs>
            <filter id={`${id}-glow`} x="-100%" y="-300%" width="300%" height="700%">
              <feGaussianBlur stdDeviation={beam.glow.blurSigma} />
            </filter>
          </defs>
          <ellipse
            cx={beam.glow.cx}
            cy={beam.glow.cy}
            rx={beam.glow.rx}
            ry={beam.glow.ry}
            fill="#fff"
            fillOpacity={beam.glow.opacity}
            filter={`url(#${id}-glow)`}
          />
        </>
      )}
    </svg>
  );
}

/**
 * Draws the torch body, the head cap, the lens and the strength track. Only the lens, track and
 * fill come from the computed shape; the fill is left out when the shape has none.
 */
function TorchCanvas({
  brightness,
  reveal,
  available,
  id,
}: {
  brightness: number;
  reveal: number;
  available: boolean;
  id: string;
}) {
  const W = TORCH_WIDTH;
  const H = TORCH_HEIGHT;
  const shape = torchBodyShape(W, H, brightness, reveal, available);
  return (
    <svg
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      data-testid="flashlight-control-surface"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`${id}-body`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={W} y2="0">
          <stop offset="0" stopColor="#080A0E" />
          <stop offset="0.5" stopColor="#11151B" />
          <stop offset="1" stopColor="#07090C" />
        </linearGradient>
        <linearGradient id={`${id}-cap`} gradientUnits="userSpaceOnUse" x1="5" y1="0" x2={W - 5} y2="0">
          <stop offset="0" stopColor="#090B0F" />
          <stop offset="0.5" stopColor="#1A1E25" />
          <stop offset="1" stopColor="#090B0F" />
        </linearGradient>
      </defs>
      <path
        d={torchBodyPath(W, H)}
        fill={`url(#${id}-body)`}
        stroke="#fff"
        strokeOpacity={0.06}
        strokeWidth={1}
      />
      <path d={headCapPath(W)} fill={`url(#${id}-cap)`} />
      <rect x={12} y={0} width={W - 24} height={5} rx={3} fill="#fff" fillOpacity={shape.lensOpacity} />
      <rect {...shape.track} rx={3} fill="#fff" fillOpacity={0.16} />
      {shape.fill && (
        <rect {...shape.fill} rx={3} fill="#fff" fillOpacity={0.92} data-testid="flashlight-strength-fill" />
      )}
    </svg>
  );
}

/**
 * Joins the animated reveal, the drawing and the input handling. The beam and the torch get the
 * same reveal and brightness, so they light up in step. It keeps neither the on state nor the
 * strength itself: gestures and keys are only reported through the handlers.
 */
export function FlashlightBeamView(props: FlashlightBeamViewProps) {
  const {
    on,
    available,
    hasLevels,
    brightness,
    label,
    onTap,
    onDragStart,
    onDragUpdate,
    onIncrease,
    onDecrease,
  } = props;
  const reveal = useReveal(on, props.animationsEnabled);
  // React's ids can hold characters such as colons, which are awkward inside url(#…) references,
  // so ":r1:" becomes "torchr1". Being unique per instance, it keeps two views from using each
  // other's gradients and filters.
  const id = `torch${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const [boxRef, box] = useElementSize();
  // laid out at a phone's width until measured
  const width = box.width || 390;
  // The press being followed, or null. It is a ref because the handlers must see changes at once,
  // between renders, and nothing drawn depends on it.
  const press = useRef<{ pointerId: number; startY: number; dragging: boolean } | null>(null);

  // Turns a viewport position into one inside the box: with the box's top at 100, a clientY of 430
  // gives 330.
  const localY = (e: PointerEvent<HTMLDivElement>) => e.clientY - e.currentTarget.getBoundingClientRect().top;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is down, so one gesture cannot turn into another
    // halfway.
    if (press.current) return;
    press.current = { pointerId: e.pointerId, startY: e.clientY, dragging: false };
    // With capture, moves and the release still reach the box after the finger has left it. The
    // optional call copes with a DOM that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (!p.dragging) {
      // Only vertical travel counts: 17 px is still a tap and 18 px starts a drag. A purely
      // sideways slide therefore ends as a tap.
      if (Math.abs(e.clientY - p.startY) < TOUCH_SLOP) return;
      p.dragging = true;
      onDragStart?.(localY(e));
      // The move that crosses the slop reports only the start; updates begin with the next one.
      return;
    }
    onDragUpdate?.(localY(e));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    // Cleared for taps and drags alike, since onPointerDown refuses a new press while one is held.
    // The end of a drag calls no handler.
    press.current = null;
    if (!p.dragging) onTap?.();
  };
  // Ends the press without a tap, for instance when the browser takes the gesture over.
  const onPointerCancel = () => {
    press.current = null;
  };
  // Gives the keyboard the same actions as touch: Enter and Space tap, and the arrows step the
  // strength when there are levels.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Enter" || e.key === " ") onTap?.();
    else if (hasLevels && (e.key === "ArrowUp" || e.key === "ArrowRight")) onIncrease?.();
    else if (hasLevels && (e.key === "ArrowDown" || e.key === "ArrowLeft")) onDecrease?.();
    else return;
    // Reached only for keys handled above, so Space and the arrows do not scroll the page as well.
    // Other keys return earlier and keep their normal effect, as do the arrows on a torch without
    // levels.
    e.preventDefault();
  };

  const strength = strengthValues(brightness);
  // Shared by both roles below, so the slider and the button measure, take gestures and report
  // their state in the same way.
  const common = {
    ref: boxRef,
    className: styles.box,
    style: { height: VIEW_HEIGHT },
    "data-testid": "flashlight-toggle",
    "data-on": on ? "true" : "false",
    "aria-label": label,
    "aria-disabled": onTap ? undefined : true,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    onKeyDown,
  };
  // Built once and placed in whichever element is returned, so the drawing does not depend on the
  // role.
  const content = (
    <>
      <BeamCanvas width={width} brightness={brightness} reveal={reveal} id={id} />
      <div className={styles.body} data-testid="flashlight-body">
        <TorchCanvas brightness={brightness} reveal={reveal} available={available} id={id} />
      </div>
    </>
  );
  // With strength levels the control also carries a value that the increase and decrease actions move.
  return hasLevels ? (
    <div
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(brightness * 100)}
      aria-valuetext={strength.value}
      tabIndex={onTap ? 0 : -1}
      {...common}
    >
      {content}
    </div>
  ) : (
    // biome-ignore lint/a11y/useSemanticElements: the box takes drags as well as taps, which a native button would not
    <div role="button" tabIndex={onTap ? 0 : -1} {...common}>
      {content}
    </div>
  );
}
