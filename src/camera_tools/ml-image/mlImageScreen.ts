// The state of the ML image tools page and its four kinds of work: loading a picture (gallery or camera),
// a recognition run, a re-render after an edit, and an export. `busy` keeps them from overlapping; every
// run and re-render takes a new number, and one whose number is no longer the newest (or whose page has
// gone) ends without touching the page.
import type { RedactionRegion } from "../../core/services/mlImageService";
import type { ShareOutcome, ShareRequest } from "../../toolkit/share";
import { createStore, type Store } from "../../toolkit/store";
import type { FaceRedactionStyle, PreparedMlImage } from "./mlImageSteps";
import { type MlImageTool, type MlRecognitionServices, mlErrorCode, recognizeMlImage } from "./mlRecognition";

export const DEFAULT_FILL_COLOR = 0xff000000;

export interface MlImageView {
  readonly recognizedText: string;
  readonly preparedImage: PreparedMlImage | null;
  /** The last picked or captured picture, kept for a retry. */
  readonly sourceBytes: Uint8Array | null;
  readonly cutoutBytes: Uint8Array | null;
  readonly resultBytes: Uint8Array | null;
  readonly regions: readonly RedactionRegion[];
  /** Behind the portrait; null is transparent. */
  readonly backgroundColor: number | null;
  readonly redactionStyle: FaceRedactionStyle;
  readonly fillColor: number;
  /** A status or error code shown under the preview ("no_face", "failed", …). */
  readonly statusCode: string | null;
  readonly busy: boolean;
  readonly drawingRegion: boolean;
  readonly hasResult: boolean;
}

export const INITIAL_ML_IMAGE_VIEW: MlImageView = {
  recognizedText: "",
  preparedImage: null,
  sourceBytes: null,
  cutoutBytes: null,
  resultBytes: null,
  regions: [],
  backgroundColor: null,
  redactionStyle: "mosaic",
  fillColor: DEFAULT_FILL_COLOR,
  statusCode: null,
  busy: false,
  drawingRegion: false,
  hasResult: false,
};

/** The pixel steps, each in a background worker of its own. */
export interface MlImageStepRunner {
  prepare(source: Uint8Array): Promise<PreparedMlImage>;
  redact(
    png: Uint8Array,
    regions: readonly RedactionRegion[],
    style: FaceRedactionStyle,
    color: number,
  ): Promise<Uint8Array>;
  compose(cutout: Uint8Array, color: number | null): Promise<Uint8Array>;
  /** Starts the next step's worker ahead, while the user or the host is still busy. */
  warm?(): void;
  /** Ends a worker started ahead that no step took. */
  release?(): void;
}

export interface MlImageScreenDeps {
  readonly tool: MlImageTool;
  readonly recognition: MlRecognitionServices;
  readonly steps: MlImageStepRunner;
  /** The gallery picker: none when the user picked nothing. */
  pickImage(): Promise<{ readonly bytes: Uint8Array } | undefined>;
  /** The camera page: the photo, or none when the user left it. */
  openCamera(): Promise<Uint8Array | undefined>;
  savePng(bytes: Uint8Array, fileName: string): Promise<unknown>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;
  /** A snack bar with the text of the code ("copied", "saved"). */
  showMessage(code: string): void;
  now?: () => number;
}

export type MlImageSource = "gallery" | "camera";

/** What a re-render changes; an absent field keeps the page's value (for the portrait: transparent). */
export interface MlRerender {
  readonly regions?: readonly RedactionRegion[];
  readonly style?: FaceRedactionStyle;
  readonly color?: number | null;
}

