import { describe, expect, it } from "vitest";
import {
  formatAsOf,
  formatManagementViewDate,
  formatShortDate,
  getCompactCurrencyFormatter,
  getCurrencyFormatter,
} from "./management-view-format.js";

describe("the manager view's formatters", () => {
  it.each([
    ["USD", 1_500_000, "$1.5M", "$1,500,000"],
    ["USD", 48_000, "$48K", "$48,000"],
    ["EUR", 670_000, "€670K", "€670,000"],
    ["USD", 999.6, "$999.6", "$1,000"],
    // A code the platform refuses: the plain amount, no currency.
    ["US", 1_500_000, "1.5M", "1,500,000"],
    ["<b>", 2_500, "2.5K", "2,500"],
  ])("formats %s %d as %s compact and %s in full", (currency, amount, compact, full) => {
    expect(getCompactCurrencyFormatter(currency).format(amount)).toBe(compact);
    expect(getCurrencyFormatter(currency).format(amount)).toBe(full);
  });

  it("makes one formatter per code and style, a refused code's fallback included", () => {
    expect(getCompactCurrencyFormatter("USD")).toBe(getCompactCurrencyFormatter("USD"));
    expect(getCompactCurrencyFormatter("US")).toBe(getCompactCurrencyFormatter("US"));
    expect(getCurrencyFormatter("US")).toBe(getCurrencyFormatter("US"));
    expect(getCurrencyFormatter("USD")).not.toBe(getCompactCurrencyFormatter("USD"));
  });

  it.each([
    [null, null, ""],
    [undefined, null, ""],
    ["", null, ""],
    ["   ", null, ""],
    ["not a time", null, ""],
    ["2026-03-05T09:00:00.000Z", "Mar 5", "Thursday, March 5, 2026"],
    // Late evening west of UTC is already the next day in UTC.
    ["2026-03-05T21:30:00-05:00", "Mar 6", "Friday, March 6, 2026"],
  ])("reads %s as the day %s and the full day %s", (input, short, full) => {
    expect(formatManagementViewDate(input)).toBe(short);
    expect(formatShortDate(input)).toBe(short ?? "");
    expect(formatAsOf(input)).toBe(full);
  });
});
