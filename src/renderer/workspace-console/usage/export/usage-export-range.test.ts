import { describe, expect, it } from "vitest";
import { customRange, usageExportPath } from "./usage-export-range.js";

describe("the export range", () => {
  it.each<[string, string, string, ReturnType<typeof customRange>]>([
    [
      "the first and last day of a month",
      "2026-03-01",
      "2026-03-31",
      { ok: true, range: { startAt: "2026-03-01T00:00:00.000Z", endAt: "2026-04-01T00:00:00.000Z" } },
    ],
    [
      "the same day twice is one day",
      "2026-03-04",
      "2026-03-04",
      { ok: true, range: { startAt: "2026-03-04T00:00:00.000Z", endAt: "2026-03-05T00:00:00.000Z" } },
    ],
    [
      "exactly 366 days",
      "2024-01-01",
      "2024-12-31",
      { ok: true, range: { startAt: "2024-01-01T00:00:00.000Z", endAt: "2025-01-01T00:00:00.000Z" } },
    ],
    ["367 days is too long", "2024-01-01", "2025-01-01", { ok: false, reason: "tooLong" }],
    ["a last day before the first", "2026-03-05", "2026-03-04", { ok: false, reason: "order" }],
    ["an empty text", "", "2026-03-04", { ok: false, reason: "incomplete" }],
    ["a day that is not in the calendar", "2026-02-30", "2026-03-04", { ok: false, reason: "incomplete" }],
    ["a date with a time", "2026-03-01T10:00", "2026-03-04", { ok: false, reason: "incomplete" }],
  ])("%s", (_name, first, last, expected) => {
    expect(customRange(first, last)).toEqual(expected);
  });

  it("asks for both bounds, encoded", () => {
    expect(usageExportPath({ startAt: "2026-03-01T00:00:00.000Z", endAt: "2026-04-01T00:00:00.000Z" })).toBe(
      "/ai-credits/workspace/usage/export?start_at=2026-03-01T00%3A00%3A00.000Z&end_at=2026-04-01T00%3A00%3A00.000Z",
    );
  });
});
