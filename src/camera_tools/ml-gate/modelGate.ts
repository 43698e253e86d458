// The readiness procedure of the model gate: ask whether the feature's model is installed, else ask the
// host to install it and poll once a second. A run that is no longer the newest (a retry started, the page
// closed) changes nothing when its answer arrives.
import { GMS_UNAVAILABLE, type MlModelService } from "../../core/services/mlModelService";
import { createStore } from "../../toolkit/store";
import { PlatformError } from "../../toolkit/transport";

export const MODEL_TIMEOUT_MS = 15_000;
export const POLL_INTERVAL_MS = 1000;
export const MAX_POLLS = 60;

export const UNAVAILABLE_KEY = "i18n.ml.unavailable";
export const GMS_UNAVAILABLE_KEY = "i18n.ml.gms_unavailable";

export interface ModelGateView {
  readonly ready: boolean;
  readonly shownOnce: boolean;
  readonly downloading: boolean;
  readonly errorKey: string | null;
  readonly generation: number;
  readonly inForeground: boolean;
}

export class ModelTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} took longer than ${MODEL_TIMEOUT_MS} ms`);
    this.name = "ModelTimeoutError";
  }
}

/** The work abandoned with a time-out failure; the work itself is not stopped. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ModelTimeoutError(what)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function failureKey(e: unknown): string {
  return e instanceof PlatformError && e.code === GMS_UNAVAILABLE ? GMS_UNAVAILABLE_KEY : UNAVAILABLE_KEY;
}

/** Whether the gate shows its child: the model is ready and the app is in front, or was shown before. */
export function showsChild(view: ModelGateView): boolean {
  return view.ready && (view.inForeground || view.shownOnce);
}

export class ModelGate {
  private readonly store: ReturnType<typeof createStore<ModelGateView>>;
  private mounted = true;

  constructor(
    readonly feature: string,
    private readonly service: Pick<MlModelService, "isModelReady" | "downloadModel">,
    inForeground: boolean,
  ) {
    this.store = createStore<ModelGateView>({
      ready: false,
      shownOnce: false,
      downloading: false,
      errorKey: null,
      generation: 0,
      inForeground,
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): ModelGateView => this.store.get();

  private get view(): ModelGateView {
    return this.store.get();
  }

  private update(patch: Partial<ModelGateView>): void {
    const next = { ...this.view, ...patch };
    // The child, once on screen, stays there whatever the lifecycle does.
    this.store.set(showsChild(next) ? { ...next, shownOnce: true } : next);
  }

  private isCurrent(run: number): boolean {
    return this.mounted && run === this.view.generation;
  }

  private ask(): Promise<boolean> {
    return withTimeout(this.service.isModelReady(this.feature), MODEL_TIMEOUT_MS, "isReady");
  }

  /** Starts a new run of the procedure; the one before it can no longer change the page. */
  async ensureModelReady(): Promise<void> {
    const run = this.view.generation + 1;
    this.update({ generation: run, errorKey: null, downloading: false });
    let latest: boolean;
    try {
      latest = await this.ask();
      if (!this.isCurrent(run)) return;
      if (!latest) {
        this.update({ downloading: true });
        await withTimeout(this.service.downloadModel(this.feature), MODEL_TIMEOUT_MS, "download");
        for (let poll = 0; poll < MAX_POLLS; poll++) {
          if (!this.isCurrent(run)) break;
          await delay(POLL_INTERVAL_MS);
          if (!this.isCurrent(run)) return;
          latest = await this.ask();
          if (latest) break;
        }
      }
    } catch (e) {
      if (this.isCurrent(run)) this.update({ errorKey: failureKey(e) });
      return;
    }
    if (!this.isCurrent(run)) return;
    this.update({ ready: latest, errorKey: latest ? null : UNAVAILABLE_KEY });
  }

  setForeground(inForeground: boolean): void {
    if (inForeground !== this.view.inForeground) this.update({ inForeground });
  }

  /** The page is gone: runs still waiting change nothing. */
  dispose(): void {
    this.mounted = false;
    this.update({ generation: this.view.generation + 1 });
  }
}
