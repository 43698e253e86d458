// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addCustomPlaylistColor,
  buildColorSequence,
  canStartSolidColor,
  DEFAULT_SOLID_COLOR_SETTINGS,
  intervalFromSlider,
  randomHexColor,
  removePlaylistColor,
  type SolidColorSettings,
  sanitizeSolidColor,
  solidColorValue,
  togglePlaylistColor,
} from "./solidColor";
import { SolidColorPlayback } from "./solidColorPlayback";

/** Cycles through the given draws. */
const draws = (...values: number[]) => {
  let i = 0;
  // The index wraps, so a short list repeats for as long as it is read. With no values, i % 0 is
  // NaN, the lookup gives undefined, and `?? 0` turns that into a draw of 0.
  return () => values[i++ % values.length] ?? 0;
};

describe("colour texts", () => {
  it.each([
    ["not a colour", "#3b82f6"],
    [null, "#3b82f6"],
    [undefined, "#3b82f6"],
    [" #FFF ", "#ffffff"],
    ["#AbCdEf", "#abcdef"],
    ["#abcd", "#3b82f6"],
  ])("%j plays as %s", (text, expected) => {
    expect(sanitizeSolidColor(text)).toBe(expected);
  });

  it("are opaque colour values", () => {
    // The alpha byte ff sits on top, so black is the positive number 4278190080; a signed 32-bit
    // result would not pass toBe.
    expect(solidColorValue("#000")).toBe(0xff000000);
    expect(solidColorValue("junk")).toBe(0xff3b82f6);
  });
});

describe("sequences", () => {
  it("single mode plays its one colour, the fallback for junk", () => {
    expect(buildColorSequence("single", "junk", [])).toEqual(["#3b82f6"]);
  });

  it("multiple mode keeps the playlist order without repeats", () => {
    // Repeats are found after normalising: "#FFF" and "#ffffff" become the same text, and the Set
    // keeps the place of the first. The single colour "#123" plays no part here.
    expect(buildColorSequence("multiple", "#123", ["#FFF", "#ffffff", "#000"])).toEqual([
      "#ffffff",
      "#000000",
    ]);
    expect(buildColorSequence("multiple", "#123", [])).toEqual([]);
  });

  it("random mode draws four distinct colours, fewer only when 40 draws repeat", () => {
    // A draw times 256, rounded down, is one byte: 0 gives 00, 0.5 gives 128 or 80, and 0.999
    // gives 255 or ff.
    expect(randomHexColor(draws(0, 0.5, 0.999))).toBe("#0080ff");
    // Three draws make a colour. The second colour repeats the first and is dropped; the list then
    // wraps after 0.7, and the fifth attempt brings the fourth distinct colour.
    const four = buildColorSequence(
      "random",
      "",
      [],
      draws(0.1, 0.2, 0.3, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7),
    );
    expect(four).toHaveLength(4);
    expect(new Set(four).size).toBe(4);
    // A constant source makes the same grey in all 40 attempts, so the attempt limit is what ends
    // the loop.
    expect(buildColorSequence("random", "", [], draws(0.5))).toEqual(["#808080"]);
    expect(buildColorSequence("random", "", []).length).toBe(4);
  });
});

