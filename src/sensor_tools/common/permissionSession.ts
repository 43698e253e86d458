// A start/stop sensor session behind a runtime permission: each start asks whether the permission is
// granted and, when not, asks for it. A tap while that is still open is ignored, so one start makes
// one subscription however often the user taps during a slow prompt.
import type { AppLanguage } from "../../core/i18n/translate";
import { sensorErrorText } from "./sensorErrorText";
import { type LifecycleRegistrar, SensorScreen } from "./sensorScreen";

export interface PermissionAccess {
  readonly isGranted: () => Promise<boolean>;
  readonly request: () => Promise<boolean>;
  readonly openAppSettings: () => Promise<unknown>;
}

export interface PermissionSessionFlags {
  readonly running: boolean;
  /** The last request was refused. */
  readonly permissionDenied: boolean;
  readonly errorText: string | undefined;
}

export abstract class PermissionSessionScreen<S extends PermissionSessionFlags> extends SensorScreen<S> {
  private starting = false;

  protected constructor(
    initial: S,
    private readonly permission: PermissionAccess,
    protected readonly language: AppLanguage,
    lifecycle: LifecycleRegistrar,
  ) {
    super(initial, lifecycle);
  }

  /** A start is waiting for the permission answers. */
  get startPending(): boolean {
    return this.starting;
  }

  openAppSettings(): void {
    this.permission.openAppSettings().catch(() => {});
  }

  /** The toggle: stops a running session, else starts one; ignored while a start is pending. */
  protected toggleSession(): void {
    if (this.starting) return;
    if (this.state.running) this.stopSession();
    else if (this.mayStart()) void this.startWithPermission();
  }

  /** Ends the session, keeping its figures. */
  protected abstract stopSession(): void;
  /** Checks what a start needs besides the permission; says so and answers false when it is missing. */
  protected mayStart(): boolean {
    return true;
  }
  /** Resets the figures and subscribes. */
  protected abstract beginSession(): void;

  protected async startWithPermission(): Promise<void> {
    this.starting = true;
    try {
      let granted = await this.permission.isGranted();
      if (!this.mounted) return;
      if (!granted) {
        granted = await this.permission.request();
        if (!this.mounted) return;
      }
      if (granted) this.beginSession();
      else this.update((s) => ({ ...s, permissionDenied: true }));
    } catch (e) {
      this.update((s) => ({ ...s, errorText: sensorErrorText(this.language, e) }));
    } finally {
      this.starting = false;
    }
  }
}
