// The scanner page's state and what it does with the camera: live detections held steady, the chooser for
// several codes, the result, pausing with the app and resuming only when nothing else owns the page.

import { plainErrorText } from "../../core/native/failureText";
import type { SettingsStore } from "../../core/settings/settingsStore";
import type { BarcodeScannerState } from "../../toolkit/camera/barcodeScanner";
import type { BarcodeCapture } from "../../toolkit/camera/barcodes";
import { clampZoomScale, pinchZoomStep } from "../../toolkit/camera/pinchGesture";
import type { AppLifecycleState } from "../../toolkit/lifecycle";
import { createStore } from "../../toolkit/store";
import {
  candidatesFromCapture,
  hasValidCorners,
  type ScanCandidate,
  type ScanCandidateSet,
} from "./scanCandidates";
import { acceptStableDetection, type DetectionWindow, EMPTY_WINDOW } from "./stableDetection";

/**
 * Reading, adding and clearing all go through this key; changing it would leave the already stored
 * scans behind.
 */
export const SCAN_HISTORY_KEY = "scan_history";
const TAG = "scanner";

/** What the page needs of the scanning controller. */
export interface ScannerCamera {
  start(): Promise<void>;
  pause(): Promise<void>;
  setZoomScale(scale: number): Promise<void>;
  toggleTorch(): Promise<void>;
  getSnapshot(): BarcodeScannerState;
}

/** What the photos button needs: the picker, and reading codes from the picked photo. */
export interface ScannerGallery {
  /** The picked photo's bytes; none when the user cancels. */
  pickImage(): Promise<Uint8Array | null>;
  /**
   * Null means that no code was found, while a rejection means that the analysis failed; the page
   * shows a different message for each.
   */
  scan(bytes: Uint8Array): Promise<ScanCandidateSet | null>;
}

/** Shows the stored scans; resolves with the one tapped, or none when the user goes back. */
export type ShowScanHistory = (
  entries: readonly string[],
  onClear: () => void,
) => Promise<string | undefined>;

export interface ScannerScreenDeps {
  readonly camera: ScannerCamera;
  readonly store: Pick<SettingsStore, "addToHistoryList" | "readTextList" | "removeKey">;
  /**
   * How long the same code must be held, in the same unit as now(), since both go into one time
   * comparison.
   */
  readonly stableMillis: number;
  /**
   * Only the starting value; later changes arrive through onLifecycleChange.
   */
  readonly lifecycleState: AppLifecycleState;
  now(): number;
  log(tag: string, message: string): void;
  selectionHaptic(): void;
  readonly gallery?: ScannerGallery | undefined;
  readonly showHistory?: ShowScanHistory | undefined;
  /** A translated text of the page's language. */
  text?: ((key: string) => string) | undefined;
}

export interface ScannerScreenState {
  /**
   * Null while scanning live. Any string, even an empty one, counts as a shown result and blocks
   * detections.
   */
  readonly resultText: string | null;
  readonly statusMessage: string | null;
  readonly galleryLoading: boolean;
  readonly candidates: readonly ScanCandidate[];
  readonly candidateImage: Uint8Array | null;
  readonly lifecycleState: AppLifecycleState;
  /**
   * True while the picker or the history page is in front; it keeps the camera from being resumed
   * behind them.
   */
  readonly navigationBusy: boolean;
  /**
   * Null means not read from the store yet, whereas an empty list means read or cleared and known
   * to be empty.
   */
  readonly history: readonly string[] | null;
}

/**
 * The omitted field makes the compiler insist that the constructor supplies the real lifecycle
 * state.
 */
const INITIAL: Omit<ScannerScreenState, "lifecycleState"> = {
  resultText: null,
  statusMessage: null,
  galleryLoading: false,
  candidates: [],
  candidateImage: null,
  navigationBusy: false,
  history: null,
};

/** Share of a pinch's change in scale that becomes zoom. */
export const SCANNER_PINCH_GAIN = 0.5;

