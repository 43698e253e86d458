// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import { FakeLifecycle, FakeStream } from "../common/testDoubles";
import { type GravityReading, LevelScreen } from "./levelScreen";

/**
 * Builds and starts a screen on fake gravity, lifecycle and haptic, so each test drives samples,
 * pauses and resumes by hand.
 */
function setup(startPaused = false) {
  const gravity = new FakeStream<GravityReading>();
  const lifecycle = new FakeLifecycle(startPaused);
  // Must return a promise, because the screen attaches a catch to the result.
  const haptic = vi.fn(async () => {});
  const screen = new LevelScreen({ gravity: () => gravity, haptic }, "en", lifecycle.register);
  screen.start();
  return { screen, gravity, lifecycle, haptic };
}

/** Gravity of a phone lying flat, tilted about its y axis by `deg`. */
const tilted = (deg: number): GravityReading => ({
  x: -9.81 * Math.sin((deg * Math.PI) / 180),
  y: 0,
  z: 9.81 * Math.cos((deg * Math.PI) / 180),
});

describe("level screen", () => {
  it("buzzes once on each return to level, and not when it opens already level", () => {
    const { screen, gravity, haptic } = setup();
    gravity.add(tilted(0.2));
    expect(screen.state.levelReached).toBe("yes");
    expect(haptic).not.toHaveBeenCalled();
    // Starting from "yes", 2.0 leaves level, 0.5 enters it with a buzz, 1.2 leaves again and 0.3
    // brings the second buzz. The 0.8 readings change nothing.
    for (const d of [2.0, 0.8, 0.5, 0.8, 0.5, 1.2, 0.3]) gravity.add(tilted(d));
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(screen.state.hasData).toBe(true);
  });

  it("measures from the relative zero and clears it on a second press", () => {
    const { screen, gravity, haptic } = setup();
    gravity.add(tilted(12.4));
    screen.toggleRelativeZero();
    // With y at 0 the roll is 0, so the tilt shows up wholly as pitch and becomes the stored
    // angle.
    expect(screen.state.relativeZero).toBeCloseTo(12.4, 6);
    expect(screen.state.levelReached).toBe("undecided");
    gravity.add(tilted(12.0));
    // The deviation is now |12.0 − 12.4| = 0.4, below the entry limit of 0.6.
    expect(screen.state.levelReached).toBe("yes");
    screen.toggleRelativeZero();
    expect(screen.state.relativeZero).toBeUndefined();
    // Both calls come from the two presses. The sample in between moves from "undecided" to "yes",
    // which asks for no haptic.
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("shows host errors only; other stream errors are ignored", () => {
    // The table has to be in place before the error arrives, because the handler stores translated
    // text and not the key.
    setTranslationTables({ en: { "i18n.error.sensor_unavailable": "No gravity sensor" } });
    const { screen, gravity } = setup();
    gravity.addError(new TypeError("bad event"));
    expect(screen.state.errorText).toBeUndefined();
    gravity.addError(new NativeServiceError("i18n.error.sensor_unavailable"));
    expect(screen.state.errorText).toBe("No gravity sensor");
    // Neither error ends the subscription.
    expect(gravity.listeners).toBe(1);
  });

  it("pauses with the app, forgetting whether level was reached, and resumes with one subscription", () => {
    const { screen, gravity, lifecycle } = setup();
    gravity.add(tilted(0));
    lifecycle.pause();
    expect(gravity.listeners).toBe(0);
    // Forgetting the state means that the first sample after resuming cannot buzz, even if the
    // phone is level by then.
    expect(screen.state.levelReached).toBe("undecided");
    lifecycle.resume();
    // A second resume while already listening must not add another listener.
    lifecycle.resume();
    expect(gravity.listeners).toBe(1);
    screen.disposeSensorScreen();
    expect(gravity.listeners).toBe(0);
  });

  it("waits for the app to come to the front when opened in the background", () => {
    // setup has already called start(), but a paused screen does not subscribe; the resume does
    // it.
    const { gravity, lifecycle } = setup(true);
    expect(gravity.listeners).toBe(0);
    lifecycle.resume();
    expect(gravity.listeners).toBe(1);
  });
});
