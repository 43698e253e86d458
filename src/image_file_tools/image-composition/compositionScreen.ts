// The state of the composition view and its actions. Every accepted pick, mode change, removal, move
// and run start takes a new run number; a run applies its result (and keeps it in the store) only while
// the view is shown and its number is still the newest.
import type { ImageArtifactInput, ImageArtifactRecord } from "../../core/artifacts/imageArtifactStore";
import { StateModel } from "../../toolkit/store";
import {
  type ComposedImage,
  type CompositionSource,
  type ImageCompositionMode,
  MAX_COMPOSITION_SOURCES,
  MIN_COMPOSITION_SOURCES,
  movedEntry,
  type SourceSize,
  UNKNOWN_SIZE,
} from "./composition";

export interface CompositionState {
  readonly sources: readonly CompositionSource[];
  readonly mode: ImageCompositionMode;
  readonly result: ComposedImage | null;
  readonly busy: boolean;
  /** Translation key of the message under the strip; "" for none. */
  readonly messageKey: string;
}

export const INITIAL_COMPOSITION_STATE: CompositionState = {
  sources: [],
  mode: "vertical",
  result: null,
  busy: false,
  messageKey: "",
};

export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface CompositionDeps {
  /** The host's picker: in pick order, empty when cancelled. */
  pickImages(maxItems: number): Promise<readonly PickedPicture[]>;
  work: {
    readSizes(images: readonly Uint8Array[]): Promise<SourceSize[]>;
    compose(images: readonly Uint8Array[], mode: ImageCompositionMode): Promise<ComposedImage>;
    warm(): void;
  };
  artifacts: {
    saveArtifact(
      images: readonly ImageArtifactInput[],
      kind: "composition",
      mode: string,
    ): Promise<ImageArtifactRecord>;
  };
  gallery: { savePngToGallery(bytes: Uint8Array, fileName: string): Promise<unknown> };
  /** A snack bar with the translated text of the key. */
  showMessage(key: string): void;
  now?: () => number;
}

export const COUNT_ERROR = "composition.count_error";
export const DECODE_ERROR = "composition.decode_error";

export function compositionFileName(millis: number): string {
  return `Korvel-Composition-${millis}.png`;
}

let nextSourceId = 1;

/** At most 9 pictures, each with an id of its own and its sizes read from its header off this thread. */
export async function pickCompositionImages(deps: CompositionDeps): Promise<CompositionSource[]> {
  const picked = await deps.pickImages(MAX_COMPOSITION_SOURCES);
  if (picked.length === 0) return [];
  // A count that can't be composed is refused anyway: no worker for it.
  const countable = picked.length >= MIN_COMPOSITION_SOURCES && picked.length <= MAX_COMPOSITION_SOURCES;
  const sizes = countable ? await deps.work.readSizes(picked.map((p) => p.bytes)).catch(() => []) : [];
  return picked.map((p, i) => ({
    id: `s${nextSourceId++}`,
    name: p.name === "" ? `image_${i + 1}` : p.name,
    bytes: p.bytes,
    ...(sizes[i] ?? UNKNOWN_SIZE),
  }));
}

export class CompositionScreen extends StateModel<CompositionState> {
  private runCounter = 0;
  private pickCounter = 0;

  constructor(private readonly deps: CompositionDeps) {
    super(INITIAL_COMPOSITION_STATE);
  }

  dispose(): void {
    this.close();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** A picker failure is the caller's (it reaches the app's handler of uncaught errors). */
  async selectCompositionImages(): Promise<void> {
    const pick = ++this.pickCounter;
    const sources = await pickCompositionImages(this.deps);
    // gone, cancelled, or overtaken by a later pick
    if (!this.isOpen || sources.length === 0 || pick !== this.pickCounter) return;
    if (sources.length < MIN_COMPOSITION_SOURCES || sources.length > MAX_COMPOSITION_SOURCES) {
      this.update({ messageKey: COUNT_ERROR });
      return;
    }
    this.runCounter += 1;
    this.update({ sources, result: null, busy: false, messageKey: "" });
    this.deps.work.warm();
  }

  selectCompositionMode(mode: ImageCompositionMode): void {
    if (mode === this.state.mode || this.state.busy) return;
    this.runCounter += 1;
    this.update({ mode, result: null, messageKey: "" });
  }

  removeCompositionSource(index: number): void {
    const { sources, busy } = this.state;
    if (busy || index < 0 || index >= sources.length) return;
    this.runCounter += 1;
    const left = sources.filter((_, i) => i !== index);
    this.update({
      sources: left,
      result: null,
      messageKey: left.length >= MIN_COMPOSITION_SOURCES ? "" : COUNT_ERROR,
    });
  }

  /** `to` is the new place counted in the list without the moved entry. */
  reorderCompositionSources(from: number, to: number): void {
    const { sources, busy } = this.state;
    if (busy || from === to || from < 0 || from >= sources.length) return;
    this.runCounter += 1;
    this.update({ sources: movedEntry(sources, from, to), result: null, messageKey: "" });
  }

  async runComposition(): Promise<void> {
    const { sources, mode, busy } = this.state;
    if (busy) return;
    if (sources.length < MIN_COMPOSITION_SOURCES || sources.length > MAX_COMPOSITION_SOURCES) {
      this.update({ messageKey: COUNT_ERROR });
      return;
    }
    const run = ++this.runCounter;
    const current = () => this.isOpen && this.runCounter === run;
    this.update({ busy: true, result: null, messageKey: "" });
    let composed: ComposedImage;
    try {
      composed = await this.deps.work.compose(
        sources.map((s) => s.bytes),
        mode,
      );
    } catch {
      if (current()) this.update({ busy: false, messageKey: DECODE_ERROR });
      return;
    }
    if (!current()) return;
    try {
      await this.deps.artifacts.saveArtifact(
        [
          {
            name: compositionFileName(this.now()),
            bytes: composed.png,
            width: composed.width,
            height: composed.height,
          },
        ],
        "composition",
        mode,
      );
    } catch {
      if (current()) this.deps.showMessage("image_history.sandbox_save_failed");
    }
    if (current()) this.update({ result: composed, busy: false });
  }

  async saveCompositionToGallery(): Promise<void> {
    const { result, busy } = this.state;
    if (!result || busy) return;
    try {
      await this.deps.gallery.savePngToGallery(result.png, compositionFileName(this.now()));
      if (this.isOpen) this.deps.showMessage("composition.saved");
    } catch {
      if (this.isOpen) this.deps.showMessage("composition.save_failed");
    }
  }
}
