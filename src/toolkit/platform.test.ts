/*
 * Checks two browser-facing helpers with the DOM stubbed where needed. The launcher table pairs
 * each address with whether it may open, and requires launchableUrl and launchUrl to agree on it.
 * The lifecycle test fakes page visibility and follows the states a listener receives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLifecycleState, onAppLifecycleChange } from "./lifecycle";
import { launchableUrl, launchUrl } from "./urlLauncher";

afterEach(() => vi.restoreAllMocks());

describe("URL launcher", () => {
  it.each([
    ["https://example.org/a?b=1", true],
    ["  http://example.org  ", true],
    ["mailto:someone@example.org", true],
    ["tel:+8610123", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
    ["", false],
  ])("%j launchable: %s", async (address, ok) => {
    expect(launchableUrl(address) !== null).toBe(ok);
    // The stub keeps the test from navigating, and its call count shows that a refused address
    // never reaches a click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    expect(await launchUrl(address)).toBe(ok);
    expect(click).toHaveBeenCalledTimes(ok ? 1 : 0);
  });
});

describe("app lifecycle", () => {
  it("reports hiding as paused and showing again as resumed", () => {
    let hidden = false;
    // The getter reads the flag at each access, so flipping it before dispatching the event
    // imitates a real change.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => (hidden ? "hidden" : "visible"));
    const seen: string[] = [];
    const stop = onAppLifecycleChange((state) => seen.push(state));
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(appLifecycleState()).toBe("paused");
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    // The third event comes after unsubscribing and must add nothing to the list.
    stop();
    hidden = true;
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
