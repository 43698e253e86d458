// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  cameraTiff,
  exifApp1,
  type FixtureEntry,
  insertExif,
  jpegFile,
  jpegSegment,
  pngFile,
  SOF0_640x480,
  tiffBlock,
} from "./exifFixture.testkit";
import {
  type ExifEntry,
  extractExifEntries,
  formatExifDecimal,
  MAX_EXIF_ENTRIES,
  MAX_EXIF_IFDS,
  orderExifEntries,
} from "./exifReader";

/**
 * The parser takes its block from the TIFF header to the end of the file, so the SOF0 bytes after
 * the APP1 belong to that block too.
 */
const jpegOf = (tiff: Uint8Array) => jpegFile(exifApp1(tiff), SOF0_640x480);
/**
 * Each inner list is one IFD, the first being IFD0, and an entry's `ifd` points to another list by
 * its index.
 */
const entriesOf = (ifds: readonly (readonly FixtureEntry[])[], bigEndian = false) =>
  extractExifEntries(jpegOf(tiffBlock(ifds, { bigEndian })), "image/jpeg");
/**
 * Looks at the first entry only. Undefined means the entry was left out, since an empty text is
 * skipped before it is stored.
 */
const valueIn = (entry: FixtureEntry, gps = false): string | undefined => {
  // GPS rules apply only in an IFD reached through tag 34853, so a GPS entry needs this extra
  // level. The pointer yields no entry itself, which keeps the tested one at index 0.
  const ifds = gps ? [[{ tag: 34853, ifd: 1 }], [entry]] : [[entry]];
  return entriesOf(ifds)[0]?.value;
};
/**
 * A name that occurs twice keeps its last value, and comparing the result ignores order, so order
 * needs checks of its own.
 */
const asMap = (entries: readonly ExifEntry[]) => Object.fromEntries(entries.map((e) => [e.name, e.value]));

/**
 * XResolution stays an unreduced fraction because its tag has no rule. FocalLengthIn35mmFilm has
 * no unit because "mm" is added only to a RATIONAL field; other types show the bare number.
 */
const CAMERA: Record<string, string> = {
  Make: "Korvel Phone",
  Model: "KP-20",
  Orientation: "90° CW",
  XResolution: "72/1",
  DateTime: "2026:03:14 09:26:53",
  ExposureTime: "1/250 s",
  FNumber: "f/1.8",
  ISOSpeed: "ISO 100",
  DateTimeOriginal: "2026:03:14 09:26:53",
  ExposureBiasValue: "-0.667 EV",
  FocalLength: "4.2 mm",
  FocalLengthIn35mmFilm: "26",
  LensModel: "Main camera 4.2mm f/1.8",
  InteropIndex: "R98",
  GPSLatitudeRef: "N",
  GPSLatitude: "22° 30′ 12.34″",
  GPSLongitudeRef: "E",
  GPSLongitude: "114° 10′ 5″",
  GPSAltitude: "12.5 m",
  GPSTimeStamp: "8:5:30",
  GPSDate: "2026:03:14",
};

