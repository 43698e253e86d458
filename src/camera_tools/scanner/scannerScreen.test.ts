// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { BarcodeScannerState } from "../../toolkit/camera/barcodeScanner";
import type { BarcodeCapture, BarcodePoint } from "../../toolkit/camera/barcodes";
import type { ScanCandidateSet } from "./scanCandidates";
import {
  type ScannerCamera,
  type ScannerGallery,
  ScannerScreen,
  type ShowScanHistory,
} from "./scannerScreen";
import { acceptStableDetection, EMPTY_WINDOW } from "./stableDetection";

const QR = { name: "qrCode", code: 1 };

/**
 * A square of 100 by 100 around the centre, listed from top left clockwise with y growing
 * downwards: corners(300, 300) runs from (250, 250) to (350, 350).
 */
function corners(cx: number, cy: number): BarcodePoint[] {
  return [
    { x: cx - 50, y: cy - 50 },
    { x: cx + 50, y: cy - 50 },
    { x: cx + 50, y: cy + 50 },
    { x: cx - 50, y: cy + 50 },
  ];
}

/**
 * Codes differ only in text and horizontal place, as y stays at 300. With noCorners the list is
 * empty, which stands for a code that was read but cannot be located in the frame.
 */
function capture(...codes: { text: string; x?: number; noCorners?: boolean }[]): BarcodeCapture {
  return {
    width: 1280,
    height: 720,
    barcodes: codes.map(({ text, x = 300, noCorners }) => ({
      displayValue: text,
      rawValue: text,
      rawBytes: null,
      rawPayload: null,
      format: QR,
      corners: noCorners ? [] : corners(x, 300),
    })),
  };
}

/**
 * Builds the set directly, without going through candidatesFromCapture, so the window function and
 * the photo path can be tested on their own.
 */
function set(text: string): ScanCandidateSet {
  return {
    candidates: [{ text, format: QR, corners: corners(0, 0), imageSize: { width: 1, height: 1 } }],
    imageBytes: null,
  };
}

// These cases pin down the timing rules without a screen: the same text must be seen for 500 ms,
// with no more than 350 ms between two sightings.
describe("acceptStableDetection", () => {
  // Each step: [time of the sighting, text seen, whether it is taken then]
  it.each([
    [
      "held steady: taken at 500 ms",
      [
        [0, "a"],
        [100, "a"],
        [400, "a"],
        [500, "a"],
      ],
      [false, false, false, true],
    ],
    [
      "a gap of 350 ms still counts",
      [
        [0, "a"],
        [350, "a"],
        [500, "a"],
      ],
      [false, false, true],
    ],
    [
      "a gap over 350 ms starts again",
      [
        [0, "a"],
        [351, "a"],
        [600, "a"],
        [851, "a"],
      ],
      [false, false, false, true],
    ],
    [
      "alternating readings never settle",
      [
        [0, "a"],
        [100, "b"],
        [200, "a"],
        [300, "b"],
        [600, "a"],
        [700, "b"],
      ],
      [false, false, false, false, false, false],
    ],
    [
      "a clock going back starts again",
      [
        [1000, "a"],
        [900, "a"],
        [1200, "a"],
        [1400, "a"],
      ],
      [false, false, false, true],
    ],
  ] as const)("%s", (_, steps, expected) => {
    // The window is handed from step to step, because the function returns the next window
    // together with its verdict. Starting each case from EMPTY_WINDOW keeps the cases independent.
    let window = EMPTY_WINDOW;
    const taken = steps.map(([t, text]) => {
      // With a hold of 500 ms, the case with the 351 ms gap starts again at 351: 600 is only 249
      // ms into the new hold, and 851 is exactly 500 ms in, so it is taken. After the clock goes
      // back to 900, the hold likewise completes at 1400.
      const r = acceptStableDetection(window, set(text), t, 500);
      window = r.window;
      return r.taken !== null;
    });
    expect(taken).toEqual(expected);
  });
});

