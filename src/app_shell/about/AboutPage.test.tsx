/*
 * Drives the about page through a real toolkit root and navigator, with hand-made services in
 * place of the host, and checks what the rows and snack bars show. The consent tests instead run
 * the real consent service over a simulated host, whose next reply or error is queued before the
 * switch is clicked. Most checks follow one path: open the page, fire an event, let pending
 * promises settle inside act, then read the visible snack bar or the recorded calls. Snack bar,
 * routes and transport live outside the rendered tree, so each test ends by resetting them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initDiagnosticsConsentService } from "../../core/consent/diagnosticsConsent";
import { setTranslationTables } from "../../core/i18n/translate";
import { NativeServiceError } from "../../core/native/channel";
import type { AppMeta, AppUpdateOutcome } from "../../core/services/nativeServices";
import { startHost } from "../../host";
import { popRoute, popUntilFirst, pushRoute } from "../../toolkit/navigator";
import { hideSnackBar } from "../../toolkit/snackBar";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import { setNativeTransport } from "../../toolkit/transport";
import { createVendorSdks } from "../../toolkit/vendorSdk";
import { AboutPage, type AboutServices } from "./AboutPage";
import { type MakerPages, makerPages } from "./makerPages";

const META: AppMeta = { appName: "Toolbox", versionName: "2.1.0", versionCode: 21, icon: undefined };
const PAGES: MakerPages = {
  home: "https://maker.test/app/korvel",
  privacy: "https://maker.test/app/korvel/privacy",
  wishes: "https://maker.test/app/korvel/wishes",
};

/**
 * Overrides are spread last, so they win over the defaults, and an explicit undefined such as
 * pages: undefined replaces the default too. A test that overrides launch has to record addresses
 * in the launched list itself.
 */
function services(
  overrides: Partial<AboutServices> = {},
  outcome: () => Promise<AppUpdateOutcome> = async () => "noUpdate",
) {
  const launched: string[] = [];
  const updates = { checkForAppUpdate: vi.fn(outcome), completeAppUpdate: vi.fn(async () => new Map()) };
  const s: AboutServices = {
    readAppMeta: async () => META,
    updates,
    pages: PAGES,
    launch: async (address) => {
      launched.push(address);
      return true;
    },
    ...overrides,
  };
  return { s, launched, updates };
}

/**
 * The page is pushed over a plain first route, so it can be popped like any other. The second,
 * empty act gives the metadata promise time to settle, which means callers start from the loaded
 * or the failed body and not from the spinner.
 */
async function openAbout(about: AboutServices, consent: Parameters<typeof AboutPage>[0]["consent"] = null) {
  render(<ToolkitRoot first={() => <p>home</p>} />);
  await act(async () => {
    void pushRoute(() => <AboutPage language="en" consent={consent} services={about} />);
  });
  await act(async () => undefined);
}

/**
 * Skips a bar that is already on its way out and gives null when none is left. The text includes
 * the action label, so message "Ready" with button "Restart" reads "ReadyRestart".
 */
const snack = () =>
  document.querySelector("[data-testid='snack-bar']:not([data-leaving])")?.textContent ?? null;

beforeEach(() => {
  // Every key has a text of its own, so an asserted text shows which message was chosen.
  setTranslationTables({
    en: {
      "i18n.version": "Version",
      "i18n.check_update_latest": "Up to date",
      "i18n.check_update_ready": "Ready",
      "i18n.check_update_restart": "Restart",
      "i18n.no_browser_for_url": "No browser",
      "about.site_not_set": "No website set",
      "i18n.diagnostics_save_failed": "Save failed",
      "native.no_meta": "No app details",
    },
  });
});
afterEach(() => {
  hideSnackBar();
  popUntilFirst();
  cleanup();
  setNativeTransport(null);
});

