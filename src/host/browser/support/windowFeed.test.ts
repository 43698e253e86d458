/*
 * Drives windowEventFeed with real events on window and document, so it needs a DOM environment. A
 * stub with a scripted list of answers plays the permission, and run() starts a feed on it and
 * collects readings, failures and waiting flags. The permission answer arrives through promises,
 * so each test lets them settle after a start or a tap before it dispatches motion or checks the
 * results.
 */
import { describe, expect, it } from "vitest";
import { type FeedFailure, windowEventFeed } from "./feeds";

/**
 * A timer callback runs only after the pending promise callbacks, so the whole permission chain
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function motion(value: number): Event {
  const ev = new Event("devicemotion");
  Object.defineProperty(ev, "value", { value });
  return ev;
}

/** Stands in for a phone's motion permission, which only a tap may ask for. */
function permission(answers: (() => Promise<string>)[]) {
  let asked = 0;
  return {
    // A getter, so that tests read the current count and not the 0 it had on creation.
    get asked() {
      return asked;
    },
    requestPermission: () => {
      // Requests beyond the scripted answers are granted.
      const answer = answers[asked++] ?? (() => Promise.resolve("granted"));
      return answer();
    },
  };
}

function run(target: object) {
  const readings: number[] = [];
  const failures: FeedFailure[] = [];
  const waits: boolean[] = [];
  const feed = windowEventFeed("devicemotion", (ev) => Number(Reflect.get(ev, "value")), target);
  const stop = feed.start(
    (r) => readings.push(r),
    (f) => failures.push(f),
    (w) => waits.push(w),
  );
  return { readings, failures, waits, stop };
}

describe("motion events behind a permission", () => {
  it("asks again on the next tap when asked without one, then listens", async () => {
    const target = permission([() => Promise.reject(new DOMException("needs a tap", "NotAllowedError"))]);
    const { readings, waits, stop } = run(target);
    await settle();
    // The feed has not added its listener yet, so this event is lost, not delivered later.
    window.dispatchEvent(motion(1));
    expect(readings).toEqual([]);
    expect(waits).toEqual([true]);
    document.body.click();
    await settle();
    window.dispatchEvent(motion(2));
    expect(readings).toEqual([2]);
    expect(target.asked).toBe(2);
    expect(waits).toEqual([true, false]);
    // one tap asks once
    document.body.click();
    await settle();
    // The click listener removed itself before asking again, so the second tap leaves the count at
    // 2.
    expect(target.asked).toBe(2);
    stop();
    window.dispatchEvent(motion(3));
    expect(readings).toEqual([2]);
  });

  it("reports a refusal, also one given on the tap", async () => {
    const { failures, waits } = run(permission([() => Promise.resolve("denied")]));
    await settle();
    expect([failures, waits]).toEqual([["denied"], []]);
    const later = run(
      permission([
        () => Promise.reject(new DOMException("needs a tap", "NotAllowedError")),
        async () => "denied",
      ]),
    );
    await settle();
    document.body.click();
    await settle();
    // A refusal on the tap returns before onWaiting(false), so the last waiting flag stays true.
    expect([later.failures, later.waits]).toEqual([["denied"], [true]]);
    later.stop();
  });

  it("stopped before the answer, never listens nor asks on a tap", async () => {
    const target = permission([() => Promise.reject(new DOMException("needs a tap", "NotAllowedError"))]);
    const { readings, stop } = run(target);
    // The request is already out, hence one ask in the end; its rejection finds the feed stopped
    // and adds no click listener.
    stop();
    await settle();
    document.body.click();
    await settle();
    window.dispatchEvent(motion(1));
    expect(readings).toEqual([]);
    expect(target.asked).toBe(1);
  });
});
