import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  buildAccountDeal,
  buildAccountDealStats,
  buildPrepDealBoxes,
  buildPrepDealTimeline,
  formatAmount,
  formatDealAmount,
  isMeetingSourced,
  toTrend,
} from "./prep-deal-model.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("deal amounts", () => {
  it.each([
    ["48000", "$48,000", "$48,000"],
    ["12.5", "$13", "$13"],
    ["-500", "-$500", "-$500"],
    ["48,000", "$48,000", "48,000"],
    ["50k", "50k", "50k"],
    ["$48,000", "$48,000", "$48,000"],
    ["  ", null, null],
    [undefined, null, null],
  ])("%s", (input, tile, account) => {
    expect(formatAmount(input)).toBe(tile);
    expect(formatDealAmount(input)).toBe(account);
  });
});

describe("deal trends, tiles and timeline", () => {
  it.each([
    [
      { text: "+2", direction: "  UP " },
      { label: "+2", direction: "up" },
    ],
    [
      { text: "-2", direction: "down" },
      { label: "-2", direction: "down" },
    ],
    [
      { text: "same", direction: "flat" },
      { label: "same", direction: "unchanged" },
    ],
    [{ text: "same" }, { label: "same", direction: "unchanged" }],
    [{ text: " ", direction: "up" }, null],
    [null, null],
  ])("trend of %j", (delta, expected) => {
    expect(toTrend(delta)).toEqual(expected);
  });

  it("gives three tiles with dashes for missing stats", () => {
    const boxes = buildPrepDealBoxes({});
    expect(boxes.map((box) => [box.key, box.value, box.trend])).toEqual([
      ["stage", null, null],
      ["amount", null, null],
      ["close_date", null, null],
    ]);
    const full = buildPrepDealBoxes({
      stats: { amount: { value: "1200" }, close_date: { value: "2026-06-30" } },
    });
    expect(full.map((box) => box.value)).toEqual([null, "$1,200", "Jun 30, 2026"]);
  });

  it("drops empty rows yet keeps the positions of the later ones' ids", () => {
    const rows = buildPrepDealTimeline([
      { label: " ", description: "" },
      { label: "Demo", source_meeting_id: "   " },
      { label: "Call", description: "Pricing", source_meeting_id: "m-9", date: "2026-01-02" },
    ]);
    expect(rows).toEqual([
      { id: "prep-deal-row-1", date: null, title: "Demo", subtitle: "", sourceMeetingId: null },
      { id: "m-9", date: "2026-01-02", title: "Call", subtitle: "Pricing", sourceMeetingId: "m-9" },
    ]);
  });

  it.each([
    [{ connected: true, fallback_source: "meeting" }, true],
    [{}, true],
    [{ connected: true }, false],
  ])("source note for %j", (deal, expected) => {
    expect(isMeetingSourced(deal)).toBe(expected);
  });
});

describe("the account deal", () => {
  it("prefers the snapshot, keeps its empty text, and falls back to the older deal", () => {
    expect(
      buildAccountDealStats({
        deal_snapshot: { inferred_stage: "", value: null },
        deal: { stage: "Old", value: "9000", close_date: "2026-06-30" },
      }),
    ).toEqual({ amount: { value: "$9,000" }, close_date: { value: "Jun 30, 2026" } });
  });

  it("is null without figures or history, and reads signals as rows", () => {
    expect(buildAccountDeal({}, [])).toBeNull();
    const deal = buildAccountDeal({}, [
      { id: "s1", label: "Demo", meeting_id: "m1", occurred_at: "2026-01-01" },
    ]);
    expect(deal?.fallback_source).toBe("account");
    expect(buildPrepDealTimeline(deal?.history)[0]?.sourceMeetingId).toBe("m1");
  });
});
