/*
 * Checks that a click on the row's text reaches the switch through its label and flips state held
 * by the parent, and that a disabled row ignores the same click. The test id must land on the
 * switch itself.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { SwitchLabel } from "./Switch";

afterEach(cleanup);

function Row({ disabled = false }: { disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchLabel checked={on} onChange={setOn} disabled={disabled} testId="row-switch">
      <span>Unique</span>
    </SwitchLabel>
  );
}

it("flips from a tap anywhere on its row, and not while disabled", () => {
  render(<Row />);
  const toggle = screen.getByRole("switch", { name: "Unique" });
  expect(toggle.getAttribute("aria-checked")).toBe("false");
  fireEvent.click(screen.getByText("Unique"));
  expect(toggle.getAttribute("aria-checked")).toBe("true");
  expect(screen.getByTestId("row-switch")).toBe(toggle);
  // Unmounts the first row before the second render; with both present, getByText would find two
  // matches and throw.
  cleanup();

  render(<Row disabled />);
  fireEvent.click(screen.getByText("Unique"));
  expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  expect(screen.getByText("Unique").closest("label")?.hasAttribute("data-disabled")).toBe(true);
});
