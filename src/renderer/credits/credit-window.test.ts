import { describe, expect, it } from "vitest";
import { creditWindowOf, creditWindowSpanDays, rolledCreditWindow } from "./credit-window.js";

const AT = Date.parse("2026-03-10T15:30:00.000Z");

describe("credit windows", () => {
  it.each([
    [7, "2026-03-04T00:00:00.000Z", "2026-03-11T00:00:00.000Z", 7],
    [30, "2026-02-09T00:00:00.000Z", "2026-03-11T00:00:00.000Z", 30],
    ["month", "2026-03-01T00:00:00.000Z", "2026-04-01T00:00:00.000Z", 31],
  ] as const)("%s ends with today's end or the month's", (kind, startAt, endAt, span) => {
    const window = creditWindowOf(kind, AT);
    expect(window).toEqual({ kind, startAt, endAt });
    expect(creditWindowSpanDays(window)).toBe(span);
  });

  it.each([
    [
      "a rolling window moves to a later refresh day",
      creditWindowOf(7, AT),
      Date.parse("2026-03-12T01:00:00.000Z"),
      "2026-03-13T00:00:00.000Z",
    ],
    ["a refresh on the same day keeps it", creditWindowOf(7, AT), AT + 3_600_000, "2026-03-11T00:00:00.000Z"],
    [
      "an earlier refresh never moves it back",
      creditWindowOf(7, AT),
      AT - 5 * 86_400_000,
      "2026-03-11T00:00:00.000Z",
    ],
    [
      "the month stays as chosen",
      creditWindowOf("month", AT),
      Date.parse("2026-04-02T00:00:00.000Z"),
      "2026-04-01T00:00:00.000Z",
    ],
    [
      "a chosen range stays as chosen",
      { kind: "custom" as const, startAt: "2026-01-01T00:00:00.000Z", endAt: "2026-01-15T00:00:00.000Z" },
      Date.parse("2026-04-02T00:00:00.000Z"),
      "2026-01-15T00:00:00.000Z",
    ],
  ])("%s", (_name, window, refreshedAt, endAt) => {
    expect(rolledCreditWindow(window, refreshedAt).endAt).toBe(endAt);
  });
});
