// @vitest-environment node

import { ChangeSet, Text } from "@codemirror/state";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { reformatJson } from "./jsonReformat";
import { applyTextAction, TEXT_PROCESSING_ACTIONS, type TextProcessingAction } from "./textActions";
import { touchedStretch } from "./textEditor";
import { TextFormatError } from "./textFormatError";
import { countTextStatistics, trackTextStatistics, updateTextStatistics } from "./textStatistics";

describe("statistics", () => {
  it.each([
    ["", [0, 0, 0, 0]],
    ["Hello world\n你好", [14, 12, 4, 2]],
    ["don't stop-me now", [17, 15, 3, 1]],
    ["a\n", [2, 1, 1, 2]],
    ["😀", [1, 1, 0, 1]],
    ["\ud800x\udc00", [3, 3, 1, 1]], // lone surrogates count as one character each
    ["a--b 'c' 3.14 x’y", [17, 14, 6, 1]],
    ["\ud800 \udc00", [3, 1, 0, 1]], // once the blank is gone the two halves make one code point
    ["\u3000\u00a0\ufeff\u2028字", [5, 1, 1, 1]],
  ])("%j", (text, [characters, nonWhitespaceCharacters, words, lines]) => {
    // The numbers are characters, non-whitespace characters, words and lines. In "don't stop-me
    // now" two blanks leave 15 of 17 units, and both joiners have a letter after them, so there
    // are 3 words, not 5; in "a--b" the first hyphen has none, so a and b count apart.
    expect(countTextStatistics(text)).toEqual({ characters, nonWhitespaceCharacters, words, lines });
  });

  it("agrees with the regular expressions that define it", () => {
    // The pair stands outside the split string because split("") cuts between code units and would
    // break it into halves. The halves are listed on their own too, and may land side by side or
    // with only whitespace between them.
    const alphabet = fc.constantFrom(
      ..."aZ09 -'’\t\n\r\u00a0\u3000\u4e2d\u3400\u9fff\ua000.,".split(""),
      "\ud83d\ude00",
      "\ud800",
      "\udc00",
    );
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), (parts) => {
        const text = parts.join("");
        expect(countTextStatistics(text)).toEqual({
          characters: Array.from(text).length,
          nonWhitespaceCharacters: Array.from(text.replace(/\s/g, "")).length,
          words: [...text.matchAll(/[A-Za-z0-9]+(?:['’-][A-Za-z0-9]+)*|[\u3400-\u9fff]/g)].length,
          lines: text === "" ? 0 : text.split("\n").length,
        });
      }),
      { numRuns: 2000 },
    );
  });
});

describe("statistics kept up to date while typing", () => {
  // Lone surrogates rare enough that most edits take the counting of touched lines alone.
  const unit = fc.oneof(
    { weight: 40, arbitrary: fc.constantFrom(..."ab9 -'\n\t\u3000中".split(""), "\ud83d\ude00") },
    { weight: 1, arbitrary: fc.constantFrom("\ud800", "\udc00") },
  );
  // The units hold no "\r": a change set takes it for a line break in an inserted string and would
  // give it back as "\n".
  const text = fc.array(unit, { maxLength: 30 }).map((parts) => parts.join(""));
  // One to three replacements, as typing, deleting, a paste or a keyboard's commit make them.
  const edits = fc.array(fc.record({ at: fc.nat(), cut: fc.nat({ max: 4 }), insert: text }), {
    minLength: 1,
    maxLength: 3,
  });

  it("equal a full count after any edit, counting only the lines it touched", () => {
    fc.assert(
      fc.property(text, edits, (before, replacements) => {
        const doc = Text.of(before.split("\n"));
        const changes = ChangeSet.of(
          replacements.map(({ at, cut, insert }) => {
            // The remainder runs from 0 to doc.length inclusive, so an edit can also land at the
            // very end. Either bound may fall inside a pair and leave a lone half.
            const from = at % (doc.length + 1);
            return { from, to: Math.min(doc.length, from + cut), insert };
          }),
          doc.length,
        );
        const after = changes.apply(doc);
        const { removed, added } = touchedStretch(changes, doc, after);
        const next = after.toString();
        // Inserting "-" at 2 in "ab 9" gives the stretches "ab" and "ab-": non-whitespace 3 - 2 +
        // 3 = 4, words 2 - 1 + 1 = 2. With a lone surrogate in the old text or the new one the
        // update is undefined, and the full count takes its place.
        const updated =
          updateTextStatistics(trackTextStatistics(before), removed, added, after.length) ??
          trackTextStatistics(next);
        expect(updated.statistics).toEqual(countTextStatistics(next));
      }),
      { numRuns: 3000 },
    );
  });

  it("recount only a few characters around a key, even in a long line", () => {
    const doc = Text.of(["first", `${"word 中 ".repeat(10_000)}tail`, "last"]);
    // The start of a "word 中 " far into the long line.
    const at = doc.line(2).from + 7 * 2857;
    // Offset 5 lies between a blank and 中, both boundaries, so nothing but the key is counted.
    // Offset 1 lies inside "word", which has to be counted whole, as a word can't be added up from
    // its parts.
    for (const [offset, insert, removed, added] of [
      [5, "!", "", "!"],
      [1, "x", "word", "wxord"],
    ] as const) {
      const changes = ChangeSet.of({ from: at + offset, insert }, doc.length);
      expect(touchedStretch(changes, doc, changes.apply(doc))).toEqual({ removed, added });
    }
    const end = ChangeSet.of({ from: doc.line(2).to, insert: "s" }, doc.length);
    expect(touchedStretch(end, doc, end.apply(doc))).toEqual({ removed: "tail", added: "tails" });
  });
});

function run(action: TextProcessingAction, text: string): string {
  return applyTextAction(action, text);
}

describe("line and case actions", () => {
  it.each([
    ["normalizeSpaces", "  a  \t b \n\n  c  ", "a b\n\nc"],
    ["normalizeSpaces", "x\r\n y\u3000 z", "x\ny\u3000 z"],
    ["removeBlankLines", "a\n \n\t\nb\r\n\r\nc", "a\nb\r\nc"],
    ["deduplicateLines", "a\n a\nb\na", "a\nb"],
    ["deduplicateLines", "\n\nx\n \n", "\nx"],
    ["sortLines", "b\nC\na", "a\nb\nC"],
    ["sortLines", "B\nb\nA\n_", "_\nA\nB\nb"],
    ["sortLines", "é\nz\nE", "E\nz\né"],
    ["reverseLines", "1\n2\n3\n", "\n3\n2\n1"],
    ["uppercase", "straße ǆ i", "STRASSE Ǆ I"],
    ["lowercase", "İSTANBUL ΣΑΣ", "i̇stanbul σας"],
  ] as const)("%s of %j", (action, text, result) => {
    // In "\n\nx\n \n" the first empty line stays and the later ones equal it once trimmed. "_"
    // sorts before "A" because the keys are lower-cased: 0x5f is below "a" (0x61), though above
    // "A" (0x41).
    expect(run(action, text)).toBe(result);
  });

  it("sort many lines as the default sort orders their lower-cased forms", () => {
    // Few units, so that lines share long beginnings; pairs and lone halves among them.
    const unit = fc.constantFrom(..."aAb _é".split(""), "\ud83d\ude00", "\ud83d", "\uffff");
    // And lines met many times under different cases, whose order must hold.
    const line = fc.oneof(
      fc.array(unit, { maxLength: 12 }).map((parts) => parts.join("")),
      fc.constantFrom("ab", "AB", "Ab", "é", "É"),
    );
    // Ranges under 16 lines go straight to insertion, so 20 lines or more force at least one
    // partition.
    fc.assert(
      fc.property(fc.array(line, { minLength: 20, maxLength: 300, size: "max" }), (lines) => {
        const keyed = lines.map((text, i) => ({ text, key: text.toLowerCase(), i }));
        keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
        expect(run("sortLines", lines.join("\n"))).toBe(keyed.map((k) => k.text).join("\n"));
      }),
      { numRuns: 500 },
    );
    // Twenty lines that differ only after 100,000 equal units, and one that ends there.
    const long = "x".repeat(100_000);
    // 7 and 20 share no factor, so the tails are the letters a to t once each, out of order: a, h,
    // o, b and so on. With the bare prefix they form a group of 21 lines, above the insertion
    // limit, which is partitioned through 50,000 two-unit levels; that depth is why the sort keeps
    // its own stack.
    const tails = Array.from({ length: 20 }, (_, i) => String.fromCharCode(97 + ((i * 7) % 20)));
    expect(run("sortLines", [...tails.map((tail) => long + tail), "y", long].join("\n"))).toBe(
      [long, ...tails.toSorted().map((tail) => long + tail), "y"].join("\n"),
    );
  });

  it("sort lines that end or go on by the lowest and highest units alike", () => {
    // A line that ends must go before one that goes on by \u0000, and \uffff after every other unit,
    // at every position of a two-unit step.
    const unit = fc.constantFrom("\u0000", "\u0001", "a", "\ufffe", "\uffff");
    const line = fc.array(unit, { maxLength: 7 }).map((parts) => parts.join(""));
    fc.assert(
      fc.property(fc.array(line, { minLength: 20, maxLength: 300, size: "max" }), (lines) => {
        const keyed = lines.map((text, i) => ({ text, i }));
        keyed.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : a.i - b.i));
        expect(run("sortLines", lines.join("\n"))).toBe(keyed.map((k) => k.text).join("\n"));
      }),
      { numRuns: 300 },
    );
  });

  it("agree with their line-by-line definitions", () => {
    // İ lower-cases to two units, so line bounds in the lower-cased text differ from those in the
    // source. Σ has another lower-case form at a word's end, which must come out alike for a line
    // alone and one followed by a break.
    const unit = fc.constantFrom(..."aA b\t\n\r\u3000\u00a0Éé_ΣΑİ".split(""));
    const text = fc.array(unit, { maxLength: 40 }).map((parts) => parts.join(""));
    fc.assert(
      fc.property(text, (t) => {
        const lines = t.split("\n");
        expect(run("normalizeSpaces", t)).toBe(
          t
            .trim()
            .split("\n")
            .map((line) => line.trim().replace(/[ \t]+/g, " "))
            .join("\n"),
        );
        const keyed = lines.map((line, i) => ({ line, key: line.toLowerCase(), i }));
        keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
        expect(run("sortLines", t)).toBe(keyed.map((k) => k.line).join("\n"));
      }),
      { numRuns: 2000 },
    );
  });

  it("gives the empty text for every action but the JSON ones", () => {
    // Driven by the exported list, so an action added there is tried here too. Empty text splits
    // into one empty line, which must come back as ""; JSON needs a value, so there it is an
    // error.
    for (const action of TEXT_PROCESSING_ACTIONS) {
      if (action === "formatJson" || action === "minifyJson") {
        expect(() => run(action, "")).toThrow(TextFormatError);
      } else {
        expect(run(action, "")).toBe("");
      }
    }
  });
});