describe("finding the EXIF block", () => {
  it.each([false, true])("reads a camera's tags in reading order (big-endian %s)", (bigEndian) => {
    const entries = extractExifEntries(jpegOf(cameraTiff(bigEndian)), "image/jpeg");
    expect(asMap(entries)).toEqual(CAMERA);
    // IFD0, then the EXIF IFD with the interoperability IFD it points to, then GPS.
    expect(entries.map((e) => e.name).slice(0, 6)).toEqual([
      "Make",
      "Model",
      "Orientation",
      "XResolution",
      "DateTime",
      "ExposureTime",
    ]);
    // Pointers wait until their IFD is read to its end, then each is followed with everything
    // below it before the next. A missing InteropIndex would give -1 and pass here, but the map
    // comparison above already requires it.
    expect(entries.findIndex((e) => e.name === "InteropIndex")).toBeLessThan(
      entries.findIndex((e) => e.name === "GPSLatitudeRef"),
    );
  });

  it("reads a PNG's eXIf chunk and a real JPEG with other segments before the block", () => {
    expect(asMap(extractExifEntries(pngFile(4, 3, cameraTiff()), "image/png")).Make).toBe("Korvel Phone");
    // A JPEG length field counts its own two bytes, so 14 bytes of payload give 16, and the scan
    // steps over 16 + 2 = 18 bytes to reach the APP1.
    const app0 = jpegSegment(0xe0, new Uint8Array(14));
    const jpeg = jpegFile(app0, exifApp1(cameraTiff()), SOF0_640x480);
    expect(asMap(extractExifEntries(jpeg, "image/jpeg")).Model).toBe("KP-20");
    expect(
      asMap(extractExifEntries(insertExif(jpegFile(SOF0_640x480), cameraTiff()), "image/jpeg")).Model,
    ).toBe("KP-20");
  });

  // The search ends at the first APP1 whether or not it holds EXIF, and at a scan marker, so the
  // good block behind either one is not reached. In the cut file the APP1 starts at 2 and its
  // header needs bytes up to 12, but only 9 are left.
  it.each([
    ["a first APP1 holding XMP", jpegFile(jpegSegment(0xe1, new Uint8Array(40)), exifApp1(cameraTiff()))],
    ["a scan before any APP1", jpegFile(jpegSegment(0xda, new Uint8Array(4)), exifApp1(cameraTiff()))],
    ["no APP1 at all", jpegFile(SOF0_640x480)],
    ["a file cut inside the EXIF header", jpegFile(exifApp1(cameraTiff())).subarray(0, 9)],
  ])("gives nothing for a JPEG with %s", (_, bytes) => {
    expect(extractExifEntries(bytes, "image/jpeg")).toEqual([]);
  });

  it("acts only for image/jpeg and image/png, by the exact type", () => {
    // This block is readable as image/jpeg, so the empty results below come from the type string
    // alone.
    const jpeg = jpegOf(cameraTiff());
    for (const type of ["image/jpg", "IMAGE/JPEG", "image/gif", "application/octet-stream"]) {
      expect(extractExifEntries(jpeg, type)).toEqual([]);
    }
    expect(extractExifEntries(pngFile(1, 1, cameraTiff()), "image/jpeg")).toEqual([]);
  });

  it("checks the TIFF header for each byte order", () => {
    const le = tiffBlock([[{ tag: 271, ascii: "Maker\0" }]]);
    const be = tiffBlock([[{ tag: 271, ascii: "Maker\0" }]], { bigEndian: true });
    expect(extractExifEntries(jpegOf(le), "image/jpeg")).toEqual([{ name: "Make", value: "Maker" }]);
    expect(extractExifEntries(jpegOf(be), "image/jpeg")).toEqual([{ name: "Make", value: "Maker" }]);
    // The copy leaves `be` as it was; only the two bytes after the order mark change, to the
    // little-endian form of 42.
    const badBe = be.slice();
    badBe.set([0x2a, 0x00], 2); // "MM" followed by 2A 00
    expect(extractExifEntries(jpegOf(badBe), "image/jpeg")).toEqual([]);
    // SOF0 follows the seven bytes, so the block is not short. The IFD0 offset takes the marker's
    // 0xff as its top byte and becomes 0xff000008, far past the end, so no IFD is read.
    expect(extractExifEntries(jpegOf(le.subarray(0, 7)), "image/jpeg")).toEqual([]);
  });
});

