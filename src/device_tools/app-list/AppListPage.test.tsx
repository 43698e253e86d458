/*
 * Drives the app list and the details of one app through fake services whose reads stay open until
 * the test resolves or rejects them, so the loading, loaded and failed states can each be looked
 * at. The list is rendered inside ToolkitRoot and opens its details in a sheet; the details tests
 * render that page by itself. Answers are given inside `act`, so React has drawn the result before
 * the next expect. The clipboard mock is shared by the tests and set up afresh before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeServiceError } from "../../core/native/channel";
import { NativeTypeError } from "../../core/native/readers";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import { AppDetailsPage } from "./AppDetailsPage";
import { AppListPage } from "./AppListPage";
import { fakeAppListServices } from "./fakeServices";
import { type AppInventory, EMPTY_APP_COMPONENTS } from "./installedApp";
import { testApp, useEnglishTexts } from "./testSupport";

/**
 * Stands behind `navigator.clipboard` and records what was copied.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  useEnglishTexts();
  // The reset drops the recorded calls and the implementation too, so the resolved promise has to
  // be set again. Without it `mock.calls[0]` could be a copy made by an earlier test.
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
});
// Pages left mounted would give later tests two elements for one test id, and `getByTestId` fails
// on that.
afterEach(cleanup);

/**
 * The host's order (Maps, Camera, Notes) is neither the name order nor a size order, so a list in
 * host order can be told from a sorted one.
 */
const INVENTORY: AppInventory = {
  usageAccessGranted: false,
  apps: [
    testApp({ label: "Maps", packageName: "org.example.maps", apkSizeBytes: 30, versionName: "2.0" }),
    testApp({ label: "Camera", packageName: "com.example.camera", isSystemApp: true, apkSizeBytes: 90 }),
    testApp({ label: "Notes", packageName: "org.example.notes", apkSizeBytes: 10 }),
  ],
};

