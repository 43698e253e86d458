// The UI toolkit's error handler: React's root reports render errors here.

export interface UiErrorReport {
  error: unknown;
  stack: string;
  context: string;
  information: string[];
}

export type UiErrorHandler = (report: UiErrorReport) => void;

/**
 * Until setUiErrorHandler is called, reports go to the console. Setting null makes reportUiError
 * do nothing.
 */
let handler: UiErrorHandler | null = (report) => console.error(`[ui] ${report.context}`, report.error);

export function uiErrorHandler(): UiErrorHandler | null {
  return handler;
}

export function setUiErrorHandler(next: UiErrorHandler | null): void {
  handler = next;
}

/**
 * Any value can be thrown, so the stack is empty for one that is not an Error. A missing or empty
 * component stack gives an empty information list.
 */
export function reportUiError(error: unknown, context: string, componentStack?: string): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  handler?.({ error, stack, context, information: componentStack ? [componentStack] : [] });
}

/** The platform's handler of uncaught asynchronous errors; answers whether it handled the error. */
export type AsyncErrorHandler = (error: unknown, stack: string) => boolean;

let asyncHandler: AsyncErrorHandler | null = null;
let hooked = false;

/**
 * The window listeners are added once and read asyncHandler when an event arrives, so a later call
 * only swaps the handler and never causes double reports. Without a window the handler is stored
 * but nothing is hooked, and a later call can still hook.
 */
export function setAsyncErrorHandler(next: AsyncErrorHandler | null): void {
  asyncHandler = next;
  if (hooked || typeof window === "undefined") return;
  hooked = true;
  window.addEventListener("error", (e) => {
    // Some error events carry no error object, so the message stands in for it. preventDefault
    // stops the browser's own console report, and runs only when the handler answers true; with no
    // handler the browser reports as usual.
    if (asyncHandler?.(e.error ?? e.message, e.error instanceof Error ? (e.error.stack ?? "") : ""))
      e.preventDefault();
  });
  window.addEventListener("unhandledrejection", (e) => {
    const reason: unknown = e.reason;
    if (asyncHandler?.(reason, reason instanceof Error ? (reason.stack ?? "") : "")) e.preventDefault();
  });
}

export function asyncErrorHandler(): AsyncErrorHandler | null {
  return asyncHandler;
}
