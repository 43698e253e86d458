/*
 * The inline colour chooser of the ML image tools: an optional transparent swatch, eight presets, a
 * saturation-value field, a sample circle and a hue bar. Every change is reported at once as ARGB (or
 * null for transparent); the owner passes the colour back and the picker shows it.
 *   <PortraitColorPicker color={argbOrNull} onChanged={busy ? undefined : (c) => …}
 *     allowTransparent transparentLabel={…} testId="portrait-color" />
 * Keys: testId + "-transparent", "-preset-" + "#rrggbb", "-field", "-hue", "-sample".
 */
import gridIcon from "@material-symbols/svg-400/rounded/grid_on.svg?raw";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { argbToHsv, customColorHex, type Hsv, hsvToArgb } from "../../core/color/colorHex";
import { Icon } from "../../toolkit/Icon";
import styles from "./PortraitColorPicker.module.css";
import {
  COLOR_FIELD_HEIGHT,
  fieldMarkerColor,
  fieldPick,
  HUE_STOPS,
  huePick,
  PICKER_PRESETS,
  PICKER_START_COLOR,
} from "./pickerColor";

export interface PortraitColorPickerProps {
  /** ARGB, or null for transparent. */
  color: number | null;
  /** Absent while the owner is busy: the picker shows but does not react. */
  onChanged?: ((color: number | null) => void) | undefined;
  allowTransparent: boolean;
  transparentLabel?: string | undefined;
  testId: string;
}

const HUE_GRADIENT = `linear-gradient(to right, ${HUE_STOPS.map(customColorHex).join(", ")})`;

/** Touches that follow the pointer until it is lifted, also outside the element. */
function useDragPick(
  enabled: boolean,
  pick: (x: number, y: number, width: number) => void,
): {
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
} {
  const pointer = useRef<number | null>(null);
  const at = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    pick(e.clientX - rect.left, e.clientY - rect.top, rect.width);
  };
  const end = () => {
    pointer.current = null;
  };
  return {
    onPointerDown: (e) => {
      if (!enabled || e.button !== 0) return;
      pointer.current = e.pointerId;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // the pointer is already gone
      }
      at(e);
    },
    onPointerMove: (e) => {
      if (enabled && pointer.current === e.pointerId) at(e);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

export function PortraitColorPicker({
  color,
  onChanged,
  allowTransparent,
  transparentLabel = "",
  testId,
}: PortraitColorPickerProps) {
  const [edited, setEdited] = useState<Hsv>(() => argbToHsv(color ?? PICKER_START_COLOR));
  const [passed, setPassed] = useState(color);
  // A new colour from the owner replaces the edited one, unless it is the one just reported (a grey
  // would otherwise lose its hue); transparent keeps the edited colour.
  if (color !== passed) {
    setPassed(color);
    if (color !== null && color !== hsvToArgb(edited)) setEdited(argbToHsv(color));
  }
  const enabled = onChanged !== undefined;
  const editedColor = hsvToArgb(edited);
  const shown = color ?? editedColor;

  const apply = (next: Hsv) => {
    setEdited(next);
    onChanged?.(hsvToArgb(next));
  };

  const field = useDragPick(enabled, (x, y, width) => apply({ ...edited, ...fieldPick(x, y, width) }));
  const hue = useDragPick(enabled, (x, _y, width) => apply({ ...edited, hue: huePick(x, width) }));
  const marker = customColorHex(fieldMarkerColor(edited.value));

  return (
    <div className={styles.picker} data-testid={testId}>
      <div className={styles.swatches}>
        {allowTransparent && (
          <button
            type="button"
            className={styles.swatch}
            aria-label={transparentLabel}
            aria-pressed={color === null}
            title={transparentLabel}
            disabled={!enabled}
            data-selected={color === null}
            data-testid={`${testId}-transparent`}
            onClick={() => onChanged?.(null)}
          >
            <span className={styles.transparentDisc}>
              <Icon svg={gridIcon} size={16} color="rgb(0 0 0 / 0.54)" />
            </span>
          </button>
        )}
        {PICKER_PRESETS.map((preset) => {
          const hex = customColorHex(preset);
          return (
            <button
              key={preset}
              type="button"
              className={styles.swatch}
              aria-label={hex}
              aria-pressed={color === preset}
              disabled={!enabled}
              data-selected={color === preset}
              data-testid={`${testId}-preset-${hex}`}
              onClick={() => apply(argbToHsv(preset))}
            >
              <span className={styles.disc} style={{ backgroundColor: hex }} />
            </button>
          );
        })}
      </div>
      <div className={styles.row}>
        <div
          className={styles.field}
          style={{
            height: COLOR_FIELD_HEIGHT,
            backgroundColor: customColorHex(hsvToArgb({ hue: edited.hue, saturation: 1, value: 1 })),
          }}
          data-enabled={enabled}
          data-testid={`${testId}-field`}
          {...field}
        >
          <span
            className={styles.fieldMarker}
            style={{
              left: `${edited.saturation * 100}%`,
              top: `${(1 - edited.value) * 100}%`,
              borderColor: marker,
            }}
            data-color={marker}
          />
        </div>
        <span
          className={styles.sample}
          style={{ backgroundColor: customColorHex(shown) }}
          data-color={customColorHex(shown)}
          data-testid={`${testId}-sample`}
        />
      </div>
      <div
        className={styles.hue}
        style={{ backgroundImage: HUE_GRADIENT }}
        data-enabled={enabled}
        data-testid={`${testId}-hue`}
        {...hue}
      >
        <span className={styles.hueMarker} style={{ left: `${(Math.min(360, edited.hue) / 360) * 100}%` }} />
      </div>
    </div>
  );
}
