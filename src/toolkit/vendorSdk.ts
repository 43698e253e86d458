// Local stand-ins for the vendor's analytics SDK and performance-monitoring SDK that the
// diagnostics consent service starts. They keep what they were given in memory, for tests and
// the about page, and send nothing anywhere.
import type { NavigatorObserver, RouteInfo } from "./navigator";

export class VendorAnalyticsSdk {
  logEnabled = true;
  initialized: { androidKey: string; iosKey: string; channel: string; extra: null } | null = null;
  pageCollection: "manual" | "auto" = "manual";
  readonly calls: string[] = [];

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setLogEnabled:${enabled}`);
    this.logEnabled = enabled;
  }

  async init(androidKey: string, iosKey: string, channel: string, extra: null): Promise<void> {
    this.calls.push("init");
    this.initialized = { androidKey, iosKey, channel, extra };
  }

  setPageCollectionMode(mode: "manual" | "auto"): void {
    this.calls.push(`pageCollection:${mode}`);
    this.pageCollection = mode;
  }
}

/** Observes page changes of the app's navigator once the SDK runs. */
export class PerformanceNavigatorObserver implements NavigatorObserver {
  readonly pages: string[] = [];
  constructor(private readonly sdk: PerformanceSdk) {}

  didPush(route: RouteInfo): void {
    if (this.sdk.collecting) this.pages.push(route.label ?? route.kind);
  }
}

export interface ReportedError {
  error: unknown;
  stack: string;
}

export class PerformanceSdk {
  startedWith: { version: string; binding: unknown } | null = null;
  /** The process-wide report switch: while off, no error reaches the SDK and collectors stop. */
  reportEnabled = true;
  readonly errors: ReportedError[] = [];
  private observer: PerformanceNavigatorObserver | null = null;

  get collecting(): boolean {
    return this.startedWith !== null && this.reportEnabled;
  }

  start(version: string, bindingOf: () => unknown): void {
    this.startedWith = { version, binding: bindingOf() };
  }

  setReportEnabled(enabled: boolean): void {
    this.reportEnabled = enabled;
  }

  reportError(error: unknown, stack: string): void {
    if (!this.reportEnabled) return;
    this.errors.push({ error, stack });
    if (this.errors.length > 100) this.errors.shift();
  }

  /** One shared observer, created on first use. */
  navigatorObserver(): PerformanceNavigatorObserver {
    this.observer ??= new PerformanceNavigatorObserver(this);
    return this.observer;
  }
}

export interface VendorSdks {
  analytics: VendorAnalyticsSdk;
  performance: PerformanceSdk;
}

let shared: VendorSdks | null = null;

export function vendorSdks(): VendorSdks {
  shared ??= { analytics: new VendorAnalyticsSdk(), performance: new PerformanceSdk() };
  return shared;
}

export function createVendorSdks(): VendorSdks {
  return { analytics: new VendorAnalyticsSdk(), performance: new PerformanceSdk() };
}