/**
 * Gives the promise chains a click starts five microtask turns inside `act`, for work the test
 * holds no promise of, such as a copy followed by its toast.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function renderList() {
  const fake = fakeAppListServices();
  render(<ToolkitRoot first={() => <AppListPage language="en" services={fake.services} />} />);
  const answer = async (inventory: AppInventory | Error) => {
    // The newest read, so after a refresh this answers the second one and not the first, which is
    // already settled.
    const read = fake.reads.at(-1);
    await act(async () => (inventory instanceof Error ? read?.reject(inventory) : read?.resolve(inventory)));
  };
  // Rows the search or filter hides stay in the page, hidden.
  const rowLabels = () =>
    screen
      .queryAllByTestId(/^app-row-/)
      .filter((row) => row.closest("[hidden]") === null)
      .map((row) => row.getAttribute("data-testid")?.slice("app-row-".length));
  // `rowLabels` answers package names in page order, taken from the test ids:
  // "app-row-org.example.maps" gives "org.example.maps". Three apps fit in the first batch of
  // eight rows, so it gives the same answer before and after the page renders the remaining rows.
  return { ...fake, answer, rowLabels };
}

describe("app list", () => {
  it("loads, counts the whole inventory, and counts only the shown apps below the filters", async () => {
    const page = renderList();
    expect(screen.getByTestId("app-list-loading")).toBeTruthy();
    await page.answer(INVENTORY);
    expect(screen.getByTestId("app-list-total").textContent).toBe("3");
    expect(screen.getByTestId("app-count-user").textContent).toBe("2");
    expect(screen.getByTestId("app-count-system").textContent).toBe("1");
    // Name, ascending, is the order the page starts with.
    expect(page.rowLabels()).toEqual(["com.example.camera", "org.example.maps", "org.example.notes"]);
    expect(screen.getByTestId("usage-access-banner")).toBeTruthy();

    // Finds Notes only if the spaces around the query and its case are ignored.
    fireEvent.change(screen.getByTestId("app-list-search"), { target: { value: " NOTES " } });
    expect(page.rowLabels()).toEqual(["org.example.notes"]);
    expect(screen.getByTestId("app-list-count").textContent).toBe("Apps shown: 1");
    expect(screen.getByTestId("app-list-total").textContent).toBe("3");
    // The search is still set, and Notes is a user app, so search and filter together leave
    // nothing.
    fireEvent.click(screen.getByTestId("app-filter-system"));
    expect(screen.getByTestId("app-list-empty").textContent).toBe("No matching apps");
  });

  it("turns the direction with the sort chip and the direction button", async () => {
    const page = renderList();
    await page.answer(INVENTORY);
    // Looked up once: the button stays the same element while its label changes.
    const direction = screen.getByTestId("app-sort-direction");
    // Choosing a sort also sets its default direction, which for size is descending: 90, 30, 10.
    // The flip below then gives 10, 30, 90.
    fireEvent.click(screen.getByTestId("app-sort-size"));
    expect(direction.getAttribute("aria-label")).toBe("Descending");
    expect(page.rowLabels()).toEqual(["com.example.camera", "org.example.maps", "org.example.notes"]);
    fireEvent.click(direction);
    expect(page.rowLabels()).toEqual(["org.example.notes", "org.example.maps", "com.example.camera"]);
    // Name starts ascending, the flip makes it descending, and choosing name again puts the
    // default back.
    fireEvent.click(screen.getByTestId("app-sort-name"));
    fireEvent.click(direction);
    fireEvent.click(screen.getByTestId("app-sort-name"));
    expect(direction.getAttribute("aria-label")).toBe("Ascending");
  });

  it("copies every app while a search hides some, and keeps the search across a refresh", async () => {
    const page = renderList();
    await page.answer(INVENTORY);
    fireEvent.change(screen.getByTestId("app-list-search"), { target: { value: "maps" } });
    fireEvent.click(screen.getByTestId("app-copy-all"));
    await settle();
    const copied = writeText.mock.calls[0]?.[0] ?? "";
    // Blocks are parted by an empty line and begin with the app's label. All three are there, in
    // the host's order, because the copy is made from the inventory and not from the shown rows.
    expect(copied.split("\n\n").map((block) => block.split("\n")[0])).toEqual(["Maps", "Camera", "Notes"]);
    expect(screen.getByTestId("copied-toast")).toBeTruthy();

    fireEvent.click(screen.getByTestId("app-copy-org.example.maps"));
    await settle();
    expect(writeText).toHaveBeenLastCalledWith("org.example.maps");

    // The spinner replaces the whole page, search field included; the query survives because it is
    // state of AppListPage itself.
    fireEvent.click(screen.getByTestId("app-refresh"));
    expect(screen.getByTestId("app-list-loading")).toBeTruthy();
    await page.answer({ ...INVENTORY, usageAccessGranted: true });
    expect((screen.getByTestId("app-list-search") as HTMLInputElement).value).toBe("maps");
    expect(page.rowLabels()).toEqual(["org.example.maps"]);
    expect(screen.queryByTestId("usage-access-banner")).toBeNull();
  });

  it.each([
    [new NativeServiceError("i18n.unavailable"), "Unavailable"],
    [new NativeTypeError("apps", "list", "x"), 'NativeTypeError: "apps": expected list, got string'],
  ])("shows a failed read as the error card (%s)", async (error, text) => {
    const page = renderList();
    await page.answer(error);
    const card = screen.getByTestId("app-list-error");
    // The title and the text follow each other with nothing between them in `textContent`. The
    // first case has its key translated, the second shows the error's own words.
    expect(card.textContent).toBe(`Couldn't read the app list${text}`);
    expect(screen.queryByTestId("app-refresh")).toBeNull();
  });

  it("opens the system screens without waiting, and the details sheet for a row", async () => {
    const page = renderList();
    await page.answer(INVENTORY);
    fireEvent.click(screen.getByTestId("usage-access-enable"));
    fireEvent.click(screen.getByTestId("app-open-system-list"));
    await settle();
    expect(page.opened.map((o) => o.method)).toEqual(["openUsageAccess", "openAppList"]);
    expect(screen.getByTestId("app-list-page")).toBeTruthy();

    fireEvent.click(screen.getByTestId("app-open-org.example.maps"));
    // The sheet is not awaited by the click, so the test waits for it to appear.
    const sheet = await screen.findByTestId("app-details");
    expect(within(sheet).getByTestId("app-details-label").textContent).toBe("Maps");
    // One read, for the tapped app, and made through the fake: the list hands its own services on
    // to the sheet.
    expect(page.componentReads.map((r) => r.packageName)).toEqual(["org.example.maps"]);
  });
});

/** Opens a collapsed list card and answers its block of lines. */
function openCard(title: string): HTMLElement {
  // `title` is the whole title with its count, as in "Activities · 1", since the test ids are
  // built from it.
  fireEvent.click(screen.getByTestId(`toggle-${title}`));
  return screen.getByTestId(`copy-${title}`);
}

