// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CloudPlatform } from "../../toolkit/cloud";
import { asyncErrorHandler, reportUiError, setUiErrorHandler } from "../../toolkit/errors";
import { createTelemetry } from "./telemetry";

// The platform object is shared between tests; without the reset, events and reports of one test
// could show up in the next.
beforeEach(() => CloudPlatform.resetForTests());

describe("telemetry", () => {
  it("sends the four events only while enabled", async () => {
    const t = await createTelemetry("official", false);
    // Logged while disabled, so it must be missing from the expected events: it is dropped, not
    // held back until consent is given.
    t.logToolOpen("compass");
    t.setEnabled(true);
    t.logToolOpen("dice");
    t.logFavoriteChange("dice", false);
    t.logFavoriteChange("dice", true);
    t.logThemeChange("DARK");
    t.logLanguageChange("zh-TW");
    // The log calls return no promise to wait for, so the test yields once before looking.
    await Promise.resolve();
    // No log call passes `distribution_channel`; it comes from the default parameters set during
    // creation. The theme is sent in lower case, while the language keeps its case.
    expect(t.analytics.events).toEqual([
      { name: "tool_open", parameters: { distribution_channel: "official", tool_id: "dice" } },
      {
        name: "favorite_change",
        parameters: { distribution_channel: "official", tool_id: "dice", operation: "remove" },
      },
      {
        name: "favorite_change",
        parameters: { distribution_channel: "official", tool_id: "dice", operation: "add" },
      },
      { name: "theme_change", parameters: { distribution_channel: "official", theme_mode: "dark" } },
      { name: "language_change", parameters: { distribution_channel: "official", language_mode: "zh-TW" } },
    ]);
    expect(t.crashes.keys.distribution_channel).toBe("official");
    expect(t.analytics.userProperties.get("distribution_channel")).toBe("official");
  });

  it("marks async errors handled and reports them only with consent", async () => {
    const t = await createTelemetry("official", false);
    const handler = asyncErrorHandler();
    // The handler answers `true` even without consent: consent decides about the report, not about
    // whether the error counts as handled.
    expect(handler?.(new Error("boom"), "")).toBe(true);
    await Promise.resolve();
    expect(t.crashes.reports).toHaveLength(0);
    t.setEnabled(true);
    handler?.(new Error("boom"), "at x");
    await Promise.resolve();
    expect(t.crashes.reports).toMatchObject([{ fatal: true, message: "Error: boom", stack: "at x" }]);
  });

  it("hands render errors on to the previous handler whatever the consent", async () => {
    const previous = vi.fn();
    // Has to be set before the service is created, because the hooks pick up the current handler
    // once, at installation.
    setUiErrorHandler(previous);
    const t = await createTelemetry("official", false);
    reportUiError(new Error("render"), "build");
    expect(previous).toHaveBeenCalledOnce();
    t.setEnabled(true);
    reportUiError(new Error("render"), "build");
    await Promise.resolve();
    // Both errors reach the earlier handler, but only the second, raised with consent, leaves a
    // report.
    expect(previous).toHaveBeenCalledTimes(2);
    expect(t.crashes.reports).toHaveLength(1);
  });

  it("reports push set-up failures as non-fatal with their context", async () => {
    const t = await createTelemetry("official", true);
    t.reportPushError(new Error("no token"), "stack");
    // The report is recorded in a step chained after setting the context key, so a timer turn is
    // used to let the whole promise chain finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.crashes.reports).toMatchObject([{ fatal: false, keys: { context: "push_initialize" } }]);
  });
});