/**
 * Stands in for the camera by writing every request into one list, so tests can check the order
 * across different methods. Requests don't change the snapshot: isRunning stays true even after a
 * pause.
 */
class FakeCamera implements ScannerCamera {
  readonly calls: string[] = [];
  /**
   * Stays in force until reset, so every later start rejects. The call is recorded before the
   * throw, which means failed attempts appear in `calls` too.
   */
  failStart: Error | null = null;
  zoomScale = 0;
  torchState: BarcodeScannerState["torchState"] = "off";
  private pending: (() => void) | null = null;
  /**
   * While set, each pause stays open until releasePause(), which lets a test act in the middle of
   * a pause.
   */
  holdPause = false;

  start = vi.fn(async () => {
    this.calls.push("start");
    if (this.failStart) throw this.failStart;
  });
  pause = vi.fn(async () => {
    this.calls.push("pause");
    // Only the newest held pause can be released, since a second one overwrites the stored
    // resolver.
    if (this.holdPause) await new Promise<void>((resolve) => (this.pending = resolve));
  });
  /**
   * Two decimals keep the expected strings free of floating point noise.
   */
  setZoomScale = vi.fn(async (s: number) => {
    this.calls.push(`zoom ${s.toFixed(2)}`);
  });
  toggleTorch = vi.fn(async () => {
    this.calls.push("torch");
  });
  getSnapshot(): BarcodeScannerState {
    return {
      error: null,
      isInitialized: true,
      isRunning: true,
      isStarting: false,
      torchState: this.torchState,
      zoomScale: this.zoomScale,
      deviceOrientation: "portraitUp",
      camera: null,
      frozenFrame: null,
    };
  }
  /**
   * Does nothing when no pause is being held, thanks to the optional call.
   */
  releasePause(): void {
    this.pending?.();
  }
}

/**
 * Wires a screen to a fake camera, an in-memory store and a hand-driven clock. `extra` is spread
 * last, so a test without a gallery or history page leaves those dependencies out entirely.
 */
function setup(stableMillis = 500, extra: { gallery?: ScannerGallery; showHistory?: ShowScanHistory } = {}) {
  const camera = new FakeCamera();
  const history: string[] = [];
  const store = {
    addToHistoryList: vi.fn(async (_key: string, text: string) => {
      // Newest first, the order the history tests expect.
      history.unshift(text);
    }),
    readTextList: vi.fn(() => [...history]),
    removeKey: vi.fn(async () => {
      // Empties the array in place, because the tests hold the very same `history` array;
      // assigning a new one would leave them looking at stale entries.
      history.length = 0;
    }),
  };
  // Time moves only through `at`, so holds and gaps are exact and no test waits for real
  // milliseconds.
  let now = 0;
  const logs: string[] = [];
  const screen = new ScannerScreen({
    camera,
    store,
    stableMillis,
    lifecycleState: "resumed",
    now: () => now,
    log: (tag, message) => logs.push(`[${tag}] ${message}`),
    selectionHaptic: vi.fn(),
    // The prefix shows that a message went through the translator and was not the bare key.
    text: (key) => `t:${key}`,
    ...extra,
  });
  // The clock must be set before the detection is delivered, as the screen reads now() while
  // handling it.
  const at = (t: number, c: BarcodeCapture) => {
    now = t;
    screen.handleScannerDetection(c);
  };
  return { camera, screen, store, logs, at, history };
}