describe("app details", () => {
  // The number shows in the SHA-256, so a test can tell which certificate it sees. Only number 0
  // has a SHA-1; the others cover the empty fingerprint.
  const certificate = (n: number) => ({
    sha256: `AA:${n}`,
    sha1: n === 0 ? "BB:0" : "",
    subject: `CN=Maps ${n}`,
    issuer: "CN=Maps",
    serialNumber: "0f",
    validFromMillis: 0,
    validToMillis: 0,
    signatureAlgorithm: "SHA256withRSA",
  });

  function renderDetails(fields: Parameters<typeof testApp>[0]) {
    const fake = fakeAppListServices();
    const app = testApp({ label: "Maps", packageName: "org.example.maps", ...fields });
    render(<AppDetailsPage app={app} language="en" services={fake.services} />);
    return fake;
  }

  it("reads the components on open and shows their lines; a failed read shows them empty", async () => {
    const fake = renderDetails({});
    expect(screen.getByTestId("app-components-loading")).toBeTruthy();
    await act(async () =>
      fake.componentReads[0]?.held.resolve({
        ...EMPTY_APP_COMPONENTS,
        activities: [{ name: "a.Main", exported: true, authority: "" }],
        providers: [{ name: "a.Files", exported: false, authority: "a.files" }],
      }),
    );
    // The card is there but collapsed, so its lines are not in the page until it is opened.
    expect(screen.queryByTestId("copy-Activities · 1")).toBeNull();
    expect(openCard("Activities · 1").textContent).toBe("a.Main");
    // A provider's line adds its authority, and a component that is not exported says so; the
    // exported activity above is its bare name.
    expect(openCard("Content providers · 1").textContent).toBe("a.Files · a.files (not exported)");
    expect(openCard("Services · 0").textContent).toBe("No declared components");
    // Unmounts the first page, or the second render would double its test ids.
    cleanup();

    const failing = renderDetails({});
    await act(async () =>
      failing.componentReads[0]?.held.reject(new NativeServiceError("native.app_not_found")),
    );
    for (const title of ["Activities", "Services", "Content providers", "Broadcast receivers"])
      expect(openCard(`${title} · 0`).textContent).toBe("No declared components");
  });

  it("shows a card per certificate whose fingerprints carry their index", async () => {
    renderDetails({ signingCertificates: [certificate(0), certificate(1)] });
    // Titles count from 1 and test ids from 0, so "Signing certificate 2" holds `certificate-1`.
    fireEvent.click(screen.getByTestId("toggle-Signing certificate 2"));
    expect(screen.getByTestId("copy-certificate-1-sha256").textContent).toBe("AA:1");
    // an empty fingerprint is an empty block that copies nothing
    const empty = screen.getByTestId("copy-certificate-1-sha1");
    expect([empty.textContent, empty.tagName]).toEqual(["", "DIV"]);
    expect(screen.getByTestId("toggle-Signing certificate 1")).toBeTruthy();
    // Both dates are 0, and each shows as a dash on its side of the separator.
    expect(screen.getByTestId("copy-row-Valid").textContent).toBe("Valid— — —");
    fireEvent.click(screen.getByTestId("copy-certificate-1-sha256"));
    await settle();
    expect(writeText).toHaveBeenCalledWith("AA:1");
  });

  it("without certificate records lists the fingerprints, 'not available' when there are none", async () => {
    // No certificate records are given, so the page falls back to the plain fingerprint lists; the
    // SHA-1 list is left empty to show its text.
    renderDetails({ signatureSha256: ["AA:BB"], grantedPermissions: ["p.A", "p.B"] });
    expect(openCard("Signature SHA-256").textContent).toBe("AA:BB");
    const none = openCard("Signature SHA-1");
    expect([none.textContent, none.tagName]).toEqual(["Unavailable", "DIV"]);
    expect(openCard("Granted permissions · 2").textContent).toBe("p.A\np.B");
    expect(openCard("Declared permissions · 0").textContent).toBe("No permissions");
  });

  it("copies rows with a value, and the five actions open their screens for the package", async () => {
    const fake = renderDetails({ versionName: "2.0", uid: 0 });
    const uid = screen.getByTestId("copy-row-UID");
    // A uid of 0 counts as no value: the row shows a dash and is a plain DIV with nothing to copy.
    expect([uid.textContent, uid.tagName]).toEqual(["UID—", "DIV"]);
    fireEvent.click(screen.getByTestId("copy-row-Version"));
    await settle();
    expect(writeText).toHaveBeenCalledWith("2.0");
    for (const action of ["open", "details", "permissions", "notifications", "uninstall"])
      fireEvent.click(screen.getByTestId(`app-action-${action}`));
    await settle();
    // The methods are written out here apart from the button ids, so a button wired to the wrong
    // screen fails, as does a wrong package.
    expect(fake.opened).toEqual(
      ["openApp", "openAppDetails", "openAppPermissions", "openAppNotifications", "openAppUninstall"].map(
        (method) => ({ method, packageName: "org.example.maps" }),
      ),
    );
  });
});
