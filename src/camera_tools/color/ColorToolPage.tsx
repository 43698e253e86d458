// The colour tool: one colour in a large panel and as HEX, RGB and Compose text to copy. The colour comes
// from the typed hex entry, the colour sheet, a point of a photo or the centre of the live camera.
import contentCopy from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import palette from "@material-symbols/svg-400/rounded/palette.svg?raw";
import photoIcon from "@material-symbols/svg-400/rounded/photo.svg?raw";
import photoCamera from "@material-symbols/svg-400/rounded/photo_camera.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { showCustomColorPicker } from "../../core/color/CustomColorPicker";
import { type AppLanguage, translate } from "../../core/i18n/translate";
import { pickImageBytes } from "../../core/pickers/pickers";
import { serviceRegistry } from "../../core/services/serviceRegistry";
import { BusyOverlay } from "../../core/ui/BusyOverlay";
import { copyWithToast } from "../../core/ui/copiedToast";
import { showTranslatedSnackBar } from "../../core/ui/snackBars";
import { ValueTextField } from "../../core/ui/ValueTextField";
import { Icon } from "../../toolkit/Icon";
import { pushRoute } from "../../toolkit/navigator";
import { hideSnackBar } from "../../toolkit/snackBar";
import { CameraColorPickerPage } from "./CameraColorPickerPage";
import { ColorPhotoPickerPage } from "./ColorPhotoPickerPage";
import styles from "./ColorToolPage.module.css";
import { CameraFrameSampler } from "./cameraFrameSampler";
import { prepareColorPhotoInWorker } from "./colorPhotoClient";
import { type ColorToolDeps, ColorToolScreen } from "./colorToolScreen";
import { formatComposeColor, formatRgbHex, formatRgbText, panelTextIsDark, type RgbTriple } from "./rgbColor";

/**
 * Shows the current colour and passes each user action to a ColorToolScreen, which holds the
 * state. The page subscribes to that screen and draws from its snapshots, so a typed text or a
 * picked colour comes back as a new render. The functions that open sheets, pickers and permission
 * requests are handed to the screen as deps, which lets a caller replace them together. A null
 * colour stands for an invalid entry and changes the panel, the field and the format rows alike.
 */
export interface ColorToolPageProps {
  language: AppLanguage;
  /** The screens and services behind the three colour sources; the app's own by default. */
  deps?: ColorToolDeps | undefined;
}

/**
 * Binds the screen's needs to the app's sheets, routes and services. The language is captured
 * here, so the messages and pages opened through these functions use the one passed in.
 */
function appDeps(language: AppLanguage): ColorToolDeps {
  return {
    hideSnackBar,
    showMessage: (key) => void showTranslatedSnackBar(language, key),
    showColorSheet: (initialHex) => showCustomColorPicker(initialHex, "color-tool", language),
    pickImageBytes,
    preparePhoto: prepareColorPhotoInWorker,
    // The route answers the colour the picker page pops, or nothing when the user goes back.
    openPhotoPicker: (photo) =>
      pushRoute<RgbTriple>(() => <ColorPhotoPickerPage language={language} photo={photo} />),
    // The registry is read at each call, not when the deps are built.
    isCameraGranted: () => serviceRegistry.permissions.isPermissionGranted("camera"),
    requestCamera: () => serviceRegistry.permissions.requestPermission("camera"),
    // The page gets a factory instead of a sampler: it creates one when it mounts and disposes it
    // when it leaves, so each opening has a camera sampler of its own.
    openCameraPicker: () =>
      pushRoute<RgbTriple>(() => (
        <CameraColorPickerPage language={language} createSampler={() => new CameraFrameSampler()} />
      )),
  };
}

