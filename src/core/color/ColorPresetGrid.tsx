/*
 * A wrapping row of preset colour swatches and a last tile that opens the custom colour sheet.
 *   <ColorPresetGrid keyPrefix="solid-color" selected={new Set([hex])} presets={COLOR_PRESETS}
 *     onSelect={(hex) => …} onCustom={() => …} customLabel={translate(language, "i18n.custom_color_title")} />
 * A swatch is selected by exact text match. Keys: prefix + "-preset-" + hex, prefix + "-custom-picker".
 */
import colorize from "@material-symbols/svg-400/rounded/colorize.svg?raw";
import { Icon } from "../../toolkit/Icon";
import styles from "./ColorPresetGrid.module.css";
import { customColorHex, parseColorHexInput } from "./colorHex";

export function ColorPresetGrid({
  keyPrefix,
  selected,
  presets,
  onSelect,
  onCustom,
  customLabel,
}: {
  keyPrefix: string;
  selected: ReadonlySet<string>;
  presets: readonly string[];
  onSelect: (hex: string) => void;
  onCustom: () => void;
  customLabel?: string | undefined;
}) {
  return (
    <div className={styles.grid}>
      {presets.map((hex) => {
        const isSelected = selected.has(hex);
        return (
          <button
            key={hex}
            type="button"
            className={styles.swatch}
            style={{ backgroundColor: customColorHex(parseColorHexInput(hex)) }}
            data-selected={isSelected || undefined}
            aria-label={hex}
            aria-pressed={isSelected}
            data-testid={`${keyPrefix}-preset-${hex}`}
            onClick={() => onSelect(hex)}
          />
        );
      })}
      <button
        type="button"
        className={`${styles.swatch} ${styles.custom}`}
        aria-label={customLabel}
        data-testid={`${keyPrefix}-custom-picker`}
        onClick={onCustom}
      >
        <Icon svg={colorize} size={19} color="#ffffff" />
      </button>
    </div>
  );
}
