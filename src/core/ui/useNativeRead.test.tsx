/*
 * Checks that a read shows as loading, then as its value or an error text, and is started once per
 * mount. Probe turns the hook's states into one line of text for the table to compare.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../i18n/translate";
import { NativeServiceError } from "../native/channel";
import { useNativeRead } from "./useNativeRead";

function Probe({ read }: { read: () => Promise<string> }) {
  const result = useNativeRead(read, "en");
  return (
    <p data-testid="out">{result === null ? "loading" : (result.errorText ?? `value ${result.value}`)}</p>
  );
}

afterEach(cleanup);

describe("one native read", () => {
  it.each([
    ["a value", () => Promise.resolve("x"), "value x"],
    [
      "a host error key, translated",
      () => Promise.reject(new NativeServiceError("native.gone")),
      "Host gone",
    ],
    [
      "any other failure, as its text",
      () => Promise.reject(new TypeError("bad reply")),
      "TypeError: bad reply",
    ],
  ])("shows %s", async (_name, read, text) => {
    setTranslationTables({ en: { "native.gone": "Host gone" } });
    const calls = vi.fn(read);
    const { rerender } = render(<Probe read={calls} />);
    expect(screen.getByTestId("out").textContent).toBe("loading");
    // Nothing is done inside; awaiting act gives the settled promise's handlers time to store the
    // result.
    await act(async () => {});
    expect(screen.getByTestId("out").textContent).toBe(text);
    rerender(<Probe read={calls} />);
    // The rerender must not read again, because the read belongs to mounting and not to rendering.
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
