// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { appDetailRows, certificateRows, componentLine, formatAppDate, formatAppSize } from "./appDetails";
import {
  appCopyText,
  avatarLetter,
  copyAllAppsText,
  defaultSortAscending,
  filterAndSortApps,
  filterApps,
  formatUsageDuration,
} from "./appList";
import { testApp, useEnglishTexts } from "./testSupport";

// Checks the pure text, filter and sort functions of the app list and its details in a plain Node
// environment. English texts are set up once before all tests, because many expectations compare
// translated words such as "User apps". The sorting tests share one small inventory, which no test
// may reorder, while the later groups build their own apps.
beforeAll(useEnglishTexts);

/**
 * The values are chosen to pull the orders apart: the labels mix case and scripts, the sizes are
 * all different, and zeta and Camera are given no last use.
 */
const apps = [
  testApp({ label: "Maps", packageName: "org.example.maps", apkSizeBytes: 30, lastUsedTimeMillis: 500 }),
  testApp({ label: "zeta", packageName: "com.zeta", isSystemApp: true, apkSizeBytes: 10 }),
  testApp({ label: "Éclair", packageName: "org.example.eclair", apkSizeBytes: 20, lastUsedTimeMillis: 100 }),
  testApp({ label: "百宝箱", packageName: "com.korvel.toolbox", apkSizeBytes: 40, lastUsedTimeMillis: 900 }),
  testApp({ label: "Camera", packageName: "com.example.camera", isSystemApp: true, apkSizeBytes: 5 }),
];
const labels = (list: readonly { label: string }[]) => list.map((a) => a.label);

describe("filterAndSortApps", () => {
  it("matches a trimmed, lower-cased query in the label or the package name", () => {
    expect(labels(filterAndSortApps(apps, "  MAPS ", "all", true, "name"))).toEqual(["Maps"]);
    // The label holds no "korvel", so this match can only come from the package name.
    expect(labels(filterAndSortApps(apps, "korvel", "all", true, "name"))).toEqual(["百宝箱"]);
    // Three package names contain "example", but only Camera is also a system app.
    expect(labels(filterAndSortApps(apps, "example", "system", true, "name"))).toEqual(["Camera"]);
    expect(labels(filterAndSortApps(apps, "", "user", true, "name"))).toEqual(["Maps", "Éclair", "百宝箱"]);
    expect(filterAndSortApps(apps, "nothing", "all", true, "name")).toEqual([]);
  });

  it("sorts names by code units, not by locale", () => {
    // Labels are compared in lower case, so "zeta" follows "Maps" because z comes after m. É
    // becomes é (U+00E9), which lies beyond z; a locale order would put Éclair between Camera and
    // Maps.
    expect(labels(filterAndSortApps(apps, "", "all", true, "name"))).toEqual([
      "Camera",
      "Maps",
      "zeta",
      "Éclair",
      "百宝箱",
    ]);
    expect(labels(filterAndSortApps(apps, "", "all", false, "name"))[0]).toBe("百宝箱");
  });

  it.each([
    [true, ["Éclair", "Maps", "百宝箱"]],
    [false, ["百宝箱", "Maps", "Éclair"]],
  ])("keeps apps without a last use at the end (ascending %s)", (ascending, used) => {
    const sorted = labels(filterAndSortApps(apps, "", "all", ascending, "lastUsed"));
    expect(sorted.slice(0, 3)).toEqual(used);
    // The two unused apps compare as equal, so their order depends on the input; a set checks that
    // both are last without fixing which comes first.
    expect(new Set(sorted.slice(3))).toEqual(new Set(["zeta", "Camera"]));
  });

  it("sorts sizes numerically, largest first by default", () => {
    expect(defaultSortAscending("size")).toBe(false);
    expect(defaultSortAscending("name")).toBe(true);
    const sorted = filterAndSortApps(apps, "", "all", defaultSortAscending("size"), "size");
    expect(sorted.map((a) => a.apkSizeBytes)).toEqual([40, 30, 20, 10, 5]);
    // the inventory itself is left as it was
    expect(labels(apps)[0]).toBe("Maps");
  });

  it("filtering the sorted list gives the sorted filtered list, ties included (the page relies on it)", () => {
    // The extra app ties with Maps twice: "maps" equals its lower-cased label, and both sizes are
    // 30. Without a last use it also ties with zeta and Camera. Equality below therefore holds
    // only if the sort is stable and filtering keeps the order.
    const tied = [...apps, testApp({ label: "maps", packageName: "org.example.maps2", apkSizeBytes: 30 })];
    for (const sort of ["name", "size", "lastUsed"] as const)
      for (const [query, filter] of [
        ["MAP", "all"],
        ["", "system"],
        ["example", "user"],
      ] as const)
        for (const ascending of [true, false])
          expect(filterApps(filterAndSortApps(tied, "", "all", ascending, sort), query, filter)).toEqual(
            filterAndSortApps(tied, query, filter, ascending, sort),
          );
  });
});