describe("ScannerScreen", () => {
  it("takes one code held steady, pauses the camera and records it", async () => {
    const { camera, screen, at, logs, history } = setup();
    // Steps of 100 ms stay below the allowed gap, and the last one is 400 ms into the hold, so
    // nothing may be taken yet.
    for (const t of [0, 100, 200, 300, 400]) at(t, capture({ text: "hello" }));
    expect(screen.getSnapshot().resultText).toBeNull();
    at(500, capture({ text: "hello" }));
    expect(screen.getSnapshot().resultText).toBe("hello");
    // The screen doesn't await its history write, so the test has to poll for the outcome.
    await vi.waitFor(() => expect(history).toEqual(["hello"]));
    expect(screen.getSnapshot().history).toEqual(["hello"]);
    expect(camera.calls).toEqual(["pause"]);
    // The log carries the format and the length, 5 for "hello", but not the scanned text itself.
    expect(logs).toContain("[scanner] 选择条码 type=qrCode 长度=5");
    // Late detections while the result shows change nothing.
    at(600, capture({ text: "other" }));
    expect(screen.getSnapshot().resultText).toBe("hello");
  });

  it("opens the chooser for two codes with corners, and scan again resumes the camera", async () => {
    const { camera, screen, at, logs } = setup();
    for (const t of [0, 250, 500]) at(t, capture({ text: "right", x: 900 }, { text: "left", x: 200 }));
    const state = screen.getSnapshot();
    // The capture lists "right" first, yet the chooser gets "left" first: candidates come ordered
    // by their place in the picture, not by detection order.
    expect(state.candidates.map((c) => c.text)).toEqual(["left", "right"]);
    expect(state.resultText).toBeNull();
    expect(logs).toContain("[scanner] 同帧识别到 2 个可选条码");
    // An open chooser blocks live scanning just as a result does, even though resultText is still
    // null.
    expect(screen.canActOnScan()).toBe(false);
    await vi.waitFor(() => expect(camera.calls).toEqual(["pause"]));

    screen.dismissScanCandidates();
    expect(screen.getSnapshot().candidates).toEqual([]);
    // The start happens only because the candidates are emptied before the screen asks whether it
    // may resume.
    await vi.waitFor(() => expect(camera.calls).toEqual(["pause", "start"]));
  });

  it("takes the first code directly when only one of several has corners", () => {
    // A hold of 0 ms lets two sightings 10 ms apart be enough, so tests that are not about timing
    // can stay short.
    const { screen, at } = setup(0);
    at(0, capture({ text: "b", noCorners: true }, { text: "a", x: 200 }, { text: "c", noCorners: true }));
    at(10, capture({ text: "b", noCorners: true }, { text: "a", x: 200 }, { text: "c", noCorners: true }));
    expect(screen.getSnapshot().candidates).toEqual([]);
    // Only "a" has corners, which is fewer than the two a chooser needs, so the first candidate of
    // the set is taken. The capture itself starts with "b", so the set's first entry need not be
    // the capture's first.
    expect(screen.getSnapshot().resultText).toBe("a");
  });

  it("ignores detections from the moment a pause is asked until it is done", async () => {
    const { camera, screen, at } = setup(0);
    camera.holdPause = true;
    // Not awaited on purpose: the pause is counted synchronously, before the first detection below
    // arrives.
    const paused = screen.pauseScannerCamera();
    at(0, capture({ text: "late" }));
    at(10, capture({ text: "late" }));
    expect(screen.getSnapshot().resultText).toBeNull();
    camera.releasePause();
    // Waiting for the screen's own promise matters, as the count of pending pauses drops only
    // after the camera's promise has settled. holdPause stays set, so the pause that follows
    // choosing "fresh" is never finished, and nothing here waits for it.
    await paused;
    at(20, capture({ text: "fresh" }));
    at(30, capture({ text: "fresh" }));
    expect(screen.getSnapshot().resultText).toBe("fresh");
  });

  it("forgets the window and pauses when hidden; resumes only when nothing else owns the page", async () => {
    const { camera, screen, at } = setup();
    at(0, capture({ text: "steady" }));
    at(300, capture({ text: "steady" }));
    screen.onLifecycleChange("paused");
    expect(screen.canActOnScan()).toBe(false);
    screen.onLifecycleChange("resumed");
    // The window started again: 300 ms later is not yet 500 ms of holding still.
    at(600, capture({ text: "steady" }));
    at(900, capture({ text: "steady" }));
    expect(screen.getSnapshot().resultText).toBeNull();
    await vi.waitFor(() => expect(camera.calls).toEqual(["pause", "start"]));

    // With navigationBusy set, returning to the foreground adds no "start": the list grows by one
    // "pause" only.
    screen.update({ navigationBusy: true });
    screen.onLifecycleChange("paused");
    screen.onLifecycleChange("resumed");
    await vi.waitFor(() => expect(camera.calls).toEqual(["pause", "start", "pause"]));
  });

  // Each row changes one condition on an otherwise idle, resumed screen, so a failing row points
  // at the condition that broke.
  it.each([
    ["resumed and idle", {}, true],
    ["in the background", { lifecycleState: "paused" }, false],
    ["history or picker open", { navigationBusy: true }, false],
    ["reading a photo", { galleryLoading: true }, false],
    ["showing a result", { resultText: "x" }, false],
  ] as const)("canActOnScan: %s", (_, patch, expected) => {
    const { screen } = setup();
    screen.update(patch);
    expect(screen.canActOnScan()).toBe(expected);
  });

  // Disposal leaves the state as it was; the answer turns false through the mounted flag alone.
  it("cannot act once disposed", () => {
    const { screen } = setup();
    screen.dispose();
    expect(screen.canActOnScan()).toBe(false);
  });

  // Awaiting each call also proves that none of them rejects. The exact comparison of the whole
  // log checks the order and that nothing else was logged.
  it("logs failing camera calls instead of passing them on", async () => {
    const { camera, screen, logs } = setup();
    camera.failStart = new Error("Permission denied");
    await screen.enableCamera();
    await screen.resumeScannerCamera();
    // Rejects once only, unlike failStart, so later pauses work again.
    camera.pause.mockRejectedValueOnce(new Error("busy"));
    await screen.pauseScannerCamera();
    camera.setZoomScale.mockRejectedValueOnce(new Error("no zoom"));
    await screen.setScannerZoom(2);
    expect(logs).toEqual([
      "[scanner] 启用相机失败: Permission denied",
      "[scanner] 恢复相机失败: Permission denied",
      "[scanner] 暂停相机失败: busy",
      "[scanner] 调整相机缩放失败: no zoom",
    ]);
  });

  it("pinches from the camera's zoom, and not while the chooser is open", () => {
    const { camera, screen, at } = setup(0);
    // Starts at 0.2 to show that a pinch builds on the camera's current zoom: 0.2 + (2 - 1) * 0.5
    // gives 0.70. The following update to 2.01 changes too little to be sent, and the one with a
    // single pointer is no pinch.
    camera.zoomScale = 0.2;
    screen.pinchStart();
    screen.pinchUpdate(2, 2);
    screen.pinchUpdate(2.01, 2);
    screen.pinchUpdate(3, 1);
    expect(camera.calls).toEqual(["zoom 0.70"]);
    // Two codes with corners open the chooser, after which pinchUpdate sends nothing, even at a
    // scale of 1.5 with two pointers.
    at(0, capture({ text: "a", x: 200 }, { text: "b", x: 900 }));
    at(1, capture({ text: "a", x: 200 }, { text: "b", x: 900 }));
    screen.pinchStart();
    screen.pinchUpdate(1.5, 2);
    expect(camera.calls.filter((c) => c.startsWith("zoom"))).toEqual(["zoom 0.70"]);
  });

  it("toggles the torch only when the camera has one", async () => {
    const { camera, screen } = setup();
    // Changing the fake between the two calls works because the screen reads the torch state
    // afresh on every toggle.
    camera.torchState = "unavailable";
    await screen.toggleScannerTorch();
    camera.torchState = "off";
    await screen.toggleScannerTorch();
    expect(camera.calls).toEqual(["torch"]);
  });

  describe("the photos button", () => {
    // The content is irrelevant; tests compare this object by identity to see that the picked
    // bytes are passed on as they are.
    const PHOTO = new Uint8Array([9]);

    // Wraps both functions in mocks so calls can be counted, and returns the gallery beside the
    // usual setup.
    function withGallery(pick: () => Promise<Uint8Array | null>, scan: ScannerGallery["scan"]) {
      const gallery = { pickImage: vi.fn(pick), scan: vi.fn(scan) };
      return { ...setup(500, { gallery }), gallery };
    }

    // No sightings are delivered and the clock stays at 0, since a photo skips the stable hold and
    // goes straight to being presented.
    it("shows the one code of a photo at once and records it", async () => {
      const { screen, camera, gallery, history } = withGallery(
        async () => PHOTO,
        async () => set("from photo"),
      );
      await screen.pickAndScanGalleryImage();
      expect(gallery.scan).toHaveBeenCalledWith(PHOTO);
      expect(screen.getSnapshot()).toMatchObject({
        resultText: "from photo",
        galleryLoading: false,
        navigationBusy: false,
      });
      await vi.waitFor(() => expect(history).toEqual(["from photo"]));
      // Only the first call is checked: the camera is paused before the picker opens, and choosing
      // the code asks for another pause.
      expect(camera.calls[0]).toBe("pause");
    });

    it("offers several codes over the photo", async () => {
      const two: ScanCandidateSet = {
        candidates: [
          { text: "a", format: QR, corners: corners(100, 100), imageSize: { width: 800, height: 600 } },
          { text: "b", format: QR, corners: corners(600, 100), imageSize: { width: 800, height: 600 } },
        ],
        imageBytes: PHOTO,
      };
      const { screen } = withGallery(
        async () => PHOTO,
        async () => two,
      );
      await screen.pickAndScanGalleryImage();
      expect(screen.getSnapshot().candidates.map((c) => c.text)).toEqual(["a", "b"]);
      // The chooser of a photo needs the picture behind the codes, so the set's image bytes must
      // reach the state unchanged.
      expect(screen.getSnapshot().candidateImage).toBe(PHOTO);
    });

    type Pick = () => Promise<Uint8Array | null>;
    type Scan = () => Promise<ScanCandidateSet | null>;
    // Columns are the name, the picker, the analysis, the expected status and the expected log
    // line. A null log means the log is not checked for that row.
    it.each<[string, Pick, Scan, string | null, string | null]>([
      ["nothing found", async () => PHOTO, async () => null, "t:i18n.scan_not_found", null],
      [
        "the analysis failed",
        async () => PHOTO,
        async () => Promise.reject(new Error("boom")),
        "t:i18n.scan_failed",
        "[scanner] 识别相册图片失败: boom",
      ],
      [
        "the picker failed",
        async () => Promise.reject(new Error("no picker")),
        async () => null,
        "t:i18n.scan_failed",
        "[scanner] 选择相册图片失败: no picker",
      ],
      ["the user cancelled", async () => null, async () => null, null, null],
    ])("%s: says so and resumes the camera", async (_name, pick, scan, status, log) => {
      const { screen, camera, logs } = withGallery(pick, scan);
      await screen.pickAndScanGalleryImage();
      expect(screen.getSnapshot()).toMatchObject({
        statusMessage: status,
        galleryLoading: false,
        navigationBusy: false,
      });
      // All four outcomes leave nothing on the page that would block scanning, so the camera
      // starts again even while an error message is shown.
      expect(camera.calls).toEqual(["pause", "start"]);
      if (log) expect(logs).toContain(log);
    });

    it("ignores a second tap while a photo is read, and detections meanwhile", async () => {
      // A placeholder until the analysis begins; the promise executor then swaps in the real
      // resolver, so finish() must not be called earlier.
      let finish: (s: ScanCandidateSet | null) => void = () => {};
      const { screen, gallery, at } = withGallery(
        async () => PHOTO,
        () => new Promise((resolve) => (finish = resolve)),
      );
      const first = screen.pickAndScanGalleryImage();
      // The pause and the picker come first, so the test waits for galleryLoading to be sure the
      // analysis is running.
      await vi.waitFor(() => expect(screen.getSnapshot().galleryLoading).toBe(true));
      await screen.pickAndScanGalleryImage();
      // Over 600 ms of the same text would normally be taken; here it is dropped because a photo
      // is being read.
      for (const t of [0, 300, 600]) at(t, capture({ text: "live" }));
      expect(gallery.pickImage).toHaveBeenCalledTimes(1);
      finish(null);
      await first;
      expect(screen.getSnapshot().resultText).toBeNull();
    });

    it("drops the result of a page that closed meanwhile", async () => {
      let finish: (s: ScanCandidateSet | null) => void = () => {};
      const { screen, camera } = withGallery(
        async () => PHOTO,
        () => new Promise((resolve) => (finish = resolve)),
      );
      const run = screen.pickAndScanGalleryImage();
      await vi.waitFor(() => expect(screen.getSnapshot().galleryLoading).toBe(true));
      screen.dispose();
      finish(set("late"));
      await run;
      expect(screen.getSnapshot().resultText).toBeNull();
      // One pause and nothing else: after disposal the late result neither pauses again through
      // choosing nor restarts the camera.
      expect(camera.calls).toEqual(["pause"]);
    });
  });

  describe("the history", () => {
    it("shows a picked entry again without recording it, and resumes when nothing is picked", async () => {
      // One answer per opening: the first visit picks "older", the second goes back without a
      // pick.
      const answers: (string | undefined)[] = ["older", undefined];
      const shown: (readonly string[])[] = [];
      const showHistory: ShowScanHistory = async (entries) => {
        shown.push(entries);
        return answers.shift();
      };
      const { screen, camera, store, history } = setup(500, { showHistory });
      // Fills the backing array directly, so addToHistoryList stays uncalled and the later check
      // on it means something.
      history.push("newer", "older");
      await screen.openScanHistory();
      expect(shown[0]).toEqual(["newer", "older"]);
      expect(screen.getSnapshot()).toMatchObject({ resultText: "older", navigationBusy: false });
      expect(store.addToHistoryList).not.toHaveBeenCalled();
      expect(camera.calls).toEqual(["pause"]);

      // Clears the result without touching the camera. Without this step the second visit could
      // not end in "start", as a shown result blocks resuming.
      screen.scanAgain();
      await screen.openScanHistory();
      expect(camera.calls).toEqual(["pause", "pause", "start"]);
    });

    it("clears the stored list from the history page", async () => {
      const showHistory: ShowScanHistory = async (_entries, onClear) => {
        // Clears while the page is still open, before the visit resolves, the way a button on that
        // page would.
        onClear();
        return undefined;
      };
      const { screen, store, history } = setup(500, { showHistory });
      history.push("one");
      await screen.openScanHistory();
      await vi.waitFor(() => expect(store.removeKey).toHaveBeenCalledWith("scan_history"));
      expect(screen.getSnapshot().history).toEqual([]);
    });

    it("does nothing while another page is open", async () => {
      const showHistory = vi.fn(async () => undefined);
      const { screen } = setup(500, { showHistory });
      screen.update({ navigationBusy: true });
      await screen.openScanHistory();
      expect(showHistory).not.toHaveBeenCalled();
    });

    it("logs a history write that fails; the result still shows", async () => {
      const { screen, store, at, logs } = setup(0);
      // Only this one write fails. The result is set without waiting for the write, so it shows
      // regardless.
      store.addToHistoryList.mockRejectedValueOnce(new Error("quota"));
      at(0, capture({ text: "kept" }));
      at(10, capture({ text: "kept" }));
      expect(screen.getSnapshot().resultText).toBe("kept");
      await vi.waitFor(() => expect(logs).toContain("[scanner] 保存扫描记录失败: quota"));
    });
  });
});
