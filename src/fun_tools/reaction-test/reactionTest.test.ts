// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatReactionSeconds, ReactionTestModel, reactionDelayMillis } from "./reactionTest";

// Tests the two helpers by table, then drives the model through whole trials on a hand-moved clock
// and fake timers. The clock and the timers are separate and are kept in step by the wait helper.
// Every trial test gets a new model and a new list that records the immersive switches in order.
describe("helpers", () => {
  it.each([
    [0, 1500],
    [0.5, 2750],
    [0.99999, 4000],
  ])("a random %f waits %i ms", (r, ms) => {
    // The random value is scaled by 2501 and floored, so 0.5 gives 1250 and 0.99999 gives 2500,
    // each added to 1500.
    expect(reactionDelayMillis(() => r)).toBe(ms);
  });

  it.each([
    [253, "0.253"],
    [0, "0.000"],
    [1200, "1.200"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatReactionSeconds(ms)).toBe(text);
  });
});

describe("a trial", () => {
  let now: number;
  let immersive: boolean[];
  let model: ReactionTestModel;

  beforeEach(() => {
    vi.useFakeTimers();
    now = 10_000;
    immersive = [];
    // every trial waits 1500 + 1000 ms
    model = new ReactionTestModel({
      now: () => now,
      // The outer function is called once for each trial and the inner one gives the value.
      random: () => () => 0.4,
      setImmersiveMode: (on) => immersive.push(on),
    });
  });
  afterEach(() => {
    // Comes before the real timers return, so that a pending delay is cleared on the fake timers
    // that created it.
    model.dispose();
    vi.useRealTimers();
  });

  const wait = (ms: number) => {
    // The clock moves first because the delay's callback reads it when it fires. The other way
    // round, the go time below would be 12 499 and not 12 500.
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it("goes from ready through waiting and green to the result", () => {
    model.handleReactionTap();
    expect(model.state).toMatchObject({ phase: "waiting", fullScreen: true });
    expect(immersive).toEqual([true]);
    wait(2499);
    expect(model.state.phase).toBe("waiting");
    wait(1);
    expect(model.state).toMatchObject({ phase: "active", goTimeMs: 12_500 });
    // 12 753.4 - 12 500 is 253.4, rounded to 253.
    model.handleReactionTap(12_753.4);
    expect(model.state).toMatchObject({ phase: "result", reactionMs: 253, fullScreen: true });
    // a tap on the result starts the next trial at once
    model.handleReactionTap();
    expect(model.state).toMatchObject({ phase: "waiting", reactionMs: null, goTimeMs: null });
  });

  it("a tap while waiting is too early, and the surface never turns green", () => {
    model.handleReactionTap();
    wait(1000);
    model.handleReactionTap();
    expect(model.state.phase).toBe("tooEarly");
    // Longer than the longest possible delay of 4000 ms, so a timer left running would have fired
    // by now.
    wait(10_000);
    expect(model.state.phase).toBe("tooEarly");
    model.handleReactionTap();
    expect(model.state.phase).toBe("waiting");
  });

  it("a reaction is never negative", () => {
    model.handleReactionTap();
    wait(2500);
    // A tap stamped 50 ms before green would come out as -50 and is raised to 0.
    model.handleReactionTap(now - 50);
    expect(model.state.reactionMs).toBe(0);
  });

  it("back during a trial returns to ready with the header; pausing does the same", () => {
    model.handleReactionTap();
    model.leaveReactionRound();
    expect(model.state).toEqual({ phase: "ready", goTimeMs: null, reactionMs: null, fullScreen: false });
    wait(5000);
    expect(model.state.phase).toBe("ready");

    model.handleReactionTap();
    wait(2500);
    model.pauseReactionTest();
    expect(model.state).toEqual({ phase: "ready", goTimeMs: null, reactionMs: null, fullScreen: false });
    // Start, back, start, pause: each trial turns immersive mode on once and off once.
    expect(immersive).toEqual([true, false, true, false]);
    // outside a trial pausing still leaves immersive mode
    model.pauseReactionTest();
    expect(immersive.at(-1)).toBe(false);
  });

  it("after disposal the delay changes nothing", () => {
    model.handleReactionTap();
    model.dispose();
    wait(5000);
    // Disposal doesn't reset the phase, so the last one stays readable. What matters is that no
    // timer is left and immersive mode is off.
    expect(model.state.phase).toBe("waiting");
    expect(immersive).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
