// The user's usage-diagnostics choice. The host stores it; this service applies it to telemetry
// (through the consent callback), to the report switch of the performance SDK, and starts the
// vendor SDKs once consent is on. All work runs on one serial queue, so the start queued after
// the first frame can never overtake a consent change, and a failed task never blocks the next.
import { asyncErrorHandler, setAsyncErrorHandler } from "../../toolkit/errors";
import { type NativeTransport, nativeTransport } from "../../toolkit/transport";
import { type VendorSdks, vendorSdks } from "../../toolkit/vendorSdk";
import { NativeTypeError } from "../native/readers";
import { debugLog } from "../telemetry/telemetry";

export const DIAGNOSTICS_CHANNEL = "korvel/diagnostics";
export const VERSION_UNREADABLE_MESSAGE = "无法读取诊断使用的应用版本";

export interface DiagnosticsBuildSettings {
  /** 24 hexadecimal digits each; build settings, never part of the source. */
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
}

function envText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function diagnosticsBuildSettings(): DiagnosticsBuildSettings {
  return {
    androidAppKey: envText(import.meta.env.VITE_DIAGNOSTICS_ANDROID_KEY),
    iosAppKey: envText(import.meta.env.VITE_DIAGNOSTICS_IOS_KEY),
    channel: "official",
  };
}

export type ConsentCallback = (enabled: boolean) => void;

export interface DiagnosticsConsentOptions {
  readonly transport?: () => NativeTransport;
  readonly sdks?: VendorSdks;
  readonly settings?: DiagnosticsBuildSettings;
  /** What the performance SDK observes (the UI binding); the document in a browser. */
  readonly binding?: () => unknown;
}

export class DiagnosticsConsentService {
  supported = true;
  /** The consent as last applied; on until the stored value is loaded. */
  enabled = true;
  /** Whether the vendor SDKs have been started in this run. */
  started = false;
  private chain: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly transport: () => NativeTransport;
  private readonly sdks: VendorSdks;
  private readonly settings: DiagnosticsBuildSettings;
  private readonly binding: () => unknown;

  constructor(
    private readonly onConsent: ConsentCallback,
    options: DiagnosticsConsentOptions = {},
  ) {
    this.transport = options.transport ?? nativeTransport;
    this.sdks = options.sdks ?? vendorSdks();
    this.settings = options.settings ?? diagnosticsBuildSettings();
    this.binding = options.binding ?? (() => (typeof document === "undefined" ? null : document));
  }

  /** Listeners run after a successful load and after every successful change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  enqueueDiagnosticsTask<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  loadDiagnosticsConsent(): Promise<void> {
    return this.enqueueDiagnosticsTask(async () => {
      if (!this.supported) return;
      await this.applyDiagnosticsConsent((await this.readConsent()) ?? true);
      this.notify();
    });
  }

  /** Once saved, the change has succeeded: an SDK that then fails to start is only a debug line. */
  setDiagnosticsConsent(value: boolean): Promise<void> {
    return this.enqueueDiagnosticsTask(async () => {
      if (!this.supported) return;
      await this.applyDiagnosticsConsent(value);
      if (value) {
        try {
          await this.startDiagnosticsIfNeeded();
        } catch (e) {
          debugLog(
            "diagnostics",
            `start after consent failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
      this.notify();
    });
  }

  startDiagnosticsSession(): Promise<void> {
    return this.enqueueDiagnosticsTask(() => this.startDiagnosticsIfNeeded());
  }

  async applyDiagnosticsConsent(value: boolean): Promise<void> {
    const before = this.enabled;
    this.sdks.performance.setReportEnabled(value);
    try {
      await this.transport().invokeMethod(DIAGNOSTICS_CHANNEL, "setEnabled", value);
    } catch (e) {
      this.sdks.performance.setReportEnabled(before);
      throw e;
    }
    this.enabled = value;
    this.onConsent(value);
  }

  async startDiagnosticsIfNeeded(): Promise<void> {
    if (!this.supported || !this.enabled || this.started) return;
    await this.startDiagnosticsSdk();
    this.started = true;
  }

  async startDiagnosticsSdk(): Promise<void> {
    const version = await this.transport().invokeMethod(DIAGNOSTICS_CHANNEL, "getVersion", null);
    if (version !== null && typeof version !== "string")
      throw new NativeTypeError("getVersion", "text", version);
    if (!version) throw new Error(VERSION_UNREADABLE_MESSAGE);
    const { analytics, performance } = this.sdks;
    await analytics.setLogEnabled(false);
    await analytics.init(this.settings.androidAppKey, this.settings.iosAppKey, this.settings.channel, null);
    analytics.setPageCollectionMode("auto");
    performance.start(version, this.binding);
    const previous = asyncErrorHandler();
    setAsyncErrorHandler((error, stack) => {
      if (performance.reportEnabled) performance.reportError(error, stack);
      return previous ? previous(error, stack) : false;
    });
  }

  private async readConsent(): Promise<boolean | null> {
    const answer = await this.transport().invokeMethod(DIAGNOSTICS_CHANNEL, "getEnabled", null);
    if (answer !== null && typeof answer !== "boolean")
      throw new NativeTypeError("getEnabled", "flag", answer);
    return answer;
  }
}

/** Enabled, supported and not started, with the given consent callback. */
export function initDiagnosticsConsentService(
  onConsent: ConsentCallback,
  options?: DiagnosticsConsentOptions,
): DiagnosticsConsentService {
  return new DiagnosticsConsentService(onConsent, options);
}
