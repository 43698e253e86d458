// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  CAMERA_BUSY_KEY,
  NO_CAMERA_PERMISSION_KEY,
  NO_FLASH_KEY,
  TorchController,
  type TorchTrack,
} from "./torch";

/**
 * A camera track that writes to the log its test passes in, so that opening the camera, switching
 * the torch and releasing the track can be checked as one sequence.
 */
class FakeTrack implements TorchTrack {
  readyState = "live";
  torch = false;
  readonly log: string[];
  private ended: (() => void) | null = null;

  constructor(
    log: string[],
    private readonly hasTorch = true,
  ) {
    this.log = log;
  }

  getCapabilities() {
    return { torch: this.hasTorch };
  }
  getSettings() {
    return { torch: this.torch };
  }
  async applyConstraints(c: MediaTrackConstraints) {
    // The torch is read from the first advanced constraint set; anything but an explicit true
    // counts as off.
    const on = c.advanced?.[0]?.torch === true;
    this.log.push(on ? "torch on" : "torch off");
    this.torch = on;
  }
  stop() {
    // Ends the track without calling the "ended" listener, as real media tracks do when their own
    // stop() is called.
    this.readyState = "ended";
    this.log.push("camera released");
  }
  addEventListener(_type: "ended", listener: () => void) {
    // Holds one listener; a later one replaces it.
    this.ended = listener;
  }
  /**
   * The track ends without a call to stop(): the listener runs, and nothing is logged as released.
   */
  endFromOutside() {
    this.readyState = "ended";
    this.ended?.();
  }
}

/**
 * A promise settled by hand, to hold the camera open request for as long as a test needs. The
 * promise executor runs synchronously, so the real resolve and reject are in place before they are
 * returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("torch", () => {
  it("answers in the order sent: an off sent while the camera opens comes after the on", async () => {
    const log: string[] = [];
    const camera = deferred<TorchTrack>();
    const torch = new TorchController(() => {
      log.push("camera asked");
      return camera.promise;
    });
    const replies: string[] = [];
    // Both calls are made before the camera promise settles, so the off has to wait for an on that
    // is still opening.
    const on = torch.setEnabled(true).then(() => replies.push("on"));
    const off = torch.setEnabled(false).then(() => replies.push("off"));
    await Promise.resolve();
    expect(log).toEqual(["camera asked"]);
    camera.resolve(new FakeTrack(log));
    await Promise.all([on, off]);
    expect(replies).toEqual(["on", "off"]);
    // The on is carried out in full before the off, and the camera is released only after the
    // torch is switched off.
    expect(log).toEqual(["camera asked", "torch on", "torch off", "camera released"]);
    expect(torch.isOn).toBe(false);
  });

  it("keeps one camera while on and opens a new one after the system took it", async () => {
    const log: string[] = [];
    const tracks: FakeTrack[] = [];
    const torch = new TorchController(async () => {
      const t = new FakeTrack(log);
      tracks.push(t);
      return t;
    });
    await torch.setEnabled(true);
    // Already on with a live track, so this call must not open a second camera.
    await torch.setEnabled(true);
    expect(tracks).toHaveLength(1);
    tracks[0]?.endFromOutside();
    // Checked without an await: the state has to change as soon as the track's listener runs.
    expect(torch.isOn).toBe(false);
    // null is the answer for success; failures answer an object with an errorKey.
    expect(await torch.setEnabled(true)).toBeNull();
    expect(tracks).toHaveLength(2);
    expect(tracks[1]?.torch).toBe(true);
  });

  it.each([
    ["camera permission refused", new DOMException("no", "NotAllowedError"), NO_CAMERA_PERMISSION_KEY],
    ["camera in use", new DOMException("busy", "NotReadableError"), CAMERA_BUSY_KEY],
    ["no camera", new DOMException("none", "NotFoundError"), NO_FLASH_KEY],
  ])("%s answers an error key and a later call still runs", async (_name, error, key) => {
    // Flipped between the calls, so that the same controller meets a failure first and a working
    // camera next.
    let fail = true;
    const torch = new TorchController(async () => {
      if (fail) throw error;
      return new FakeTrack([]);
    });
    // The opener's rejection has to come back as an answer; a rejected setEnabled would fail the
    // test here.
    expect(await torch.setEnabled(true)).toEqual({ errorKey: key });
    fail = false;
    expect(await torch.setEnabled(true)).toBeNull();
  });

  it("releases a camera without a torch and says there is no flash", async () => {
    const log: string[] = [];
    const torch = new TorchController(async () => new FakeTrack(log, false), 0);
    expect(await torch.setEnabled(true)).toEqual({ errorKey: NO_FLASH_KEY });
    // There is no "torch on" entry: a track whose capabilities lack a torch is stopped without any
    // constraint being applied.
    expect(log).toEqual(["camera released"]);
    expect(torch.isOn).toBe(false);
  });

  it("switching off when already off opens no camera", async () => {
    let opened = 0;
    const torch = new TorchController(async () => {
      opened++;
      return new FakeTrack([]);
    });
    expect(await torch.setEnabled(false)).toBeNull();
    expect(opened).toBe(0);
  });
});
