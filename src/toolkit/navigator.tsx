/*
 * The app's one navigator: a stack of routes, each a page (slides in from the right) or a modal layer
 * (sheets and dialogs draw their own motion over the page beneath).
 *
 *   const picked = await pushRoute<string>(() => <PickerPage />)      // resolves with the popped result
 *   popRoute("value")             pop the top route with a result (routes never refuse this one)
 *   await maybePopRoute()         pop unless the top route refuses (usePopGuard); answers whether it popped
 *   replaceRoute(() => <Other />) swap the top route for another; the old one completes with no result
 *   popUntilFirst()               back to the first route; every popped route completes with no result
 *   canPopRoute()                 more than one route on the stack
 *
 * Inside a route:
 *   const route = useRoute<string>();  route.pop("value"); route.isCurrent
 *   usePopGuard(() => confirmLeaving())  // return false (or a promise of false) to keep the route
 *
 * The browser's back button and the system back gesture arrive as history pops and act as maybePopRoute;
 * at the first route they leave the app as usual. <AppNavigator first={…} /> is rendered once by ToolkitRoot.
 * <AppNavigator observers={[…]} /> tells each NavigatorObserver of every route pushed and popped.
 */
import type { ReactNode } from "react";
import { createContext, Fragment, useContext, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { afterNextPaint } from "./frames";
import styles from "./navigator.module.css";
import { prefersReducedMotion } from "./reduceMotion";
import { createStore, useStore } from "./store";

export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** "page" slides horizontally; "modal" is drawn over the page beneath by its own content. */
  kind?: "page" | "modal";
  /** How long a leaving modal stays mounted for its exit motion, in ms (already reduced for reduce motion). */
  exitMs?: number;
  /** Escape closes a modal unless this is false. */
  dismissible?: boolean;
  /** Accessible name of the route's layer. */
  label?: string;
}

/** What an observer learns of a route. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: "page" | "modal";
  readonly label: string | undefined;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo): void;
  didPop?(route: RouteInfo): void;
}

interface RouteEntry {
  readonly id: number;
  readonly kind: "page" | "modal";
  readonly render: () => ReactNode;
  readonly exitMs: number;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly guards: Set<PopGuard>;
  readonly complete: (result: unknown) => void;
  /** Slides in when first shown (every route but the first). */
  readonly animateIn: boolean;
  leaving: boolean;
}

/** Page slide: iOS-like, with the page beneath moving a third of the way. */
const SLIDE_MS = 380;
const SLIDE_EASING = "cubic-bezier(0.2, 0.8, 0.2, 1)";
const PARALLAX = "-30%";

const entries = createStore<readonly RouteEntry[]>([]);
let nextId = 1;
let observers: readonly NavigatorObserver[] = [];

function routeInfo(entry: RouteEntry): RouteInfo {
  return { id: entry.id, kind: entry.kind, label: entry.label };
}

function notifyPush(entry: RouteEntry): void {
  for (const observer of observers) observer.didPush?.(routeInfo(entry));
}

function active(): RouteEntry[] {
  return entries.get().filter((e) => !e.leaving);
}

function makeEntry(
  render: () => ReactNode,
  options: RouteOptions,
  complete: (r: unknown) => void,
  animateIn = true,
): RouteEntry {
  // Every way out of the stack completes the route exactly once; that is when observers hear of it.
  const entry: RouteEntry = {
    animateIn,
    id: nextId++,
    kind: options.kind ?? "page",
    render,
    exitMs: options.exitMs ?? 0,
    dismissible: options.dismissible ?? true,
    label: options.label,
    guards: new Set(),
    complete: (result) => {
      for (const observer of observers) observer.didPop?.(routeInfo(entry));
      complete(result);
    },
    leaving: false,
  };
  return entry;
}

function startLeaving(entry: RouteEntry, result: unknown): void {
  if (entry.leaving) return;
  entry.leaving = true;
  entries.set([...entries.get()]);
  entry.complete(result);
  if (entry.kind === "modal") {
    setTimeout(() => removeEntry(entry.id), entry.exitMs);
  }
  // Pages are removed by their layer once the slide has finished.
}

