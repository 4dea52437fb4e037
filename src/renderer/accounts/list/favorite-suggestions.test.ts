import { beforeAll, describe, expect, it } from "vitest";
import type { AccountListRow } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  buildAddToFavorites,
  confidentMeetingDaysAway,
  favoriteCardSignal,
  MAX_SUGGESTIONS,
  meetingWhenLabel,
  rankSuggestedFavorites,
  sortAccountsByName,
  suggestionSignal,
} from "./favorite-suggestions.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const NOW = new Date(2026, 4, 8, 9, 0);
const inDays = (days: number, hour = 15) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, hour).toISOString();
const row = (id: string, fields: Partial<AccountListRow> = {}): AccountListRow => ({
  id,
  name: `Account ${id}`,
  is_favourite: false,
  ...fields,
});

describe("the favourite suggestions", () => {
  it.each([
    [0, "today"],
    [-2, "today"],
    [1, "tomorrow"],
    [5, "in 5 days"],
  ])("reads a meeting %i days away as %s", (days, text) => {
    expect(meetingWhenLabel(days)).toBe(text);
  });

  it.each([
    ["a meeting later today", inDays(0), 0],
    ["a meeting in two weeks", inDays(14), 14],
    ["a meeting past two weeks", inDays(15), undefined],
    ["a meeting already over", inDays(-1), undefined],
    ["a time that does not parse", "soon", undefined],
    ["no meeting", null, undefined],
  ])("counts %s", (_case, at, days) => {
    expect(confidentMeetingDaysAway(row("a", { upcoming_meeting_at: at }), NOW)).toBe(days);
  });

  it.each([
    [
      "a meeting wins over an insight",
      { upcoming_meeting_at: inDays(1), new_insight: true },
      "meeting",
      "Meeting tomorrow",
    ],
    ["an insight alone", { new_insight: true }, "insight", "New insight"],
    [
      "an insight that is not exactly true gives nothing",
      { new_insight: "true" as unknown as boolean },
      undefined,
      undefined,
    ],
  ])("signals %s", (_case, fields, kind, text) => {
    const signal = suggestionSignal(row("a", fields), NOW);
    expect(signal?.kind).toBe(kind);
    expect(signal?.text).toBe(text);
  });

  it("gives a card the industry when it has no signal", () => {
    expect(favoriteCardSignal(row("a", { industry: " Logistics " }), NOW)?.text).toBe("Logistics");
    expect(favoriteCardSignal(row("a"), NOW)).toBeNull();
  });

  it("orders names by collation, then by id", () => {
    const rows = [row("2", { name: "beta" }), row("3", { name: "Alpha" }), row("1", { name: "beta" })];
    expect(sortAccountsByName(rows).map((r) => r.id)).toEqual(["3", "1", "2"]);
  });

  it("keeps the first signal accounts in list order up to the cap, skipping favourites", () => {
    const rows = [
      row("fav", { is_favourite: true, new_insight: true }),
      ...Array.from({ length: MAX_SUGGESTIONS + 2 }, (_, i) => row(`s${i}`, { new_insight: true })),
    ];
    expect(rankSuggestedFavorites(rows, NOW).map((r) => r.id)).toEqual(
      Array.from({ length: MAX_SUGGESTIONS }, (_, i) => `s${i}`),
    );
  });

  it("fills the rest with other non-favourites by name, and is empty with favourites only", () => {
    const rows = [
      row("z", { name: "Zeta" }),
      row("i", { name: "Iota", new_insight: true }),
      row("f", { name: "Beta", is_favourite: true }),
      row("a", { name: "Alpha" }),
    ];
    const built = buildAddToFavorites(rows, NOW);
    expect(built.items.map((r) => r.id)).toEqual(["i", "a", "z"]);
    expect(built.hasSignal).toBe(true);
    expect(buildAddToFavorites([row("f", { is_favourite: true })], NOW)).toEqual({
      items: [],
      hasSignal: false,
    });
  });
});
