/*
 * Drives the file-source sheet the way a user does: each case renders a page root, installs the
 * chooser, asks for a source, then clicks a row or presses Escape. The pending promise carries the
 * result under test, and teardown empties the module-wide chooser slot for the next case.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ToolkitRoot } from "../../toolkit/ToolkitRoot";
import { installFileSourceSheet } from "./fileSourceChooser";
import { chooseFileSource, type FileSource, setFileSourceChooser } from "./pickers";

afterEach(() => {
  cleanup();
  setFileSourceChooser(undefined);
});

/**
 * The promise travels inside an object because an async function returning it bare would wait for
 * the answer before the test could click.
 */
async function ask(): Promise<{ answer: Promise<FileSource | undefined> }> {
  render(<ToolkitRoot first={() => <p>page</p>} />);
  installFileSourceSheet();
  let answer: Promise<FileSource | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = chooseFileSource("en");
  });
  // the sheet's code loads on first use
  await screen.findByTestId("file-source-gallery");
  return { answer };
}

describe("file source sheet", () => {
  it.each(["gallery", "system"] as const)("answers %s for its row", async (source) => {
    const { answer } = await ask();
    fireEvent.click(screen.getByTestId(`file-source-${source}`));
    await expect(answer).resolves.toBe(source);
  });

  it("answers nothing when dismissed", async () => {
    const { answer } = await ask();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await expect(answer).resolves.toBeUndefined();
  });
});