function removeEntry(id: number): void {
  if (!entries.get().some((e) => e.id === id)) return;
  entries.set(entries.get().filter((e) => e.id !== id));
}

export function pushRoute<T = unknown>(
  render: () => ReactNode,
  options: RouteOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry = makeEntry(render, options, (r) => resolve(r as T | undefined));
    entries.set([...entries.get(), entry]);
    notifyPush(entry);
    backButton.ensureGuard();
  });
}

export function popRoute(result?: unknown): boolean {
  const stack = active();
  const top = stack.at(-1);
  if (!top || stack.length < 2) return false;
  startLeaving(top, result);
  return true;
}

async function guardsAllow(entry: RouteEntry): Promise<boolean> {
  for (const guard of [...entry.guards]) {
    if (!(await guard())) return false;
  }
  return true;
}

export async function maybePopRoute(result?: unknown): Promise<boolean> {
  const top = active().at(-1);
  if (!top) return false;
  if (!(await guardsAllow(top))) return false;
  // The stack may have changed while a guard was asking the user.
  if (active().at(-1) !== top) return false;
  return popRoute(result);
}

export function replaceRoute<T = unknown>(
  render: () => ReactNode,
  options: RouteOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry = makeEntry(render, options, (r) => resolve(r as T | undefined));
    const stack = entries.get();
    const top = active().at(-1);
    if (!top) {
      entries.set([...stack, entry]);
      notifyPush(entry);
      return;
    }
    top.leaving = true;
    top.complete(undefined);
    // The replaced route goes at once; the new one slides in over the route beneath.
    entries.set([...stack.filter((e) => e.id !== top.id), entry]);
    notifyPush(entry);
  });
}

export function popUntilFirst(): void {
  const stack = active();
  if (stack.length < 2) return;
  const [, ...above] = stack;
  const top = above.pop();
  for (const entry of above.reverse()) {
    entry.leaving = true;
    entry.complete(undefined);
  }
  const hidden = new Set(above.map((e) => e.id));
  entries.set(entries.get().filter((e) => !hidden.has(e.id)));
  if (top) startLeaving(top, undefined);
}

export function canPopRoute(): boolean {
  return active().length > 1;
}

export function routeDepth(): number {
  return active().length;
}

/** Completes the route with the given id: popped when it is on top, otherwise taken out without motion. */
function popEntry(id: number, result: unknown): void {
  const stack = active();
  const index = stack.findIndex((e) => e.id === id);
  const entry = stack[index];
  if (!entry || index === 0) return;
  if (index === stack.length - 1) {
    startLeaving(entry, result);
    return;
  }
  entry.leaving = true;
  entry.complete(result);
  removeEntry(entry.id);
}

// --- browser history: one guard entry above the app's own, so a back press arrives as a popstate ---

const GUARD_KEY = "korvelNavigatorGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD_KEY in state;
}

const backButton = {
  attached: false,
  ensureGuard(): void {
    if (!this.attached || typeof window === "undefined") return;
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD_KEY]: true }, "");
  },
  attach(): () => void {
    if (typeof window === "undefined") return () => {};
    this.attached = true;
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      const stack = active();
      const top = stack.at(-1);
      if (stack.length <= 1) {
        // Nothing to pop: the back press leaves the app, unless the first route refuses.
        if (!top) {
          window.history.back();
          return;
        }
        void guardsAllow(top).then((allowed) => {
          if (allowed) window.history.back();
          else this.ensureGuard();
        });
        return;
      }
      this.ensureGuard();
      void maybePopRoute();
    };
    window.addEventListener("popstate", onPopState);
    // A history entry is slow to add; no back press can come before the first frame is up.
    const cancelGuard = afterNextPaint(() => this.ensureGuard());
    return () => {
      this.attached = false;
      cancelGuard();
      window.removeEventListener("popstate", onPopState);
    };
  },
};

// --- route context ---

export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** The top route: it takes input. */
  readonly isCurrent: boolean;
  /** No other page lies over it (a sheet or dialog may). */
  readonly isVisible: boolean;
  readonly isFirst: boolean;
  pop(result?: T): void;
  maybePop(result?: T): Promise<boolean>;
}