function ColorActionButton({
  icon,
  label,
  onTap,
  testId,
}: {
  /**
   * SVG source text, as the ?raw imports deliver it, not a path.
   */
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId}>
      <Icon svg={icon} size={24} />
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The whole row is one button, so a tap on the label or the value copies too. The value carries
 * its own test id, made from the row's: "color-format-hex" gives "color-format-hex-value".
 */
function ColorFormatRow({
  label,
  value,
  onCopy,
  copyLabel,
  testId,
}: {
  label: string;
  value: string;
  onCopy: () => void;
  copyLabel: string;
  testId: string;
}) {
  return (
    <button type="button" className={styles.formatRow} onClick={onCopy} data-testid={testId}>
      <span className={styles.formatText}>
        <span className={styles.formatLabel}>{label}</span>
        <span className={styles.formatValue} data-testid={`${testId}-value`}>
          {value}
        </span>
      </span>
      <Icon svg={contentCopy} size={20} label={copyLabel} className={styles.copyIcon} />
    </button>
  );
}

export function ColorToolPage({ language, deps }: ColorToolPageProps) {
  // The initializer runs for the first render's state and the screen is then kept, so typed text
  // and colour survive re-renders. Deps or a language passed later do not rebuild it.
  const [screen] = useState(() => new ColorToolScreen(deps ?? appDeps(language)));
  // Both functions are passed without their object, so they must work detached from the screen.
  // The snapshot must stay the same object until the state changes, or React would keep rendering.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  // Ties the screen's life to the page: it is disposed on unmount.
  useEffect(() => () => screen.dispose(), [screen]);

  const t = (key: string) => translate(language, key);
  const { color } = state;
  const copy = (text: string) => void copyWithToast({ text, language });
  // Each row is label, text and test id. The label also serves as the React key, so labels must
  // differ. Without a colour the list is empty and the whole block of rows is left out.
  const formats: readonly [string, string, string][] = color
    ? [
        ["HEX", formatRgbHex(color), "color-format-hex"],
        ["RGB", formatRgbText(color), "color-format-rgb"],
        ["Compose", formatComposeColor(color), "color-format-compose"],
      ]
    : [];

  // The field shows the screen's text, not the formatted colour, so an unfinished entry stays
  // editable while the panel reports it as invalid. The marker attributes are undefined rather
  // than false, because React would write a false data attribute as the text "false" and a style
  // rule testing for its presence would still match. The overlay follows the screen's
  // preparingPhoto flag.
  return (
    <div className={styles.page}>
      <div
        className={styles.stage}
        data-testid="color-stage"
        data-invalid={color ? undefined : true}
        data-dark-text={panelTextIsDark(color) || undefined}
        style={color ? { backgroundColor: formatRgbHex(color) } : undefined}
      >
        <span className={styles.stageText} data-testid="color-stage-text">
          {color ? formatRgbHex(color) : t("i18n.invalid_color")}
        </span>
      </div>
      <div className={styles.actions}>
        <ColorActionButton
          icon={photoCamera}
          label={t("i18n.camera")}
          onTap={() => void screen.pickColorFromCamera()}
          testId="color-camera"
        />
        <ColorActionButton
          icon={photoIcon}
          label={t("i18n.photos")}
          onTap={() => void screen.pickColorFromPhoto()}
          testId="color-album"
        />
        <ColorActionButton
          icon={palette}
          label={t("i18n.color_board")}
          onTap={() => void screen.openColorBoard()}
          testId="color-board"
        />
      </div>
      <ValueTextField
        value={state.text}
        onChange={(text) => screen.updateColorFromText(text)}
        label={t("i18n.hex_color")}
        errorText={color ? undefined : t("i18n.invalid_color")}
        testId="color-input"
        enterKeyHint="done"
      />
      {formats.length > 0 && (
        <div className={styles.formats}>
          {formats.map(([label, value, testId]) => (
            <ColorFormatRow
              key={label}
              label={label}
              value={value}
              onCopy={() => copy(value)}
              copyLabel={t("color.copy")}
              testId={testId}
            />
          ))}
        </div>
      )}
      <BusyOverlay busy={state.preparingPhoto} label={t("color.reading_photo")} />
    </div>
  );
}
