// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  convertRadixValue,
  convertToAllUnits,
  EMPTY_INTEGER_MESSAGE,
  formatPlainUnitNumber,
  formatScientificUnitNumber,
  NOT_A_NUMBER_MESSAGE,
  OUT_OF_RANGE_MESSAGE,
  parseRadixInteger,
} from "./unitConversion";
import { RadixFormatError, UnitArgumentError } from "./unitErrors";
import {
  BEAUFORT_SCALE_MESSAGE,
  FUEL_ZERO_MESSAGE,
  findUnitCategory,
  NEGATIVE_WIND_MESSAGE,
  unitCategories,
} from "./unitTables";

describe("unit table", () => {
  it("has 17 categories and 126 units, radix first and fuel last, each default convertible", () => {
    const categories = unitCategories();
    expect(categories).toHaveLength(17);
    // The total is pinned, so adding or dropping a unit row fails here until the number is changed
    // with it.
    expect(categories.reduce((n, c) => n + c.units.length, 0)).toBe(126);
    expect(categories[0]?.units.map((u) => u.id)).toEqual(["binary", "octal", "decimal", "hexadecimal"]);
    expect(categories.at(-1)?.id).toBe("fuel");
    expect(categories.filter((c) => c.isRadix).map((c) => c.id)).toEqual(["radix"]);
    for (const c of categories) {
      // A Set drops repeats, so equal sizes mean no id occurs twice. Results are kept in a Map by
      // unit id, where a second row with the same id would overwrite the first.
      expect(new Set(c.units.map((u) => u.id)).size, c.id).toBe(c.units.length);
      // Choosing a category on the screen converts its default without catching anything, so a
      // default that fails to convert would keep that category from opening.
      expect(() => convertToAllUnits(c.id, c.defaultUnitId, c.defaultValue), c.id).not.toThrow();
    }
    // toBe compares identity: the second call must hand back the cached table, not an equal copy.
    expect(unitCategories()).toBe(categories);
  });

  it("fails on an id outside the table", () => {
    expect(() => findUnitCategory("colour")).toThrow();
  });
});

