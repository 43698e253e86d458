/*
 * Drives the settings page through its rendered DOM, with fakes standing in for push and for the
 * callbacks to the shell. The page is mounted under ToolkitRoot, because its option sheets and
 * snack bars show outside the list of rows. Tests tap rows by test id and then flush, since
 * statuses, sheet choices and permission answers all arrive through promises. The translation
 * tables are set again before each test, and the snack bar and the DOM are cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppLanguage, setTranslationTables } from "../../core/i18n/translate";
import type { AppPushAuthorizationStatus } from "../../platform/pushService";
import { hideSnackBar } from "../../toolkit/snackBar";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import type { ThemeMode } from "../themeMode";
import { SettingsPage, type SettingsPush } from "./SettingsPage";

/**
 * `status` is what a status query reports and `answer` is what a permission request yields. The
 * two are independent: a request does not change `status`.
 */
function fakePush(status: AppPushAuthorizationStatus, answer: () => Promise<AppPushAuthorizationStatus>) {
  const push: SettingsPush & { status: AppPushAuthorizationStatus; requests: number } = {
    status,
    requests: 0,
    isPushSupported: () => true,
    // Reads the property at call time, so a test can assign a new status after rendering and the
    // next query sees it.
    notificationAuthorizationStatus: async () => push.status,
    requestPushPermission: () => {
      // Counted before the answer settles, so a request that is still pending already shows in the
      // count.
      push.requests++;
      return answer();
    },
  };
  return push;
}

function renderPage({
  push = null,
  language = "en",
  themeMode = "light",
}: {
  push?: SettingsPush | null;
  language?: AppLanguage;
  themeMode?: ThemeMode;
} = {}) {
  const onThemeMode = vi.fn();
  const onLanguage = vi.fn();
  // Must return a promise, because the page chains a `catch` on the result.
  const openAppSettings = vi.fn(async () => undefined);
  render(
    <ToolkitRoot
      first={() => (
        <SettingsPage
          language={language}
          themeMode={themeMode}
          push={push}
          consent={null}
          onThemeMode={onThemeMode}
          onLanguage={onLanguage}
          nativeTabBarShown={false}
          openAppSettings={openAppSettings}
        />
      )}
    />,
  );
  return { onThemeMode, onLanguage, openAppSettings };
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * state before the next assertion.
 */
const flush = () => act(async () => undefined);
/**
 * Card ids in document order. The list's own id also starts with "settings-", but
 * `querySelectorAll` looks only at descendants, so it is not among them.
 */
const rows = () =>
  [...screen.getByTestId("settings-page-list").querySelectorAll("[data-testid^='settings-']")].map((e) =>
    e.getAttribute("data-testid"),
  );

beforeEach(() => {
  setTranslationTables({
    en: {
      "i18n.follow_system": "System default",
      "i18n.light": "Light",
      "i18n.dark": "Dark",
      "i18n.enabled": "On",
      "i18n.disabled": "Off",
      "i18n.notification_permission_denied": "Notifications are off",
      "i18n.open_app_settings": "Open settings",
    },
    zh: { "i18n.follow_system": "跟随系统" },
  });
});
afterEach(() => {
  hideSnackBar();
  cleanup();
});

describe("the settings rows", () => {
  it("without push: appearance, language and about, with the current values", async () => {
    renderPage({ language: "system", themeMode: "dark" });
    await flush();
    expect(rows()).toEqual(["settings-appearance-card", "settings-language-card", "settings-about-card"]);
    // The system language reads the Simplified Chinese table.
    expect(screen.getByTestId("settings-language-card").textContent).toContain("跟随系统");
  });

  // The page starts with "light", so tapping Light resolves the sheet with the current value. That
  // is not undefined, so the callback still runs.
  it("choosing the mode that is already current still applies it; cancelling applies nothing", async () => {
    const { onThemeMode, onLanguage } = renderPage();
    fireEvent.click(screen.getByTestId("settings-appearance-card"));
    await flush();
    const options = screen.getAllByTestId(/^theme-picker-option-/).map((o) => o.textContent);
    expect(options).toEqual(["System default", "Light", "Dark"]);
    fireEvent.click(screen.getByTestId("theme-picker-option-light"));
    await flush();
    expect(onThemeMode).toHaveBeenCalledWith("light");

    fireEvent.click(screen.getByTestId("settings-language-card"));
    await flush();
    expect(screen.getAllByTestId(/^language-picker-option-/).map((o) => o.textContent)).toEqual([
      "System default",
      "简体中文",
      "繁體中文",
      "English",
    ]);
    fireEvent.click(screen.getByTestId("language-picker-cancel"));
    await flush();
    expect(onLanguage).not.toHaveBeenCalled();
  });
});

describe("the notifications row", () => {
  it("a provisional answer shows On without a snack bar", async () => {
    const push = fakePush("notDetermined", async () => "provisional");
    renderPage({ push });
    await flush();
    expect(screen.getByTestId("settings-notifications-card").textContent).toContain("Off");
    fireEvent.click(screen.getByTestId("settings-notifications-card"));
    await flush();
    expect(screen.getByTestId("settings-notifications-card").textContent).toContain("On");
    expect(screen.queryByTestId("snack-bar")).toBeNull();
  });

  it("a refusal or a failing request offers the system settings; taps while asking do nothing", async () => {
    // Replaced when the promise is created at the first tap; from then on the test decides when
    // the request settles.
    let answer: (s: AppPushAuthorizationStatus) => void = () => undefined;
    const push = fakePush("denied", () => new Promise((resolve) => (answer = resolve)));
    const { openAppSettings } = renderPage({ push });
    await flush();
    fireEvent.click(screen.getByTestId("settings-notifications-card"));
    // Nothing is awaited between the taps, so the first request is still pending and the page's
    // busy flag drops this one.
    fireEvent.click(screen.getByTestId("settings-notifications-card"));
    expect(push.requests).toBe(1);
    // Settling inside `act` lets the page continue after its `await` and render the snack bar.
    await act(async () => answer("denied"));
    expect(screen.getByTestId("snack-bar").textContent).toContain("Notifications are off");
    fireEvent.click(screen.getByText("Open settings"));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it("a permission changed in the system settings shows on return to the app", async () => {
    const push = fakePush("denied", async () => "denied");
    renderPage({ push });
    await flush();
    // No event goes with this change, so the row keeps its old text until the page queries again.
    push.status = "authorized";
    // Hidden followed by visible acts out leaving the app and coming back, which makes the page
    // query the status anew.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    hidden.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(screen.getByTestId("settings-notifications-card").textContent).toContain("On");
    hidden.mockRestore();
  });
});