describe("formatting values", () => {
  // Exposures below one second round the inverse: 2/3 gives round(1.5) = 2, hence "1/2 s". A bias
  // of -1/100000 becomes "-0.000", then "-0", and loses its sign; 0xffffffff read signed is -1, so
  // over 3 it gives -0.333. A field type that a tag's rule does not cover falls back to the
  // generic text, as with the ASCII orientation. The limit of 120 characters applies after
  // trimming and without NULs, and a longer text is dropped, not shortened.
  it.each<[string, FixtureEntry, string | undefined]>([
    ["exposure 1/250", { tag: 33434, rational: [[1, 250]] }, "1/250 s"],
    ["exposure 10/300", { tag: 33434, rational: [[10, 300]] }, "1/30 s"],
    ["exposure 2/3", { tag: 33434, rational: [[2, 3]] }, "1/2 s"],
    ["exposure 5/2", { tag: 33434, rational: [[5, 2]] }, "2.5 s"],
    ["exposure 0/1", { tag: 33434, rational: [[0, 1]] }, undefined],
    ["F number 28/10", { tag: 33437, rational: [[28, 10]] }, "f/2.8"],
    ["F number over zero", { tag: 33437, rational: [[28, 0]] }, undefined],
    ["focal length", { tag: 37386, rational: [[4200, 1000]] }, "4.2 mm"],
    ["35 mm focal length as a rational", { tag: 41989, rational: [[26, 1]] }, "26 mm"],
    ["bias 1/3", { tag: 37380, srational: [[1, 3]] }, "+0.333 EV"],
    ["bias −2/3", { tag: 37380, srational: [[-2, 3]] }, "-0.667 EV"],
    ["bias 0/1", { tag: 37380, srational: [[0, 1]] }, "0 EV"],
    ["bias −1/−3 (positive quotient)", { tag: 37380, srational: [[-1, -3]] }, "+0.333 EV"],
    ["bias 1/−3 (negative quotient)", { tag: 37380, srational: [[1, -3]] }, "-0.333 EV"],
    ["bias rounding to zero", { tag: 37380, srational: [[-1, 100000]] }, "0 EV"],
    ["bias as an unsigned rational, read signed", { tag: 37380, rational: [[0xffffffff, 3]] }, "-0.333 EV"],
    ["orientation 6", { tag: 274, short: [6] }, "90° CW"],
    ["orientation 1 as a LONG", { tag: 274, long: [1] }, "0°"],
    ["orientation 2", { tag: 274, short: [2] }, "2"],
    ["orientation as ASCII falls back", { tag: 274, ascii: "6\0" }, "6"],
    ["ISO as a LONG", { tag: 34855, long: [3200] }, "ISO 3200"],
    ["bits per sample", { tag: 258, short: [8, 8, 8] }, "8, 8, 8"],
    ["six SHORTs show four", { tag: 258, short: [1, 2, 3, 4, 5, 6] }, "1, 2, 3, 4"],
    ["LONGs", { tag: 273, long: [70000, 4294967295] }, "70000, 4294967295"],
    [
      "rationals",
      {
        tag: 282,
        rational: [
          [72, 1],
          [300, 2],
        ],
      },
      "72/1, 300/2",
    ],
    ["signed rationals", { tag: 37379, srational: [[-5, 2]] }, "-5/2"],
    ["a maker name with NULs", { tag: 271, ascii: "Maker\0\0\0" }, "Maker"],
    ["NULs inside a text are removed", { tag: 270, ascii: "  A\0B c \0" }, "AB c"],
    ["only NULs and blanks", { tag: 270, ascii: "\0 \0\t \0" }, undefined],
    ["120 characters", { tag: 270, ascii: `${"x".repeat(120)}\0` }, "x".repeat(120)],
    ["121 characters", { tag: 270, ascii: "x".repeat(121) }, undefined],
    ["Latin-1 bytes", { tag: 315, ascii: "Jos\xe9\0" }, "José"],
    ["an UNDEFINED value", { tag: 37510, type: 7, count: 8, value: new Uint8Array(8).fill(65) }, undefined],
    ["an unknown type", { tag: 271, type: 13, count: 1, value: new Uint8Array(4) }, undefined],
    ["a count of 0", { tag: 271, type: 2, count: 0, value: new Uint8Array(0) }, undefined],
    ["an unlisted tag", { tag: 0x882a, short: [7] }, "7"],
  ])("%s", (_, entry, expected) => {
    expect(valueIn(entry)).toBe(expected);
  });

  // A zero denominator turns one part of a coordinate or time into 0 and keeps the others, but an
  // altitude has a single value, so its entry is dropped. Seconds of a time are truncated (305/10
  // gives 30), while those of a coordinate keep decimals (1234/100 gives 12.34).
  it.each<[string, FixtureEntry, string | undefined]>([
    [
      "latitude",
      {
        tag: 2,
        rational: [
          [22, 1],
          [30, 1],
          [1234, 100],
        ],
      },
      "22° 30′ 12.34″",
    ],
    [
      "latitude with a zero denominator",
      {
        tag: 2,
        rational: [
          [22, 1],
          [30, 1],
          [0, 0],
        ],
      },
      "22° 30′ 0″",
    ],
    ["latitude of two components falls back", { tag: 2, rational: [[22, 1]] }, "22/1"],
    ["altitude 0/0", { tag: 6, rational: [[0, 0]] }, undefined],
    [
      "time stamp",
      {
        tag: 7,
        rational: [
          [8, 1],
          [5, 1],
          [305, 10],
        ],
      },
      "8:5:30",
    ],
    [
      "time stamp with a zero denominator",
      {
        tag: 7,
        rational: [
          [8, 1],
          [5, 0],
          [30, 1],
        ],
      },
      "8:0:30",
    ],
  ])("GPS %s", (_, entry, expected) => {
    expect(valueIn(entry, true)).toBe(expected);
  });

  it("names tags by the table of their IFD", () => {
    // Tag 9 stands in both IFDs, and only the GPS table has a name for it. "A" comes first
    // although its entry follows the pointer, because IFD0 is finished before the pointer is
    // followed.
    const gps = entriesOf([
      [
        { tag: 34853, ifd: 1 },
        { tag: 9, ascii: "A\0" },
      ],
      [{ tag: 9, ascii: "V\0" }],
    ]);
    expect(gps).toEqual([
      { name: "GPSStatus", value: "A" },
      { name: "Tag 0x0009", value: "V" },
    ]);
    expect(entriesOf([[{ tag: 0x882a, short: [1] }]])[0]?.name).toBe("Tag 0x882a");
  });

  // Zeros are stripped only behind the decimal point: 100/1 goes from "100.000" to "100." to
  // "100", so the zeros of the whole number survive.
  it.each([
    [28, 10, "2.8"],
    [2, 1, "2"],
    [1, 3, "0.333"],
    [-1, 3, "-0.333"],
    [2, 3, "0.667"],
    [1, 8, "0.125"],
    [100, 1, "100"],
  ])("%d/%d is %s", (n, d, text) => {
    expect(formatExifDecimal(n, d)).toBe(text);
  });
});

