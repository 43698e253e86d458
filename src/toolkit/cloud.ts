// Local stand-ins for the cloud platform's analytics client and crash reporter: they keep a bounded
// record in memory that tests can read, and send nothing anywhere.

const LIMIT = 200;

/**
 * Appends, then drops the oldest entries from the front once the list is over LIMIT: the 201st
 * push removes the first item. The list is changed in place, so the readonly array fields that
 * hold it stay valid.
 */
function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, string>;
}

export class AnalyticsClient {
  readonly events: AnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string>();
  defaultParameters: Record<string, string> = {};

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    // Parameters of the event win over defaults of the same name because they are spread last. The
    // merged object is new, so later changes to the defaults do not alter events already recorded.
    pushBounded(this.events, { name, parameters: { ...this.defaultParameters, ...parameters } });
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties.set(name, value);
  }
  async setDefaultEventParameters(parameters: Record<string, string>): Promise<void> {
    // Replaces the whole set and does not merge: a default missing from the new parameters no
    // longer reaches later events.
    this.defaultParameters = { ...parameters };
  }
}

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack: string;
  keys: Record<string, string>;
  information: string[];
}

export class CrashReporter {
  readonly reports: CrashReport[] = [];
  readonly keys: Record<string, string> = {};

  async setCustomKey(key: string, value: string): Promise<void> {
    this.keys[key] = value;
  }
  async recordError(
    error: unknown,
    stack: string,
    options: { fatal: boolean; information?: string[] },
  ): Promise<void> {
    // The keys are copied at this moment, so each report keeps the custom keys as they stood when
    // the error was recorded, even if setCustomKey changes them afterwards.
    pushBounded(this.reports, {
      fatal: options.fatal,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack,
      keys: { ...this.keys },
      information: options.information ?? [],
    });
  }
}

/** The platform's default app: initialised once, holding one client of each kind. */
export class CloudPlatform {
  private static app: CloudPlatform | null = null;
  readonly analytics = new AnalyticsClient();
  readonly crashes = new CrashReporter();

  static async initializeApp(): Promise<CloudPlatform> {
    // Creates the app on the first call only; later calls get the same instance with its records
    // intact. There is no await between check and assignment, so overlapping calls cannot create
    // two.
    CloudPlatform.app ??= new CloudPlatform();
    return CloudPlatform.app;
  }
  static current(): CloudPlatform | null {
    return CloudPlatform.app;
  }
  /**
   * Only drops the shared reference: the next initializeApp builds an app with empty records,
   * while code still holding the old one keeps writing to that.
   */
  static resetForTests(): void {
    CloudPlatform.app = null;
  }
}
