/*
 * Exercises the speech handler with a fake synthesiser and utterance class put in place of the
 * browser's. Each spoken utterance is recorded and handed to answer, which plays the engine by
 * firing a start or an error, or stays null for an engine that never responds. Both globals are
 * removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../toolkit/transport";
import { emptyChannels } from "../channels";
import { install, SPEECH_START_TIMEOUT_MS } from "./words";

class FakeUtterance {
  lang = "";
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

let spoken: FakeUtterance[] = [];
let answer: ((u: FakeUtterance) => void) | null = null;

beforeEach(() => {
  spoken = [];
  answer = (u) => u.onstart?.();
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  Object.defineProperty(window, "speechSynthesis", {
    configurable: true,
    value: {
      cancel: () => undefined,
      getVoices: () => [
        { lang: "en-GB", localService: true },
        { lang: "en_US", localService: false, name: "us" },
      ],
      speak: (u: FakeUtterance) => {
        spoken.push(u);
        // Runs inside speak itself, so the handler must have set onstart and onerror before it
        // calls speak.
        answer?.(u);
      },
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, "speechSynthesis");
});

function speak(args: string | null) {
  const channels = emptyChannels();
  install(channels);
  const handler = channels.methods.get("korvel/words");
  if (!handler?.speak) throw new Error("no words handler");
  return Promise.resolve(handler.speak(args));
}

describe("speech of words", () => {
  it("says the word in American English and answers once speaking has begun", async () => {
    expect(await speak("hello")).toBeNull();
    // The underscore in en_US is normalised before matching, and an American voice wins over the
    // British one although that one is local and listed first.
    expect(spoken.map((u) => [u.text, u.lang, (u.voice as { name?: string }).name])).toEqual([
      ["hello", "en-US", "us"],
    ]);
  });

  it("fails on an engine error or when speech never starts, but not when a newer word replaces it", async () => {
    answer = (u) => u.onerror?.({ error: "synthesis-failed" });
    await expect(speak("hello")).rejects.toBeInstanceOf(PlatformError);
    answer = (u) => u.onerror?.({ error: "interrupted" });
    await expect(speak("hello")).resolves.toBeNull();
    vi.useFakeTimers();
    answer = null;
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timeout fires.
    const pending = speak("hello").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(SPEECH_START_TIMEOUT_MS);
    expect(await pending).toBeInstanceOf(PlatformError);
  });

  it("fails where the browser has no speech, and refuses a missing word", async () => {
    // Null is refused by the argument check, before speech is touched.
    await expect(speak(null)).rejects.toBeInstanceOf(PlatformError);
    Reflect.deleteProperty(window, "speechSynthesis");
    // The handler is installed even without speech, so the failure comes from the call and not
    // from a missing handler.
    await expect(speak("hello")).rejects.toMatchObject({ code: "unavailable" });
  });
});
