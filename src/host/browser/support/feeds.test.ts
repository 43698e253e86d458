// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NativeValue } from "../../../toolkit/transport";
import { type Feed, type FeedFailure, feedChannel, NO_READING_KEY, probeFeed } from "./feeds";

/** A feed driven by the test: it records starts and stops and hands out its callbacks. */
function fakeFeed() {
  // The callbacks are no-ops until start() replaces them, so a test must start the feed before it
  // drives it through this object.
  const state = {
    starts: 0,
    stops: 0,
    read: (_v: number) => {},
    fail: (_why: FeedFailure) => {},
    waiting: (_waiting: boolean) => {},
  };
  const feed: Feed<number> = {
    start(onReading, onFail, onWaiting) {
      state.starts++;
      state.read = onReading;
      state.fail = onFail;
      // onWaiting is optional in Feed, and probeFeed passes none.
      state.waiting = onWaiting ?? (() => {});
      return () => {
        state.stops++;
      };
    },
  };
  return { feed, state };
}

function recorder() {
  const events: NativeValue[] = [];
  return { events, emit: { event: (v: NativeValue) => events.push(v), error: () => {} } };
}

// The fake clock has to be in place before a channel or probe starts, since both set their silence
// timer at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sensor channel over a feed", () => {
  it("sends readings, and no no-reading event once one came", () => {
    const { feed, state } = fakeFeed();
    const { events, emit } = recorder();
    const stop = feedChannel(
      () => feed,
      (v) => ({ value: v }),
    ).start(emit);
    state.read(1);
    // The 2000 ms timer is not cleared by a reading; it still fires in here, and its report does
    // nothing because a reading was heard.
    vi.advanceTimersByTime(5000);
    state.read(2);
    expect(events).toEqual([{ value: 1 }, { value: 2 }]);
    stop();
    expect(state.stops).toBe(1);
  });

  it.each([
    ["stays silent", () => vi.advanceTimersByTime(2000)],
    ["fails", (s: ReturnType<typeof fakeFeed>["state"]) => s.fail("unavailable")],
    [
      "fails and then stays silent",
      (s: ReturnType<typeof fakeFeed>["state"]) => {
        s.fail("denied");
        vi.advanceTimersByTime(2000);
      },
    ],
  ])("sends the no-reading key once when the sensor %s, and later readings still arrive", (_n, act) => {
    const { feed, state } = fakeFeed();
    const { events, emit } = recorder();
    feedChannel(
      () => feed,
      (v) => ({ value: v }),
    ).start(emit);
    // In the last case both the failure and the timer call the same report function, and its flag
    // lets only the first one send the key.
    act(state);
    state.read(7);
    expect(events).toEqual([{ errorKey: NO_READING_KEY }, { value: 7 }]);
  });

  it("does not count the wait for a tap as silence: the window starts once the feed listens", () => {
    const { feed, state } = fakeFeed();
    const { events, emit } = recorder();
    feedChannel(
      () => feed,
      (v) => ({ value: v }),
    ).start(emit);
    // These 500 ms must not count towards the window: waiting(true) clears the running timer, and
    // waiting(false) sets a new one for the full 2000 ms, hence the 1999 + 1 below.
    vi.advanceTimersByTime(500);
    state.waiting(true);
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
    state.waiting(false);
    vi.advanceTimersByTime(1999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([{ errorKey: NO_READING_KEY }]);
  });

  it("makes a fresh feed for every start", () => {
    const made: number[] = [];
    const channel = feedChannel(
      () => {
        made.push(made.length);
        return fakeFeed().feed;
      },
      (v: number) => ({ v }),
    );
    // The second pair of parentheses calls the returned stop function at once, which also clears
    // that start's timer.
    channel.start(recorder().emit)();
    channel.start(recorder().emit)();
    expect(made).toHaveLength(2);
  });
});

describe("probe", () => {
  it.each([
    ["a reading", (s: ReturnType<typeof fakeFeed>["state"]) => s.read(1), true],
    ["a failure", (s: ReturnType<typeof fakeFeed>["state"]) => s.fail("unavailable"), false],
    ["silence", () => vi.advanceTimersByTime(2000), false],
  ])("answers after %s and stops the feed", async (_n, act, expected) => {
    const { feed, state } = fakeFeed();
    // probeFeed starts the feed synchronously, so the state already holds its callbacks when act
    // runs.
    const result = probeFeed(feed);
    act(state);
    await expect(result).resolves.toBe(expected);
    // The probe resolves first and stops the feed in a microtask, because an answer may come
    // before start() has returned the stop function. This gives that microtask its turn.
    await Promise.resolve();
    expect(state.stops).toBe(1);
  });
});
