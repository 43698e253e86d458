// @vitest-environment node
import { describe, expect, it } from "vitest";
import { tidyRecognisedText } from "./ocrText";

describe("tidyRecognisedText", () => {
  // A blank goes when either neighbour is Chinese or full-width. Between Latin words even a double
  // blank stays, as does the one after the ASCII colon.
  it.each([
    ["今天 天 气 很 好 ， 我 们", "今天天气很好，我们"],
    ["下 载 App 后 扫描", "下载App后扫描"],
    ["The quick  brown fox", "The quick  brown fox"],
    ["会 议 时 间 : 2024 年 3 月", "会议时间: 2024年3月"],
    ["  一 行 \n\n\n\n two  lines \n", "一行\n\ntwo  lines"],
    ["", ""],
  ])("%j", (raw, tidy) => {
    expect(tidyRecognisedText(raw)).toBe(tidy);
  });
});
