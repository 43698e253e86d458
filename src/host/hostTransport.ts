// The in-page transport to a host. Values are copied both ways, as they would be across a real
// process boundary; host failures keep their kinds.
import {
  copyNativeValue,
  type EventSink,
  type EventSubscription,
  type MethodCallHandler,
  MissingHandlerError,
  type NativeTransport,
  type NativeValue,
  PlatformError,
} from "../toolkit/transport";
import type { HostChannels } from "./channels";

export type QueuedOutcome =
  | { kind: "reply"; value: NativeValue }
  | { kind: "platformError"; code: string; message: string }
  | { kind: "missing" };

export interface RecordedCall {
  channel: string;
  method: string;
  args: NativeValue;
}

interface ChannelListeners {
  sinks: Set<EventSink>;
  stop: (() => void) | null;
}

/** The rest of a host that starts in stages: resolves with every channel once its handlers have loaded. */
export type LateChannels = () => Promise<HostChannels>;

export class HostTransport implements NativeTransport {
  readonly calls: RecordedCall[] = [];
  /** Channels whose handler's own events are dropped, so a test's emitted events are the only ones. */
  readonly mutedFeeds = new Set<string>();
  private readonly queued = new Map<string, QueuedOutcome[]>();
  private readonly listeners = new Map<string, ChannelListeners>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  private lateLoad: Promise<void> | null = null;

  /**
   * `late`, when given, brings the handlers that are not here yet: a call or a listener that finds no
   * handler waits for them before it counts as missing.
   */
  constructor(
    private channels: HostChannels,
    private late: LateChannels | null = null,
  ) {}

  /** Loads the late handlers now (at once when there are none). */
  complete(): Promise<void> {
    const late = this.late;
    if (!late) return Promise.resolve();
    this.lateLoad ??= late().then(
      (channels) => {
        this.channels = channels;
        this.late = null;
        this.startWaitingListeners();
      },
      (error: unknown) => {
        this.lateLoad = null; // a later call tries again
        throw error;
      },
    );
    return this.lateLoad;
  }

  /** The next call of this channel and method gets this outcome instead of the handler's answer. */
  queue(channel: string, method: string, outcome: QueuedOutcome): void {
    const key = `${channel}#${method}`;
    const list = this.queued.get(key) ?? [];
    list.push(outcome);
    this.queued.set(key, list);
  }

  async invokeMethod(channel: string, method: string, args: NativeValue = null): Promise<NativeValue> {
    const copied = copyNativeValue(args);
    this.calls.push({ channel, method, args: copied });
    if (this.calls.length > 5000) this.calls.splice(0, 1000);
    const queued = this.queued.get(`${channel}#${method}`)?.shift();
    if (queued) {
      await Promise.resolve();
      if (queued.kind === "reply") return copyNativeValue(queued.value);
      if (queued.kind === "platformError") throw new PlatformError(queued.code, queued.message);
      throw new MissingHandlerError(channel, method);
    }
    let handler = this.channels.methods.get(channel)?.[method];
    if (!handler && this.late) {
      try {
        await this.complete();
      } catch (e) {
        throw new PlatformError("error", e instanceof Error ? e.message : String(e));
      }
      handler = this.channels.methods.get(channel)?.[method];
    }
    if (!handler) throw new MissingHandlerError(channel, method);
    try {
      return copyNativeValue(await handler(copied));
    } catch (e) {
      if (e instanceof PlatformError || e instanceof MissingHandlerError) throw e;
      throw new PlatformError("error", e instanceof Error ? e.message : String(e));
    }
  }

  receiveEvents(channel: string, sink: EventSink): EventSubscription {
    let entry = this.listeners.get(channel);
    if (!entry) {
      entry = { sinks: new Set(), stop: null };
      this.listeners.set(channel, entry);
    }
    const current = entry;
    current.sinks.add(sink);
    if (current.sinks.size === 1) {
      this.startFeed(channel, current);
      if (!current.stop && this.late) this.complete().catch(() => undefined);
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        current.sinks.delete(sink);
        if (current.sinks.size === 0) {
          const stop = current.stop;
          current.stop = null;
          stop?.();
        }
      },
    };
  }

  private startFeed(channel: string, listeners: ChannelListeners): void {
    const handler = this.channels.events.get(channel);
    listeners.stop =
      handler?.start({
        event: (value) => {
          if (!this.mutedFeeds.has(channel)) this.emit(channel, value);
        },
        error: (code, message) => this.emitError(channel, code, message),
      }) ?? null;
  }

  // Channels listened to before their handler had loaded start now.
  private startWaitingListeners(): void {
    for (const [channel, listeners] of this.listeners) {
      if (listeners.sinks.size > 0 && !listeners.stop) this.startFeed(channel, listeners);
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Sends an event to the app's listeners of a channel, if any. */
  emit(channel: string, value: NativeValue): void {
    for (const sink of [...(this.listeners.get(channel)?.sinks ?? [])]) sink.onEvent(copyNativeValue(value));
  }

  emitError(channel: string, code: string, message: string): void {
    for (const sink of [...(this.listeners.get(channel)?.sinks ?? [])])
      sink.onError(new PlatformError(code, message));
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.sinks.size ?? 0;
  }

  /** A call from the host into the app. */
  async callApp(channel: string, method: string, args: NativeValue = null): Promise<NativeValue> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingHandlerError(channel, method);
    return copyNativeValue(await handler(method, copyNativeValue(args)));
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}
