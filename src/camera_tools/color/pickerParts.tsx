// What the photo and camera colour pickers share: the swatch chip, the crosshair and the page around the
// picture (back arrow, chip, "use this colour").
import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import type { CSSProperties, ReactNode } from "react";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { BackButtonRow } from "../../core/ui/BackButtonRow";
import { TonalButton } from "../../core/ui/buttons";
import { CameraPage } from "../../core/ui/CameraPage";
import { Icon } from "../../toolkit/Icon";
import styles from "./colorPickers.module.css";
import { formatRgbHex, type RgbTriple } from "./rgbColor";

export function ColorSwatchChip({ color, testId }: { color: RgbTriple; testId?: string | undefined }) {
  const hex = formatRgbHex(color);
  return (
    <div className={styles.chip} data-testid={testId}>
      <span className={styles.swatch} style={{ background: hex }} />
      <span data-testid={testId ? `${testId}-hex` : undefined}>{hex}</span>
    </div>
  );
}

/** The point marker, centred on (x, y) of its positioned parent. */
export function PickerCrosshair({ x, y }: { x: number | string; y: number | string }) {
  const at = (v: number | string) => (typeof v === "number" ? `${v - 22}px` : `calc(${v} - 22px)`);
  const style: CSSProperties = { left: at(x), top: at(y) };
  return (
    <div className={styles.crosshair} style={style} data-testid="picker-crosshair">
      <Icon svg={add} size={30} />
    </div>
  );
}

export function ColorPickerFrame({
  language,
  stage,
  color,
  prefix,
  onBack,
  onUse,
}: {
  language: AppLanguage;
  /** The picture area, filling the safe area. */
  stage: ReactNode;
  color: RgbTriple | null;
  /** Element keys: prefix + "-back", "-use", "-chip". */
  prefix: string;
  onBack: () => void;
  onUse: (color: RgbTriple) => void;
}) {
  return (
    <CameraPage testId={`${prefix}-page`}>
      <div className={styles.safe}>
        {stage}
        <div className={styles.back}>
          <BackButtonRow onBack={onBack} language={language} testId={`${prefix}-back`} />
        </div>
        {color && <ColorSwatchChip color={color} testId={`${prefix}-chip`} />}
        <div className={styles.use}>
          <TonalButton
            onClick={color ? () => onUse(color) : undefined}
            disabled={!color}
            testId={`${prefix}-use`}
          >
            {translate(language, "i18n.use_this_color")}
          </TonalButton>
        </div>
      </div>
    </CameraPage>
  );
}
