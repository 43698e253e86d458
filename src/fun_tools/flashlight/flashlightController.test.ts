// @vitest-environment node
import { describe, expect, it } from "vitest";
import { NativeServiceError } from "../../core/native/channel";
import {
  type CameraPermissionPort,
  FlashlightController,
  levelFromDrag,
  startLevel,
  type TorchPort,
} from "./flashlightController";

/**
 * A recorded command name followed by its arguments. The names are the fake's own labels, so
 * `setTorchStrength` shows up as "setStrengthLevel".
 */
type Call = [string, ...unknown[]];

/**
 * The two ends of one held reply, so a test can decide when and how it settles.
 */
interface Pending {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A torch whose replies are immediate unless `hold` is set, then released by hand in order. */
class FakeTorch implements TorchPort {
  calls: Call[] = [];
  available = true;
  /**
   * An `Error` here makes reading the capabilities fail instead of answering.
   */
  maxLevel: number | Error = 1;
  /**
   * Fails one reply and is then cleared, so the call after it succeeds again.
   */
  failNext: Error | null = null;
  hold = false;
  pending: Pending[] = [];

  isTorchAvailable(): boolean {
    return this.available;
  }
  async getTorchCapabilities(): Promise<number> {
    // Reading the capabilities is recorded as well, which is why tests that load them first
    // compare `calls.slice(1)`.
    this.calls.push(["getCapabilities"]);
    if (this.maxLevel instanceof Error) throw this.maxLevel;
    return this.maxLevel;
  }
  setTorchStrength(level: number): Promise<void> {
    return this.reply(["setStrengthLevel", level]);
  }
  setTorchEnabled(enabled: boolean): Promise<void> {
    return this.reply(["setEnabled", enabled]);
  }
  /**
   * `failNext` is used up even while `hold` is set, but has no effect then; a held reply fails
   * only when the test calls its `reject`.
   */
  private reply(call: Call): Promise<void> {
    this.calls.push(call);
    const failure = this.failNext;
    this.failNext = null;
    if (this.hold) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

class FakePermissions implements CameraPermissionPort {
  granted = true;
  grantOnRequest = true;
  requests = 0;
  async isPermissionGranted(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    this.requests++;
    // The answer to a request is stored, so a grant also holds for later checks without asking
    // again.
    this.granted = this.grantOnRequest;
    return this.granted;
  }
}

/**
 * The controller comes back without its capabilities loaded, so it has one level until the test
 * loads them. The `T(...)` wrapper shows that a text went through `translate`.
 */
function setup(maxLevel: number | Error = 1) {
  const torch = new FakeTorch();
  torch.maxLevel = maxLevel;
  const permissions = new FakePermissions();
  const controller = new FlashlightController({ torch, permissions, translate: (key) => `T(${key})` });
  return { torch, permissions, controller };
}

/**
 * A timer runs after the queued promise callbacks, so everything that can proceed without a held
 * reply has done so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("torch levels", () => {
  // The columns are the reported maximum, the level count and the starting level. The count is
  // truncated and held within 1..100; the start is floor((count + 1) / 2), so 4 levels start at 2
  // and 7.9 becomes 7 levels starting at 4.
  it.each([
    [1, 1, 1],
    [0, 1, 1],
    [-3, 1, 1],
    [2, 2, 1],
    [4, 4, 2],
    [5, 5, 3],
    [250, 100, 50],
    [7.9, 7, 4],
  ])("maxStrengthLevel %d gives %d levels starting at %d", async (max, count, level) => {
    const { controller } = setup(max);
    await controller.loadTorchCapabilities();
    expect(controller.state).toMatchObject({ levelCount: count, level });
    expect(startLevel(count)).toBe(level);
  });

  it("maps a drag over the torch body onto the levels", () => {
    // 415 is halfway down the torch: 1 - 135 / 270 = 0.5, and 0.5 * 4 + 1 = 3. Positions beyond
    // either end are held at level 5 or 1.
    expect([0, 280, 415, 550, 700].map((y) => levelFromDrag(y, 5))).toEqual([5, 5, 3, 1, 1]);
    // halves round up: 1.5 → 2, so level 3 of 4
    expect(levelFromDrag(415, 4)).toBe(3);
  });

  it("shows a native error from reading the capabilities and keeps one level", async () => {
    const { controller } = setup(new NativeServiceError("i18n.error.flash.unavailable"));
    await controller.loadTorchCapabilities();
    // The read throws before the count is set, so the starting single level remains.
    expect(controller.state).toMatchObject({ levelCount: 1, errorText: "T(i18n.error.flash.unavailable)" });
  });

  it("reads nothing and takes no input without a flash", async () => {
    const { controller, torch } = setup(5);
    // Availability is asked anew on each call, so changing it after construction takes effect.
    torch.available = false;
    await controller.loadTorchCapabilities();
    await controller.toggleFlashlight();
    await controller.setTorchLevelFromDrag(550);
    controller.dispose();
    expect(torch.calls).toEqual([]);
  });
});

describe("switching", () => {
  it("a single-level torch switches with setEnabled and has no strength controls", async () => {
    const { controller, torch } = setup(1);
    await controller.loadTorchCapabilities();
    await controller.toggleFlashlight();
    expect(controller.state.torchOn).toBe(true);
    expect(controller.brightness).toBe(1);
    // Drag and step both return early with fewer than two levels, so neither adds a call to the
    // list below.
    await controller.setTorchLevelFromDrag(550);
    await controller.stepTorchLevel(-1);
    await controller.toggleFlashlight();
    expect(controller.state.torchOn).toBe(false);
    expect(torch.calls.slice(1)).toEqual([
      ["setEnabled", true],
      ["setEnabled", false],
    ]);
  });

  it("a multi-level torch switches on at its level", async () => {
    const { controller, torch } = setup(5);
    await controller.loadTorchCapabilities();
    await controller.toggleFlashlight();
    // Five levels start at 3, and setting the strength is itself what switches the torch on; no
    // "setEnabled" comes before it.
    expect(torch.calls.at(-1)).toEqual(["setStrengthLevel", 3]);
    // (3 - 1) / (5 - 1) = 0.5.
    expect(controller.brightness).toBe(0.5);
  });

  it("asks for the camera once and shows the refusal, torch left off", async () => {
    const { controller, torch, permissions } = setup(1);
    permissions.granted = false;
    permissions.grantOnRequest = false;
    await controller.toggleFlashlight();
    expect(permissions.requests).toBe(1);
    expect(controller.state).toMatchObject({
      torchOn: false,
      errorText: "T(i18n.error.flash.no-camera-permission)",
    });
    // The permission is settled before the torch is touched, so a refusal sends no command.
    expect(torch.calls).toEqual([]);

    permissions.grantOnRequest = true;
    // The next tap asks again, and the successful switch-on is what clears the old error text.
    await controller.toggleFlashlight();
    expect(controller.state).toMatchObject({ torchOn: true, errorText: null });
  });

  it("a native failure shows its key and keeps the last known state; other failures go on", async () => {
    const { controller, torch } = setup(1);
    torch.failNext = new NativeServiceError("i18n.error.flash.busy");
    await controller.toggleFlashlight();
    expect(controller.state).toMatchObject({ torchOn: false, errorText: "T(i18n.error.flash.busy)" });
    // This tap succeeds and turns the torch on, so the failure set up next hits the switch-off and
    // the state must stay on.
    await controller.toggleFlashlight();
    torch.failNext = new NativeServiceError("i18n.error.flash.busy");
    await controller.toggleFlashlight();
    expect(controller.state).toMatchObject({ torchOn: true, errorText: "T(i18n.error.flash.busy)" });
    torch.failNext = new Error("channel gone");
    // Only a `NativeServiceError` becomes a text on the page; any other error is thrown on to the
    // caller.
    await expect(controller.toggleFlashlight()).rejects.toThrow("channel gone");
  });
});

describe("strength controls", () => {
  it("a drag while off checks the permission and switches on at the dragged level", async () => {
    const { controller, torch } = setup(5);
    await controller.loadTorchCapabilities();
    // 550 maps to level 1, which differs from the starting level 3; a drag onto the current level
    // would return without switching on.
    await controller.setTorchLevelFromDrag(550);
    expect(controller.state).toMatchObject({ torchOn: true, level: 1, busy: false });
    // on at the level, then the latest level once more
    expect(torch.calls.slice(1)).toEqual([
      ["setStrengthLevel", 1],
      ["setStrengthLevel", 1],
    ]);
    // The lowest level has brightness 0 although the torch is lit, so brightness cannot tell
    // whether it is on.
    expect(controller.brightness).toBe(0);
    // 549 still rounds to level 1, so nothing is sent and the count stays at three: the
    // capabilities read and the two strength calls.
    await controller.setTorchLevelFromDrag(549);
    expect(torch.calls).toHaveLength(3);
    await controller.setTorchLevelFromDrag(280);
    expect(torch.calls.at(-1)).toEqual(["setStrengthLevel", 5]);
  });

  it("drags during a running switch-on only move the level, which is sent once it is on", async () => {
    const { controller, torch } = setup(5);
    await controller.loadTorchCapabilities();
    // Set after loading, so the replies held from here on are those to the torch commands.
    torch.hold = true;
    const first = controller.setTorchLevelFromDrag(550);
    // Lets the permission check finish, so the switch-on has been sent and is waiting for its
    // reply.
    await flush();
    expect(controller.state.busy).toBe(true);
    // While busy, these drags move the level to 3 and then 5 without sending anything.
    await controller.setTorchLevelFromDrag(415);
    await controller.setTorchLevelFromDrag(280);
    expect(torch.calls.slice(1)).toEqual([["setStrengthLevel", 1]]);
    // Releasing the first reply makes the controller send the latest level, whose reply is held
    // too. The flush in between gives that second call time to arrive in `pending`.
    torch.pending.shift()?.resolve();
    await flush();
    torch.pending.shift()?.resolve();
    await first;
    // Level 3 was passed over during the wait, so it never reaches the torch.
    expect(torch.calls.slice(1)).toEqual([
      ["setStrengthLevel", 1],
      ["setStrengthLevel", 5],
    ]);
    expect(controller.state).toMatchObject({ torchOn: true, busy: false, level: 5 });
  });

  it("clears busy even when the switch-on fails", async () => {
    const { controller, torch } = setup(5);
    await controller.loadTorchCapabilities();
    torch.failNext = new Error("boom");
    await expect(controller.setTorchLevelFromDrag(550)).rejects.toThrow("boom");
    // The error passes through the `finally` in `switchTorchOn`; a busy flag left set would keep
    // later drags from switching the torch on.
    expect(controller.state.busy).toBe(false);
  });

  it("steps stay inside the levels and keep the error text", async () => {
    const { controller, torch, permissions } = setup(3);
    await controller.loadTorchCapabilities();
    permissions.granted = false;
    permissions.grantOnRequest = false;
    // Three levels start at 2. The step to 3 is kept even though the refused permission leaves the
    // torch off.
    await controller.stepTorchLevel(1);
    expect(controller.state).toMatchObject({ level: 3, torchOn: false });
    expect(controller.state.errorText).not.toBeNull();
    permissions.grantOnRequest = true;
    // Already at the top level, so this returns before the permission is asked, although it would
    // now be granted.
    await controller.stepTorchLevel(1);
    expect(controller.state.level).toBe(3);
    // Stepping down does change the level, so this one asks, gets the permission and switches the
    // torch on.
    await controller.stepTorchLevel(-1);
    expect(controller.state).toMatchObject({ level: 2, torchOn: true });
    await controller.stepTorchLevel(-1);
    expect(torch.calls.at(-1)).toEqual(["setStrengthLevel", 1]);
  });
});

describe("giving the torch back", () => {
  it("hiding the app switches it off without waiting, and coming back leaves it off", async () => {
    const { controller, torch } = setup(1);
    await controller.toggleFlashlight();
    // Set once the torch is on, so the "off" from `pause` stays unanswered while the state is
    // checked.
    torch.hold = true;
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.pause();
    expect(controller.state.torchOn).toBe(false);
    // One hide means one state change, so listeners are called once.
    expect(notified).toBe(1);
    expect(torch.calls.at(-1)).toEqual(["setEnabled", false]);
    // The refusal arrives after the page already shows off; it is swallowed, so no error text
    // appears.
    torch.pending.shift()?.reject(new NativeServiceError("i18n.error.flash.busy"));
    await flush();
    expect(controller.state.errorText).toBeNull();
  });

  it("leaving the page switches it off and drops replies that come later", async () => {
    const { controller, torch } = setup(1);
    torch.hold = true;
    const on = controller.toggleFlashlight();
    // The switch-on has passed the permission check and is waiting for its reply when the page is
    // left.
    await flush();
    controller.dispose();
    // The second entry is the argument of "setEnabled": the "off" goes out while the "on" is still
    // unanswered.
    expect(torch.calls.map((c) => c[1])).toEqual([true, false]);
    for (const p of torch.pending.splice(0)) p.resolve();
    await on;
    expect(controller.state.torchOn).toBe(false);
  });

  it("a switch-on answered after the app was hidden does not show the torch as on", async () => {
    const { controller, torch } = setup(1);
    torch.hold = true;
    const on = controller.toggleFlashlight();
    await flush();
    // Unlike after `dispose`, state changes are still applied here, so it is the changed
    // `leaveCount` that keeps the late reply from marking the torch on.
    controller.pause();
    for (const p of torch.pending.splice(0)) p.resolve();
    await on;
    expect(controller.state.torchOn).toBe(false);
  });

  it("without a flash nothing is sent on leaving", () => {
    const { controller, torch } = setup(1);
    torch.available = false;
    // Both ways of giving the torch back check availability before they send "off".
    controller.pause();
    controller.dispose();
    expect(torch.calls).toEqual([]);
  });
});
