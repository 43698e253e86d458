// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  activateUnitRow,
  initialUnitConverterState,
  onUnitValueChanged,
  selectUnitCategory,
  type UnitConverterState,
} from "./unitConverterState";

/**
 * Turns the map of row texts into a plain object, so a test can compare all rows or just some by
 * name.
 */
const texts = (s: UnitConverterState) => Object.fromEntries(s.texts);

describe("unit converter screen", () => {
  it("opens on the number bases with 255 in the base 10 row", () => {
    const s = initialUnitConverterState();
    expect(s.categoryId).toBe("radix");
    expect(s.sourceUnitId).toBe("decimal");
    expect(texts(s)).toEqual({ binary: "11111111", octal: "377", decimal: "255", hexadecimal: "FF" });
  });

  // The edited row keeps "ff" although the converter would write "FF"; rewriting it would change
  // the text under the user's cursor.
  it("fills every other row from the edited one, which keeps what was typed", () => {
    const s = onUnitValueChanged(initialUnitConverterState(), "hexadecimal", "ff");
    expect(texts(s)).toEqual({ binary: "11111111", octal: "377", decimal: "255", hexadecimal: "ff" });
    expect(s.sourceUnitId).toBe("hexadecimal");
    const km = onUnitValueChanged(selectUnitCategory("length"), "km", " 1.0 ");
    expect(km.texts.get("km")).toBe(" 1.0 ");
    expect(km.texts.get("m")).toBe("1000");
  });

  // The cases raise both input error classes, and the state must treat them alike. "___" is not
  // blank after trimming, so it reaches the converter and counts as an error.
  it.each([
    ["radix", "decimal", "0x1F"],
    ["radix", "binary", "2"],
    ["radix", "octal", "___"],
    ["length", "m", "abc"],
    ["length", "km", "1e308"],
    ["fuel", "kml", "0"],
    ["wind", "beaufort", "2.5"],
    ["wind", "mps", "-1"],
  ])("%s: %s %j empties the other rows and shows the message", (categoryId, unitId, text) => {
    const s = onUnitValueChanged(selectUnitCategory(categoryId), unitId, text);
    expect(s.invalid).toBe(true);
    for (const [id, value] of s.texts) expect(value, id).toBe(id === unitId ? text : "");
  });

  it("clears the rows and the message when the text is deleted", () => {
    const bad = onUnitValueChanged(selectUnitCategory("length"), "m", "abc");
    const blank = onUnitValueChanged(bad, "m", "  ");
    // Blank text skips the conversion, so it is not an error, and the typed spaces stay in the
    // edited row.
    expect(blank.invalid).toBe(false);
    expect(texts(blank)).toMatchObject({ m: "  ", km: "", mi: "" });
  });

  it("a tap on a row after an error removes the message and makes it the source, texts untouched", () => {
    const bad = onUnitValueChanged(selectUnitCategory("length"), "m", "abc");
    const tapped = activateUnitRow(bad, "km");
    expect(tapped).toMatchObject({ sourceUnitId: "km", invalid: false });
    expect(tapped.texts).toEqual(bad.texts);
    // Tapping the row that is already the source must still clear the error.
    expect(activateUnitRow(bad, "m").invalid).toBe(false);
    const fine = selectUnitCategory("length");
    // With nothing to change, the very same object comes back, so a caller can detect that by
    // identity.
    expect(activateUnitRow(fine, "m")).toBe(fine);
  });

  it("a category change starts again from that category's default", () => {
    const s = selectUnitCategory("temperature");
    expect(s).toMatchObject({ sourceUnitId: "c", invalid: false });
    expect(texts(s)).toEqual({ c: "20", f: "68", k: "293.15", r: "527.67" });
    // The wind default is Beaufort 3, shown as the middle of its band: (3.4 + 5.4) / 2 = 4.4 m/s.
    expect(selectUnitCategory("wind").texts.get("mps")).toBe("4.4");
  });
});
