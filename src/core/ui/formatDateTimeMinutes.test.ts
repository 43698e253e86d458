// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatDateTimeMinutes } from "./formatDateTimeMinutes";

describe("formatDateTimeMinutes", () => {
  // Date months count from 0, so 2 is March. The 59.999 seconds must not turn 07:04 into 07:05,
  // and year 987 stays unpadded.
  it.each([
    [new Date(2024, 2, 5, 7, 4, 59, 999), "2024-03-05 07:04"],
    [new Date(2023, 11, 31, 23, 59, 59), "2023-12-31 23:59"],
    [new Date(2025, 0, 1, 0, 0, 0), "2025-01-01 00:00"],
    [new Date(987, 5, 9, 12, 30), "987-06-09 12:30"],
  ])("%s gives %s", (date, text) => {
    expect(formatDateTimeMinutes(date)).toBe(text);
  });
});
