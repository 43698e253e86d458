/*
 * Runs the whole shell against in-memory preferences and fake tool pages, and checks opening
 * tools, the favourites list and the home tabs. A test renders the app, acts on elements found by
 * test id, then reads the DOM, the route count, the stored list or the analytics events. Each
 * renderApp call replaces the shared backend and analytics, so both describe the latest render
 * only. Translations and page loaders are set before each test, and the loaders are cleared after
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../core/i18n/translate";
import { SettingsStore } from "../core/settings/settingsStore";
import { TelemetryService } from "../core/telemetry/telemetry";
import { AnalyticsClient, CrashReporter } from "../toolkit/cloud";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../toolkit/preferences";
import { loadRouter } from "./launch";
import { setPageLoadersForTests } from "./router";
import type { ToolPageProps } from "./routes";
import { ToolboxApp } from "./ToolboxApp";

/**
 * Writes the props it was given into data-props as JSON, so a test can read what the shell passed.
 * Children are taken out first and rendered, since React elements do not belong in that JSON.
 */
function FakePage({ language, ...rest }: ToolPageProps & { children?: React.ReactNode }) {
  const { children, ...props } = rest;
  return (
    <div data-testid="fake-page" data-props={JSON.stringify(props)} data-language={language}>
      {children}
    </div>
  );
}

function FakeGate(p: ToolPageProps & { children?: React.ReactNode }) {
  return (
    <section data-testid="gate" data-feature={String(p.feature)}>
      {p.children}
    </section>
  );
}

/**
 * Keys are page paths, and each module must export its component under the name the router
 * expects.
 */
const pages = {
  "sensor_tools/compass/CompassPage.tsx": async () => ({ CompassPage: FakePage }),
  "calc_tools/exchange/CurrencyExchangePage.tsx": async () => ({ CurrencyExchangePage: FakePage }),
  "camera_tools/scanner/ScannerPage.tsx": async () => ({ ScannerPage: FakePage }),
  "camera_tools/ml-gate/MlModelGatePage.tsx": async () => ({ MlModelGatePage: FakeGate }),
  // a file that exports the wrong name behaves like a page that cannot load
  "device_tools/device-info/DeviceInfoPage.tsx": async () => ({ Other: FakePage }),
};

let analytics: AnalyticsClient;
let backend: MemoryPreferencesBackend;

/**
 * A stored list is written straight into the backend before the store is built, as if left by an
 * earlier launch; without one, no favourites are saved.
 */
function renderApp(stored?: string[]) {
  backend = new MemoryPreferencesBackend();
  if (stored) backend.data.set("favorites", { kind: "textList", value: stored });
  const store = new SettingsStore(new KeyValuePreferences(backend));
  analytics = new AnalyticsClient();
  const telemetry = new TelemetryService(analytics, new CrashReporter(), "official", true);
  return render(<ToolboxApp store={store} telemetry={telemetry} language="en" themeMode="system" />);
}

/**
 * The home is a route too, so a count of 1 means that no tool is open.
 */
const routeCount = () => document.querySelectorAll("[data-route-id]").length;

/**
 * A parameter the event lacks comes out as undefined, as operation does for tool_open.
 */
const events = () => analytics.events.map((e) => [e.name, e.parameters.tool_id, e.parameters.operation]);

// The chunks a first launch loads (router, all-tools tab, icons), so no test waits on their first transform.
beforeAll(async () => {
  await Promise.all([loadRouter(), import("./AllToolsPage")]);
});

beforeEach(() => {
  setTranslationTables({
    en: {
      "i18n.catalog.exchange": "Currency",
      "i18n.catalog.exchange_desc": "Rates",
      "i18n.tool_not_found": "Not yet",
      "i18n.back": "Back",
    },
  });
  setPageLoadersForTests(pages);
});

afterEach(() => {
  cleanup();
  setPageLoadersForTests(null);
  // Undoes the fake clock of the message test, even when that test fails midway.
  vi.useRealTimers();
});

async function openFromAllTools(id: string) {
  fireEvent.click(screen.getByTestId("tab-all-tools"));
  // the tab's code arrives as a chunk of its own
  const row = await screen.findByTestId(`all-tools-row-${id}`);
  const open = row.querySelector("button");
  if (!open) throw new Error("no row button");
  // The async act lets promises and React updates started by the click run before the test goes
  // on.
  await act(async () => fireEvent.click(open));
}

