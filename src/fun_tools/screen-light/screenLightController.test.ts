// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SystemUiMode } from "../../toolkit/fullScreen";
import {
  BRIGHTNESS_STEP,
  brightnessFromDrag,
  brightnessPercent,
  colorFromPickedText,
  colorText,
  ScreenLightController,
} from "./screenLightController";

/** A screen whose brightness replies wait until the test releases them, in order. */
function slowScreen(previous = 0.4) {
  const calls: string[] = [];
  // Each brightness call queues its two possible outcomes here, so a test decides when a reply
  // lands and can pause or leave the page while one is still open.
  const pending: { answer: () => void; fail: () => void }[] = [];
  let level = previous;
  const screen = {
    setScreenBrightness: (value: number) => {
      calls.push(`brightness ${value}`);
      return new Promise<number>((resolve, reject) => {
        pending.push({
          answer: () => {
            // The level is read when the reply is released, not when the call is made. Starting
            // from 0.4 with calls for 1 and 0.525 waiting, the replies are 0.4 and then 1.
            const before = level;
            level = value;
            resolve(before);
          },
          // A refusal leaves the level alone, so the next call that succeeds still answers the
          // level from before the page.
          fail: () => reject(new Error("refused")),
        });
      });
    },
    setKeepScreenOn: async (on: boolean) => {
      calls.push(`keepOn ${on}`);
    },
  };
  const modes: SystemUiMode[] = [];
  const controller = new ScreenLightController({ screen, setSystemUiMode: (m) => modes.push(m) });
  // A zero timeout runs after the queued promise callbacks, so the controller has handled the
  // reply, including a restore it may send, before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    calls,
    modes,
    level: () => level,
    answerNext: async () => {
      pending.shift()?.answer();
      await settle();
    },
    failNext: async () => {
      pending.shift()?.fail();
      await settle();
    },
  };
}

describe("drag mapping", () => {
  // For y 427 the area runs from 44 to 810, so v is 383 / 766 = 0.5 and the result 0.05 + 0.95 ×
  // 0.5 = 0.525. In the last row the insets leave a span of 20 − 30 = −10, which counts as full
  // brightness.
  it.each([
    // y, height, safe top, safe bottom → brightness
    [44, 844, 44, 34, 1],
    [0, 844, 44, 34, 1],
    [810, 844, 44, 34, 0.05],
    [844, 844, 44, 34, 0.05],
    [427, 844, 44, 34, 0.525],
    [100, 40, 30, 20, 1],
  ])("y %d on %d (insets %d/%d) gives %d", (y, height, top, bottom, expected) => {
    expect(brightnessFromDrag(y, height, top, bottom)).toBeCloseTo(expected, 10);
  });

  it("hides the controls, shows the indicator and sends every update, changed or not", async () => {
    const s = slowScreen();
    s.controller.setBrightnessFromDrag(10, 800, 0, 0);
    s.controller.setBrightnessFromDrag(10, 800, 0, 0);
    expect(s.controller.state).toMatchObject({ controlsVisible: false, indicatorVisible: true });
    expect(s.calls.filter((c) => c.startsWith("brightness"))).toHaveLength(2);
    s.controller.endDrag();
    expect(s.controller.state.indicatorVisible).toBe(false);
  });
});

describe("accessibility steps", () => {
  it("stop at both ends and round the percent", () => {
    const s = slowScreen();
    // Brightness begins at 1, so the step clamps back to 1 and returns before the screen is
    // called.
    s.controller.stepBrightness(BRIGHTNESS_STEP);
    expect(s.calls).toEqual([]);
    s.controller.setSliderBrightness(0.98);
    s.controller.stepBrightness(BRIGHTNESS_STEP);
    expect(s.controller.state.brightness).toBe(1);
    s.controller.setSliderBrightness(0.05);
    const sent = s.calls.length;
    s.controller.stepBrightness(-BRIGHTNESS_STEP);
    expect(s.calls.length).toBe(sent);
    for (let i = 0; i < 3; i++) s.controller.stepBrightness(BRIGHTNESS_STEP);
    // Repeated additions of 0.05 can drift in binary floating point, so the rounded percent is
    // compared instead of the raw level.
    expect(brightnessPercent(s.controller.state.brightness)).toBe(20);
  });
});

