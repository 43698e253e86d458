// @vitest-environment node
import { expect, it } from "vitest";
import { ClosenessAnimation } from "./closenessAnimation";

it("shows the first target at once, then eases from the shown value to each new target", () => {
  const a = new ClosenessAnimation(() => 300);
  a.retarget(0.25, 0);
  expect(a.valueAt(0)).toBe(0.25);
  a.retarget(1, 1000);
  expect(a.valueAt(1000)).toBe(0.25);
  const mid = a.valueAt(1150);
  // Half of the 300 ms has passed, where a linear run would stand at 0.25 + 0.75 / 2 = 0.625, so a
  // larger value shows the fast start.
  expect(mid).toBeGreaterThan(0.625);
  expect(a.settledAt(1300)).toBe(true);
  a.retarget(0, 2000);
  const before = a.valueAt(2150);
  a.retarget(0.5, 2150);
  // Changing the target in mid-run must not make the shown value jump.
  expect(a.valueAt(2150)).toBe(before);
  expect(a.valueAt(5000)).toBe(0.5);
});

it("jumps straight to the target when motion is reduced", () => {
  const a = new ClosenessAnimation(() => 0);
  a.retarget(0, 0);
  a.retarget(1, 10);
  expect(a.valueAt(10)).toBe(1);
});
