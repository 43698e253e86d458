/*
 * The custom colour sheet: saturation/value board, hue slider, swatch with its hex text, cancel and confirm.
 *   const hex = await showCustomColorPicker("#315BD6", "color-tool", language)   // "#rrggbb", or undefined
 * Keys: prefix + "-board", "-hue", "-hex", "-cancel", "-confirm"; the sheet itself prefix + "-sheet".
 */
import type { PointerEvent as ReactPointerEvent } from "react";
import { useRef, useState } from "react";
import { showModalSheet } from "../../toolkit/sheet";
import { type AppLanguage, translate } from "../i18n/translate";
import { FilledButton, TextButton } from "../ui/buttons";
import styles from "./CustomColorPicker.module.css";
import { argbToHsv, clamp01, customColorHex, type Hsv, hsvToArgb, parseColorHexInput } from "./colorHex";

/**
 * Sets the drawn height in pixels. pick divides by the measured height instead, so the two cannot
 * drift apart.
 */
export const BOARD_HEIGHT = 190;

export function showCustomColorPicker(
  initialHex: string,
  keyPrefix: string,
  language: AppLanguage,
): Promise<string | undefined> {
  return showModalSheet<string>(
    (close) => (
      <CustomColorPicker
        initialHex={initialHex}
        keyPrefix={keyPrefix}
        language={language}
        onCancel={() => close()}
        onConfirm={(hex) => close(hex)}
      />
    ),
    { label: translate(language, "i18n.custom_color_title"), testId: `${keyPrefix}-sheet` },
  );
}

/**
 * The hue, saturation and value are the one state; hex text, thumb and board colour are derived on
 * each render. Keeping the colour as RGB would lose the hue at black or grey, and the slider would
 * jump to 0 when the thumb touches the bottom or left edge.
 */
export function CustomColorPicker({
  initialHex,
  keyPrefix,
  language,
  onCancel,
  onConfirm,
}: {
  /**
   * Read once, when the component mounts; a later change of this prop does not move the picker.
   */
  initialHex: string;
  keyPrefix: string;
  language: AppLanguage;
  onCancel: () => void;
  onConfirm: (hex: string) => void;
}) {
  const [hsv, setHsv] = useState<Hsv>(() => argbToHsv(parseColorHexInput(initialHex)));
  const board = useRef<HTMLDivElement>(null);
  // Id of the pointer that is dragging, or null when there is none. It is a ref because a change
  // needs no new render. A second press overwrites it and takes the drag over.
  const dragging = useRef<number | null>(null);
  const hex = customColorHex(hsvToArgb(hsv));
  // Board background: the current hue at full saturation and value, so hue 200 gives "#00aaff"
  // even while the chosen colour is black.
  const pureHue = customColorHex(hsvToArgb({ hue: hsv.hue, saturation: 1, value: 1 }));

  const pick = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = board.current?.getBoundingClientRect();
    // A board without width would make the division below meaningless, so the pick is dropped and
    // the colour stays.
    if (!rect || rect.width === 0) return;
    const saturation = clamp01((event.clientX - rect.left) / rect.width);
    // Screen y grows downwards while value grows upwards, hence the 1 minus. A pointer 47.5 px
    // below the top of a 190 px board gives 0.75.
    const value = clamp01(1 - (event.clientY - rect.top) / rect.height);
    // The updater form takes the hue from the latest state, so a pick cannot bring back an older
    // one.
    setHsv((current) => ({ hue: current.hue, saturation, value }));
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{translate(language, "i18n.custom_color_title")}</h2>
      <div
        ref={board}
        className={styles.board}
        style={{ backgroundColor: pureHue, height: BOARD_HEIGHT }}
        data-testid={`${keyPrefix}-board`}
        data-no-sheet-drag=""
        onPointerDown={(event) => {
          // Button 0 is the main mouse button and also what a touch or pen contact reports; other
          // buttons do not start a drag.
          if (event.button !== 0) return;
          dragging.current = event.pointerId;
          capturePointer(event.currentTarget, event.pointerId);
          pick(event);
        }}
        onPointerMove={(event) => {
          // Hovering without a press finds null here, and a finger other than the dragging one has
          // a different id, so neither moves the thumb.
          if (dragging.current === event.pointerId) pick(event);
        }}
        onPointerUp={() => {
          dragging.current = null;
        }}
        onPointerCancel={() => {
          // A cancelled pointer ends the drag as a release does; the colour stays at the last
          // pick.
          dragging.current = null;
        }}
      >
        <span
          className={styles.thumb}
          style={{
            left: `${hsv.saturation * 100}%`,
            top: `${(1 - hsv.value) * 100}%`,
            backgroundColor: hex,
          }}
        />
      </div>
      <input
        type="range"
        className={styles.hue}
        min={0}
        max={360}
        step="any"
        value={hsv.hue}
        aria-label={translate(language, "i18n.custom_color_hue")}
        data-testid={`${keyPrefix}-hue`}
        onChange={(event) => {
          const hue = Number(event.target.value);
          // Hue 360 is kept as it is, so the slider can rest at its end; hsvToArgb wraps it to 0,
          // the same red.
          if (Number.isFinite(hue)) setHsv((current) => ({ ...current, hue }));
        }}
      />
      <div className={styles.row}>
        <span
          className={styles.swatch}
          style={{ backgroundColor: hex }}
          data-testid={`${keyPrefix}-swatch`}
        />
        <span className={styles.hex} data-testid={`${keyPrefix}-hex`}>
          {hex}
        </span>
        <span className={styles.spacer} />
        <TextButton onClick={onCancel} testId={`${keyPrefix}-cancel`}>
          {translate(language, "i18n.cancel")}
        </TextButton>
        <FilledButton onClick={() => onConfirm(hex)} testId={`${keyPrefix}-confirm`}>
          {translate(language, "i18n.confirm")}
        </FilledButton>
      </div>
    </div>
  );
}

/** Keeps a drag's moves coming when it leaves the element; a pointer already gone is no fault. */
function capturePointer(element: Element, pointerId: number): void {
  // The optional call covers elements without the method, and the catch covers the error thrown
  // for an inactive pointer id. The press handler calls this before pick, so an error let through
  // would also lose the pick.
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // not an active pointer
  }
}