describe("hostile and damaged blocks", () => {
  it("reads an IFD once when a pointer leads back to it", () => {
    // The second IFD points back to IFD0 and to itself. The set of visited offsets is what ends
    // this loop; the IFD limit counts distinct offsets, which would stay at two here.
    const entries = entriesOf([
      [
        { tag: 271, ascii: "Maker\0" },
        { tag: 34665, ifd: 1 },
      ],
      [
        { tag: 34855, short: [50] },
        { tag: 34665, ifd: 0 },
        { tag: 40965, ifd: 1 },
      ],
    ]);
    expect(entries).toEqual([
      { name: "Make", value: "Maker" },
      { name: "ISOSpeed", value: "ISO 50" },
    ]);
  });

  it("ignores pointers of another type or with no count, and pointers out of the block", () => {
    // The SHORT pointer and the one with no count are never queued; the third is queued, but its
    // offset fails the range check when followed. None of them shows up as a value either, because
    // pointer tags skip formatting.
    const entries = entriesOf([
      [
        { tag: 34665, short: [8] },
        { tag: 34853, type: 4, count: 0, value: new Uint8Array(4) },
        { tag: 40965, offset: 1_000_000 },
        { tag: 271, ascii: "Maker\0" },
      ],
    ]);
    expect(entries).toEqual([{ name: "Make", value: "Maker" }]);
  });

  it("reads an IFD pointed to twice once, and keeps what it read before a pointer into an IFD's middle", () => {
    // Two different pointer tags share one target, so the second visit returns at once and
    // ISOSpeed is not doubled.
    const twice = entriesOf([
      [
        { tag: 34665, ifd: 1 },
        { tag: 40965, ifd: 1 },
      ],
      [{ tag: 34855, short: [50] }],
    ]);
    expect(twice).toEqual([{ name: "ISOSpeed", value: "ISO 50" }]);
    // The EXIF pointer lands on IFD0's own first entry, which then reads as an IFD of 271 entries.
    const inside = entriesOf([
      [
        { tag: 271, ascii: "Maker\0" },
        { tag: 34665, offset: 10 },
      ],
    ]);
    // Only the first entry is checked, because the rest depends on how unrelated bytes happen to
    // read as entries. Make was stored before the pointer was followed.
    expect(inside[0]).toEqual({ name: "Make", value: "Maker" });
  });

  it("keeps entries of a block cut short and skips values that run past its end", () => {
    // The header takes 8 bytes, the count 2, three entries 36 and the next-IFD offset 4, so texts
    // start at 50. "KP-20" with its NUL ends at 56; the first cut, at 60, keeps it and breaks the
    // second text. The second cut, at 27, falls inside the entry that spans 22 to 34.
    const full = tiffBlock([
      [
        { tag: 272, ascii: "KP-20\0" },
        { tag: 271, ascii: "Korvel Phone\0" },
        { tag: 270, ascii: "a description long enough\0" },
      ],
    ]);
    // A PNG chunk bounds the block (a JPEG's runs to the end of the file).
    const png = (block: Uint8Array) => extractExifEntries(pngFile(1, 1, block), "image/png");
    // Cut inside the data area, after the first text.
    expect(png(full.subarray(0, 8 + 2 + 36 + 4 + 6 + 4))).toEqual([{ name: "Model", value: "KP-20" }]);
    // Cut inside the second entry: only whole entries are read, and the first one's text is gone.
    expect(png(full.subarray(0, 8 + 2 + 12 + 5))).toEqual([]);
  });

  it(`reads at most ${MAX_EXIF_IFDS} IFDs and ${MAX_EXIF_ENTRIES} entries`, () => {
    // Each IFD gives one visible entry and one pointer, so the result length equals the number of
    // IFDs read. Reading 64 of them uses 128 entries, pointers included, well below the entry
    // limit.
    const chain = Array.from({ length: 80 }, (_, i) => [
      { tag: 34855, short: [i] },
      { tag: 34665, ifd: i + 1 },
    ]);
    expect(entriesOf(chain)).toHaveLength(MAX_EXIF_IFDS);
    // A 16-bit entry count can hold 12,000, so one IFD is enough. Its 144,000 bytes exceed what an
    // APP1 length can express, which does not matter here because the block is taken to the end of
    // the file.
    const wide = [Array.from({ length: 12_000 }, () => ({ tag: 258, short: [8] }))];
    expect(entriesOf(wide)).toHaveLength(MAX_EXIF_ENTRIES);
  });

  it("rejects counts above 1,048,576 before reading the value", () => {
    // A count of exactly 1,048,576 passes this check; one more drops the entry before its value
    // offset is worked out.
    expect(valueIn({ tag: 271, type: 2, count: 1_048_577, value: new Uint8Array(0) })).toBeUndefined();
  });
});

describe("display order", () => {
  it("puts the listed names first in list order, the rest after in reading order, and copies", () => {
    // Make ranks 0, DateTime 3 and GPSDate 19. Software and the unnamed tag are not in the list
    // and share rank 20, so the stable sort keeps them in input order.
    const input: ExifEntry[] = [
      { name: "Software", value: "1" },
      { name: "GPSDate", value: "2" },
      { name: "Tag 0x0009", value: "3" },
      { name: "Make", value: "4" },
      { name: "DateTime", value: "5" },
    ];
    // Sorting in place would reorder `input` itself, so the later comparison needs this separate
    // copy of the starting order.
    const before = [...input];
    expect(orderExifEntries(input).map((e) => e.name)).toEqual([
      "Make",
      "DateTime",
      "GPSDate",
      "Software",
      "Tag 0x0009",
    ]);
    expect(input).toEqual(before);
  });
});
