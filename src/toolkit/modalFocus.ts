// Focus handling shared by sheets and dialogs: focus moves into the layer when it opens and back to
// where it was when it closes, so keyboard users never lose their place.
import { type RefObject, useLayoutEffect } from "react";

const FOCUSABLE =
  'button:not([disabled]):not([tabindex="-1"]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function useModalFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = ref.current;
    const target = layer?.querySelector<HTMLElement>("[data-autofocus]") ?? layer;
    target?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) {
        // The page beneath is still inert in this frame; focus it once it is live again.
        requestAnimationFrame(() => previous.focus({ preventScroll: true }));
      }
    };
  }, [ref]);
}

export function firstFocusable(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(FOCUSABLE);
}
