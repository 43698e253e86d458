// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatStopwatchClock, formatTimerClock, TimerStopwatchModel } from "./timerStopwatch";

describe("formats", () => {
  it.each([
    [0, "00:00.00"],
    [-5, "00:00.00"],
    [3_456.9, "00:03.45"],
    [59_999, "00:59.99"],
    [3_723_456, "01:02:03.45"],
    [359_999_999, "99:59:59.99"],
    [400_000_000, "99:59:59.99"],
  ])("stopwatch %d ms reads %s", (ms, text) => {
    // Fractions are cut, not rounded: 3456.9 ms reads 03.45. Negative input reads as zero, and
    // input above the cap stays at the largest time.
    expect(formatStopwatchClock(ms)).toBe(text);
  });

  it.each([
    [300_000, "05:00"],
    [299_200, "05:00"],
    [1, "00:01"],
    [0, "00:00"],
    [-1000, "00:00"],
    [5_400_000, "01:30:00"],
    [3_599_001, "01:00:00"],
    [90_000_000, "23:59:59"],
  ])("timer %d ms reads %s", (ms, text) => {
    // 299,200 ms is still 05:00 because a started second counts as whole. 3,599,001 ms rounds up
    // to 3600 s and so switches to the form with hours.
    expect(formatTimerClock(ms)).toBe(text);
  });
});

describe("the model on its clock", () => {
  let now: number;
  let finished: number;
  let model: TimerStopwatchModel;

  beforeEach(() => {
    vi.useFakeTimers();
    // The model's time is this variable, apart from the fake timers, which do no more than fire
    // the ticks. A test can thus move one without the other.
    now = 1_700_000_000_000;
    finished = 0;
    model = new TimerStopwatchModel({ now: () => now, onFinish: () => finished++ });
  });
  afterEach(() => {
    model.dispose();
    vi.useRealTimers();
  });

  /** The clock moves on; the ticker fires as late as it likes. */
  const advance = (ms: number) => {
    // The time moves before the timers, and 30 ms is one tick period, so a single tick sees the
    // whole jump.
    now += ms;
    vi.advanceTimersByTime(30);
  };

  it("a stopwatch reads the clock, not the ticks, and resumes from where it paused", () => {
    model.startTimerRun();
    advance(1234);
    expect(model.state.elapsed).toBe(1234);
    // No tick follows this step. The pause must take its own reading to arrive at 1234 + 766 =
    // 2000.
    now += 766;
    model.pauseTimerRun();
    expect(model.state).toMatchObject({ elapsed: 2000, elapsedBase: 2000, running: false });
    now += 60_000;
    vi.advanceTimersByTime(1000);
    expect(model.state.elapsed).toBe(2000);
    model.toggleTimerRun();
    advance(500);
    expect(model.state.elapsed).toBe(2500);
    // Resuming has set one ticker and left no second one behind.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("laps are listed newest first", () => {
    model.startTimerRun();
    for (let i = 0; i < 3; i++) {
      advance(5000);
      model.recordLap();
    }
    // Laps hold the total time since the start, not the time since the lap before.
    expect(model.state.laps.map(formatStopwatchClock)).toEqual(["00:15.00", "00:10.00", "00:05.00"]);
  });

  it("a countdown ends once at zero and its next start counts the full duration again", () => {
    model.switchClockMode("timer");
    model.setTimerDuration(60_000);
    model.startTimerRun();
    advance(59_500);
    expect(formatTimerClock(model.state.remaining)).toBe("00:01");
    // 59,999 ms have passed, so 1 ms is left and the countdown must not finish yet.
    advance(499);
    expect(finished).toBe(0);
    advance(1);
    expect(model.state).toMatchObject({ remaining: 0, running: false, timerEndsAt: null });
    expect(finished).toBe(1);
    advance(5000);
    expect(finished).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    // The time left is 0, so this start refills it to 60,000 before counting.
    model.toggleTimerRun();
    advance(1000);
    expect(model.state.remaining).toBe(59_000);
  });

  it("a paused countdown keeps the time left, and pausing at zero finishes it", () => {
    model.switchClockMode("timer");
    model.startTimerRun();
    now += 100_000;
    model.pauseTimerRun();
    expect(model.state).toMatchObject({ remaining: 200_000, running: false });
    model.startTimerRun();
    now += 200_000;
    // The time is up but no tick has seen it. The tick inside the pause finishes the countdown,
    // and the pause then stops short, so the finish is reported once.
    model.pauseTimerRun();
    expect(model.state).toMatchObject({ remaining: 0, running: false });
    expect(finished).toBe(1);
  });

  it("the duration changes only while idle and only to more than zero", () => {
    model.switchClockMode("timer");
    model.setTimerDuration(0);
    expect(model.state.timerDuration).toBe(300_000);
    model.startTimerRun();
    model.setTimerDuration(60_000);
    expect(model.state.timerDuration).toBe(300_000);
    model.pauseTimerRun();
    model.setTimerDuration(25 * 60_000);
    expect(model.state).toMatchObject({ timerDuration: 1_500_000, remaining: 1_500_000 });
  });

  it("switching modes resets both and clears the laps, also while running", () => {
    model.startTimerRun();
    advance(3000);
    model.recordLap();
    model.switchClockMode("timer");
    expect(model.state).toMatchObject({
      mode: "timer",
      elapsed: 0,
      laps: [],
      running: false,
      remaining: 300_000,
    });
    expect(vi.getTimerCount()).toBe(0);
    // Choosing the current mode again returns early, without a reset.
    model.switchClockMode("timer");
    expect(model.state.mode).toBe("timer");
    model.startTimerRun();
    advance(10_000);
    model.resetTimerRun();
    expect(model.state).toMatchObject({ remaining: 300_000, running: false });
  });

  it("after disposal a late tick changes nothing", () => {
    model.startTimerRun();
    const before = model.state;
    model.dispose();
    advance(1000);
    // toBe compares identity: a tick after disposal must not even publish an equal copy of the
    // state.
    expect(model.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
