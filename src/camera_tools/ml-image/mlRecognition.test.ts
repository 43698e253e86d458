// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MlImageService } from "../../core/services/mlImageService";
import { TimeoutError } from "../../toolkit/timeout";
import { type NativeTransport, type NativeValue, PlatformError } from "../../toolkit/transport";
import { MlImageFormatError } from "./mlImageSteps";
import {
  ensureMlModelReady,
  type MlRecognitionServices,
  type ModelReadiness,
  mlErrorCode,
  recognizeMlImage,
} from "./mlRecognition";

/** A model service whose n-th readiness answer is answers[n] (the last one repeats). */
function models(answers: (boolean | "hang" | Error)[], download: "ok" | "hang" = "ok") {
  // Calls are logged before the answer is made, so a request that hangs or fails still appears in
  // the list.
  const calls: string[] = [];
  let n = 0;
  const service: ModelReadiness = {
    isModelReady: (feature) => {
      calls.push(`isReady ${feature}`);
      // The index stops at the last answer, so [false] means never ready, and [false, false,
      // false, true] becomes ready at the fourth question and stays so.
      const a = answers[Math.min(n++, answers.length - 1)];
      // This promise never settles, so nothing but the caller's own time limit can end the wait.
      if (a === "hang") return new Promise(() => undefined);
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve(a ?? false);
    },
    downloadModel: (feature) => {
      calls.push(`download ${feature}`);
      return download === "hang" ? new Promise(() => undefined) : Promise.resolve();
    },
  };
  return { service, calls };
}

function images(reply: "hang" | "ok" = "ok") {
  const calls: string[] = [];
  // Logs the method name even when the reply hangs, so a test can tell a recognition that was
  // started from one that was never asked for.
  const answer = <T>(method: string, value: T) => {
    calls.push(method);
    return reply === "hang" ? new Promise<T>(() => undefined) : Promise.resolve(value);
  };
  return {
    calls,
    service: {
      detectFaces: () => answer("face", [{ left: 0.1, top: 0.2, right: 0.5, bottom: 0.6, enabled: true }]),
      segmentPortrait: () => answer("portrait", new Uint8Array([1])),
      recognizeText: () => answer("ocr", "你好"),
    },
  };
}

/**
 * Just the first four bytes of a PNG. That is enough because the fakes here pass the bytes along
 * or ignore them, and nothing decodes them.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

beforeEach(() => {
  // With fake timers the limits of 15, 40 and 60 seconds pass without real waiting. Date is faked
  // too, so the times measured by timed are virtual.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settles a promise while the fake clock runs; answers its outcome and the time it took. */
async function timed<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown; ms: number }> {
  const t0 = Date.now();
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached before the clock moves, so a rejection during the loop is recorded
  // and does not surface as unhandled.
  promise.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  // Time moves in steps of 500 ms, so measured times may be up to one step late. The loop ends
  // after 200 steps, or 100 s, which leaves room for the 60 s of polling; a promise still open
  // then yields neither value nor error.
  for (let i = 0; i < 200 && !outcome.done; i++) await vi.advanceTimersByTimeAsync(500);
  return { ...outcome, ms: Date.now() - t0 };
}