interface RouteContextValue {
  entry: RouteEntry;
  isCurrent: boolean;
  isFirst: boolean;
  leaving: boolean;
  /** Another page lies over this one (sheets and dialogs do not count). */
  covered: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute<T = unknown>(): RouteHandle<T> {
  const value = useContext(RouteContext);
  return useMemo<RouteHandle<T>>(() => {
    if (!value) {
      return {
        id: 0,
        isCurrent: true,
        isVisible: true,
        isFirst: true,
        pop: (result) => void popRoute(result),
        maybePop: (result) => maybePopRoute(result),
      };
    }
    const { entry, isCurrent, isFirst, covered } = value;
    return {
      id: entry.id,
      isCurrent,
      isVisible: !covered,
      isFirst,
      pop: (result) => popEntry(entry.id, result),
      maybePop: async (result) => {
        if (active().at(-1) !== entry) {
          popEntry(entry.id, result);
          return true;
        }
        return maybePopRoute(result);
      },
    };
  }, [value]);
}

/** Registers a guard on the route that renders the calling component, while it is mounted. */
export function usePopGuard(guard: PopGuard | null): void {
  const value = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard !== null;
  // Registered before the paint, so a back press right after the guarded view shows is already held.
  useLayoutEffect(() => {
    if (!value || !enabled) return;
    const wrapped: PopGuard = () => latest.current?.() ?? true;
    value.entry.guards.add(wrapped);
    return () => {
      value.entry.guards.delete(wrapped);
    };
  }, [value, enabled]);
}

// --- rendering ---

function animate(el: HTMLElement, from: string, to: string, duration: number): Promise<void> {
  if (typeof el.animate !== "function" || duration <= 0) {
    el.style.transform = to === "translateX(0)" ? "" : to;
    return Promise.resolve();
  }
  el.style.transform = "";
  const animation = el.animate([{ transform: from }, { transform: to }], {
    duration,
    easing: SLIDE_EASING,
    fill: "forwards",
  });
  return animation.finished.then(
    () => {
      el.style.transform = to === "translateX(0)" ? "" : to;
      animation.cancel();
    },
    () => {},
  );
}

function setInert(el: HTMLElement, inert: boolean): void {
  if (inert) {
    el.setAttribute("inert", "");
    el.setAttribute("aria-hidden", "true");
  } else {
    el.removeAttribute("inert");
    el.removeAttribute("aria-hidden");
  }
}

interface LayerProps {
  entry: RouteEntry;
  covered: boolean;
  isCurrent: boolean;
  isFirst: boolean;
}

function PageLayer({ entry, covered, isCurrent, isFirst }: LayerProps) {
  const animateIn = entry.animateIn;
  const ref = useRef<HTMLDivElement>(null);
  const wasCovered = useRef(covered);
  const lastFocus = useRef<HTMLElement | null>(null);
  const leaving = entry.leaving;
  const context = useMemo(
    () => ({ entry, isCurrent, isFirst, leaving, covered }),
    [entry, isCurrent, isFirst, leaving, covered],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !animateIn) return;
    void animate(el, "translateX(100%)", "translateX(0)", prefersReducedMotion() ? 0 : SLIDE_MS);
    // Focus needs the layout: moved after the first frame, which then is the page's own layout only.
    return afterNextPaint(() => {
      if (el.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
  }, [animateIn]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || wasCovered.current === covered) return;
    wasCovered.current = covered;
    const ms = prefersReducedMotion() ? 0 : SLIDE_MS;
    if (covered) {
      lastFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      void animate(el, "translateX(0)", `translateX(${PARALLAX})`, ms).then(() => {
        if (!wasCovered.current) return;
        el.style.visibility = "hidden";
        setInert(el, true);
      });
    } else {
      el.style.visibility = "";
      void animate(el, `translateX(${PARALLAX})`, "translateX(0)", ms);
      const focus = lastFocus.current;
      return afterNextPaint(() => {
        if (focus?.isConnected) focus.focus({ preventScroll: true });
        else if (el.isConnected) el.focus({ preventScroll: true });
      });
    }
  }, [covered]);

