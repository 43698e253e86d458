// @vitest-environment node
import { describe, expect, it } from "vitest";
import { applyClockScreenMode, type ClockScreenPort } from "./ClockDisplayPage";
import { DEFAULT_CLOCK_SETTINGS } from "./clock";

/**
 * Runs applyClockScreenMode against a fake port that logs its calls, once entering and once
 * leaving, for an orientation call that succeeds, rejects or throws. The zero timeout in settle
 * lets pending promise callbacks run before the log is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function screen(orientation: "ok" | "rejects" | "throws"): ClockScreenPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setScreenOrientation: (o) => {
      // Logged before the failure, so a refused call still counts as made.
      calls.push(`orientation ${o}`);
      if (orientation === "throws") throw new Error("no channel");
      return orientation === "rejects" ? Promise.reject(new Error("refused")) : Promise.resolve();
    },
    setKeepScreenOn: (on) => {
      calls.push(`keepOn ${on}`);
      // Keep-on fails in all three cases, so its rejection has to be swallowed too.
      return Promise.reject(new Error("also refused"));
    },
  };
}

describe("the clock's screen mode", () => {
  it.each(["ok", "rejects", "throws"] as const)(
    "asks for the orientation and keep-on side by side (orientation %s), failures dropped",
    async (kind) => {
      const s = screen(kind);
      applyClockScreenMode(s, { ...DEFAULT_CLOCK_SETTINGS, orientation: "portrait" }, true);
      // The defaults ask for landscape, yet leaving must send "auto".
      applyClockScreenMode(s, DEFAULT_CLOCK_SETTINGS, false);
      await settle();
      expect(s.calls).toEqual(["orientation portrait", "keepOn true", "orientation auto", "keepOn false"]);
    },
  );
});