describe("URL encoding", () => {
  it.each([
    ["a b&c", "a%20b%26c"],
    ["-_.!~*'()+/?你", "-_.!~*'()%2B%2F%3F%E4%BD%A0"],
    ["😀", "%F0%9F%98%80"],
    ["x\ud800y", "x%EF%BF%BDy"], // a lone surrogate has no UTF-8 form
  ])("encodes %j", (text, encoded) => {
    // encodeURIComponent throws on a lone surrogate, so the last row depends on U+FFFD being put
    // in first; its UTF-8 bytes are EF BF BD.
    expect(run("urlEncode", text)).toBe(encoded);
  });

  it.each([
    ["%E4%BD%A0", "你"],
    ["a+b%20c", "a+b c"],
    ["%2b%2F", "+/"],
    ["plain 你", "plain 你"],
  ])("decodes %j", (text, decoded) => {
    expect(run("urlDecode", text)).toBe(decoded);
  });

  // The first three are broken escapes. The others are well-formed escapes whose bytes aren't
  // UTF-8: a byte that never occurs there, a character cut short, an overlong slash and an encoded
  // surrogate.
  it.each(["%zz", "%", "abc%2", "%FF", "%E4%BD", "%C0%AF", "%ED%A0%80"])("refuses %j", (text) => {
    expect(() => run("urlDecode", text)).toThrow(TextFormatError);
  });
});

