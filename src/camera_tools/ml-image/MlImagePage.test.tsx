/*
 * Renders the image page with fake services and checks which controls each tool offers before and
 * after a picture is picked. `renderPage` fixes what the recognition will answer, `pick` then
 * presses the large button and waits until the result is in and the page is idle, and the tests
 * look at the controls that remain. The pixel steps return fixed bytes, so no worker, model or
 * real image takes part. The focus is on results that found nothing: no face, no person, no text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTranslationTables } from "../../core/i18n/translate";
import type { RedactionRegion } from "../../core/services/mlImageService";
import gateTexts from "../ml-gate/texts.json";
import { MlImagePage, type MlImagePageProps } from "./MlImagePage";
import type { MlImageStepRunner } from "./mlImageScreen";
import ownTexts from "./texts.json";

beforeEach(() => {
  const texts = { ...gateTexts, ...ownTexts };
  // The text files hold one entry per key with a text for each language; this keeps the English
  // one, giving a flat table from key to text.
  setTranslationTables({ en: Object.fromEntries(Object.entries(texts).map(([key, t]) => [key, t.en])) });
  // The previews turn bytes into object URLs, so both functions are replaced by ones that need no
  // browser support; the rest of URL keeps working.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => {} }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The content does not matter, because the fake `prepare` ignores it and returns its own picture.
 */
const PICKED = {
  name: "a.jpg",
  path: "",
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: "image/jpeg",
  modifiedAt: undefined,
};

/**
 * An answer left out means that the model found nothing: no faces, an empty cutout or an empty
 * text.
 */
function renderPage(
  tool: MlImagePageProps["tool"],
  answers: { faces?: RedactionRegion[]; cutout?: Uint8Array; text?: string },
) {
  const steps: MlImageStepRunner = {
    prepare: async () => ({ bytes: new Uint8Array([0x89]), width: 40, height: 30 }),
    redact: async () => new Uint8Array([2]),
    compose: async () => new Uint8Array([3]),
  };
  render(
    <MlImagePage
      language="en"
      tool={tool}
      steps={steps}
      pickImage={async () => PICKED}
      modelService={{ isModelReady: async () => true, downloadModel: async () => {} }}
      imageService={{
        detectFaces: async () => answers.faces ?? [],
        segmentPortrait: async () => answers.cutout ?? new Uint8Array(0),
        recognizeText: async () => answers.text ?? "",
      }}
    />,
  );
}

async function pick() {
  await act(async () => {
    fireEvent.click(screen.getByTestId("ml-pick-large"));
  });
  // The share button appears with the result and the progress bar goes when the work ends. Both
  // are awaited, because the controls checked afterwards are disabled while the page is busy.
  await vi.waitFor(() => {
    expect(screen.getByTestId("ml-share")).toBeTruthy();
    expect(screen.queryByTestId("ml-progress")).toBeNull();
  });
}

describe("MlImagePage", () => {
  it("starts with the large pick button and the camera button only", () => {
    renderPage("face", {});
    expect(screen.getByTestId("ml-pick-large").getAttribute("aria-label")).toBe("Choose image");
    expect(screen.getByTestId("ml-camera")).toBeTruthy();
    // The smaller pick button needs a loaded source and the save button a result, so neither
    // exists yet.
    expect(screen.queryByTestId("ml-pick")).toBeNull();
    expect(screen.queryByTestId("ml-save")).toBeNull();
  });

  it("a face photo without faces still offers the face controls for drawing by hand", async () => {
    renderPage("face", { faces: [] });
    await pick();
    expect(screen.getByTestId("ml-status").textContent).toBe("No face found. You can add areas by hand.");
    expect(screen.getByTestId("face-canvas")).toBeTruthy();
    // There is no region to list, yet saving is possible: finding no face still counts as a
    // finished result.
    expect(screen.getByTestId("ml-regions")).toHaveProperty("disabled", true);
    expect(screen.getByTestId("ml-save")).toHaveProperty("disabled", false);
    fireEvent.click(screen.getByTestId("ml-draw"));
    expect(screen.getByTestId("ml-draw").textContent).toBe("Done");
    expect(screen.getByTestId("ml-draw-hint")).toBeTruthy();
    fireEvent.click(screen.getByTestId("ml-style-color"));
    // Choosing a style is asynchronous in the screen, so the colour picker may appear a little
    // after the click.
    await vi.waitFor(() => expect(screen.getByTestId("fill-color")).toBeTruthy());
    expect(screen.queryByTestId("fill-color-transparent")).toBeNull();
  });

  it("a portrait without a person shows no colour picker and cannot be saved or shared", async () => {
    renderPage("portrait", {});
    await pick();
    expect(screen.getByTestId("ml-status").textContent).toBe("No person found in this image");
    expect(screen.queryByTestId("portrait-color")).toBeNull();
    expect(screen.getByTestId("ml-save")).toHaveProperty("disabled", true);
    expect(screen.getByTestId("ml-share")).toHaveProperty("disabled", true);
    // Retry is for a run that ended without a result; here the run succeeded and found no person.
    expect(screen.queryByTestId("ml-retry")).toBeNull();
  });

  it("typing into the empty text enables copy, share and the text tools", async () => {
    // Two spaces count as no text: the export buttons stay disabled until something visible is
    // typed.
    renderPage("ocr", { text: "  " });
    await pick();
    const field = screen.getByTestId("ocr-text");
    expect(field.getAttribute("placeholder")).toBe("No text found");
    for (const id of ["ml-copy", "ml-share", "ml-text-tools"])
      expect(screen.getByTestId(id)).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "typed" } });
    for (const id of ["ml-copy", "ml-share", "ml-text-tools"])
      expect(screen.getByTestId(id)).toHaveProperty("disabled", false);
  });
});
