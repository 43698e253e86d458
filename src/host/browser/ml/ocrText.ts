// The recogniser separates every Chinese character by a blank; Chinese text has none.
const CJK = "\\p{Script=Han}\\u3000-\\u303f\\uff00-\\uffef";
const GAP_AFTER_CJK = new RegExp(`(?<=[${CJK}])[ \\t]+`, "gu");
const GAP_BEFORE_CJK = new RegExp(`[ \\t]+(?=[${CJK}])`, "gu");

/** Blanks next to Chinese characters dropped, lines trimmed, runs of empty lines made one. */
export function tidyRecognisedText(text: string): string {
  return text
    .split("\n")
    .map((line) => line.replace(GAP_AFTER_CJK, "").replace(GAP_BEFORE_CJK, "").trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