  // A page no longer on top is made inert and hidden from assistive tech, which restyles all of it; so
  // that waits: under a page, until the slide over it has ended (above); under a sheet or dialog, until
  // the frame that shows it is drawn. Taps cannot reach it before: a page on top has the shield beneath
  // it (AppNavigator), a sheet or dialog its scrim.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (isCurrent) {
      setInert(el, false);
      return;
    }
    if (covered) return;
    return afterNextPaint(() => setInert(el, true));
  }, [isCurrent, covered]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !leaving) return;
    void animate(el, "translateX(0)", "translateX(100%)", prefersReducedMotion() ? 0 : SLIDE_MS).then(() =>
      removeEntry(entry.id),
    );
  }, [entry, leaving]);

  return (
    <div
      ref={ref}
      className={styles.page}
      data-route-id={entry.id}
      data-leaving={leaving || undefined}
      tabIndex={-1}
    >
      <RouteContext.Provider value={context}>{entry.render()}</RouteContext.Provider>
    </div>
  );
}

function ModalLayer({ entry, isCurrent }: LayerProps) {
  const leaving = entry.leaving;
  const context = useMemo(
    () => ({ entry, isCurrent, isFirst: false, leaving, covered: false }),
    [entry, isCurrent, leaving],
  );
  return (
    <div className={styles.modal} data-route-id={entry.id} inert={!isCurrent}>
      <RouteContext.Provider value={context}>{entry.render()}</RouteContext.Provider>
    </div>
  );
}

/** Whether the route rendering the caller is on its way out (its exit motion is running). */
export function useRouteLeaving(): boolean {
  const value = useContext(RouteContext);
  return value?.leaving ?? false;
}

function firstEntry(render: { readonly current: () => ReactNode }): RouteEntry {
  return makeEntry(
    () => render.current(),
    {},
    () => {},
    false,
  );
}

export interface AppNavigatorProps {
  first: () => ReactNode;
  observers?: readonly NavigatorObserver[] | undefined;
}

export function AppNavigator({ first, observers: watching }: AppNavigatorProps) {
  const firstRender = useRef(first);
  firstRender.current = first;
  // The first route is in place before the stack is first read, so the first frame already draws it.
  // Setting it from an effect would render again at once, and React runs every waiting effect before
  // such a render: all of the home's start-up effects would hold up its first paint.
  const placed = useRef(false);
  if (!placed.current) {
    placed.current = true;
    entries.set([firstEntry(firstRender)]);
  }
  const stack = useStore(entries);

  // Installed before the first route exists, so observers hear of it too.
  useLayoutEffect(() => {
    observers = watching ?? [];
    return () => {
      observers = [];
    };
  }, [watching]);

  useLayoutEffect(() => {
    if (entries.get().length === 0) entries.set([firstEntry(firstRender)]);
    const initial = entries.get()[0];
    if (initial) notifyPush(initial);
    const detach = backButton.attach();
    return () => {
      detach();
      entries.set([]);
    };
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = active().at(-1);
      if (top?.kind === "modal" && top.dismissible) {
        event.preventDefault();
        void maybePopRoute();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const topId = stack.filter((e) => !e.leaving).at(-1)?.id;
  const firstId = stack[0]?.id;
  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => {
        const covered =
          entry.kind === "page" && stack.slice(index + 1).some((e) => e.kind === "page" && !e.leaving);
        const props: LayerProps = {
          entry,
          covered,
          isCurrent: entry.id === topId,
          isFirst: entry.id === firstId,
        };
        // Under the page on top, one blank layer takes the taps meant for the pages it slides over.
        const shielded = entry.kind === "page" && props.isCurrent && index > 0;
        return (
          <Fragment key={entry.id}>
            {shielded && <div className={styles.shield} />}
            {entry.kind === "modal" ? <ModalLayer {...props} /> : <PageLayer {...props} />}
          </Fragment>
        );
      })}
    </div>
  );
}
