// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RedactionRegion } from "../../core/services/mlImageService";
import type { ShareRequest } from "../../toolkit/share";
import { PlatformError } from "../../toolkit/transport";
import { canExport, MlImageScreen, type MlImageScreenDeps } from "./mlImageScreen";
import { MlImageFormatError } from "./mlImageSteps";
import type { MlImageTool, ModelReadiness } from "./mlRecognition";

/**
 * The three bytes matter only by their count: the prepare fake logs the length, so a run on this
 * picture starts with "prepare 3".
 */
const SOURCE = new Uint8Array([0xff, 0xd8, 1]);
/**
 * The prepare fake returns this very object, which lets a test wait for the view to hold it by
 * identity.
 */
const PREPARED = { bytes: new Uint8Array([0x89, 1]), width: 100, height: 50 };
const FACE: RedactionRegion = { left: 0.1, top: 0.2, right: 0.5, bottom: 0.6, enabled: true };

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * A promise that a test settles by hand. The Promise constructor runs its callback at once, so
 * open is already the real resolver when the object is returned; the empty function only satisfies
 * the type until then.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A page over fakes: every call is logged; answers can be changed or held back per test. */
function setup(tool: MlImageTool, overrides: Partial<MlImageScreenDeps> = {}) {
  // One ordered log for several fakes, so a test can check sequence as well as occurrence. The
  // three recognizers and share write nothing here, which is why a redact entry can directly
  // follow an isReady entry.
  const calls: string[] = [];
  const messages: string[] = [];
  const shared: ShareRequest[] = [];
  // The fakes read these fields when they are called, so a test may change them after setup or
  // between two runs. The overrides are different: they replace whole dependencies and are fixed
  // when the screen is built.
  const answers = {
    ready: true as boolean | Error,
    faces: [FACE] as RedactionRegion[],
    cutout: new Uint8Array([7, 7]),
    text: "你好 world",
    prepare: null as Error | null,
    redact: null as Error | null,
    recognitionHold: null as Gate | null,
  };
  const models: ModelReadiness = {
    isModelReady: async (feature) => {
      calls.push(`isReady ${feature}`);
      // Three outcomes come from one field: an Error makes the readiness check fail, false means
      // the model is not there yet, and true lets recognition start.
      if (answers.ready instanceof Error) throw answers.ready;
      return answers.ready;
    },
    downloadModel: async (feature) => {
      calls.push(`download ${feature}`);
    },
  };
  // The value is taken when the recognizer is called, before the wait, so changing the answer
  // while a gate is closed does not alter what that call returns. Without a gate it resolves
  // straight away.
  const held = async <T>(value: T) => {
    await answers.recognitionHold?.promise;
    return value;
  };
  const deps: MlImageScreenDeps = {
    tool,
    recognition: {
      models,
      images: {
        detectFaces: () => held(answers.faces),
        segmentPortrait: () => held(answers.cutout),
        recognizeText: () => held(answers.text),
      },
    },
    steps: {
      prepare: async (source) => {
        calls.push(`prepare ${source.length}`);
        // The error is thrown after the log entry, so a failed attempt still shows up in calls.
        if (answers.prepare) throw answers.prepare;
        return PREPARED;
      },
      redact: async (_png, regions, style, color) => {
        calls.push(
          `redact ${regions.map((r) => (r.enabled ? "on" : "off")).join(",")} ${style} ${color.toString(16)}`,
        );
        if (answers.redact) throw answers.redact;
        // The output encodes its inputs: first the number of regions, switched off or not, then 1
        // for mosaic or 2 for any other style. Three regions under a mosaic give [3, 1].
        return new Uint8Array([regions.length, style === "mosaic" ? 1 : 2]);
      },
      compose: async (cutout, color) => {
        calls.push(`compose ${color === null ? "none" : color.toString(16)}`);
        // With no colour the cut-out comes back as it is, while any colour gives [9], so the
        // result bytes alone tell which path ran.
        return color === null ? cutout : new Uint8Array([9]);
      },
    },
    pickImage: async () => ({ bytes: SOURCE }),
    openCamera: async () => SOURCE,
    savePng: async (bytes, name) => {
      calls.push(`save ${name} ${bytes.length}`);
    },
    share: async (request) => {
      shared.push(request);
      return "shared";
    },
    copyText: async (text) => {
      calls.push(`copy ${text}`);
    },
    showMessage: (code) => messages.push(code),
    // A fixed clock makes the name of a saved file predictable.
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  const screen = new MlImageScreen(deps);
  // The view is a function because each update puts a new object in the store; a snapshot taken
  // here would go stale after the first change.
  return { screen, calls, messages, shared, answers, view: () => screen.getSnapshot() };
}

// Runs after a failed test too, so fake timers left on by the polling test cannot stall the ones
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("a run from the gallery", () => {
  it("hides the detected faces with a mosaic and keeps the working image", async () => {
    const { screen, calls, view } = setup("face");
    await screen.loadMlImage("gallery");
    // The fill colour is handed to the redact step even for a mosaic, so the default 0xff000000
    // appears in the entry although the style is not "color".
    expect(calls).toEqual(["prepare 3", "isReady face", "redact on mosaic ff000000"]);
    expect(view()).toMatchObject({
      busy: false,
      hasResult: true,
      statusCode: null,
      sourceBytes: SOURCE,
      preparedImage: PREPARED,
      regions: [FACE],
      resultBytes: new Uint8Array([1, 1]),
    });
  });

  it("reports no face, no person and no text (blanks count as none)", async () => {
    const face = setup("face");
    // An empty list does not skip the render: redact runs with no regions and returns [0, 1],
    // which is what keeps the result exportable.
    face.answers.faces = [];
    await face.screen.loadMlImage("gallery");
    expect(face.view()).toMatchObject({ statusCode: "no_face", hasResult: true, regions: [] });
    // The unchanged picture is still the output, so areas can be drawn over it by hand.
    expect(face.view().resultBytes).toEqual(new Uint8Array([0, 1]));

    const portrait = setup("portrait");
    portrait.answers.cutout = new Uint8Array(0);
    await portrait.screen.loadMlImage("gallery");
    // An empty cut-out ends the case before compose, so resultBytes stays null. The run still
    // counts as finished, hence hasResult is true while canExport, which looks at the bytes for
    // this tool, says no.
    expect(portrait.view()).toMatchObject({ statusCode: "no_portrait", hasResult: true, cutoutBytes: null });
    expect(canExport("portrait", portrait.view())).toBe(false);

    const ocr = setup("ocr");
    ocr.answers.text = " \n\t ";
    await ocr.screen.loadMlImage("gallery");
    expect(ocr.view()).toMatchObject({ statusCode: "no_text", hasResult: true });
    expect(canExport("ocr", ocr.view())).toBe(false);
    // Typing changes only the text, and canExport for this tool judges the text, so a page that
    // found nothing becomes exportable without another run.
    ocr.screen.editText("typed");
    expect(canExport("ocr", ocr.view())).toBe(true);
  });

  it("puts the portrait cut-out on the kept background colour", async () => {
    const { screen, calls, view } = setup("portrait");
    await screen.loadMlImage("gallery");
    expect(calls.at(-1)).toBe("compose none");
    expect(view().resultBytes).toEqual(new Uint8Array([7, 7]));
    await screen.chooseBackgroundColor(0xfff44336);
    expect(calls.at(-1)).toBe("compose fff44336");
    expect(view()).toMatchObject({ backgroundColor: 0xfff44336, resultBytes: new Uint8Array([9]) });
    // A retry goes through the whole run again and clears the cut-out and the result, but not the
    // background colour, so compose is called with the colour chosen before.
    await screen.retry();
    expect(calls.at(-1)).toBe("compose fff44336");
    // Transparent again: the host's cut-out exactly.
    await screen.chooseBackgroundColor(null);
    expect(view()).toMatchObject({ backgroundColor: null, resultBytes: new Uint8Array([7, 7]) });
  });

  it.each([
    ["a picture the steps cannot read", { prepare: new MlImageFormatError("无法解码图片") }, "invalid_image"],
    [
      "model services missing",
      { ready: new PlatformError("gms_unavailable", "no services") },
      "gms_unavailable",
    ],
    ["a model that is not installed", { ready: new PlatformError("model_unavailable", "") }, "unavailable"],
    ["any other host failure", { ready: new PlatformError("boom", "") }, "failed"],
  ])("%s shows its status and offers a retry", async (_name, answer, code) => {
    const { screen, answers, view, calls } = setup("face");
    // Object.assign changes the object the fakes already hold; assigning a new one to the local
    // name would not reach them.
    Object.assign(answers, answer);
    await screen.loadMlImage("gallery");
    // The source bytes are stored before the prepare step, so they survive a failure at any later
    // point and retry has something to work on.
    expect(view()).toMatchObject({ statusCode: code, hasResult: false, busy: false, sourceBytes: SOURCE });
    Object.assign(answers, { prepare: null, ready: true });
    // Emptying the array in place keeps it the same one the fakes push to.
    calls.length = 0;
    await screen.retry();
    expect(calls[0]).toBe("prepare 3");
    expect(view()).toMatchObject({ statusCode: null, hasResult: true });
  });

  it("asks for the model, polls, and fails as unavailable when it never comes", async () => {
    // The fake clock has to be in place before the run starts, or the waits between polls would be
    // set on the real one.
    vi.useFakeTimers();
    const { screen, answers, calls, view } = setup("ocr");
    answers.ready = false;
    // Not awaited here: the run cannot end until the clock is moved, so awaiting it first would
    // hang. The async advance also lets promise callbacks run between timers.
    const run = screen.loadMlImage("gallery");
    await vi.advanceTimersByTimeAsync(61_000);
    await run;
    // One request against 61 checks shows that polling repeats the question but not the download.
    expect(calls.filter((c) => c === "download ocr")).toHaveLength(1);
    expect(calls.filter((c) => c === "isReady ocr")).toHaveLength(61);
    // The working image was put in the view before the model was asked for, so it remains after
    // the failure.
    expect(view()).toMatchObject({ statusCode: "unavailable", hasResult: false, preparedImage: PREPARED });
  });

  it("a cancelled pick or camera changes nothing; a failing picker says so", async () => {
    const cancelled = setup("face", { pickImage: async () => undefined, openCamera: async () => undefined });
    await cancelled.screen.loadMlImage("gallery");
    await cancelled.screen.loadMlImage("camera");
    // An empty log proves that no step ran; the page only went busy and back.
    expect(cancelled.calls).toEqual([]);
    expect(cancelled.view()).toMatchObject({ busy: false, statusCode: null, sourceBytes: null });

    const failing = setup("face", {
      openCamera: () => Promise.reject(new Error("camera page failed")),
    });
    await failing.screen.loadMlImage("camera");
    // Errors inside a run are turned into codes by the run itself, so "input_error" stands for a
    // failure to obtain the picture.
    expect(failing.view()).toMatchObject({ busy: false, statusCode: "input_error" });
  });

  it("does nothing while busy, and a page left during recognition stays as it was", async () => {
    const { screen, answers, view, calls } = setup("face");
    answers.recognitionHold = gate();
    const run = screen.loadMlImage("gallery");
    // Waiting for the working image places the test inside the run, after prepare and before the
    // held recognizer has answered.
    await vi.waitFor(() => expect(view().preparedImage).toBe(PREPARED));
    expect(view().busy).toBe(true);
    await screen.loadMlImage("camera");
    await screen.exportMlResult(false);
    // Both calls returned at their busy check, so the log still holds just the first run's
    // entries.
    expect(calls).toEqual(["prepare 3", "isReady face"]);

    // Disposing comes before the gate opens, so the recognizer answers into a run that is no
    // longer current.
    screen.dispose();
    const before = view();
    answers.recognitionHold.open();
    await run;
    // Every update builds a new view object, so identity proves that nothing was written at all,
    // not even busy going back to false.
    expect(view()).toBe(before);
    expect(calls).not.toContain("redact on mosaic ff000000");
  });
});

describe("editing the face regions", () => {
  async function faceResult() {
    const s = setup("face");
    s.answers.faces = [FACE, { ...FACE, left: 0.6, right: 0.9 }];
    await s.screen.loadMlImage("gallery");
    // Drops the entries of the loading run, so tests see only the renders caused by their edits.
    s.calls.length = 0;
    return s;
  }

  it("switches a region off and on, and adds drawn ones", async () => {
    const { screen, calls, view } = await faceResult();
    // Each edit is awaited because a re-render asked for while another is busy is ignored, and its
    // change would be lost.
    await screen.toggleRegion(1);
    expect(view().regions.map((r) => r.enabled)).toEqual([true, false]);
    await screen.addRegion({ left: 0, top: 0, right: 0.2, bottom: 0.2, enabled: true });
    await screen.toggleRegion(1);
    expect(calls).toEqual([
      "redact on,off mosaic ff000000",
      "redact on,off,on mosaic ff000000",
      "redact on,on,on mosaic ff000000",
    ]);
    expect(view().resultBytes).toEqual(new Uint8Array([3, 1]));
  });

  it("changes style and fill; a new picture goes back to mosaic but keeps the fill", async () => {
    const { screen, calls, view } = await faceResult();
    await screen.chooseRedactionStyle("color");
    // Picking a fill also selects the "color" style. The null choice after it falls back to the
    // current fill but still renders, which is why the last entry appears twice.
    await screen.chooseFillColor(0xff2196f3);
    await screen.chooseFillColor(null);
    expect(calls).toEqual([
      "redact on,on color ff000000",
      "redact on,on color ff2196f3",
      "redact on,on color ff2196f3",
    ]);
    expect(view()).toMatchObject({ redactionStyle: "color", fillColor: 0xff2196f3 });
    calls.length = 0;
    await screen.loadMlImage("gallery");
    // A new run resets the style along with the regions, while the fill is left out of that reset.
    expect(calls.at(-1)).toBe("redact on,on mosaic ff2196f3");
    expect(view()).toMatchObject({ redactionStyle: "mosaic", fillColor: 0xff2196f3, drawingRegion: false });
  });

  it("a failed re-render says so and keeps the regions as they were", async () => {
    const { screen, answers, view } = await faceResult();
    answers.redact = new MlImageFormatError("无法解码图片");
    await screen.toggleRegion(0);
    // A re-render reports "failed" whatever the error is, unlike a full run, where the same format
    // error gives "invalid_image". The regions are written together with the new output, so the
    // toggle is not kept.
    expect(view()).toMatchObject({ statusCode: "failed", busy: false, hasResult: true });
    expect(view().regions.map((r) => r.enabled)).toEqual([true, true]);
  });
});

describe("export", () => {
  it("saves korvel_<tool>_<ms>.png and shares korvel_<tool>.png", async () => {
    const { screen, calls, messages, shared } = setup("face");
    await screen.loadMlImage("gallery");
    await screen.exportMlResult(false);
    await screen.exportMlResult(true);
    // Share does not write to this log, so the save is still the last entry after both exports;
    // the trailing 2 is the byte count of [1, 1].
    expect(calls.at(-1)).toBe("save korvel_face_1700000000000.png 2");
    expect(messages).toEqual(["saved"]);
    expect(shared).toEqual([
      { files: [{ bytes: new Uint8Array([1, 1]), mimeType: "image/png", name: "korvel_face.png" }] },
    ]);
  });

  it("copies and shares the edited text", async () => {
    const { screen, calls, messages, shared } = setup("ocr");
    await screen.loadMlImage("gallery");
    screen.editText("edited text");
    await screen.exportMlResult(false);
    await screen.exportMlResult(true);
    expect(calls.at(-1)).toBe("copy edited text");
    expect(messages).toEqual(["copied"]);
    expect(shared).toEqual([{ text: "edited text" }]);
  });

  // Aborts are told apart by the error's name, so AbortError leaves the status null and
  // NotAllowedError does not. A dismissed sheet resolves normally and never reaches the error
  // path.
  it.each([
    ["the sheet closed by the user", async () => "dismissed" as const, null],
    ["a share the browser aborts", () => Promise.reject(new DOMException("closed", "AbortError")), null],
    ["a refused share", () => Promise.reject(new DOMException("no", "NotAllowedError")), "export_failed"],
  ])("%s", async (_name, share, status) => {
    const { screen, messages, view } = setup("portrait", { share });
    await screen.loadMlImage("gallery");
    await screen.exportMlResult(true);
    expect(view()).toMatchObject({ statusCode: status, busy: false });
    expect(messages).toEqual([]);
  });

  it("a failed save shows export_failed, and no message once the page is gone", async () => {
    const save = gate();
    const { screen, messages, view } = setup("face", {
      savePng: async () => {
        await save.promise;
        throw new Error("disk full");
      },
    });
    await screen.loadMlImage("gallery");
    const first = screen.exportMlResult(false);
    // Opening the gate makes the save throw, so the "saved" message after it is never reached.
    save.open();
    await first;
    expect(view().statusCode).toBe("export_failed");

    const later = gate();
    const slow = setup("face", { savePng: () => later.promise });
    await slow.screen.loadMlImage("gallery");
    const pending = slow.screen.exportMlResult(false);
    // This save succeeds, but only after the page is gone; the mounted check then holds back the
    // message.
    slow.screen.dispose();
    later.open();
    await pending;
    expect(slow.messages).toEqual([]);
    expect(messages).toEqual([]);
  });
});