describe("the readiness procedure", () => {
  it("goes straight to recognition when the model is installed", async () => {
    const m = models([true]);
    const img = images();
    const services: MlRecognitionServices = { images: img.service, models: m.service };
    const { value } = await timed(recognizeMlImage("face", PNG, services, () => true));
    expect(value).toEqual({
      tool: "face",
      regions: [{ left: 0.1, top: 0.2, right: 0.5, bottom: 0.6, enabled: true }],
    });
    // One question and no download: a model that is already there must cost no extra host calls.
    expect(m.calls).toEqual(["isReady face"]);
    expect(img.calls).toEqual(["face"]);
  });

  it("asks for a download and uses the model once a poll finds it ready", async () => {
    const m = models([false, false, false, true]);
    const img = images();
    const { value, ms } = await timed(
      recognizeMlImage("ocr", PNG, { images: img.service, models: m.service }, () => true),
    );
    expect(value).toEqual({ tool: "ocr", text: "你好" });
    // The first answer leads to the download, then three polls follow. At about one second per
    // poll the run takes at least 3000 ms, and the upper bound of 4000 rules out a fourth wait.
    expect(m.calls).toEqual(["isReady ocr", "download ocr", "isReady ocr", "isReady ocr", "isReady ocr"]);
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThan(4000);
  });

  it("fails with model_unavailable after 60 polls, shown as unavailable", async () => {
    const m = models([false]);
    const { error, ms } = await timed(ensureMlModelReady("portrait", m.service, () => true));
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe("model_unavailable");
    // The thrown code and the code for display differ: model_unavailable is turned into
    // unavailable by mlErrorCode.
    expect(mlErrorCode(error)).toBe("unavailable");
    // 61 is the question before the download plus the 60 polls after it.
    expect(m.calls.filter((c) => c.startsWith("isReady"))).toHaveLength(61);
    expect(ms).toBeGreaterThanOrEqual(60_000);
  });

  // The fakes are built with the table and keep their own answer counter, so each one may serve a
  // single row only.
  it.each([
    ["the readiness question", models(["hang"]), 15_000],
    ["the download request", models([false], "hang"), 15_000],
  ])("gives up on %s after 15 s", async (_, m, limit) => {
    const { error, ms } = await timed(ensureMlModelReady("face", m.service, () => true));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(mlErrorCode(error)).toBe("failed");
    expect(ms).toBeGreaterThanOrEqual(limit);
    // The margin of one second absorbs the 500 ms steps of timed, yet still fails if a second time
    // limit were waited out.
    expect(ms).toBeLessThan(limit + 1000);
  });

  it("gives up on the recognition after 40 s", async () => {
    const { error, ms } = await timed(
      recognizeMlImage(
        "portrait",
        PNG,
        { images: images("hang").service, models: models([true]).service },
        () => true,
      ),
    );
    // The model is ready at once, so the 40 s belong to the recognition call alone.
    expect(error).toBeInstanceOf(TimeoutError);
    expect(ms).toBeGreaterThanOrEqual(40_000);
    expect(ms).toBeLessThan(41_000);
  });

  it("ends quietly when the run is overtaken while polling", async () => {
    const m = models([false]);
    const img = images();
    let current = true;
    // Runs on the fake clock, so the flag flips at 2500 ms, between two polls, while timed is
    // advancing time.
    setTimeout(() => {
      current = false;
    }, 2500);
    const { value, error, ms } = await timed(
      recognizeMlImage("face", PNG, { images: img.service, models: m.service }, () => current),
    );
    expect(error).toBeUndefined();
    // Null must be the resolved value: a promise that had not settled would leave value undefined
    // and fail here.
    expect(value).toBeNull();
    // An overtaken run must not start the recognition, whose result nobody would use.
    expect(img.calls).toEqual([]);
    expect(ms).toBeLessThan(4000);
  });

  it("ends quietly when the run is overtaken while the host recognises", async () => {
    let current = true;
    const img = images();
    const services = {
      models: models([true]).service,
      images: {
        ...img.service,
        // The flag flips inside the host call, so the reply arrives for a run that is no longer
        // current. The result must be null and the text dropped, which needs a check after the
        // recognition as well as before it.
        recognizeText: async () => {
          current = false;
          return "late";
        },
      },
    };
    const { value } = await timed(recognizeMlImage("ocr", PNG, services, () => current));
    expect(value).toBeNull();
  });
});

