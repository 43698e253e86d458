// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SettingsStore } from "../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../toolkit/preferences";
import { toolCatalog } from "./catalog";
import {
  BARE_TOOL_IDS,
  FRAME_BARE_TOOL_IDS,
  FULL_SCREEN_TOOL_IDS,
  HEADER_TOOL_IDS,
  isFramedTool,
  toolRoute,
} from "./routes";

/**
 * Routes only pass this store on to the pages, so one empty in-memory instance serves all the
 * tests.
 */
const store = new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend()));

describe("tool routes", () => {
  it("every catalog tool has a route, and nothing else does", () => {
    // The second argument of expect names the failing tool in the report.
    for (const t of toolCatalog) expect(toolRoute(t.id), t.id).toBeDefined();
    // "toString" and "constructor" are inherited by every object literal, so a bare lookup in the
    // table would find them; the own-key check rejects them. "Scanner" shows that ids are
    // case-sensitive.
    for (const id of ["Scanner", "all-tools", "toString", "constructor", ""]) {
      expect(toolRoute(id), id).toBeUndefined();
    }
  });

  it("splits the catalog into 23 unframed and 20 framed tools", () => {
    const framed = toolCatalog.filter((t) => isFramedTool(t.id)).map((t) => t.id);
    // 20 bare plus 3 full-screen ids; an id listed in both sets would count twice here.
    expect(BARE_TOOL_IDS.size + FULL_SCREEN_TOOL_IDS.size).toBe(23);
    // isFramedTool is true for any id missing from the unframed sets, so a new catalog tool counts
    // as framed by default. This equality fails until it is listed in one of the framed sets too.
    expect(new Set(framed)).toEqual(new Set([...HEADER_TOOL_IDS, ...FRAME_BARE_TOOL_IDS]));
    expect(framed).toHaveLength(20);
  });

  it("hands each page what it needs besides the language", () => {
    const props = (id: string) => toolRoute(id)?.props("en", store);
    expect(props("compass")).toEqual({ language: "en" });
    expect(props("dice")).toEqual({ language: "en", store });
    expect(props("base64")).toEqual({ language: "en", initialText: null, initialFile: null });
    expect(props("text-processing")).toEqual({ language: "en", initialText: "" });
    expect(props("image-compression")).toEqual({ language: "en", initialImages: [] });
    expect(props("qr-generator")).toEqual({ language: "en", store, initialText: null });
    // Each props call makes a new clock function, so it is checked by calling it rather than by
    // equality.
    const clock = props("timer-stopwatch")?.clock;
    expect(typeof clock === "function" && clock() instanceof Date).toBe(true);
  });

  it("the three image tools share one page; the scanner sits inside the model gate", () => {
    const ml = ["image-text", "portrait-background", "face-redaction"].map((id) => toolRoute(id));
    // Three equal paths collapse to one set member; only the tool prop tells these pages apart.
    expect(new Set(ml.map((r) => r?.page.path))).toEqual(new Set(["camera_tools/ml-image/MlImagePage.tsx"]));
    expect(ml.map((r) => r?.props("zh", store).tool)).toEqual(["ocr", "portrait", "face"]);
    const scanner = toolRoute("scanner");
    expect(scanner?.page.exportName).toBe("ScannerPage");
    // The feature goes to the gate alone, while stableMillis below reaches only the scanner page.
    expect(scanner?.gate?.props).toEqual({ feature: "barcode" });
    expect(scanner?.props("zh", store)).toEqual({ language: "zh", store, stableMillis: 500 });
  });
});
