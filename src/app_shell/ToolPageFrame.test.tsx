/*
 * Checks the frame built around a tool page: the wording and order of the permission note, which
 * tools get a header and a card, and which get a title-bar action. Tools come from the app's
 * catalog, while settings live in memory. The expectations therefore also depend on the id sets
 * that the frame reads from the routes module.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setTranslationTables } from "../core/i18n/translate";
import { SettingsStore } from "../core/settings/settingsStore";
import { KeyValuePreferences, MemoryPreferencesBackend } from "../toolkit/preferences";
import { findTool, type ToolCatalogEntry } from "./catalog";
import { appMessenger, appNavigator } from "./chrome";
import { buildToolPageFrame, permissionNoteText } from "./ToolPageFrame";

afterEach(cleanup);

const context = {
  store: new SettingsStore(new KeyValuePreferences(new MemoryPreferencesBackend())),
  navigator: appNavigator,
  messenger: appMessenger,
};

/**
 * Throws with the id when the catalog lacks the tool, so a test never goes on with undefined.
 */
function entry(id: string): ToolCatalogEntry {
  const found = findTool(id);
  if (!found) throw new Error(id);
  return found;
}

describe("permission note", () => {
  it("names camera, microphone and location in that order, joined with 、", () => {
    setTranslationTables({
      en: {
        "i18n.camera": "camera",
        "i18n.location": "location",
        "i18n.permission_used_only": "Uses {0}",
      },
    });
    // Location stands before camera, and gyroscope has no name in the note, so the result shows
    // that the order comes from the frame's own list and that other requirements are left out.
    const tool = { ...entry("compass"), requirements: ["location", "gyroscope", "camera"] as const };
    expect(permissionNoteText(tool, "en")).toBe("Uses camera、location");
    expect(permissionNoteText(entry("tax"), "en")).toBeUndefined();
  });
});

describe("tool frame", () => {
  // The rows cover a header with a card, a card whose header is turned off, and a tool with
  // neither.
  it.each([
    ["tax", true, true],
    ["file-info", false, true],
    ["unitconvert", false, false],
  ])("%s: header %s, card %s", (id, header, card) => {
    render(buildToolPageFrame(entry(id), "zh", <p data-testid="page" />, context));
    expect(screen.queryByTestId("tool-header") !== null).toBe(header);
    const page = screen.getByTestId("page");
    expect(page.parentElement?.className.includes("card") ?? false).toBe(card);
  });

  it("only file info and the dictionary carry an action", () => {
    const actions = (id: string) => {
      const view = render(buildToolPageFrame(entry(id), "zh", <p />, context));
      const found = ["file-info-history", "word-favorites"].filter((t) => screen.queryByTestId(t));
      // Without this, the next call would still find the previous frame's buttons.
      view.unmount();
      return found;
    };
    expect(actions("file-info")).toEqual(["file-info-history"]);
    expect(actions("words")).toEqual(["word-favorites"]);
    expect(actions("exchange")).toEqual([]);
  });
});