// [category, source unit, typed text, expected texts of some rows]
const conversions: [string, string, string, Record<string, string>][] = [
  ["length", "km", "1", { m: "1000", cm: "100000", in: "39370.07874", mi: "0.6213711922", li: "2" }],
  ["length", "in", "1", { m: "0.0254", mm: "25.4" }],
  ["length", "m", "1", { chi: "3", zhang: "0.3", ft: "3.280839895" }],
  ["area", "mu", "1", { m2: "666.6666667", ha: "0.06666666667" }],
  ["area", "ha", "1", { m2: "10000", mu: "15", acre: "2.471053815", km2: "0.01" }],
  ["volume", "usgal", "1", { l: "3.785411784", usfloz: "128", in3: "231" }],
  ["volume", "l", "1", { ml: "1000", cm3: "1000", impgal: "0.2199692483" }],
  ["mass", "lb", "1", { g: "453.59237", oz: "16", kg: "0.45359237" }],
  ["mass", "kg", "1", { jin: "2", liang: "20", tonne: "0.001" }],
  ["mass", "st", "1", { lb: "14" }],
  ["speed", "kph", "100", { mps: "27.77777778", mph: "62.13711922", knot: "53.99568035" }],
  ["speed", "mach", "1", { mps: "340.29" }],
  ["temperature", "c", "20", { f: "68", k: "293.15", r: "527.67" }],
  ["temperature", "c", "-40", { f: "-40" }],
  ["temperature", "k", "0", { c: "-273.15", r: "0" }],
  ["temperature", "f", "212", { c: "100", k: "373.15" }],
  ["temperature", "r", "491.67", { c: "0", f: "32" }],
  ["wind", "beaufort", "3", { mps: "4.4", kph: "15.84" }],
  ["wind", "beaufort", "12", { mps: "32.7" }],
  ["wind", "beaufort", "0", { mps: "0.1" }],
  ["wind", "mps", "4.4", { beaufort: "3" }],
  ["wind", "mps", "0.2", { beaufort: "0" }],
  ["wind", "mps", "0.25", { beaufort: "1" }],
  ["wind", "mps", "32.6", { beaufort: "11" }],
  ["wind", "mps", "32.65", { beaufort: "12" }],
  ["wind", "mps", "1000", { beaufort: "12" }],
  ["data", "mib", "1", { byte: "1048576", kib: "1024", mb: "1.048576" }],
  ["data", "gib", "1", { byte: "1073741824" }],
  ["data", "gb", "1", { byte: "1000000000", mb: "1000" }],
  ["data", "byte", "1", { bit: "8" }],
  ["time", "day", "1", { hour: "24", min: "1440", sec: "86400" }],
  ["time", "min", "1", { ms: "60000", ns: "60000000000" }],
  [
    "pressure",
    "atm",
    "1",
    { kpa: "101.325", bar: "1.01325", psi: "14.69594878", mmhg: "759.9998917", torr: "760" },
  ],
  ["energy", "kwh", "1", { j: "3600000", kcal: "860.4206501", btu: "3412.141633" }],
  ["energy", "ev", "1", { j: "1.6021766e-19" }],
  ["power", "kw", "1", { w: "1000", ps: "1.359621617", hp: "1.34102209" }],
  [
    "angle",
    "deg",
    "180",
    { rad: "3.141592654", grad: "200", turn: "0.5", arcmin: "10800", arcsec: "648000" },
  ],
  ["flow", "lpm", "1", { m3h: "0.06", lps: "0.01666666667" }],
  ["flow", "m3h", "1", { lpm: "16.66666667" }],
  ["cooking", "uscup", "1", { ml: "236.5882365", ustbsp: "16", ustsp: "48", uspt: "0.5" }],
  ["fuel", "l100km", "7", { kml: "14.28571429", usmpg: "33.60208329", impmpg: "40.35441943" }],
  ["fuel", "usmpg", "30", { l100km: "7.8404861", kml: "12.75431124" }],
  ["fuel", "l100km", "0", { kml: "∞", usmpg: "∞", impmpg: "∞" }],
  ["fuel", "l100km", "1e309", { l100km: "∞", kml: "0", usmpg: "0" }],
];

describe("convertToAllUnits", () => {
  // Rows cover exact factors, offset scales, the wind bands and the infinite fuel cases. For
  // example, 0.25 m/s lies between the bands ending at 0.2 and starting at 0.3, and counts as
  // scale 1 because the first band whose upper edge is not below it wins.
  it.each(conversions)("%s: %s %s", (categoryId, unitId, text, expected) => {
    const result = convertToAllUnits(categoryId, unitId, text);
    // Only the units named in the expected object are compared, so a case need not list the whole
    // category. A misspelt unit id still fails, because the filtered result then lacks that key.
    expect(Object.fromEntries([...result].filter(([id]) => id in expected))).toEqual(expected);
  });

  it("answers every unit of the category in table order, the source included", () => {
    const result = convertToAllUnits("temperature", "c", " 20 ");
    expect([...result.keys()]).toEqual(["c", "f", "k", "r"]);
    // The source unit is recomputed through the base unit like the others, so the typed spaces are
    // gone. Keeping the typed text is the screen state's job.
    expect(result.get("c")).toBe("20");
  });

  // The failures arise at different stages. "abc" is refused by the parser, 1e308 km overflows
  // when multiplied by 1000, and fuel zero or Beaufort 13 is refused by the unit's own toBase. A
  // wind of -1 m/s passes toBase and fails only when the Beaufort row is computed. -1e309 L/100 km
  // passes the fuel exemption for infinite bases and is stopped by the formatter.
  it.each([
    ["length", "m", "abc", NOT_A_NUMBER_MESSAGE],
    ["length", "m", "0x10", NOT_A_NUMBER_MESSAGE],
    ["length", "m", "Infinity", NOT_A_NUMBER_MESSAGE],
    ["length", "m", "1 2", NOT_A_NUMBER_MESSAGE],
    ["length", "m", "", NOT_A_NUMBER_MESSAGE],
    ["length", "km", "1e308", OUT_OF_RANGE_MESSAGE],
    ["fuel", "kml", "0", FUEL_ZERO_MESSAGE],
    ["fuel", "impmpg", "-0", FUEL_ZERO_MESSAGE],
    ["fuel", "l100km", "-1e309", OUT_OF_RANGE_MESSAGE],
    ["wind", "beaufort", "2.5", BEAUFORT_SCALE_MESSAGE],
    ["wind", "beaufort", "13", BEAUFORT_SCALE_MESSAGE],
    ["wind", "beaufort", "-1", BEAUFORT_SCALE_MESSAGE],
    ["wind", "mps", "-1", NEGATIVE_WIND_MESSAGE],
    ["radix", "decimal", " ___ ", EMPTY_INTEGER_MESSAGE],
  ])("%s %s %j fails with %s", (categoryId, unitId, text, message) => {
    // Given an error instance, toThrow compares the message, so each case also proves which check
    // fired.
    expect(() => convertToAllUnits(categoryId, unitId, text)).toThrow(new UnitArgumentError(message));
  });

  it("reads the usual ways of writing a decimal number", () => {
    // Only acceptance is checked here; the converted values are covered by the cases above.
    for (const text of ["+1", "-1", "1.", ".5", "1e3", "1E-3", "007"]) {
      expect(() => convertToAllUnits("length", "m", text), text).not.toThrow();
    }
  });
});

