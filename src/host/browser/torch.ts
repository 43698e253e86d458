// The torch through a camera track's "torch" constraint. Calls are answered strictly in the order they
// were sent, so an "off" sent while an "on" is still opening the camera switches the torch off after it.
import type { NativeValue } from "../../toolkit/transport";
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";
import { ARGUMENT_INVALID_KEY, argNumber, argStrictFlag, errorReply } from "./support/args";
import { detection, once } from "./support/detection";
import { SerialQueue } from "./support/serialQueue";

export const NO_FLASH_KEY = "i18n.no_flash_available";
export const NO_CAMERA_PERMISSION_KEY = "i18n.error.flash.no-camera-permission";
export const CAMERA_BUSY_KEY = "i18n.error.flash.camera_busy";
export const TORCH_LEVEL_INVALID_KEY = "native.torch_level_invalid";

/** The part of a camera track the torch needs. */
export interface TorchTrack {
  readonly readyState: string;
  getCapabilities?(): { torch?: boolean };
  getSettings(): { torch?: boolean };
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
  stop(): void;
  addEventListener(type: "ended", listener: () => void): void;
}

function errorName(e: unknown): string {
  return e instanceof Error || e instanceof DOMException ? e.name : "";
}

function openFailure(e: unknown): NativeValue {
  const name = errorName(e);
  if (name === "NotAllowedError" || name === "SecurityError") return { errorKey: NO_CAMERA_PERMISSION_KEY };
  if (name === "NotReadableError" || name === "AbortError") return { errorKey: CAMERA_BUSY_KEY };
  return { errorKey: NO_FLASH_KEY };
}

export class TorchController {
  private readonly queue = new SerialQueue();
  private track: TorchTrack | null = null;

  constructor(
    private readonly openTrack: () => Promise<TorchTrack>,
    private readonly settleMs = 100,
  ) {}

  /** Some phones list the torch only once the camera has started delivering frames. */
  private async hasTorch(track: TorchTrack): Promise<boolean> {
    for (let i = 0; i < 5; i++) {
      if (track.getCapabilities?.().torch === true) return true;
      await new Promise((resolve) => setTimeout(resolve, this.settleMs));
    }
    return track.getCapabilities?.().torch === true;
  }

  setEnabled(enabled: boolean): Promise<NativeValue> {
    return this.queue.run(() => (enabled ? this.switchOn() : this.switchOff()));
  }

  get isOn(): boolean {
    return this.track !== null;
  }

  private async switchOn(): Promise<NativeValue> {
    let track = this.track;
    if (!track || track.readyState === "ended") {
      this.track = null;
      try {
        track = await this.openTrack();
      } catch (e) {
        return openFailure(e);
      }
      if (track.getCapabilities && !(await this.hasTorch(track))) {
        track.stop();
        return { errorKey: NO_FLASH_KEY };
      }
      const opened = track;
      // Another app or the system may take the camera; the torch is then off.
      opened.addEventListener("ended", () => {
        if (this.track === opened) this.track = null;
      });
    }
    try {
      await track.applyConstraints({ advanced: [{ torch: true }] });
    } catch {
      track.stop();
      return { errorKey: NO_FLASH_KEY };
    }
    if (!track.getCapabilities && track.getSettings().torch !== true) {
      track.stop();
      return { errorKey: NO_FLASH_KEY };
    }
    this.track = track;
    return null;
  }

  private async switchOff(): Promise<NativeValue> {
    const track = this.track;
    this.track = null;
    if (!track) return null;
    try {
      await track.applyConstraints({ advanced: [{ torch: false }] });
    } catch {
      // Stopping the track below puts the torch out anyway.
    }
    track.stop();
    return null;
  }
}

async function openBackCamera(): Promise<TorchTrack> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: "environment" } },
    audio: false,
  });
  const [track, ...others] = stream.getVideoTracks();
  for (const t of others) t.stop();
  if (!track) throw new DOMException("no camera track", "NotFoundError");
  return track;
}

async function hasCamera(): Promise<boolean> {
  const media = navigator.mediaDevices;
  if (typeof media.enumerateDevices !== "function") return true;
  return (await media.enumerateDevices()).some((d) => d.kind === "videoinput");
}

export function install(channels: HostChannels, sim: SimDevice): void {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (typeof media?.getUserMedia !== "function") return;
  const found = detection(sim);
  found.capabilities.set("i18n.sensor.camera", once(hasCamera));
  if (media.getSupportedConstraints?.().torch !== true) return;
  const torch = new TorchController(openBackCamera);
  channels.methods.set("korvel/torch", {
    // The torch constraint is on or off; there are no strength levels.
    getCapabilities: () => ({ maxStrengthLevel: 1 }),
    setEnabled: (args) => {
      const enabled = argStrictFlag(args, "enabled");
      return enabled === null ? errorReply(ARGUMENT_INVALID_KEY) : torch.setEnabled(enabled);
    },
    // Level 1 is the only one there is: it switches the torch on.
    setStrengthLevel: (args) =>
      argNumber(args, "level") === 1 ? torch.setEnabled(true) : errorReply(TORCH_LEVEL_INVALID_KEY),
  });
  // A torch sits beside a back camera, which a desktop's webcam never is.
  const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
  found.capabilities.set(
    "i18n.sensor.flash",
    once(async () => coarse && (await hasCamera())),
  );
}