describe("opening tools", () => {
  it("a framed tool opens inside the frame with its header and reports one tool_open", async () => {
    renderApp();
    await openFromAllTools("exchange");
    expect(await screen.findByTestId("fake-page")).toHaveProperty("dataset.language", "en");
    expect(screen.getByTestId("tool-header").textContent).toContain("Rates");
    expect(screen.getByRole("heading", { name: "Currency" })).toBeTruthy();
    expect(events()).toEqual([["tool_open", "exchange", undefined]]);

    await act(async () => fireEvent.click(screen.getByTestId("tool-back")));
    expect(routeCount()).toBe(1);
  });

  it("the navigator observer hears of the tool's page", async () => {
    const didPush = vi.fn();
    // Built by hand because renderApp takes no observer. Telemetry is null here, so opening a tool
    // has to work without it.
    const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));
    render(
      <ToolboxApp
        store={store}
        telemetry={null}
        navigatorObserver={{ didPush }}
        language="en"
        themeMode="system"
      />,
    );
    // This first call is for the home itself.
    expect(didPush).toHaveBeenCalledTimes(1);
    await openFromAllTools("exchange");
    await screen.findByTestId("fake-page");
    expect(didPush).toHaveBeenCalledTimes(2);
    expect(didPush.mock.lastCall?.[0]).toMatchObject({ kind: "page" });
  });

  it("a full-screen tool opens without the frame", async () => {
    renderApp();
    await openFromAllTools("compass");
    await screen.findByTestId("fake-page");
    expect(screen.queryByTestId("tool-back")).toBeNull();
  });

  it("the scanner opens inside the model gate", async () => {
    renderApp();
    await openFromAllTools("scanner");
    const gate = await screen.findByTestId("gate");
    expect(gate.dataset.feature).toBe("barcode");
    const page = screen.getByTestId("fake-page");
    expect(gate.contains(page)).toBe(true);
    expect(JSON.parse(page.dataset.props ?? "")).toMatchObject({ stableMillis: 500 });
  });

  it("a tool without a page shows the message for 4 s and reports nothing", async () => {
    renderApp();
    fireEvent.click(screen.getByTestId("tab-all-tools"));
    const open = (await screen.findByTestId("all-tools-row-dice")).querySelector("button");
    // The row and the router are loaded on the real clock first; once timers are faked, waiting
    // for them could hang.
    await loadRouter();
    vi.useFakeTimers();
    await act(async () => open && fireEvent.click(open));
    expect(screen.getByTestId("snack-bar").textContent).toBe("Not yet");
    expect(routeCount()).toBe(1);
    expect(events()).toEqual([]);
    // 3900 ms is still inside the 4000 ms of the message. The next 200 ms bring the clock to 4100,
    // and the bar is marked as leaving while still in the document.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByTestId("snack-bar").dataset.leaving).toBeUndefined();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId("snack-bar").dataset.leaving).toBe("true");
  });

  it("a page file without its component shows the load failure with a way back", async () => {
    // The load failure is expected here, so its console errors are kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderApp();
    await openFromAllTools("device-info");
    await screen.findByTestId("tool-load-failed");
    const back = screen.getAllByRole("button", { name: /Back/ })[0];
    await act(async () => back && fireEvent.click(back));
    expect(routeCount()).toBe(1);
  });
});

describe("favourites in the shell", () => {
  it("hearts add first and remove, each reported and stored", async () => {
    renderApp(["scanner", "dice"]);
    fireEvent.click(screen.getByTestId("tab-all-tools"));
    fireEvent.click(await screen.findByTestId("all-tools-heart-compass"));
    fireEvent.click(screen.getByTestId("all-tools-heart-scanner"));
    // From scanner and dice, adding compass at the front gives compass, scanner, dice; removing
    // scanner leaves compass, dice.
    expect(backend.data.get("favorites")).toEqual({ kind: "textList", value: ["compass", "dice"] });
    expect(events()).toEqual([
      ["favorite_change", "compass", "add"],
      ["favorite_change", "scanner", "remove"],
    ]);
  });

  it("a stored list with repeats and unknown ids shows each known tool once and is not rewritten", () => {
    renderApp(["dice", "gone", "dice", "scanner"]);
    // The pattern needs a hyphen right after "favorite", so it matches tiles but not
    // favorites-grid.
    const tiles = screen.getAllByTestId(/^favorite-/).map((t) => t.dataset.testid);
    expect(tiles).toEqual(["favorite-dice", "favorite-scanner"]);
    // Drawing the list does not save a tidied version: the repeat and the unknown id stay in
    // storage.
    expect(backend.data.get("favorites")).toEqual({
      kind: "textList",
      value: ["dice", "gone", "dice", "scanner"],
    });
  });
});

describe("home tabs", () => {
  it("a tab left keeps its content but not the focus", async () => {
    renderApp();
    // every tab joins the home after its first frame
    const search = await screen.findByTestId("all-tools-search");
    fireEvent.click(screen.getByTestId("tab-all-tools"));
    search.focus();
    // Makes sure the field really had the focus, or the last check would prove nothing.
    expect(document.activeElement).toBe(search);
    fireEvent.click(screen.getByTestId("tab-favorites"));
    expect(screen.getByTestId("home-tab-all-tools").hidden).toBe(true);
    // The very same element is found, so the tab was hidden rather than unmounted and built again.
    expect(screen.getByTestId("all-tools-search")).toBe(search);
    expect(document.activeElement).not.toBe(search);
  });
});
