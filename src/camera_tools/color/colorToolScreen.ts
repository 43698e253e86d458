// The colour tool's state and its three colour sources (colour sheet, photo, live camera). The page
// hands in the screens and services, so the flows run in tests without a browser.
import { NativeServiceError } from "../../core/native/channel";
import { PickedContentTooLargeError } from "../../core/pickers/pickers";
import { StateModel } from "../../toolkit/store";
import type { ColorPhoto } from "./colorPhoto";
import { formatRgbHex, type RgbTriple, START_HEX, tryParseHexColorInput } from "./rgbColor";

export interface ColorToolState {
  /** The entry's text, as typed. */
  readonly text: string;
  /** The colour shown; null while the entry does not parse. */
  readonly color: RgbTriple | null;
  /** A picked photo is being decoded. */
  readonly preparingPhoto: boolean;
}

export interface ColorToolDeps {
  hideSnackBar(): void;
  /** A snack bar with the translation of the key. */
  showMessage(key: string): void;
  showColorSheet(initialHex: string): Promise<string | undefined>;
  pickImageBytes(): Promise<Uint8Array | undefined>;
  preparePhoto(bytes: Uint8Array): Promise<ColorPhoto>;
  openPhotoPicker(photo: ColorPhoto): Promise<RgbTriple | undefined>;
  isCameraGranted(): Promise<boolean>;
  requestCamera(): Promise<boolean>;
  openCameraPicker(): Promise<RgbTriple | undefined>;
}

/** The message of a failed pick: the host's own key, else the tool's texts. */
function pickFailureKey(error: unknown): string {
  if (error instanceof NativeServiceError) return error.errorKey;
  if (error instanceof PickedContentTooLargeError) return "color.image_too_large";
  return "color.image_pick_failed";
}

export class ColorToolScreen extends StateModel<ColorToolState> {
  constructor(private readonly deps: ColorToolDeps) {
    super({ text: START_HEX, color: tryParseHexColorInput(START_HEX), preparingPhoto: false });
  }

  /** The page is gone: late replies change nothing. */
  dispose(): void {
    this.close();
  }

  updateColorFromText(text: string): void {
    this.update({ text, color: tryParseHexColorInput(text) });
  }

  applyPickedColor(color: RgbTriple): void {
    this.update({ text: formatRgbHex(color), color });
  }

  async openColorBoard(): Promise<void> {
    this.deps.hideSnackBar();
    const color = this.state.color;
    const hex = await this.deps.showColorSheet(color ? formatRgbHex(color) : START_HEX);
    if (hex === undefined || !this.isOpen) return;
    const picked = tryParseHexColorInput(hex);
    if (picked) this.applyPickedColor(picked);
  }

  async pickColorFromPhoto(): Promise<void> {
    this.deps.hideSnackBar();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.deps.pickImageBytes();
    } catch (e) {
      if (this.isOpen) this.deps.showMessage(pickFailureKey(e));
      return;
    }
    if (!bytes || !this.isOpen) return;
    let photo: ColorPhoto;
    this.update({ preparingPhoto: true });
    try {
      photo = await this.deps.preparePhoto(bytes);
    } catch {
      if (this.isOpen) this.deps.showMessage("i18n.image_decode_failed");
      return;
    } finally {
      this.update({ preparingPhoto: false });
    }
    if (!this.isOpen) return;
    const color = await this.deps.openPhotoPicker(photo);
    if (color && this.isOpen) this.applyPickedColor(color);
  }

  async pickColorFromCamera(): Promise<void> {
    this.deps.hideSnackBar();
    let granted: boolean;
    try {
      granted = (await this.deps.isCameraGranted()) || (await this.deps.requestCamera());
    } catch (e) {
      if (this.isOpen)
        this.deps.showMessage(
          e instanceof NativeServiceError ? e.errorKey : "color.camera_permission_failed",
        );
      return;
    }
    if (!this.isOpen) return;
    if (!granted) {
      this.deps.showMessage("i18n.camera_permission_color");
      return;
    }
    const color = await this.deps.openCameraPicker();
    if (color && this.isOpen) this.applyPickedColor(color);
  }
}