describe("JSON", () => {
  it("minifies and formats as the examples show", () => {
    expect(run("minifyJson", '{ "a" : [ 1 , 2 ] }')).toBe('{"a":[1,2]}');
    expect(run("formatJson", '{"a":[1,2]}')).toBe('{\n  "a": [\n    1,\n    2\n  ]\n}');
  });

  it("keeps members in their order, repeated keys and numbers as written", () => {
    // Going through JSON.parse and JSON.stringify would not keep this: the keys "1" and "2" would
    // move before "b", one "b" would be lost, 1e400 would become Infinity and the long integer
    // would be rounded.
    const text = '{"b":1,"2":2,"1":1e400,"b":12345678901234567890123,"x":-0.10E+02}';
    expect(run("minifyJson", text)).toBe(text);
    expect(run("formatJson", text)).toBe(
      '{\n  "b": 1,\n  "2": 2,\n  "1": 1e400,\n  "b": 12345678901234567890123,\n  "x": -0.10E+02\n}',
    );
  });

  it.each([
    ["{}", "{}", "{}"],
    [" [ ] ", "[]", "[]"],
    ['{"a":{},"b":[[]]}', '{"a":{},"b":[[]]}', '{\n  "a": {},\n  "b": [\n    []\n  ]\n}'],
    ["\t\r\n 42 ", "42", "42"],
    ['"\\u0041\\/\\n"', '"A/\\n"', '"A/\\n"'],
    [
      '["q\\"\\\\\\b\\f\\n\\r\\t", "\\u00e9"]',
      '["q\\"\\\\\\b\\f\\n\\r\\t","é"]',
      '[\n  "q\\"\\\\\\b\\f\\n\\r\\t",\n  "é"\n]',
    ],
    ['["\\ud800", "é\u2028"]', '["\\ud800","é\u2028"]', '[\n  "\\ud800",\n  "é\u2028"\n]'],
    ["[true,false,null]", "[true,false,null]", "[\n  true,\n  false,\n  null\n]"],
  ])("%j", (text, minified, formatted) => {
    expect(run("minifyJson", text)).toBe(minified);
    expect(run("formatJson", text)).toBe(formatted);
  });

  it.each([
    "",
    "{",
    "[1,]",
    '{"a" 1}',
    '{"a":1,}',
    "{'a':1}",
    '"\\x"',
    '"\\u12"',
    '"tab\there"',
    "01",
    "1.",
    "-",
    ".5",
    "+1",
    "NaN",
    "truex",
    "[1]]",
    "{]",
    "[}",
    "1 2",
    "\ufeff1",
  ])("refuses %j", (text) => {
    // Both layouts must refuse the same texts, including forms that JavaScript source accepts,
    // such as .5, +1 and a trailing comma.
    expect(() => reformatJson(text, 2)).toThrow(TextFormatError);
    expect(() => reformatJson(text, 0)).toThrow(TextFormatError);
  });

  it("takes deep nesting without running out of stack", () => {
    // Just the short form is practical at this depth: formatted with two blanks a level, the
    // indents alone would come to about 20 billion characters.
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    expect(run("minifyJson", deep)).toBe(deep);
  });

  it("agrees with the platform's parser wherever that keeps the values", () => {
    const json = fc.json({ depthSize: "medium" });
    fc.assert(
      fc.property(json, (text) => {
        const value: unknown = JSON.parse(text);
        expect(JSON.parse(run("formatJson", text))).toEqual(value);
        expect(run("minifyJson", run("formatJson", text))).toBe(run("minifyJson", text));
        if (!/"\d+"\s*:/.test(text)) {
          // Both sides start from the same parsed value, so this compares layout and string
          // escaping, not how the source spelled its numbers.
          expect(run("formatJson", JSON.stringify(value))).toBe(JSON.stringify(value, null, 2));
        }
      }),
      { numRuns: 500 },
    );
  });
});
