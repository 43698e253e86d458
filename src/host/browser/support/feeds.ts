// A feed is one browser source of readings (a Generic Sensor, a window event) that can be started and
// stopped. Channels map readings to events; capability detection probes a feed for a real reading.
import type { EventChannelHandler, EventEmitter } from "../../channels";
import {
  type GenericSensor,
  requestEventPermission,
  type SensorConstructor,
  type SensorOptions,
} from "./webApis";

export type FeedFailure = "denied" | "unavailable";

export interface Feed<T> {
  /**
   * onWaiting(true) says the feed waits for a tap before it can give anything (a permission only a tap
   * may ask for), onWaiting(false) that it listens from now on.
   */
  start(
    onReading: (reading: T) => void,
    onFail: (why: FeedFailure) => void,
    onWaiting?: (waiting: boolean) => void,
  ): () => void;
}

/** How long a detected sensor may stay silent before it counts as absent (desktop browsers). */
export const FIRST_READING_WINDOW_MS = 2000;

/** The key sent when a sensor gives nothing: not there, not allowed, or silent. */
export const NO_READING_KEY = "i18n.error.sensor.no_reading";

function failureOf(error: unknown): FeedFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

export function genericSensorFeed<S extends GenericSensor, T>(
  ctor: SensorConstructor<S>,
  options: SensorOptions,
  read: (sensor: S) => T | null,
): Feed<T> {
  return {
    start(onReading, onFail) {
      let sensor: S;
      try {
        sensor = new ctor(options);
      } catch (e) {
        const why = failureOf(e);
        queueMicrotask(() => onFail(why));
        return () => {};
      }
      const reading = () => {
        const r = read(sensor);
        if (r !== null) onReading(r);
      };
      const error = (ev: Event) => onFail(failureOf(Reflect.get(ev, "error")));
      sensor.addEventListener("reading", reading);
      sensor.addEventListener("error", error);
      try {
        sensor.start();
      } catch (e) {
        const why = failureOf(e);
        queueMicrotask(() => onFail(why));
      }
      return () => {
        sensor.removeEventListener("reading", reading);
        sensor.removeEventListener("error", error);
        sensor.stop();
      };
    },
  };
}

/**
 * A feed over a window event. Where the browser wants a permission for the event (some phones do),
 * it is asked for at once, which works inside the tap that started the stream; without a tap the
 * browser refuses, and the next tap on the page asks again.
 */
export function windowEventFeed<E extends keyof WindowEventMap, T>(
  type: E,
  read: (event: WindowEventMap[E]) => T | null,
  permissionFrom?: object,
): Feed<T> {
  return {
    start(onReading, onFail, onWaiting) {
      let stopped = false;
      let listening = false;
      const handler = (ev: WindowEventMap[E]) => {
        const r = read(ev);
        if (r !== null) onReading(r);
      };
      const listen = () => {
        if (stopped || listening) return;
        listening = true;
        window.addEventListener(type, handler);
      };
      let retryOnTap: (() => void) | null = null;
      // Whether the feed has said it waits for a tap.
      let asked = false;
      const ask = () => {
        if (!permissionFrom) return listen();
        requestEventPermission(permissionFrom).then(
          (answer) => {
            if (stopped) return;
            if (answer === "denied") return onFail("denied");
            listen();
            if (asked) onWaiting?.(false);
          },
          () => {
            // No user gesture behind this call: ask again on the next tap.
            if (stopped || retryOnTap) return;
            asked = true;
            onWaiting?.(true);
            retryOnTap = () => {
              if (retryOnTap) document.removeEventListener("click", retryOnTap, true);
              retryOnTap = null;
              ask();
            };
            document.addEventListener("click", retryOnTap, true);
          },
        );
      };
      ask();
      return () => {
        stopped = true;
        if (retryOnTap) document.removeEventListener("click", retryOnTap, true);
        window.removeEventListener(type, handler);
      };
    },
  };
}

/** Resolves true on the feed's first real reading, false on a failure or after the window. */
export function probeFeed<T>(feed: Feed<T>, windowMs = FIRST_READING_WINDOW_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (result: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(result);
      // The feed may answer while start() is still running; stop it once start() has returned.
      queueMicrotask(() => stop?.());
    };
    const timer = setTimeout(() => finish(false), windowMs);
    stop = feed.start(
      () => finish(true),
      () => finish(false),
    );
  });
}

/**
 * Runs a feed behind an event channel: readings become events, and a feed that fails or stays silent
 * for the first window sends one event with the no-reading key (the stream itself goes on). A feed that
 * waits for a tap to be allowed starts its window when it is.
 */
export function feedChannel<T>(
  makeFeed: () => Feed<T>,
  toEvent: (reading: T) => { [key: string]: number },
  windowMs = FIRST_READING_WINDOW_MS,
): EventChannelHandler {
  return {
    start(emit: EventEmitter): () => void {
      const feed = makeFeed();
      let heard = false;
      let reported = false;
      const report = () => {
        if (heard || reported) return;
        reported = true;
        emit.event({ errorKey: NO_READING_KEY });
      };
      let timer = setTimeout(report, windowMs);
      const stop = feed.start(
        (reading) => {
          heard = true;
          emit.event(toEvent(reading));
        },
        report,
        // Waiting for the user's tap is not silence: the window starts once the feed listens.
        (waiting) => {
          clearTimeout(timer);
          if (!waiting) timer = setTimeout(report, windowMs);
        },
      );
      return () => {
        clearTimeout(timer);
        stop();
      };
    },
  };
}
