// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Host, startHost } from "../../host";
import { asyncErrorHandler, setAsyncErrorHandler } from "../../toolkit/errors";
import { setNativeTransport } from "../../toolkit/transport";
import { createVendorSdks, type VendorSdks } from "../../toolkit/vendorSdk";
import {
  type DiagnosticsConsentService,
  initDiagnosticsConsentService,
  VERSION_UNREADABLE_MESSAGE,
} from "./diagnosticsConsent";

let host: Host;
let sdks: VendorSdks;
/**
 * Values passed to the consent callback, in order.
 */
let applied: boolean[];
let notified: number;
let service: DiagnosticsConsentService;

/**
 * Different letters for the two keys make a swapped order visible in the init check.
 */
const settings = { androidAppKey: "a".repeat(24), iosAppKey: "b".repeat(24), channel: "official" };

beforeEach(() => {
  host = startHost({ forceSim: true });
  // The service gets no transport option and so uses the shared one, which must lead to this
  // test's host.
  setNativeTransport(host.transport);
  sdks = createVendorSdks();
  applied = [];
  notified = 0;
  service = initDiagnosticsConsentService((v) => applied.push(v), {
    sdks,
    settings,
    binding: () => "binding",
  });
  service.subscribe(() => notified++);
  // Starting the SDK wraps the handler installed at that moment. Clearing it keeps one test's
  // wrapper out of the next test's chain.
  setAsyncErrorHandler(null);
});
afterEach(() => {
  setNativeTransport(null);
  vi.restoreAllMocks();
});

/**
 * Arguments of the setEnabled calls in call order, failed ones included. Reads such as getEnabled
 * are left out.
 */
const setCalls = () =>
  host.control
    .calls("korvel/diagnostics")
    .filter((c) => c.method === "setEnabled")
    .map((c) => c.args);

describe("diagnostics consent", () => {
  // The missing answer becomes true and goes through the same apply step as a user's change, so
  // the host is told as well. Loading applies consent but does not start the SDKs.
  it("a first run (no stored answer) means consent on", async () => {
    await service.loadDiagnosticsConsent();
    expect(service.enabled).toBe(true);
    expect(applied).toEqual([true]);
    expect(setCalls()).toEqual([true]);
    expect(notified).toBe(1);
    expect(service.started).toBe(false);
  });

  it("switching off stops reporting, tells the host, telemetry and listeners", async () => {
    await service.loadDiagnosticsConsent();
    await service.setDiagnosticsConsent(false);
    expect(sdks.performance.reportEnabled).toBe(false);
    expect(setCalls()).toEqual([true, false]);
    expect(applied).toEqual([true, false]);
    // One notice for the load and one for the change.
    expect(notified).toBe(2);
    expect(service.started).toBe(false);
  });

  it("starts the vendor SDKs once consent is on, and only once per run", async () => {
    host.control.queueReply("korvel/diagnostics", "getEnabled", false);
    await service.loadDiagnosticsConsent();
    // With consent off this resolves without touching the SDKs; the switch below is what starts
    // them.
    await service.startDiagnosticsSession();
    expect(sdks.analytics.initialized).toBeNull();
    await service.setDiagnosticsConsent(true);
    await service.setDiagnosticsConsent(false);
    await service.setDiagnosticsConsent(true);
    // Each step appears once although consent went on twice: started stays true when consent is
    // switched off, so the second switch on skips the start.
    expect(sdks.analytics.calls).toEqual(["setLogEnabled:false", "init", "pageCollection:auto"]);
    expect(sdks.analytics.initialized).toEqual({
      androidKey: settings.androidAppKey,
      iosKey: settings.iosAppKey,
      channel: "official",
      extra: null,
    });
    expect(sdks.performance.startedWith).toEqual({ version: "1.0.0", binding: "binding" });
    expect(service.started).toBe(true);
  });

  it("a saved consent is a success even when the SDK then fails to start; a later switch retries", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    host.control.queueReply("korvel/diagnostics", "getEnabled", false);
    await service.loadDiagnosticsConsent();
    // An empty version is text, so it passes the type check and then fails as unreadable. By then
    // the host has saved the consent, which is why the change still resolves and listeners are
    // told.
    host.control.queueReply("korvel/diagnostics", "getVersion", "");
    await expect(service.setDiagnosticsConsent(true)).resolves.toBeUndefined();
    expect(service.enabled).toBe(true);
    expect(applied.at(-1)).toBe(true);
    expect(notified).toBe(2);
    expect(service.started).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(VERSION_UNREADABLE_MESSAGE));
    // started was left false by the failure, so this call tries again, now with the host's normal
    // version.
    await service.setDiagnosticsConsent(true);
    expect(service.started).toBe(true);
  });

  it("an unreadable version fails the session start, which the queue survives", async () => {
    host.control.queueReply("korvel/diagnostics", "getVersion", null);
    // Unlike a consent change, a direct session start passes the error to its caller. No load is
    // needed first because enabled begins as true.
    await expect(service.startDiagnosticsSession()).rejects.toThrow(VERSION_UNREADABLE_MESSAGE);
    await service.startDiagnosticsSession();
    expect(service.started).toBe(true);
  });

  it("a change the host cannot save fails, restores the switch and tells nobody", async () => {
    await service.loadDiagnosticsConsent();
    // Reporting is switched off before the host is asked, so the failure has to put the old value
    // back. The error leaves the task before the callback and the listeners are reached.
    host.control.queuePlatformError("korvel/diagnostics", "setEnabled", "io", "disk full");
    await expect(service.setDiagnosticsConsent(false)).rejects.toMatchObject({ code: "io" });
    expect(sdks.performance.reportEnabled).toBe(true);
    expect(service.enabled).toBe(true);
    expect(applied).toEqual([true]);
    expect(notified).toBe(1);
  });

  it("changes queued together are applied in order, even after a failure", async () => {
    host.control.queuePlatformError("korvel/diagnostics", "setEnabled", "io", "disk full");
    // The calls are made without waiting in between, so the order comes from the service's queue.
    // The queued error meets the first call; the other two still run.
    const results = await Promise.allSettled([
      service.setDiagnosticsConsent(false),
      service.setDiagnosticsConsent(true),
      service.setDiagnosticsConsent(false),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect(setCalls()).toEqual([false, true, false]);
    // The failed first change is absent here, though the host did receive it.
    expect(applied).toEqual([true, false]);
    expect(service.enabled).toBe(false);
  });

  it("the started SDK sees uncaught errors while reporting is on, then the previous handler answers", async () => {
    const previous = vi.fn(() => true);
    // Must be installed before the session starts, because the SDK start captures the handler it
    // finds then and passes errors on to it.
    setAsyncErrorHandler(previous);
    await service.startDiagnosticsSession();
    const handler = asyncErrorHandler();
    // The true is the previous handler's answer; without one the wrapper would return false.
    expect(handler?.(new Error("boom"), "stack")).toBe(true);
    expect(sdks.performance.errors).toHaveLength(1);
    await service.setDiagnosticsConsent(false);
    // The wrapper stays installed after consent goes off and checks the report switch for each
    // error. This one is not recorded but still reaches the previous handler.
    handler?.(new Error("quiet"), "");
    expect(sdks.performance.errors).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(2);
  });

  it("does nothing when not supported", async () => {
    service.supported = false;
    await service.loadDiagnosticsConsent();
    await service.setDiagnosticsConsent(false);
    await service.startDiagnosticsSession();
    // Asked without a channel name, so this also rules out reads of the stored consent or the
    // version.
    expect(host.control.calls()).toEqual([]);
  });
});
