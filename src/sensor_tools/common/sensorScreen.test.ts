// @vitest-environment node
import { expect, it } from "vitest";
import { SensorScreen } from "./sensorScreen";
import { FakeLifecycle } from "./testDoubles";

/**
 * Smallest concrete screen: each hook logs its name, so a test can compare the order of calls as
 * one list.
 */
class CountingScreen extends SensorScreen<number> {
  calls: string[] = [];
  constructor(lifecycle: FakeLifecycle) {
    super(0, lifecycle.register);
  }
  protected onStart() {
    this.calls.push("start");
  }
  resumeSensors() {
    this.calls.push("resume");
  }
  pauseSensors() {
    this.calls.push("pause");
  }
  protected cancelSubscriptions() {
    this.calls.push("cancel");
  }
  /**
   * Opens the protected `update` to the test; every bump that gets through changes the snapshot
   * and notifies once.
   */
  bump() {
    this.update((n) => n + 1);
  }
}

it("binds the lifecycle on start, releases it on disposal and drops updates after it", () => {
  const lifecycle = new FakeLifecycle();
  const screen = new CountingScreen(lifecycle);
  let notified = 0;
  screen.subscribe(() => notified++);
  screen.start();
  lifecycle.pause();
  expect(screen.paused).toBe(true);
  lifecycle.resume();
  screen.bump();
  // From here on the bump and the pause must leave no trace: the list below ends with "cancel",
  // and both state and notification count stay at 1, although the listener was never removed.
  screen.disposeSensorScreen();
  screen.bump();
  lifecycle.pause();
  expect(lifecycle.registered).toHaveLength(0);
  expect(screen.calls).toEqual(["start", "pause", "resume", "cancel"]);
  expect([screen.state, notified]).toEqual([1, 1]);
  // A disposed screen can start again and registers a new lifecycle listener.
  screen.start();
  expect(lifecycle.registered).toHaveLength(1);
});