describe("number formats", () => {
  // Eight significant digits remain at most. 1.0500000001e20 first becomes 1.0500000e+20, and then
  // the zeros before the "e" are cut to give 1.05e+20.
  it.each([
    [1e12, "1e+12"],
    [1.5e-9, "1.5e-9"],
    [123456789012345, "1.2345679e+14"],
    [-2.5e13, "-2.5e+13"],
    [1.0500000001e20, "1.05e+20"],
  ])("scientific %d → %s", (x, text) => {
    expect(formatScientificUnitNumber(x)).toBe(text);
  });

  // Ten significant digits are kept, so 12345678905 rounds its last digit away and gets a zero
  // back as 12345678910. 999999999999 rounds up to a one with twelve zeros, which must survive the
  // trimming because they are not fraction zeros.
  it.each([
    [1e-8, "0.00000001"],
    [-1.23456789012e-7, "-0.000000123456789"],
    [12345678905, "12345678910"],
    [-12345678905, "-12345678910"],
    [1200, "1200"],
    [0.1 + 0.2, "0.3"],
    [999999999999, "1000000000000"],
  ])("plain %d → %s", (x, text) => {
    expect(formatPlainUnitNumber(x)).toBe(text);
  });

  it("picks the form by magnitude", () => {
    // 1000 km is 1e9 mm and stays plain, while 1000000 km is exactly 1e12 mm, the first magnitude
    // written with an exponent.
    const show = (km: string) => convertToAllUnits("length", "km", km).get("mm");
    expect(show("1000")).toBe("1000000000");
    expect(show("1000000")).toBe("1e+12");
    expect(convertToAllUnits("length", "mm", "0.00001").get("km")).toBe("1e-11");
    // The lower limit is inclusive on the plain side: 1e-8 itself is written out, and only smaller
    // magnitudes get an exponent.
    expect(convertToAllUnits("length", "m", "0.00000001").get("m")).toBe("0.00000001");
    // Negative zero stays negative through the division by 1000, so the formatter has to drop the
    // sign.
    expect(convertToAllUnits("length", "m", "-0").get("km")).toBe("0");
  });
});

