// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingHandlerError, PlatformError } from "../../toolkit/transport";
import { GMS_UNAVAILABLE_KEY, ModelGate, showsChild, UNAVAILABLE_KEY } from "./modelGate";

// The polls and time-outs run on setTimeout, so the tests move the clock by hand instead of
// waiting up to 70 s.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A host whose model is installed after `readyAfter` questions (never when Infinity). */
function host(readyAfter = 0) {
  // Counts the questions across runs of the same host, so a retry goes on where the failed run
  // stopped.
  let asked = 0;
  return {
    isModelReady: vi.fn(async () => {
      // Counted before the comparison: with `readyAfter` 0 the first answer is already true, with
      // 3 the answers are false, false, false, true.
      asked++;
      return asked > readyAfter;
    }),
    downloadModel: vi.fn(async () => {}),
  };
}

/**
 * In front by default, so a ready model is enough for `showsChild`; the background case passes
 * false.
 */
function gate(service: ReturnType<typeof host>, foreground = true) {
  return new ModelGate("barcode", service, foreground);
}

describe("ModelGate", () => {
  it("shows the child at once when the model is installed, without a download", async () => {
    const service = host(0);
    const g = gate(service);
    await g.ensureModelReady();
    expect(showsChild(g.getSnapshot())).toBe(true);
    expect(g.getSnapshot()).toMatchObject({ downloading: false, errorKey: null, shownOnce: true });
    expect(service.downloadModel).not.toHaveBeenCalled();
  });

  it("asks for the download and polls once a second until the model is in", async () => {
    const service = host(3);
    const g = gate(service);
    const run = g.ensureModelReady();
    // Moving the clock by 0 ms lets the settled promises run on: the first question is answered
    // and the download asked for, while the first poll still waits for its second.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.getSnapshot().downloading).toBe(true);
    expect(service.downloadModel).toHaveBeenCalledWith("barcode");
    // The polls at 1 s and 2 s are questions 2 and 3, both answered false. The one at 3 s is
    // question 4, the first with a true answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(showsChild(g.getSnapshot())).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(showsChild(g.getSnapshot())).toBe(true);
    expect(service.isModelReady).toHaveBeenCalledTimes(4);
  });

  it("gives up after 60 polls with the unavailable text", async () => {
    const service = host(Number.POSITIVE_INFINITY);
    const g = gate(service);
    const run = g.ensureModelReady();
    // 59 polls have been answered by now and the run goes on; the 60th, at 60 s, is the last and
    // sets the error.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(g.getSnapshot().errorKey).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(g.getSnapshot()).toMatchObject({ ready: false, errorKey: UNAVAILABLE_KEY });
    // One question before the download and 60 polls after it.
    expect(service.isModelReady).toHaveBeenCalledTimes(61);
  });

  // Each row gives a name, the host's answer to the first question and the text key expected. The
  // second row's code merely begins like the known one, so it shows that codes are compared whole.
  it.each([
    [
      "gms_unavailable from the question",
      () => Promise.reject(new PlatformError("gms_unavailable", "x")),
      GMS_UNAVAILABLE_KEY,
    ],
    [
      "another platform error",
      () => Promise.reject(new PlatformError("gms_unavailable_2", "x")),
      UNAVAILABLE_KEY,
    ],
    [
      "no handler",
      () => Promise.reject(new MissingHandlerError("korvel/mlModels", "isReady")),
      UNAVAILABLE_KEY,
    ],
    ["a question never answered", () => new Promise<boolean>(() => {}), UNAVAILABLE_KEY],
  ])("%s fails the run", async (_, answer, key) => {
    const service = host(0);
    service.isModelReady.mockImplementation(answer);
    const g = gate(service);
    const run = g.ensureModelReady();
    // Needed for the last row, which fails by the 15 s time-out; the rejected answers have ended
    // their runs before the clock moves.
    await vi.advanceTimersByTimeAsync(15_000);
    await run;
    expect(g.getSnapshot()).toMatchObject({ ready: false, errorKey: key });
  });

  it("a download the host does not answer in 15 s fails the run; a retry then finds the model", async () => {
    const service = host(1);
    // The first question uses up the one false answer of `host(1)`, so the retry's question is
    // answered true and the hanging download is not asked for again.
    service.downloadModel.mockImplementation(() => new Promise(() => {}));
    const g = gate(service);
    const run = g.ensureModelReady();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(g.getSnapshot().errorKey).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(g.getSnapshot().errorKey).toBe(UNAVAILABLE_KEY);

    await g.ensureModelReady();
    expect(g.getSnapshot()).toMatchObject({ ready: true, errorKey: null, downloading: false });
  });

  it("only the newest run changes the page", async () => {
    const service = host(Number.POSITIVE_INFINITY);
    const g = gate(service);
    const first = g.ensureModelReady();
    // The first run has polled once at 1 s and now sleeps until 2 s. The second run raises the
    // generation to 2 meanwhile, so the first finds itself outdated on waking and stops.
    await vi.advanceTimersByTimeAsync(1500);
    service.isModelReady.mockImplementation(async () => true);
    const second = g.ensureModelReady();
    await second;
    expect(g.getSnapshot()).toMatchObject({ ready: true, generation: 2 });
    // A first run still polling would now collect false answers and end with an error; 70 s is
    // more than its 60 polls would take.
    service.isModelReady.mockImplementation(async () => false);
    await vi.advanceTimersByTimeAsync(70_000);
    await first;
    expect(g.getSnapshot()).toMatchObject({ ready: true, errorKey: null });
  });

  it("a page left while a run waits changes nothing afterwards", async () => {
    const service = host(2);
    const g = gate(service);
    const listener = vi.fn();
    g.subscribe(listener);
    const run = g.ensureModelReady();
    await vi.advanceTimersByTimeAsync(0);
    g.dispose();
    // `dispose` itself writes to the store to raise the generation, so calls up to this point are
    // not counted.
    listener.mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(listener).not.toHaveBeenCalled();
    expect(g.getSnapshot().ready).toBe(false);
  });

  it("a model ready in the background shows on resume, and stays through later pauses", async () => {
    const service = host(1);
    // Starts in the background: the poll at 1 s finds the model, but `ready` without
    // `inForeground` neither shows the child nor sets `shownOnce`.
    const g = gate(service, false);
    const run = g.ensureModelReady();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(g.getSnapshot()).toMatchObject({ ready: true, errorKey: null, shownOnce: false });
    expect(showsChild(g.getSnapshot())).toBe(false);
    // This update is the first for which `showsChild` holds, so it also sets `shownOnce`, and the
    // pause below no longer hides the child.
    g.setForeground(true);
    expect(showsChild(g.getSnapshot())).toBe(true);
    g.setForeground(false);
    expect(showsChild(g.getSnapshot())).toBe(true);
  });
});
