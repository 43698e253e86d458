// The flashlight's torch state: switching, strength levels, the camera permission, and giving the torch
// back when the app is hidden or the page is left. Services come in from outside so it runs without a host.
import { NativeServiceError } from "../../core/native/channel";

export interface TorchPort {
  isTorchAvailable(): boolean;
  getTorchCapabilities(): Promise<number>;
  /** The host switches the torch on at that level. */
  setTorchStrength(level: number): Promise<unknown>;
  setTorchEnabled(enabled: boolean): Promise<unknown>;
}

export interface CameraPermissionPort {
  isPermissionGranted(kind: "camera"): Promise<boolean>;
  requestPermission(kind: "camera"): Promise<boolean>;
}

export interface FlashlightState {
  readonly torchOn: boolean;
  /** A switch-on started by the strength controls is running. */
  readonly busy: boolean;
  readonly levelCount: number;
  readonly level: number;
  readonly errorText: string | null;
}

export const NO_CAMERA_PERMISSION_KEY = "i18n.error.flash.no-camera-permission";
export const MAX_TORCH_LEVELS = 100;

/** The torch body spans 280..550 of the 560-high view; anything above it is the top level. */
export function levelFromDrag(y: number, levelCount: number): number {
  const fraction = Math.min(1, Math.max(0, 1 - (y - 280) / 270));
  return Math.round(fraction * (levelCount - 1)) + 1;
}

/** The middle level, the upper one of two. */
export function startLevel(levelCount: number): number {
  return levelCount < 2 ? 1 : Math.floor((levelCount + 1) / 2);
}

export function clampLevelCount(count: number): number {
  if (!Number.isFinite(count)) return 1;
  return Math.min(MAX_TORCH_LEVELS, Math.max(1, Math.trunc(count)));
}

export function torchBrightness(level: number, levelCount: number): number {
  return levelCount >= 2 ? (level - 1) / (levelCount - 1) : 1;
}

export interface FlashlightDeps {
  torch: TorchPort;
  permissions: CameraPermissionPort;
  translate: (key: string) => string;
}

export class FlashlightController {
  private current: FlashlightState = {
    torchOn: false,
    busy: false,
    levelCount: 1,
    level: 1,
    errorText: null,
  };
  private readonly listeners = new Set<() => void>();
  private shown = true;
  // Bumped whenever the torch is given back; a switch-on sent before that must not mark the torch on.
  private leaveCount = 0;

  constructor(private readonly deps: FlashlightDeps) {}

  get state(): FlashlightState {
    return this.current;
  }

  get available(): boolean {
    return this.deps.torch.isTorchAvailable();
  }

  get hasLevels(): boolean {
    return this.current.levelCount >= 2;
  }

  get brightness(): number {
    return torchBrightness(this.current.level, this.current.levelCount);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FlashlightState => this.current;

  /** Applied only while the page is shown. */
  private set(patch: Partial<FlashlightState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  private showNativeError(error: unknown): void {
    if (!(error instanceof NativeServiceError)) throw error;
    this.set({ errorText: this.deps.translate(error.errorKey) });
  }

  async loadTorchCapabilities(): Promise<void> {
    if (!this.available) return;
    try {
      const count = clampLevelCount(await this.deps.torch.getTorchCapabilities());
      this.set({ levelCount: count, level: startLevel(count) });
    } catch (error) {
      this.showNativeError(error);
    }
  }

  async toggleFlashlight(): Promise<void> {
    if (!this.available) return;
    if (!this.current.torchOn) {
      await this.applyTorch();
      return;
    }
    try {
      await this.deps.torch.setTorchEnabled(false);
      this.set({ torchOn: false });
    } catch (error) {
      this.showNativeError(error);
    }
  }

  private async applyTorch(): Promise<void> {
    try {
      if (!(await this.ensureCameraPermission())) return;
      const leaves = this.leaveCount;
      if (this.current.levelCount < 2) await this.deps.torch.setTorchEnabled(true);
      else await this.deps.torch.setTorchStrength(this.current.level);
      if (leaves !== this.leaveCount) return;
      this.set({ torchOn: true, errorText: null });
    } catch (error) {
      this.showNativeError(error);
    }
  }

  private async ensureCameraPermission(): Promise<boolean> {
    const { permissions } = this.deps;
    let granted = await permissions.isPermissionGranted("camera");
    if (!granted) granted = await permissions.requestPermission("camera");
    if (!this.shown) return false;
    if (!granted) this.set({ errorText: this.deps.translate(NO_CAMERA_PERMISSION_KEY) });
    return granted;
  }

  private async switchTorchOn(): Promise<void> {
    this.set({ busy: true });
    try {
      await this.applyTorch();
      // Drags that came in meanwhile only moved the level; send the latest one.
      if (this.current.torchOn && this.current.levelCount > 1) await this.setTorchLevel(this.current.level);
    } finally {
      this.set({ busy: false });
    }
  }

  private async setTorchLevel(level: number): Promise<void> {
    try {
      await this.deps.torch.setTorchStrength(level);
    } catch (error) {
      this.showNativeError(error);
    }
  }

  async setTorchLevelFromDrag(y: number): Promise<void> {
    if (!this.available || !this.hasLevels) return;
    const n = levelFromDrag(y, this.current.levelCount);
    if (n === this.current.level) return;
    this.set({ level: n, errorText: null });
    if (this.current.torchOn) await this.setTorchLevel(n);
    else if (!this.current.busy) await this.switchTorchOn();
  }

  async stepTorchLevel(delta: 1 | -1): Promise<void> {
    if (!this.available || !this.hasLevels) return;
    const n = Math.min(this.current.levelCount, Math.max(1, this.current.level + delta));
    if (n === this.current.level) return;
    this.set({ level: n });
    if (this.current.torchOn) await this.setTorchLevel(n);
    else await this.switchTorchOn();
  }

  /** Sends "off" without waiting; what the page shows is off at once. */
  turnTorchOffOnLeave(): void {
    this.leaveCount++;
    if (this.available) void this.deps.torch.setTorchEnabled(false).catch(() => undefined);
    if (this.shown) this.set({ torchOn: false });
    else this.current = { ...this.current, torchOn: false };
  }

  /** The app went to the background. Coming back does nothing: the torch stays off. */
  pause(): void {
    this.turnTorchOffOnLeave();
  }

  /** The page was left. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.listeners.clear();
    this.turnTorchOffOnLeave();
  }
}
