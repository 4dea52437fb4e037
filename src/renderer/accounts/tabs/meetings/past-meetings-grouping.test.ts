import { describe, expect, it, onTestFinished } from "vitest";
import type { AccountSharedMeetingItem } from "../../../../shared/backend/index.js";
import { getFormattingLocale, setFormattingLocale } from "../../../foundation/i18n/index.js";
import { formatSharedProvenance, toAccountSharedMeetingRow } from "./account-shared-meetings.js";
import { groupMeetingsByMonth, resolveMonthLabel } from "./past-meetings-grouping.js";

const NOW = new Date(2026, 4, 15, 12, 0);
const at = (year: number, month: number, day = 10) => new Date(year, month, day, 9, 0).toISOString();
const meeting = (id: string, start: string | null, actual: string | null = null) => ({
  id,
  scheduled_start_at: start,
  actual_start_at: actual,
});

describe("past meetings by month", () => {
  it.each([
    ["this month", meeting("a", at(2026, 4, 1)), "This month"],
    ["last month", meeting("b", at(2026, 3, 30)), "Last month"],
    ["a March of an earlier year", meeting("c", at(2024, 2)), "March 2024"],
    ["the actual start before the planned one", meeting("d", at(2024, 2), at(2026, 4, 2)), "This month"],
    ["no start at all", meeting("e", null), "Unknown"],
    ["a start that is no date", meeting("f", "soon"), "Unknown"],
  ])("labels %s", (_case, row, label) => {
    expect(resolveMonthLabel(row, NOW)).toBe(label);
  });

  it("writes an earlier month in the user's formatting locale, not the system's", () => {
    const before = getFormattingLocale();
    onTestFinished(() => setFormattingLocale(before));
    setFormattingLocale("de");
    expect(resolveMonthLabel(meeting("g", at(2024, 2)), NOW)).toBe("März 2024");
  });

  it("keeps one group per month in the order of its first meeting, even when months alternate", () => {
    const rows = [
      meeting("1", at(2026, 4)),
      meeting("2", null),
      meeting("3", at(2026, 3)),
      meeting("4", at(2026, 4, 2)),
      meeting("5", at(2026, 3, 2)),
    ];
    expect(groupMeetingsByMonth(rows, NOW).map((g) => [g.monthLabel, g.items.map((m) => m.id)])).toEqual([
      ["This month", ["1", "4"]],
      ["Unknown", ["2"]],
      ["Last month", ["3", "5"]],
    ]);
  });
});

const item = (fields: Partial<AccountSharedMeetingItem>): AccountSharedMeetingItem => ({
  meeting_id: "m1",
  title: "Kickoff",
  account_id: "acc",
  ...fields,
});

describe("shared meeting rows", () => {
  it.each([
    ["shared_by absent", {}, "Shared with your team"],
    ["shared_by null", { shared_by: null }, "Shared with your team"],
    ["a blank name and no date", { shared_by: { display_name: " ", shared_at: null } }, "Shared with you"],
    ["a name and a bad date", { shared_by: { display_name: " Ana ", shared_at: "later" } }, "Shared by Ana"],
  ] as const)("writes the provenance of %s", (_case, fields, line) => {
    expect(formatSharedProvenance(toAccountSharedMeetingRow(item(fields)).provenance)).toBe(line);
  });

  it("dates a share when it can, and leaves out empty host and account names", () => {
    const row = toAccountSharedMeetingRow(
      item({
        host_display_name: "",
        account_display_name: "",
        shared_by: { display_name: "", shared_at: at(2026, 4) },
      }),
    );
    expect(formatSharedProvenance(row.provenance)).toMatch(/^Shared \S/);
    expect([row.hostName, row.accountName]).toEqual([null, null]);
    const named = formatSharedProvenance({ kind: "person", displayName: "Ana", sharedAt: at(2026, 4) });
    expect(named).toMatch(/^Shared by Ana • /);
  });
});
