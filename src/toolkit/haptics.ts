/*
 * Haptic feedback through navigator.vibrate where the browser has it; silently nothing elsewhere.
 *   lightImpact(), mediumImpact(), heavyImpact(), selectionClick()
 */

function buzz(ms: number): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Some browsers throw when the page has no user activation yet; feedback is optional.
  }
}

export function lightImpact(): void {
  buzz(10);
}

export function mediumImpact(): void {
  buzz(20);
}

export function heavyImpact(): void {
  buzz(35);
}

export function selectionClick(): void {
  buzz(5);
}