describe("mlErrorCode", () => {
  // Two platform codes have a display code of their own, gms_unavailable unchanged and
  // model_unavailable shortened. Time-outs, other platform codes and malformed replies fall
  // together under failed.
  it.each<[string, unknown, string]>([
    ["a format error of the image steps", new MlImageFormatError("无法解码图片"), "invalid_image"],
    ["gms_unavailable", new PlatformError("gms_unavailable", "no services"), "gms_unavailable"],
    ["model_unavailable", new PlatformError("model_unavailable", "not installed"), "unavailable"],
    ["another platform error", new PlatformError("recognition_failed", "x"), "failed"],
    ["a time-out", new TimeoutError(40_000), "failed"],
    ["a wrong reply", new TypeError("face: expected list"), "failed"],
  ])("%s", (_, error, code) => {
    expect(mlErrorCode(error)).toBe(code);
  });
});

describe("MlImageService replies", () => {
  function replying(reply: NativeValue) {
    // Keeps the calls in order with their arguments, so a test can check what was sent as well as
    // how the fixed reply is read.
    const sent: { channel: string; method: string; args: NativeValue }[] = [];
    const transport: NativeTransport = {
      invokeMethod: async (channel, method, args = null) => {
        sent.push({ channel, method, args });
        return reply;
      },
      receiveEvents: () => ({ cancel: () => undefined }),
      setMethodCallHandler: () => undefined,
    };
    return { service: new MlImageService(() => transport), sent };
  }

  it("sends the PNG under bytes to the method of each tool", async () => {
    // A null reply is accepted by all three methods, so one fake can serve them in turn.
    const { service, sent } = replying(null);
    await service.detectFaces(PNG);
    await service.segmentPortrait(PNG);
    await service.recognizeText(PNG);
    // Comparing the whole list also fixes the order and shows that no method sends a second call.
    expect(sent).toEqual(
      ["face", "portrait", "ocr"].map((method) => ({
        channel: "korvel/mlImages",
        method,
        args: { bytes: PNG },
      })),
    );
  });

  // A face is read by position as left, top, right, bottom. Numbers after the fourth are dropped,
  // enabled starts as true, and a null reply means no faces.
  it.each<[string, NativeValue, unknown]>([
    ["fractions", [[0.1, 0.2, 0.5, 0.6]], [{ left: 0.1, top: 0.2, right: 0.5, bottom: 0.6, enabled: true }]],
    ["integers, the whole image", [[0, 0, 1, 1]], [{ left: 0, top: 0, right: 1, bottom: 1, enabled: true }]],
    [
      "more than four numbers",
      [[0.1, 0.2, 0.3, 0.4, 0.99]],
      [{ left: 0.1, top: 0.2, right: 0.3, bottom: 0.4, enabled: true }],
    ],
    ["no reply", null, []],
  ])("reads faces given as %s", async (_, reply, regions) => {
    expect(await replying(reply).service.detectFaces(PNG)).toEqual(regions);
  });

  it.each<[string, NativeValue]>([
    ["a face of three numbers", [[0.1, 0.2, 0.3]]],
    ["a face with a text", [[0.1, "0.2", 0.3, 0.4]]],
    ["a map", { faces: [] }],
  ])("fails on %s", async (_, reply) => {
    // One malformed face rejects the whole reply with a TypeError; it is not skipped.
    await expect(replying(reply).service.detectFaces(PNG)).rejects.toThrow(TypeError);
  });

  it("reads no cut-out as empty bytes and no text as the empty text, and fails on other kinds", async () => {
    // Null stands for nothing found and becomes an empty value of the expected kind, so callers
    // get no null. A reply of another kind, such as a text in place of bytes, is an error.
    expect(await replying(null).service.segmentPortrait(PNG)).toEqual(new Uint8Array(0));
    expect(await replying(null).service.recognizeText(PNG)).toBe("");
    expect(await replying("text").service.recognizeText(PNG)).toBe("text");
    await expect(replying("png").service.segmentPortrait(PNG)).rejects.toThrow(TypeError);
    await expect(replying(42).service.recognizeText(PNG)).rejects.toThrow(TypeError);
  });
});
