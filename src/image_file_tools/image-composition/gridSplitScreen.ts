// The state of the grid split view and its actions, with the same run numbers as the composition view:
// a split applies its tiles (and keeps them in the store) only while the view is shown and its number is
// still the newest.
import type { ImageArtifactInput, ImageArtifactRecord } from "../../core/artifacts/imageArtifactStore";
import { StateModel } from "../../toolkit/store";
import {
  DEFAULT_GRID_SPLIT_MODE,
  type GridSplitResult,
  gridTileFileName,
  type ImageGridSplitMode,
  tilesPerSide,
} from "./gridSplit";

export interface GridSplitState {
  readonly source: Uint8Array | null;
  readonly mode: ImageGridSplitMode;
  readonly result: GridSplitResult | null;
  readonly busy: boolean;
  /** Translation key of the message; "" for none. */
  readonly messageKey: string;
}

export const INITIAL_GRID_SPLIT_STATE: GridSplitState = {
  source: null,
  mode: DEFAULT_GRID_SPLIT_MODE,
  result: null,
  busy: false,
  messageKey: "",
};

export interface GridSplitDeps {
  /** One picture's bytes from the host's picker; none when cancelled. */
  pickImageBytes(): Promise<Uint8Array | undefined>;
  work: {
    split(bytes: Uint8Array, mode: ImageGridSplitMode): Promise<GridSplitResult>;
    warm(): void;
  };
  artifacts: {
    saveArtifact(
      images: readonly ImageArtifactInput[],
      kind: "gridSplit",
      mode: string,
    ): Promise<ImageArtifactRecord>;
  };
  gallery: { savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown> };
  /** A snack bar with the translated text of the key, its placeholders filled by the arguments. */
  showMessage(key: string, args?: readonly string[]): void;
  now?: () => number;
}

export const SPLIT_DECODE_ERROR = "grid_split.decode_error";

export class GridSplitScreen extends StateModel<GridSplitState> {
  private runCounter = 0;

  constructor(private readonly deps: GridSplitDeps) {
    super(INITIAL_GRID_SPLIT_STATE);
  }

  dispose(): void {
    this.close();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** A picker failure is the caller's (it reaches the app's handler of uncaught errors). */
  async selectGridSplitImage(): Promise<void> {
    const bytes = await this.deps.pickImageBytes();
    if (!this.isOpen || !bytes) return;
    this.runCounter += 1;
    this.update({ source: bytes, result: null, busy: false, messageKey: "" });
    this.deps.work.warm();
  }

  selectGridSplitMode(mode: ImageGridSplitMode): void {
    if (mode === this.state.mode || this.state.busy) return;
    this.runCounter += 1;
    this.update({ mode, result: null, messageKey: "" });
  }

  async runGridSplit(): Promise<void> {
    const { source, mode, busy } = this.state;
    if (!source || busy) return;
    const run = ++this.runCounter;
    const current = () => this.isOpen && this.runCounter === run;
    this.update({ busy: true, result: null, messageKey: "" });
    let result: GridSplitResult;
    try {
      result = await this.deps.work.split(source, mode);
    } catch {
      if (current()) this.update({ busy: false, messageKey: SPLIT_DECODE_ERROR });
      return;
    }
    if (!current()) return;
    const n = tilesPerSide(result.mode);
    const millis = this.now();
    try {
      await this.deps.artifacts.saveArtifact(
        result.tiles.map((png, i) => ({
          name: gridTileFileName(n, millis, i + 1),
          bytes: png,
          width: result.tileWidth,
          height: result.tileHeight,
        })),
        "gridSplit",
        mode,
      );
    } catch {
      if (current()) this.deps.showMessage("image_history.sandbox_save_failed");
    }
    if (current()) this.update({ result, busy: false });
  }

  /** Saves the tiles one after the other; the first failure ends it, the tiles saved before it stay. */
  async saveGridTilesToGallery(): Promise<void> {
    const { result, busy } = this.state;
    if (!result || busy) return;
    const n = tilesPerSide(result.mode);
    const millis = this.now();
    try {
      for (const [i, png] of result.tiles.entries()) {
        await this.deps.gallery.savePngToGallery(png, gridTileFileName(n, millis, i + 1));
      }
    } catch {
      if (this.isOpen) this.deps.showMessage("grid_split.save_failed");
      return;
    }
    if (this.isOpen) this.deps.showMessage("grid_split.saved", [String(result.tiles.length)]);
  }
}