// Minutes are rounded down: 7,500,000 ms is 2 hours (7,200,000) plus 300,000 ms, so "2h 5m".
// Anything from 1 ms to just under a minute reads "<1m", and negatives count as 0. The last case
// exceeds the cap of 2 ** 62 ms, so its expected text is worked out from the cap.
it.each([
  [0, "0m"],
  [-5, "0m"],
  [1, "<1m"],
  [59_999, "<1m"],
  [60_000, "1m"],
  [3_599_999, "59m"],
  [3_600_000, "1h 0m"],
  [7_500_000, "2h 5m"],
  [
    2 ** 70,
    `${Math.floor(2 ** 62 / 3_600_000)}h ${Math.floor(2 ** 62 / 60_000) - 60 * Math.floor(2 ** 62 / 3_600_000)}m`,
  ],
])("formatUsageDuration(%d) is %s", (ms, text) => {
  expect(formatUsageDuration(ms)).toBe(text);
});

describe("copy texts", () => {
  const used = testApp({
    label: "Maps",
    packageName: "org.example.maps",
    versionName: "24.1",
    versionCode: 2401,
    lastUsedTimeMillis: 1,
    foregroundTimeMillis: 7_500_000,
  });
  const unused = testApp({ label: "Tool", packageName: "x.tool", versionCode: 3, isSystemApp: true });

  it("add the recent use line only with usage access", () => {
    expect(appCopyText("en", used, { apps: [used], usageAccessGranted: false })).toBe(
      "Maps\nPackage: org.example.maps\nVersion: 24.1 (2401)\nType: User apps",
    );
    expect(appCopyText("en", used, { apps: [used], usageAccessGranted: true })).toBe(
      "Maps\nPackage: org.example.maps\nVersion: 24.1 (2401)\nType: User apps\nRecent use: · 2h 5m",
    );
    // A missing version name and a missing last use each show "—", yet the usage line itself is
    // still present.
    expect(appCopyText("en", unused, { apps: [unused], usageAccessGranted: true })).toBe(
      "Tool\nPackage: x.tool\nVersion: — (3)\nType: System apps\nRecent use: —",
    );
    // With no inventory at all, the usage line is left out just as it is without access.
    expect(appCopyText("en", unused, null)).not.toContain("Recent use");
  });

  it("copy every app of the inventory with an empty line between them", () => {
    const text = copyAllAppsText("en", { apps: [used, unused], usageAccessGranted: false });
    // Lines within one app are joined by a single break, so splitting on a double break counts the
    // apps.
    expect(text.split("\n\n")).toHaveLength(2);
    expect(text.startsWith("Maps\n")).toBe(true);
    expect(text.endsWith("Type: System apps")).toBe(true);
  });
});

// The family emoji is several code points joined into one visible character; taking only the first
// code point would show a single person.
it.each([
  ["Maps", "M"],
  ["", "?"],
  ["👨‍👩‍👧 Family", "👨‍👩‍👧"],
  ["é clair", "é"],
  ["百宝箱", "百"],
])("the avatar of %j shows %j", (label, letter) => {
  expect(avatarLetter(label)).toBe(letter);
});

describe("details values", () => {
  it.each([
    [0, "0 B"],
    [-3, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1_048_575, "1024.0 KB"],
    [1_048_576, "1.0 MB"],
    [5 * 1024 ** 3, "5120.0 MB"],
  ])("formatAppSize(%d) is %s", (bytes, text) => {
    expect(formatAppSize(bytes)).toBe(text);
  });

  it("dates are local, minute-exact, and '—' when not reported or beyond the calendar", () => {
    // Months count from 0, so 2 is March. Building the time from local parts makes the expectation
    // hold in any time zone, and the 59 seconds must be dropped, not rounded up.
    const local = new Date(2024, 2, 5, 9, 7, 59).getTime();
    expect(formatAppDate(local)).toBe("2024-03-05 09:07");
    expect(formatAppDate(0)).toBe("—");
    expect(formatAppDate(-1)).toBe("—");
    // One millisecond past the largest time a Date can hold.
    expect(formatAppDate(8_640_000_000_000_001)).toBe("—");
  });

  it("component lines name the authority and a component that is not exported", () => {
    expect(componentLine("en", { name: "a.Files", exported: false, authority: "a.files" })).toBe(
      "a.Files · a.files (not exported)",
    );
    expect(componentLine("en", { name: "a.Main", exported: true, authority: "" })).toBe("a.Main");
  });

  it("unreported numbers and texts show '—'", () => {
    // A Map keeps insertion order, so the values line up with the rows as built. A version code of
    // 0 is printed as "0", while the other numbers turn to "—" below 1.
    const rows = new Map(appDetailRows("en", testApp({ versionCode: 0 })));
    expect([...rows.values()]).toEqual(["—", "0", "User apps", "—", "—", "—", "—", "—", "—", "—", "—", "—"]);
    const validity = new Map(
      certificateRows("en", {
        sha256: "",
        sha1: "",
        subject: "CN=x",
        issuer: "",
        serialNumber: "",
        validFromMillis: 0,
        validToMillis: 0,
        signatureAlgorithm: "",
      }),
    ).get("Valid");
    // The outer dashes are the two missing dates and the middle one is the separator.
    expect(validity).toBe("— — —");
  });
});