describe("the screen's own brightness", () => {
  it("keeps the first answer only and gives it back on pause and on leaving", async () => {
    const s = slowScreen(0.4);
    s.controller.start();
    s.controller.setBrightnessFromDrag(400, 800, 0, 0);
    await s.answerNext();
    // This second reply is 1, a level the page itself had set; keeping it would lose the 0.4 found
    // at the start.
    await s.answerNext();
    expect(s.controller.previousBrightness).toBe(0.4);
    s.controller.pause();
    expect(s.calls.at(-1)).toBe("brightness 0.4");
    expect(s.calls).toContain("keepOn false");
    await s.answerNext();
    s.controller.resume();
    expect(s.calls.slice(-2)).toEqual(["keepOn true", `brightness ${s.controller.state.brightness}`]);
    await s.answerNext();
    expect(s.controller.previousBrightness).toBe(0.4);
    s.controller.dispose();
    expect(s.calls.slice(-2)).toEqual(["keepOn false", "brightness 0.4"]);
    // dispose asks for edgeToEdge without checking fullScreen, so the mode arrives although full
    // screen was never entered here.
    expect(s.modes.at(-1)).toBe("edgeToEdge");
  });

  it("restores the first answer even when it arrives after the page was left", async () => {
    const s = slowScreen(0.3);
    s.controller.start();
    s.controller.dispose();
    // No restore is sent yet because there is no known level to give back. The reply below sends
    // it, since the controller is already marked as left.
    expect(s.calls).toEqual(["keepOn true", "brightness 1", "keepOn false"]);
    await s.answerNext();
    expect(s.calls.at(-1)).toBe("brightness 0.3");
    await s.answerNext();
    expect(s.level()).toBe(0.3);
  });

  it("restores a late first answer that arrives while the app is hidden", async () => {
    const s = slowScreen(0.6);
    s.controller.start();
    s.controller.pause();
    await s.answerNext();
    expect(s.calls.at(-1)).toBe("brightness 0.6");
  });

  it("a failed first call leaves the next answer to be kept; nothing is shown", async () => {
    const s = slowScreen(0.5);
    s.controller.start();
    s.controller.setSliderBrightness(0.7);
    await s.failNext();
    expect(s.controller.previousBrightness).toBeNull();
    // The failed call never changed the level, so this reply is still the original 0.5 and not 1.
    await s.answerNext();
    expect(s.controller.previousBrightness).toBe(0.5);
  });

  it("keeps -1 (the system's own level) and sends it back", async () => {
    const s = slowScreen(-1);
    s.controller.start();
    await s.answerNext();
    // Only null and NaN are turned away, so -1 goes back as it came, without being clamped to the
    // page's own range.
    s.controller.dispose();
    expect(s.calls.at(-1)).toBe("brightness -1");
  });
});

describe("full screen", () => {
  it("a tap enters, a double tap leaves, a double tap before any tap does nothing", () => {
    const s = slowScreen();
    s.controller.exitFullScreen();
    expect(s.modes).toEqual([]);
    s.controller.enterFullScreen();
    s.controller.enterFullScreen();
    expect(s.controller.state).toMatchObject({ fullScreen: true, controlsVisible: false });
    s.controller.exitFullScreen();
    expect(s.controller.state).toMatchObject({ fullScreen: false, controlsVisible: true });
    expect(s.modes).toEqual(["immersiveSticky", "edgeToEdge"]);
  });

  it("controls hidden by a drag come back only through full screen and out again", () => {
    const s = slowScreen();
    s.controller.setBrightnessFromDrag(0, 800, 0, 0);
    // A drag hides the controls without setting fullScreen, so this exit stops at its guard and
    // cannot show them again.
    s.controller.exitFullScreen();
    expect(s.controller.state.controlsVisible).toBe(false);
    s.controller.enterFullScreen();
    s.controller.exitFullScreen();
    expect(s.controller.state.controlsVisible).toBe(true);
  });
});

describe("colours", () => {
  // Three digits are not CSS shorthand: "#ABC" is the number 0xabc, hence "#000abc". Longer input
  // keeps its last six digits, and anything with a non-hexadecimal character, or no digit at all,
  // falls back to white.
  it.each([
    ["#ABC", "#000abc"],
    ["#ff8800", "#ff8800"],
    ["##12##34", "#001234"],
    ["zz", "#ffffff"],
    ["", "#ffffff"],
    ["-fff", "#ffffff"],
    ["#aa11223344", "#223344"],
  ])("a picked %j gives %s", (text, expected) => {
    expect(colorText(colorFromPickedText(text))).toBe(expected);
  });

  it("board colours select by index", () => {
    const s = slowScreen();
    s.controller.selectBoardColor(9);
    expect(colorText(s.controller.state.color)).toBe("#fff0a8");
  });
});
