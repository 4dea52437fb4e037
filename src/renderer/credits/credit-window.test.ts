import { beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../foundation/i18n/index.js";
import {
  customWindow,
  rollingWindow,
  shownCreditWindow,
  usageSpanDays,
  windowDays,
} from "./credit-window.js";
import { creditWindowLabel, creditWindowTitle } from "./credit-window-picker.js";

const AT = Date.parse("2026-03-10T15:30:00.000Z");
const HOUR = 3_600_000;

beforeAll(async () => {
  await initI18n();
});

describe("credit windows", () => {
  it.each([
    [7, "2026-03-03T15:30:00.000Z", 7],
    [30, "2026-02-08T15:30:00.000Z", 30],
    ["month", "2026-03-01T00:00:00.000Z", 10],
  ] as const)("%s ends at the instant it is anchored to", (kind, startAt, span) => {
    const window = rollingWindow(kind, AT);
    expect(window).toEqual({ kind, startAt, endAt: "2026-03-10T15:30:00.000Z" });
    expect(usageSpanDays(window.startAt, window.endAt)).toBe(span);
  });

  it.each([
    ["a rolling window chosen after the refresh keeps its own end", rollingWindow(7, AT), AT - HOUR, AT],
    [
      "a later refresh moves it to the refresh time, the same length",
      rollingWindow(7, AT),
      AT + 5 * HOUR,
      AT + 5 * HOUR,
    ],
    ["the month moves with the refresh too", rollingWindow("month", AT), AT + 2 * HOUR, AT + 2 * HOUR],
  ])("%s", (_name, selection, anchor, end) => {
    const shown = shownCreditWindow(selection, anchor);
    expect(shown.endAt).toBe(new Date(end).toISOString());
    expect(shown.kind).toBe(selection.kind);
    if (typeof selection.kind === "number") {
      expect(Date.parse(shown.endAt) - Date.parse(shown.startAt)).toBe(selection.kind * 24 * HOUR);
    }
  });

  it("a custom range stays as chosen whatever the refresh", () => {
    const custom = customWindow("2026-01-01", "2026-01-14");
    expect(custom && shownCreditWindow(custom, AT)).toBe(custom);
  });

  it.each([
    ["two days", "2026-01-01", "2026-01-14", "2026-01-01T00:00:00.000Z", "2026-01-15T00:00:00.000Z"],
    ["one day", "2026-02-28", "2026-02-28", "2026-02-28T00:00:00.000Z", "2026-03-01T00:00:00.000Z"],
  ])(
    "a custom range of %s ends at the start of the day after its last",
    (_n, first, last, startAt, endAt) => {
      expect(customWindow(first, last)).toEqual({ kind: "custom", startAt, endAt });
      expect(windowDays({ startAt, endAt })).toEqual({ first, last });
    },
  );

  it.each([
    ["reversed", "2026-01-14", "2026-01-01"],
    ["a day that does not exist", "2026-02-31", "2026-03-02"],
    ["no day at all", "", "2026-03-02"],
  ])("refuses a range %s", (_name, first, last) => {
    expect(customWindow(first, last)).toBeNull();
  });

  it.each([
    [rollingWindow("month", AT), "this month", "This month"],
    [rollingWindow(30, AT), "the last 30 days", "Last 30 days"],
    [
      { kind: "custom" as const, startAt: "2026-03-01T00:00:00.000Z", endAt: "2026-04-01T00:00:00.000Z" },
      "Mar 1 – Mar 31",
      "Mar 1 – Mar 31",
    ],
  ])("%o reads as %s", (window, label, title) => {
    expect(creditWindowLabel(window)).toBe(label);
    expect(creditWindowTitle(window)).toBe(title);
  });
});