describe("the about page", () => {
  it("shows the host's details; an empty version still reads (site)", async () => {
    // With an empty version name the suffix stands alone, so the row holds just "(site)".
    await openAbout(services({ readAppMeta: async () => ({ ...META, versionName: "" }) }).s);
    expect(screen.getByTestId("about-app-name").textContent).toBe("Toolbox");
    expect(screen.getByTestId("about-version").textContent).toContain("(site)");
    expect(screen.getByTestId("about-version-code").textContent).toContain("21");
  });

  it("a failing metadata read replaces the whole body with its message", async () => {
    await openAbout(
      services({ readAppMeta: () => Promise.reject(new NativeServiceError("native.no_meta")) }).s,
    );
    expect(screen.getByTestId("about-error").textContent).toBe("No app details");
    expect(screen.queryByTestId("about-list")).toBeNull();
  });

  // The columns are the outcome, the expected bar text, and whether a restart button must work. A
  // null text means that the outcome shows no bar at all.
  it.each<[AppUpdateOutcome, string | null, boolean]>([
    ["noUpdate", "Up to date", false],
    ["downloaded", "ReadyRestart", true],
    ["installed", null, false],
  ])("an update check answering %s shows %j", async (outcome, text, restart) => {
    const { s, updates } = services({}, async () => outcome);
    await openAbout(s);
    fireEvent.click(screen.getByTestId("about-check-update"));
    await act(async () => undefined);
    expect(snack()).toBe(text);
    if (restart) {
      fireEvent.click(screen.getByText("Restart"));
      expect(updates.completeAppUpdate).toHaveBeenCalledTimes(1);
    }
  });

  it("leaving the page while the check runs shows nothing afterwards", async () => {
    // Keeps the resolver of the pending check, so the test can answer after the page has been
    // popped. The answer "noUpdate" would normally show a bar, which makes the null at the end
    // meaningful.
    let answer: (o: AppUpdateOutcome) => void = () => undefined;
    await openAbout(services({}, () => new Promise((resolve) => (answer = resolve))).s);
    fireEvent.click(screen.getByTestId("about-check-update"));
    await act(async () => {
      popRoute();
    });
    await act(async () => answer("noUpdate"));
    expect(snack()).toBeNull();
  });

  it("the website row opens the site on tap, copies it on a long press, and says when no browser took it", async () => {
    // The fake clock also advances with real time, so awaited work that relies on timers can still
    // finish while the test jumps ahead for the long press.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const writeText = vi.fn(async () => undefined);
    // Marked configurable because another test defines the same property again, which would throw
    // otherwise.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    let opens = true;
    const { s, launched } = services({
      launch: async (a) => {
        launched.push(a);
        return opens;
      },
    });
    await openAbout(s);
    const site = screen.getByTestId("about-website");
    fireEvent.click(site);
    await act(async () => undefined);
    expect(launched).toEqual([PAGES.home]);
    expect(snack()).toBeNull();

    // Plays a whole long press: pointer down, 800 ms held, pointer up, then the click that follows
    // the release. The launch count staying at 1 proves that this click did not also open the
    // site.
    fireEvent.pointerDown(site, { pointerId: 1, button: 0 });
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    fireEvent.pointerUp(site, { pointerId: 1 });
    fireEvent.click(site);
    await act(async () => undefined);
    expect(writeText).toHaveBeenCalledWith(PAGES.home);
    expect(launched).toHaveLength(1);

    // From here launch still records the address but answers false, as when no browser took it.
    opens = false;
    fireEvent.click(screen.getByTestId("about-wish-wall"));
    await act(async () => undefined);
    expect(launched.at(-1)).toBe(PAGES.wishes);
    expect(snack()).toBe("No browser");
    vi.useRealTimers();
  });

  it("with no maker site set, every site row and the privacy link say so and open nothing", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { s, launched } = services({ pages: undefined });
    // Consent is given as supported so that the panel, and with it the privacy link in the loop
    // below, is rendered.
    await openAbout(s, {
      enabled: true,
      supported: true,
      subscribe: () => () => {},
      setDiagnosticsConsent: vi.fn(),
    });
    expect(screen.getByTestId("about-website").textContent).not.toContain("http");
    for (const row of ["about-privacy", "about-website", "about-wish-wall", "diagnostics-privacy-link"]) {
      // Clears the bar left by the previous row; otherwise its identical text would satisfy the
      // check for this one.
      act(() => hideSnackBar());
      fireEvent.click(screen.getByTestId(row));
      await act(async () => undefined);
      expect(snack()).toBe("No website set");
    }
    // The long press needs its own check, as it takes the copy path and not the open path.
    const site = screen.getByTestId("about-website");
    fireEvent.pointerDown(site, { pointerId: 1, button: 0 });
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    fireEvent.pointerUp(site, { pointerId: 1 });
    expect(writeText).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
    vi.useRealTimers();
  });

  it.each([
    [undefined, undefined],
    ["", undefined],
    ["  ", undefined],
    ["https://maker.test//", "https://maker.test/app/korvel/privacy"],
  ])("a maker site %j gives the privacy page %j", (site, privacy) => {
    expect(makerPages(site)?.privacy).toBe(privacy);
  });
});

describe("the diagnostics consent panel", () => {
  // Builds the consent service on the simulated host and returns both, so a test can script the
  // host's answers and then use the service through the panel.
  function consentOverSim() {
    const host = startHost({ forceSim: true });
    setNativeTransport(host.transport);
    const consent = initDiagnosticsConsentService(() => undefined, {
      sdks: createVendorSdks(),
      settings: { androidAppKey: "a".repeat(24), iosAppKey: "b".repeat(24), channel: "official" },
      binding: () => null,
    });
    return { host, consent };
  }

  it("a saved change moves the switch even when the vendor SDKs then fail to start", async () => {
    const { host, consent } = consentOverSim();
    // Starts from a saved "off", so the click below is a change to "on".
    await consent.setDiagnosticsConsent(false);
    await openAbout(services().s, consent);
    const toggle = screen.getByTestId<HTMLInputElement>("usage-diagnostics-switch");
    expect(toggle.checked).toBe(false);
    // No version for the SDKs: their start fails after the host has stored the choice.
    host.control.queueReply("korvel/diagnostics", "getVersion", "");
    fireEvent.click(toggle);
    // The switch is locked as soon as the click starts a save, before the service has answered.
    expect(toggle.disabled).toBe(true);
    // An empty task put in the service's queue after the change serves as the waiting point: once
    // it is done, the outcome of the change can be read.
    await act(async () => {
      await consent.enqueueDiagnosticsTask(async () => undefined);
    });
    expect(toggle.checked).toBe(true);
    expect(toggle.disabled).toBe(false);
    expect(snack()).toBeNull();
  });

  it("a refused change leaves the switch and says the save failed", async () => {
    const { host, consent } = consentOverSim();
    await openAbout(services().s, consent);
    const toggle = screen.getByTestId<HTMLInputElement>("usage-diagnostics-switch");
    expect(toggle.checked).toBe(true);
    // Makes the host refuse the store itself, unlike the previous test, where the choice is stored
    // and a later step fails.
    host.control.queuePlatformError("korvel/diagnostics", "setEnabled", "io", "refused");
    fireEvent.click(toggle);
    await act(async () => {
      await consent.enqueueDiagnosticsTask(async () => undefined);
    });
    expect(toggle.checked).toBe(true);
    expect(snack()).toBe("Save failed");
  });
});