describe("number bases", () => {
  // Expected texts are in the order binary, octal, decimal, hexadecimal. The inputs mix letter
  // case, signs, prefixes, underscores and outer spaces, none of which may show in the output.
  it.each([
    ["decimal", "255", ["11111111", "377", "255", "FF"]],
    ["hexadecimal", "ff", ["11111111", "377", "255", "FF"]],
    ["binary", "0b1010", ["1010", "12", "10", "A"]],
    ["binary", "0B1010", ["1010", "12", "10", "A"]],
    ["octal", "0o17", ["1111", "17", "15", "F"]],
    ["decimal", "1_000", ["1111101000", "1750", "1000", "3E8"]],
    ["hexadecimal", "-0x1F", ["-11111", "-37", "-31", "-1F"]],
    [
      "hexadecimal",
      " +0Xdead_BEEF ",
      ["11011110101011011011111011101111", "33653337357", "3735928559", "DEADBEEF"],
    ],
    ["decimal", "-0", ["0", "0", "0", "0"]],
  ])("%s %j", (unitId, text, expected) => {
    // Comparing the values as an array checks their order as well as their content.
    expect([...convertRadixValue(unitId, text).values()]).toEqual(expected);
  });

  // " _ _ " belongs here and not with the empty input: removing the underscores leaves an inner
  // space, which is not a digit. A bare "0x" or "-" fails because nothing follows it, and digits
  // of other scripts fail because only ASCII ones are accepted.
  it.each([
    ["decimal", "0x1F"],
    ["binary", "2"],
    ["octal", "0x7"],
    ["decimal", " _ _ "],
    ["hexadecimal", "0x"],
    ["decimal", "-"],
    ["decimal", "--5"],
    ["decimal", "1 000"],
    ["decimal", "1.5"],
    ["decimal", "1e3"],
    ["hexadecimal", "g"],
    ["decimal", "١٢"],
    ["decimal", "１２"],
  ])("%s rejects %j as not a whole number", (unitId, text) => {
    expect(() => convertRadixValue(unitId, text)).toThrow(RadixFormatError);
  });

  // Numbers this long are far beyond what a double holds exactly, so any detour through Number
  // would show up as wrong digits.
  it("round-trips 200-digit numbers through every base", () => {
    const radixes = [
      ["binary", 2, "01"],
      ["octal", 8, "01234567"],
      ["decimal", 10, "0123456789"],
      ["hexadecimal", 16, "0123456789abcdefABCDEF"],
    ] as const;
    // The hexadecimal alphabet has both letter cases, so mixed-case input is generated too.
    for (const [unitId, radix, alphabet] of radixes) {
      // Leading zeros can occur, so the input text itself cannot serve as the expected output.
      const digits = fc.string({ unit: fc.constantFrom(...alphabet), minLength: 200, maxLength: 200 });
      fc.assert(
        fc.property(digits, fc.boolean(), (text, negative) => {
          // An independent reading digit by digit, to check the converter against.
          let expected = 0n;
          // Parsing each character in base 16 suits all four alphabets, since a digit has the same
          // value in every base that contains it. The base enters only through the multiplication.
          for (const ch of text) expected = expected * BigInt(radix) + BigInt(Number.parseInt(ch, 16));
          if (negative) expected = -expected;
          const out = convertRadixValue(unitId, (negative ? "-" : "") + text);
          // If a row were missing, the empty fallback would make the parser throw, so the property
          // fails instead of passing unnoticed.
          expect(parseRadixInteger(out.get("binary") ?? "", 2)).toBe(expected);
          expect(parseRadixInteger(out.get("octal") ?? "", 8)).toBe(expected);
          // Decimal output is compared as text with BigInt's own, which also rules out leading
          // zeros and a minus sign on zero.
          expect(out.get("decimal")).toBe(expected.toString());
          expect(parseRadixInteger(out.get("hexadecimal") ?? "", 16)).toBe(expected);
          // The parser accepts both letter cases, so the round trip alone would not notice
          // lower-case output.
          expect(out.get("hexadecimal")).toBe(out.get("hexadecimal")?.toUpperCase());
        }),
        { numRuns: 50 },
      );
    }
  });
});
