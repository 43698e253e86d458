/*
 * Renders Icon with two SVG texts, one for each way it draws: path elements built one by one, or
 * the inner markup inserted whole. The first is given no label and must be hidden from assistive
 * tech; the second has one and must be found by it.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./Icon";

afterEach(cleanup);

const PATHS =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M1 2h3"/><path d="M5 6v7"/></svg>';
/**
 * The circle fails the paths-only pattern, which sends this text down the markup branch.
 */
const OTHER = '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="4"/></svg>';

describe("the toolkit icon", () => {
  it("draws a paths-only icon as path elements in its own view box", () => {
    const { container } = render(<Icon svg={PATHS} size={30} testId="icon" />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 -960 960 960");
    expect(svg?.getAttribute("width")).toBe("30");
    expect([...(svg?.querySelectorAll("path") ?? [])].map((p) => p.getAttribute("d"))).toEqual([
      "M1 2h3",
      "M5 6v7",
    ]);
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.getAttribute("fill")).toBe("currentColor");
  });

  it("keeps any other markup as it is, and is announced when labelled", () => {
    const { getByRole } = render(<Icon svg={OTHER} label="Dot" color="#f00" />);
    const svg = getByRole("img", { name: "Dot" });
    expect(svg.querySelector("circle")?.getAttribute("r")).toBe("4");
    expect(svg.getAttribute("fill")).toBe("#f00");
  });
});