export class ScannerScreen {
  private readonly store: ReturnType<typeof createStore<ScannerScreenState>>;
  private mounted = true;
  /**
   * Progress of the current hold. It is kept outside the store because it can change with every
   * detection and no listener needs to hear of it.
   */
  private window: DetectionWindow = EMPTY_WINDOW;
  private zoomAtScaleStart = 0;
  private zoom = 0;
  /** Pauses asked for and not yet done: detections in between belong to a camera that is stopping. */
  private pausesPending = 0;

  constructor(private readonly deps: ScannerScreenDeps) {
    this.store = createStore<ScannerScreenState>({ ...INITIAL, lifecycleState: deps.lifecycleState });
  }

  /**
   * Arrow properties keep `this`, so both can be handed over as bare functions.
   */
  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): ScannerScreenState => this.store.get();

  private get state(): ScannerScreenState {
    return this.store.get();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Merges shallowly into a new state object. After dispose() it does nothing, which catches async
   * work that finishes late.
   */
  update(patch: Partial<ScannerScreenState>): void {
    if (this.mounted) this.store.set({ ...this.state, ...patch });
  }

  /**
   * Neither stops the camera nor clears the state; it only makes later updates and detections have
   * no effect.
   */
  dispose(): void {
    this.mounted = false;
  }

  // --- camera control ----------------------------------------------------------------------------

  canActOnScan(): boolean {
    const s = this.state;
    // The single rule for when the live camera owns the page. Methods that resume must first clear
    // whatever they set themselves, or this still answers false.
    return (
      this.mounted &&
      s.lifecycleState === "resumed" &&
      !s.navigationBusy &&
      !s.galleryLoading &&
      s.resultText === null &&
      s.candidates.length === 0
    );
  }

  async pauseScannerCamera(): Promise<void> {
    // Counted before the first await, so detections are refused from this very moment. A counter
    // and not a flag, because pauses can overlap, say one for the picker and one for the app going
    // to the background.
    this.pausesPending++;
    try {
      await this.deps.camera.pause();
    } catch (e) {
      this.deps.log(TAG, `暂停相机失败: ${plainErrorText(e)}`);
    } finally {
      // In a finally block, so that a failed pause doesn't leave detections blocked.
      this.pausesPending--;
    }
  }

  async resumeScannerCamera(): Promise<void> {
    try {
      await this.deps.camera.start();
    } catch (e) {
      this.deps.log(TAG, `恢复相机失败: ${plainErrorText(e)}`);
    }
  }

  /**
   * The gated form of resuming, used wherever the page may have changed hands in the meantime.
   */
  async resumeIfAllowed(): Promise<void> {
    if (this.canActOnScan()) await this.resumeScannerCamera();
  }

  async setScannerZoom(scale: number): Promise<void> {
    try {
      await this.deps.camera.setZoomScale(clampZoomScale(scale));
    } catch (e) {
      this.deps.log(TAG, `调整相机缩放失败: ${plainErrorText(e)}`);
    }
  }

  clearPendingDetection(): void {
    this.window = EMPTY_WINDOW;
  }

  async toggleScannerTorch(): Promise<void> {
    if (this.deps.camera.getSnapshot().torchState === "unavailable") return;
    try {
      await this.deps.camera.toggleTorch();
    } catch (e) {
      this.deps.log(TAG, `切换闪光灯失败: ${plainErrorText(e)}`);
    }
  }

  /** The enable-camera button: a refusal shows through the camera state, and is only logged here. */
  async enableCamera(): Promise<void> {
    try {
      await this.deps.camera.start();
    } catch (e) {
      this.deps.log(TAG, `启用相机失败: ${plainErrorText(e)}`);
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    // Has to come before resumeIfAllowed(), which reads the lifecycle state from the store.
    this.update({ lifecycleState: state });
    if (state === "resumed") {
      void this.resumeIfAllowed();
    } else {
      // Without this, time spent in the background could count towards the hold.
      this.clearPendingDetection();
      void this.pauseScannerCamera();
    }
  }

  pinchStart(): void {
    // Read from the camera at the start of each pinch, so the gesture continues from the zoom
    // actually in use.
    const zoom = clampZoomScale(this.deps.camera.getSnapshot().zoomScale);
    this.zoomAtScaleStart = zoom;
    this.zoom = zoom;
  }

  pinchUpdate(scale: number, pointerCount: number): void {
    if (this.state.candidates.length > 0 || this.state.galleryLoading) return;
    // The scale is relative to the start of the pinch, so the starting zoom stays fixed while
    // this.zoom follows the last request. From 0.2, a scale of 2 gives 0.2 + 1 * 0.5 = 0.7; a null
    // result means there is nothing to send.
    const target = pinchZoomStep(this.zoomAtScaleStart, this.zoom, scale, pointerCount, SCANNER_PINCH_GAIN);
    if (target === null) return;
    // Stored before the camera has answered, so the next update is compared with the newest
    // request.
    this.zoom = target;
    void this.setScannerZoom(target);
  }

  // --- detections, the chooser and the result ------------------------------------------------------

  handleScannerDetection(capture: BarcodeCapture | null): void {
    const s = this.state;
    if (!this.mounted || s.galleryLoading || s.resultText !== null || s.candidates.length > 0) return;
    if (this.pausesPending > 0) return;
    const set = candidatesFromCapture(capture);
    // A frame without candidates leaves the window alone; whether the hold survives is decided by
    // the time gap at the next sighting.
    if (set) this.acceptStableDetection(set);
  }

  acceptStableDetection(set: ScanCandidateSet): void {
    const { window, taken } = acceptStableDetection(
      this.window,
      set,
      this.deps.now(),
      this.deps.stableMillis,
    );
    // Replaced whether or not something was taken, since the new window carries the progress of
    // the hold.
    this.window = window;
    if (taken) this.presentScanCandidates(taken);
  }

  presentScanCandidates(set: ScanCandidateSet): void {
    // Live detections and photos both end here. A code can be offered for tapping only when its
    // place in the picture is known.
    const usable = set.candidates.filter(hasValidCorners);
    if (usable.length >= 2) {
      this.deps.log(TAG, `同帧识别到 ${usable.length} 个可选条码`);
      // One update, so galleryLoading falls in the same step in which the candidates appear and
      // canActOnScan() stays false throughout.
      this.update({
        candidates: usable,
        candidateImage: set.imageBytes,
        galleryLoading: false,
        statusMessage: null,
      });
      void this.pauseScannerCamera();
      return;
    }
    // Taken from the unfiltered set, so a single code without corners can still be used.
    const first = set.candidates[0];
    if (first) this.chooseScanCandidate(first);
  }

  chooseScanCandidate(candidate: ScanCandidate): void {
    this.deps.log(TAG, `选择条码 type=${candidate.format.name} 长度=${candidate.text.length}`);
    this.deps.selectionHaptic();
    // Neither the pause nor the history write is awaited, so the result appears at once. Both
    // handle their own failures.
    void this.pauseScannerCamera();
    void this.recordScan(candidate.text);
    this.update({ candidates: [], candidateImage: null, galleryLoading: false, resultText: candidate.text });
  }

  dismissScanCandidates(): void {
    this.clearPendingDetection();
    // Must precede resumeIfAllowed(), because remaining candidates would keep the camera off.
    this.update({ candidates: [], candidateImage: null });
    void this.resumeIfAllowed();
  }

  /** Back from the result to live scanning; the new camera view starts the camera. */
  scanAgain(): void {
    this.clearPendingDetection();
    this.update({ resultText: null, statusMessage: null, candidates: [], candidateImage: null });
  }

  // --- gallery scan ------------------------------------------------------------------------------

  private text(key: string): string {
    return this.deps.text ? this.deps.text(key) : key;
  }

  /** The photos button: pick one photo and read its codes; one is shown at once, several are offered. */
  async pickAndScanGalleryImage(): Promise<void> {
    const gallery = this.deps.gallery;
    if (!gallery || this.state.navigationBusy || this.state.galleryLoading) return;
    this.clearPendingDetection();
    // Set before the first await, so a second tap is turned away by the check above while the
    // camera is still pausing.
    this.update({ navigationBusy: true });
    await this.pauseScannerCamera();
    let bytes: Uint8Array | null = null;
    try {
      bytes = await gallery.pickImage();
    } catch (e) {
      this.deps.log(TAG, `选择相册图片失败: ${plainErrorText(e)}`);
      if (this.mounted) this.update({ statusMessage: this.text("i18n.scan_failed") });
    }
    if (!this.mounted) return;
    // Reached both on cancelling and after a failed picker. Only navigationBusy is touched, so the
    // error message set in the catch stays visible.
    if (!bytes) {
      this.update({ navigationBusy: false });
      await this.resumeIfAllowed();
      return;
    }
    // galleryLoading goes up before navigationBusy comes down; in the opposite order a listener or
    // lifecycle change in between could find the page idle.
    this.update({ galleryLoading: true, statusMessage: null, candidateImage: null });
    this.update({ navigationBusy: false });
    let set: ScanCandidateSet | null;
    try {
      set = await gallery.scan(bytes);
    } catch (e) {
      this.deps.log(TAG, `识别相册图片失败: ${plainErrorText(e)}`);
      if (!this.mounted) return;
      this.update({ galleryLoading: false, statusMessage: this.text("i18n.scan_failed") });
      await this.resumeIfAllowed();
      return;
    }
    if (!this.mounted) return;
    if (!set) {
      this.update({ galleryLoading: false, statusMessage: this.text("i18n.scan_not_found") });
      await this.resumeIfAllowed();
      return;
    }
    // Clearing galleryLoading is left to the chooser or the chosen result, which do it in the same
    // update.
    this.presentScanCandidates(set);
  }

  // --- history ----------------------------------------------------------------------------------

  readScanHistory(): string[] {
    return this.deps.store.readTextList(SCAN_HISTORY_KEY) ?? [];
  }

  async clearScanHistory(): Promise<void> {
    await this.deps.store.removeKey(SCAN_HISTORY_KEY);
  }

  /** Stores a taken scan. Not awaited by its callers, so a failing write is logged here. */
  async recordScan(text: string): Promise<void> {
    try {
      await this.deps.store.addToHistoryList(SCAN_HISTORY_KEY, text);
    } catch (e) {
      this.deps.log(TAG, `保存扫描记录失败: ${plainErrorText(e)}`);
      return;
    }
    // Read back from the store, so the page shows the list as the store kept it and not a guess at
    // it.
    if (this.mounted) this.update({ history: this.readScanHistory() });
  }

  async clearHistoryFromPage(): Promise<void> {
    // A failed removal rejects here, so the shown list is emptied only after the stored one is
    // gone.
    await this.clearScanHistory();
    if (this.mounted) this.update({ history: [] });
  }

  /** The history button: the stored scans on the history page; a tapped one is shown again, not recorded. */
  async openScanHistory(): Promise<void> {
    const show = this.deps.showHistory;
    if (!show || this.state.navigationBusy) return;
    this.update({ navigationBusy: true });
    this.clearPendingDetection();
    await this.pauseScannerCamera();
    if (!this.mounted) return;
    // A list already in the state wins over the store; recording and clearing keep it up to date.
    const entries = this.state.history ?? this.readScanHistory();
    if (this.state.history === null) this.update({ history: entries });
    let picked: string | undefined;
    try {
      picked = await show(entries, () => {
        // The page's callback returns nothing, so a rejection has to be caught and logged right
        // here.
        this.clearHistoryFromPage().catch((e: unknown) =>
          this.deps.log(TAG, `清除扫描记录失败: ${plainErrorText(e)}`),
        );
      });
    } finally {
      // Runs even when the page fails to show, in which case the error goes on to the caller. It
      // also has to come before the resume below, which a busy page would block.
      this.update({ navigationBusy: false });
    }
    if (!this.mounted) return;
    if (picked === undefined) await this.resumeIfAllowed();
    else this.update({ resultText: picked });
  }
}