describe("options", () => {
  it.each([
    [350.4, 300],
    [250, 300],
    [999.6, 1000],
    [1049, 1000],
    [10000, 10000],
    [12000, 10000],
  ])("the frame slider at %d sets %d", (value, interval) => {
    // Rounding to a whole number comes before rounding down to hundreds: 999.6 becomes 1000 and
    // stays there, where rounding down alone would give 900. 250 drops to 200 and is then raised
    // to the minimum of 300.
    expect(intervalFromSlider(value)).toBe(interval);
  });

  it("presets toggle in the playlist; a custom colour already there changes nothing", () => {
    expect(togglePlaylistColor(["#000000", "#ffffff", "#000000"], "#000000")).toEqual(["#ffffff", "#000000"]);
    expect(togglePlaylistColor(["#000000"], "#808080")).toEqual(["#000000", "#808080"]);
    expect(addCustomPlaylistColor(["#123456"], "#123456")).toEqual(["#123456"]);
    expect(addCustomPlaylistColor(["#123456"], "#654321")).toEqual(["#123456", "#654321"]);
    // Entries are compared as plain text, so these need not be valid colours. One call takes out
    // one occurrence, and the later "#a" stays.
    expect(removePlaylistColor(["#a", "#b", "#a"], "#a")).toEqual(["#b", "#a"]);
  });

  it("Start waits for a colour in multiple mode only", () => {
    const s = DEFAULT_SOLID_COLOR_SETTINGS;
    expect(canStartSolidColor({ ...s, mode: "multiple", playlist: [] })).toBe(false);
    expect(canStartSolidColor({ ...s, mode: "single", playlist: [] })).toBe(true);
    expect(canStartSolidColor({ ...s, mode: "random", playlist: [] })).toBe(true);
  });
});

describe("playback", () => {
  beforeEach(() => {
    // The fake clock must be in place before start() runs, or the intervals would be real ones
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const play = (patch: Partial<SolidColorSettings>) => {
    const events = { changed: vi.fn(), close: vi.fn() };
    const playback = new SolidColorPlayback({ ...DEFAULT_SOLID_COLOR_SETTINGS, ...patch }, events);
    playback.start();
    return { playback, events };
  };

  it("alternates two colours every interval and runs until closed", () => {
    const { playback, events } = play({
      mode: "multiple",
      playlist: ["#FFF", "#ffffff", "#000"],
      intervalMillis: 500,
    });
    // The first colour shows before any tick. Three steps then move the index 1, 0, 1, since the
    // three entries shrink to two colours.
    const seen = [playback.color];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      seen.push(playback.color);
    }
    expect(seen).toEqual(["#ffffff", "#000000", "#ffffff", "#000000"]);
    // The default duration of 0 sets no countdown, so ten minutes pass without a close.
    vi.advanceTimersByTime(600_000);
    expect(events.close).not.toHaveBeenCalled();
    playback.stop();
    expect(events.close).toHaveBeenCalledTimes(1);
    const changes = events.changed.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(events.changed.mock.calls.length).toBe(changes);
  });

  it("one colour starts no colour timer; an empty sequence shows the single colour", () => {
    const one = play({ mode: "multiple", playlist: ["#123456"] });
    vi.advanceTimersByTime(10_000);
    expect(one.events.changed).not.toHaveBeenCalled();
    // This player is not started: the color getter alone finds no element at index 0 and falls
    // back to the single colour.
    const empty = new SolidColorPlayback(
      { ...DEFAULT_SOLID_COLOR_SETTINGS, mode: "multiple", playlist: [], color: "#abc" },
      { changed: () => {}, close: () => {} },
    );
    expect(empty.color).toBe("#aabbcc");
  });

  it("closes by itself after the chosen seconds, and nothing runs once disposed", () => {
    const { playback, events } = play({ durationSeconds: 10 });
    vi.advanceTimersByTime(9000);
    expect(events.close).not.toHaveBeenCalled();
    // Nine ticks leave 1 second; the tenth brings it to 0, which is below 1, so the countdown
    // calls stop() itself.
    vi.advanceTimersByTime(1000);
    expect(events.close).toHaveBeenCalledTimes(1);
    expect(playback.remainingSeconds).toBe(0);

    const gone = play({ mode: "random", durationSeconds: 10 });
    gone.playback.dispose();
    vi.advanceTimersByTime(60_000);
    expect(gone.events.changed).not.toHaveBeenCalled();
    // After dispose() the player counts as no longer shown, so a late stop() does not ask for a
    // second close.
    gone.playback.stop();
    expect(gone.events.close).not.toHaveBeenCalled();
  });
});
