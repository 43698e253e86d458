// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contactCard, contactFileName, mecardFields } from "./scanActions";

describe("scanned contact cards as vCard files", () => {
  it("reads MECARD fields with their escapes", () => {
    // The doubled backslashes of the literal reach the parser as single ones, so the note
    // `a\;b\:c\\` comes back as `a;b:c\`. The second closing semicolon flushes an empty field,
    // which has no colon and is dropped.
    expect(mecardFields("MECARD:N:Doe,John;TEL:10086;NOTE:a\\;b\\:c\\\\;;")).toEqual([
      ["N", "Doe,John"],
      ["TEL", "10086"],
      ["NOTE", "a;b:c\\"],
    ]);
  });

  it("rewrites a MECARD as vCard 3.0", () => {
    // X-NONE has no entry in the property table, so it leaves no line; the empty last element
    // gives the card its final CRLF.
    expect(contactCard("MECARD:N:Doe,John;TEL:+8610086;EMAIL:a@b.cn;ADR:1 Road, Town;X-NONE:y;;")).toEqual({
      card: [
        "BEGIN:VCARD",
        "VERSION:3.0",
        "N:Doe;John;;;",
        "FN:John Doe",
        "TEL:+8610086",
        "EMAIL:a@b.cn",
        "ADR:;;1 Road\\, Town;;;;",
        "END:VCARD",
        "",
      ].join("\r\n"),
      name: "John Doe",
    });
  });

  it("keeps a vCard as it came, named by its FN line", () => {
    const card = "BEGIN:VCARD\nVERSION:3.0\nFN;CHARSET=UTF-8:李 雷\nEND:VCARD";
    expect(contactCard(card)).toEqual({ card: `${card}\r\n`, name: "李 雷" });
    expect(contactFileName("李 雷")).toBe("李_雷.vcf");
    // The slash turns into an underscore, then leading dots and underscores are stripped; nothing
    // is left, so the fallback name applies.
    expect(contactFileName("../")).toBe("contact.vcf");
    expect(contactFileName("")).toBe("contact.vcf");
  });

  it("refuses anything else", () => {
    expect(contactCard("hello")).toBeNull();
  });
});
