// Usage events and crash reports, sent only while the user's diagnostics consent is on.
import { type AnalyticsClient, CloudPlatform, type CrashReporter } from "../../toolkit/cloud";
import { setAsyncErrorHandler, setUiErrorHandler, uiErrorHandler } from "../../toolkit/errors";

export type DistributionChannel = "official";

export function debugLog(tag: string, message: string): void {
  console.debug(`[${tag}] ${message}`);
}

/** How a debug line names an error: by its own name, which a production build keeps (class names it does not). */
export function errorTypeName(error: unknown): string {
  // For thrown values that are not errors this gives the plain type: "string" for a thrown text,
  // "object" for null.
  return error instanceof Error ? error.name : typeof error;
}

/**
 * `enabled` is looked up at the moment of each event or error, so a change of consent takes effect
 * at once without installing the hooks again.
 */
export class TelemetryService {
  enabled: boolean;

  constructor(
    readonly analytics: AnalyticsClient,
    readonly crashes: CrashReporter,
    readonly channel: DistributionChannel,
    enabled: boolean,
  ) {
    this.enabled = enabled;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  logAnalyticsEvent(name: string, parameters: Record<string, string>): void {
    // Events logged without consent are dropped, not queued. With consent, sending is not awaited
    // and its failure is swallowed, so a failed send neither disturbs the caller nor becomes an
    // unhandled rejection.
    if (!this.enabled) return;
    void this.analytics.logEvent(name, parameters).catch(() => undefined);
  }

  logToolOpen(toolId: string): void {
    this.logAnalyticsEvent("tool_open", { tool_id: toolId });
  }
  logFavoriteChange(toolId: string, added: boolean): void {
    this.logAnalyticsEvent("favorite_change", { tool_id: toolId, operation: added ? "add" : "remove" });
  }
  logThemeChange(modeText: string): void {
    this.logAnalyticsEvent("theme_change", { theme_mode: modeText.toLowerCase() });
  }
  logLanguageChange(modeText: string): void {
    this.logAnalyticsEvent("language_change", { language_mode: modeText });
  }

  reportPushError(error: unknown, stack: string): void {
    if (!this.enabled) return;
    // The key is set first and awaited, so that the report carries it. If setting it fails, the
    // chain goes straight to the `catch` and no report is recorded.
    void this.crashes
      .setCustomKey("context", "push_initialize")
      .then(() => this.crashes.recordError(error, stack, { fatal: false }))
      .catch(() => undefined);
  }

  async installErrorHooks(): Promise<void> {
    // Must be read before the replacement below; read inside the new handler it would return that
    // handler itself, which would then call itself without end.
    const previous = uiErrorHandler();
    setUiErrorHandler((report) => {
      if (this.enabled) {
        void this.crashes
          .recordError(report.error, report.stack, {
            fatal: true,
            information: [report.context, ...report.information],
          })
          .catch(() => undefined);
      }
      // Outside the consent check, so the earlier handler still gets each render error when
      // nothing is reported.
      previous?.(report);
    });
    // Unlike the render hook, this one calls no earlier handler. It returns `true` with or without
    // consent, which marks the error as handled.
    setAsyncErrorHandler((error, stack) => {
      if (this.enabled) void this.crashes.recordError(error, stack, { fatal: true }).catch(() => undefined);
      return true;
    });
    // Both hooks are in place before this first wait, so errors raised meanwhile are already
    // caught. These settings do not depend on consent, and if one of them fails, the installation
    // rejects and so does `createTelemetry`.
    await Promise.all([
      this.analytics.setUserProperty("distribution_channel", this.channel),
      this.analytics.setDefaultEventParameters({ distribution_channel: this.channel }),
      this.crashes.setCustomKey("distribution_channel", this.channel),
    ]);
  }
}

export async function createTelemetry(
  channel: DistributionChannel,
  enabled: boolean,
): Promise<TelemetryService> {
  // The analytics and crash clients come from the initialised app, so this has to finish before
  // the service can be built.
  const app = await CloudPlatform.initializeApp();
  const service = new TelemetryService(app.analytics, app.crashes, channel, enabled);
  // Awaited so that callers receive a service whose default event parameters are already set; an
  // event logged earlier could lack the channel.
  await service.installErrorHooks();
  return service;
}

export function setUpTelemetry(enabled: boolean): Promise<TelemetryService> {
  return createTelemetry("official", enabled);
}
