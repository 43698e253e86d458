/*
 * The controller a page owns: made when the page starts, told when the app is hidden or shown, and
 * disposed as soon as the page starts leaving (its exit motion) or is unmounted.
 *   const c = usePageController(() => new DiceController(deps), { onPause: (c) => c.pause() });
 * null on the first render; `create` and the handlers are read when needed, so they may change.
 */
import { useEffect, useRef, useState } from "react";
import { onAppLifecycleChange } from "../../toolkit/lifecycle";
import { useRouteLeaving } from "../../toolkit/navigator";

export interface PageLifecycle<C> {
  onPause?: ((controller: C) => void) | undefined;
  onResume?: ((controller: C) => void) | undefined;
}

export function usePageController<C extends { dispose(): void }>(
  create: () => C,
  lifecycle: PageLifecycle<C> = {},
): C | null {
  const latest = useRef({ create, lifecycle });
  latest.current = { create, lifecycle };
  const [controller, setController] = useState<C | null>(null);
  useEffect(() => {
    const c = latest.current.create();
    setController(c);
    const stopListening = onAppLifecycleChange((state) => {
      const { onPause, onResume } = latest.current.lifecycle;
      if (state === "paused") onPause?.(c);
      else onResume?.(c);
    });
    return () => {
      stopListening();
      c.dispose();
    };
  }, []);
  const leaving = useRouteLeaving();
  useEffect(() => {
    if (leaving) controller?.dispose();
  }, [leaving, controller]);
  return controller;
}
