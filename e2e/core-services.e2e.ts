/*
 * Drives the core services inside a real page: the bundled harness is added to the loaded app and
 * leaves its host and services on window. Each test does its work in one page.evaluate, where
 * those live objects can be reached, and hands back plain data that is asserted outside. The
 * bundle is built ahead of the tests, while each test gets its own page and harness.
 */
import { expect, test } from "@playwright/test";
import type { CoreHarness } from "./core-harness";
import { bundleHarness } from "./harness";

declare global {
  interface Window {
    __coreHarness?: CoreHarness;
  }
}

let harnessCode = "";

test.beforeAll(async () => {
  harnessCode = await bundleHarness(new URL("./core-harness.ts", import.meta.url), "coreHarness");
  expect(harnessCode.length).toBeGreaterThan(1000);
});

test.beforeEach(async ({ page }) => {
  await page.goto("/?host=sim");
  await page.waitForFunction(() => window.__korvelSim !== undefined);
  await page.addScriptTag({ content: harnessCode });
  await page.waitForFunction(() => window.__coreHarness !== undefined);
});

test("a method call reaches the simulated torch through the real transport", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const h = window.__coreHarness;
    if (!h) throw new Error("no harness");
    const levels = await h.services.torch.getTorchCapabilities();
    // The three calls start without waiting for one another yet must take effect in order:
    // strength 4 follows the switch-off, so the torch ends lit at level 4 with three switches
    // counted.
    await Promise.all([
      h.services.torch.setTorchStrength(2),
      h.services.torch.setTorchEnabled(false),
      h.services.torch.setTorchStrength(4),
    ]);
    let failure = "";
    // Level 9 exceeds the maximum of 5. The rejection is caught so its key can be returned, and
    // the state read below shows that the refused call changed nothing.
    await h.services.torch.setTorchStrength(9).catch((e: { errorKey?: string }) => {
      failure = e.errorKey ?? "";
    });
    return { levels, torch: h.host.control.state().torch, failure };
  });
  expect(result).toEqual({
    levels: 5,
    torch: { enabled: true, level: 4, maxLevel: 5, switchCount: 3 },
    failure: "native.torch_level_invalid",
  });
});

test("a sensor stream delivers believable samples, survives a bad event and stops with its listener", async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const h = window.__coreHarness;
    if (!h) throw new Error("no harness");
    const magnitudes: number[] = [];
    const errors: string[] = [];
    const sub = h.services.magnetic.samples().listen(
      (s) => magnitudes.push(s.magnitude),
      (e) => errors.push(e instanceof Error ? e.name : String(e)),
    );
    const listening = h.host.control.listenerCount("korvel/magnetic");
    await new Promise((r) => setTimeout(r, 400));
    const before = magnitudes.length;
    // A text where a number belongs makes this one event fail: the listener gets a single error,
    // and later samples must still arrive.
    h.host.control.emit("korvel/magnetic", { x: "strong" });
    await new Promise((r) => setTimeout(r, 300));
    sub.cancel();
    return {
      listening,
      before,
      after: magnitudes.length,
      errors,
      first: magnitudes[0] ?? 0,
      left: h.host.control.listenerCount("korvel/magnetic"),
    };
  });
  expect(result.listening).toBe(1);
  expect(result.before).toBeGreaterThan(2);
  expect(result.after).toBeGreaterThan(result.before);
  expect(result.errors).toEqual(["NativeTypeError"]);
  expect(result.first).toBeGreaterThan(25);
  expect(result.first).toBeLessThan(120);
  expect(result.left).toBe(0);
});