export function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** Whether copy, save, share and the text tools have something to work on. */
export function canExport(tool: MlImageTool, view: MlImageView): boolean {
  if (view.busy || !view.hasResult) return false;
  return tool === "ocr" ? !isBlank(view.recognizedText) : view.resultBytes !== null;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export class MlImageScreen {
  private readonly store: Store<MlImageView> = createStore(INITIAL_ML_IMAGE_VIEW);
  private runCounter = 0;
  private mounted = true;

  constructor(private readonly deps: MlImageScreenDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): MlImageView => this.store.get();

  get tool(): MlImageTool {
    return this.deps.tool;
  }

  private get view(): MlImageView {
    return this.store.get();
  }

  private update(patch: Partial<MlImageView>): void {
    this.store.set({ ...this.view, ...patch });
  }

  private currentRun(): () => boolean {
    const run = ++this.runCounter;
    return () => this.mounted && this.runCounter === run;
  }

  /** Picks or takes a picture and runs the tool on it; nothing picked changes nothing. */
  async loadMlImage(source: MlImageSource): Promise<void> {
    if (this.view.busy) return;
    this.update({ busy: true, statusCode: null });
    this.deps.steps.warm?.();
    try {
      const bytes = source === "camera" ? await this.deps.openCamera() : (await this.deps.pickImage())?.bytes;
      if (!this.mounted) return;
      if (bytes) await this.processMlImage(bytes);
    } catch {
      if (this.mounted) this.update({ statusCode: "input_error" });
    } finally {
      this.deps.steps.release?.();
      if (this.mounted) this.update({ busy: false });
    }
  }

  /** One run: working image, model readiness, recognition, and the rendered output. */
  async processMlImage(source: Uint8Array): Promise<void> {
    const isCurrent = this.currentRun();
    const { tool, recognition, steps } = this.deps;
    this.update({
      sourceBytes: source,
      busy: true,
      statusCode: null,
      hasResult: false,
      preparedImage: null,
      resultBytes: null,
      cutoutBytes: null,
      regions: [],
      redactionStyle: "mosaic",
      drawingRegion: false,
      recognizedText: "",
    });
    try {
      steps.warm?.();
      const prepared = await steps.prepare(source);
      if (!isCurrent()) return;
      this.update({ preparedImage: prepared });
      // The render step's worker loads while the host recognises.
      if (tool !== "ocr") steps.warm?.();
      const result = await recognizeMlImage(tool, prepared.bytes, recognition, isCurrent);
      if (!result || !isCurrent()) return;
      switch (result.tool) {
        case "face": {
          const output = await steps.redact(prepared.bytes, result.regions, "mosaic", this.view.fillColor);
          if (!isCurrent()) return;
          this.update({
            regions: result.regions,
            resultBytes: output,
            statusCode: result.regions.length === 0 ? "no_face" : null,
          });
          break;
        }
        case "portrait": {
          if (result.cutout.length === 0) {
            this.update({ statusCode: "no_portrait" });
            break;
          }
          const output = await steps.compose(result.cutout, this.view.backgroundColor);
          if (!isCurrent()) return;
          this.update({ cutoutBytes: result.cutout, resultBytes: output });
          break;
        }
        case "ocr":
          this.update({
            recognizedText: result.text,
            statusCode: isBlank(result.text) ? "no_text" : null,
          });
          break;
      }
      this.update({ hasResult: true });
    } catch (e) {
      if (isCurrent()) this.update({ statusCode: mlErrorCode(e) });
    } finally {
      steps.release?.();
      if (isCurrent()) this.update({ busy: false });
    }
  }

  /** Runs the last picture again (the retry button). */
  retry(): Promise<void> {
    const source = this.view.sourceBytes;
    if (this.view.busy || !source) return Promise.resolve();
    return this.processMlImage(source);
  }

  /** Renders the output again from the kept working image or cut-out after an edit. */
  async rerenderMlResult(change: MlRerender): Promise<void> {
    const view = this.view;
    if (view.busy) return;
    const { tool, steps } = this.deps;
    const cutout = view.cutoutBytes;
    const prepared = view.preparedImage;
    if (tool === "ocr" || (tool === "portrait" && !cutout) || (tool === "face" && !prepared)) return;
    const isCurrent = this.currentRun();
    this.update({ busy: true, statusCode: null });
    try {
      if (tool === "portrait" && cutout) {
        const color = change.color ?? null;
        const output = await steps.compose(cutout, color);
        if (isCurrent()) this.update({ resultBytes: output, backgroundColor: color });
      } else if (prepared) {
        const regions = change.regions ?? view.regions;
        const style = change.style ?? view.redactionStyle;
        const color = change.color ?? view.fillColor;
        const output = await steps.redact(prepared.bytes, regions, style, color);
        if (isCurrent())
          this.update({ resultBytes: output, regions, redactionStyle: style, fillColor: color });
      }
    } catch {
      if (this.mounted) this.update({ statusCode: "failed" });
    } finally {
      if (isCurrent()) this.update({ busy: false });
    }
  }

  /** Region i switched off or on (region menu and region preview). */
  toggleRegion(index: number): Promise<void> {
    const regions = this.view.regions;
    const region = regions[index];
    if (!region) return Promise.resolve();
    const next = regions.map((r, i) => (i === index ? { ...r, enabled: !r.enabled } : r));
    return this.rerenderMlResult({ regions: next });
  }

  /** A region drawn by hand, hidden at once. */
  addRegion(region: RedactionRegion): Promise<void> {
    return this.rerenderMlResult({ regions: [...this.view.regions, region] });
  }

  chooseRedactionStyle(style: FaceRedactionStyle): Promise<void> {
    return this.rerenderMlResult({ regions: this.view.regions, style, color: this.view.fillColor });
  }

  /** The fill colour picker; none (a transparent choice) keeps the current fill. */
  chooseFillColor(color: number | null): Promise<void> {
    return this.rerenderMlResult({
      regions: this.view.regions,
      style: "color",
      color: color ?? this.view.fillColor,
    });
  }

  chooseBackgroundColor(color: number | null): Promise<void> {
    return this.rerenderMlResult({ color });
  }

  setDrawingRegion(drawing: boolean): void {
    if (this.view.busy && drawing) return;
    this.update({ drawingRegion: drawing });
  }

  editText(text: string): void {
    this.update({ recognizedText: text });
  }

  /** Copy (text) or save (image) when share is false; the system share sheet when it is true. */
  async exportMlResult(share: boolean): Promise<void> {
    const view = this.view;
    if (view.busy || !canExport(this.deps.tool, view)) return;
    const { tool } = this.deps;
    this.update({ busy: true });
    try {
      if (share) {
        if (tool === "ocr") await this.deps.share({ text: view.recognizedText });
        else if (view.resultBytes)
          await this.deps.share({
            files: [{ bytes: view.resultBytes, mimeType: "image/png", name: `korvel_${tool}.png` }],
          });
        // A closed sheet is neither a success nor a failure: nothing is said.
      } else if (tool === "ocr") {
        await this.deps.copyText(view.recognizedText);
        if (this.mounted) this.deps.showMessage("copied");
      } else if (view.resultBytes) {
        const now = this.deps.now?.() ?? Date.now();
        await this.deps.savePng(view.resultBytes, `korvel_${tool}_${now}.png`);
        if (this.mounted) this.deps.showMessage("saved");
      }
    } catch (e) {
      if (this.mounted && !isAbort(e)) this.update({ statusCode: "export_failed" });
    } finally {
      if (this.mounted) this.update({ busy: false });
    }
  }

  /** The page is gone: whatever is still under way changes nothing when it completes. */
  dispose(): void {
    this.mounted = false;
    this.runCounter++;
    this.deps.steps.release?.();
  }
}
