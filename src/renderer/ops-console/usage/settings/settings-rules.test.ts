import { beforeAll, describe, expect, it } from "vitest";
import type { AiPolicyDocument, AiUsagePlanDefinition } from "../../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import {
  currentUtcMonth,
  decimalText,
  defaultsRows,
  initialTab,
  localInputValue,
  parseLocalInput,
  planFormOf,
  planTarget,
  rateStartValid,
  rateTarget,
} from "./settings-rules.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const POLICY: AiPolicyDocument = {
  enforcement_mode: "enforce",
  weekly_release: true,
  alerts: { member_thresholds_pct: [50, 80] },
  reserve: { min_pct: 10 },
  overage: { enabled: true, pct: 15 },
  abuse_ceiling: { threshold: 600, window_minutes: 120, measure: "requests" },
  research: { auto_refresh_days: 7 },
  limit: { sub_credit_behavior: "allow" },
};
const { limit: _limit, ...WITHOUT_LIMIT } = POLICY;

const PLAN: AiUsagePlanDefinition = {
  plan_key: "team",
  name: "Team",
  credits_per_seat: 1500,
  pack_credits: 5000,
  provider_price_per_seat_usd: "30.00",
  version: 4,
};

describe("the usage settings rules", () => {
  it.each([
    ["no state", undefined, "defaults"],
    ["an unknown tab", { tab: "nope" }, "defaults"],
    ["a tab that is no text", { tab: 3 }, "defaults"],
    ["the reconciliation tab", { tab: "reconciliation" }, "reconciliation"],
    ["the audit tab", { tab: "audit" }, "audit"],
  ])("opens on the defaults unless the state names a tab: %s", (_name, state, tab) => {
    expect(initialTab(state)).toBe(tab);
  });

  it.each([
    ["with the sub-credit leaf", POLICY, 9],
    ["without it", WITHOUT_LIMIT, 8],
  ])("gives the defaults rows %s", (_name, policy, count) => {
    const rows = defaultsRows(policy as AiPolicyDocument);
    expect(rows).toHaveLength(count);
    expect(rows.map((row) => row.key).slice(0, 3)).toEqual([
      "enforcement_mode",
      "weekly_release",
      "alerts.member_thresholds_pct",
    ]);
  });

  it.each([
    ["observe", { kind: "tag", tone: "violet", text: "Observe" }],
    ["enforce", { kind: "tag", tone: "info", text: "Enforce" }],
    ["shadow", { kind: "tag", tone: "info", text: "unavailable" }],
  ])("shows the enforcement mode %s", (mode, value) => {
    const text = value.text === "unavailable" ? t("opsConsole.usage.unavailable") : value.text;
    expect(defaultsRows({ ...POLICY, enforcement_mode: mode })[0]?.value).toMatchObject({ ...value, text });
  });

  it.each([
    [
      "thresholds",
      { alerts: { member_thresholds_pct: [50, 80] } },
      "alerts.member_thresholds_pct",
      "50%, 80%",
    ],
    ["no thresholds", { alerts: { member_thresholds_pct: [] } }, "alerts.member_thresholds_pct", ""],
    ["the reserve", {}, "reserve.min_pct", "10%"],
    ["a two-hour window", {}, "abuse_ceiling.window_minutes", "2 h"],
    [
      "a 90-minute window",
      { abuse_ceiling: { ...POLICY.abuse_ceiling, window_minutes: 90 } },
      "abuse_ceiling.window_minutes",
      "90 min",
    ],
  ])("shows %s as text", (_name, change, key, text) => {
    const row = defaultsRows({ ...POLICY, ...change }).find((held) => held.key === key);
    expect(row?.value).toEqual({ kind: "text", text });
  });

  it.each([
    ["requests", "Unusual-use ceiling (requests)"],
    ["credits", "Unusual-use ceiling (credits)"],
  ])("labels the ceiling by its measure %s", (measure, label) => {
    const rows = defaultsRows({ ...POLICY, abuse_ceiling: { ...POLICY.abuse_ceiling, measure } });
    expect(rows.find((row) => row.key === "abuse_ceiling.threshold")?.label).toBe(label);
  });

  it.each([
    ["on", { enabled: true, pct: 15 }, { tone: "on", detail: "up to 15% over" }],
    ["off", { enabled: false, pct: 15 }, { tone: "off" }],
  ])("shows overage %s", (_name, overage, value) => {
    const row = defaultsRows({ ...POLICY, overage }).find((held) => held.key === "overage");
    expect(row?.value).toMatchObject(value);
    if (!overage.enabled) expect(row?.value).not.toHaveProperty("detail");
  });

  it.each([
    ["allow", "warning"],
    ["block", "info"],
    ["something new", "warning"],
  ])("tags the sub-credit behaviour %s", (behavior, tone) => {
    const row = defaultsRows({ ...POLICY, limit: { sub_credit_behavior: behavior } }).at(-1);
    expect(row?.value).toMatchObject({ kind: "tag", tone });
  });

  it.each([
    ["the read values", {}, { creditsPerSeat: 1500, packCredits: 5000, pricePerSeatUsd: "30.00" }],
    ["a blank price", { price: "" }, { pricePerSeatUsd: null }],
    ["a price of spaces", { price: "   " }, { pricePerSeatUsd: null }],
    ["a reason with spaces", { reason: "  repriced " }, { reason: "  repriced " }],
    ["credits per seat 0", { creditsPerSeat: "0" }, undefined],
    ["credits per seat -1", { creditsPerSeat: "-1" }, undefined],
    ["credits per seat 1.5", { creditsPerSeat: "1.5" }, undefined],
    ["pack credits blank", { packCredits: "" }, undefined],
    ["a price that is no number", { price: "12,50" }, undefined],
    ["a reason of spaces", { reason: "   " }, undefined],
  ])("builds the plan change from %s", (_name, change, expected) => {
    const form = { ...planFormOf(PLAN), reason: "Repriced", ...change };
    const target = planTarget(PLAN, form);
    if (expected === undefined) expect(target).toBeUndefined();
    else expect(target).toMatchObject({ planKey: "team", name: "Team", expectedVersion: 4, ...expected });
  });

  const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
  it.each([
    ["exactly a minute ahead", localInputValue(NOW + 60_000), true],
    ["59 seconds ahead", `${localInputValue(NOW)}:59`, false],
    ["the default ten minutes ahead", localInputValue(NOW + 600_000), true],
    ["empty", "", false],
    ["an unreal day", "2026-02-30T10:00", false],
    ["in the past", localInputValue(NOW - 60_000), false],
  ])("tests a rate start %s", (_name, value, valid) => {
    expect(rateStartValid(value, NOW)).toBe(valid);
  });

  it("sends the rate's local start as a UTC instant with milliseconds", () => {
    const from = localInputValue(NOW + 600_000);
    const target = rateTarget({ creditsPerUsd: " 125.5 ", from, reason: "List change" }, NOW);
    expect(target).toEqual({
      creditsPerUsd: "125.5",
      effectiveFrom: new Date(NOW + 600_000).toISOString(),
      reason: "List change",
    });
    expect(target?.effectiveFrom).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(parseLocalInput(from)).toBe(NOW + 600_000);
  });

  it.each([
    ["12", "12"],
    [" 12.50 ", "12.50"],
    [".5", ".5"],
    ["-1", undefined],
    ["1e3", undefined],
    ["", undefined],
  ])("reads the decimal %j", (text, value) => {
    expect(decimalText(text)).toBe(value);
  });

  it.each([
    ["a UTC afternoon", Date.UTC(2026, 0, 31, 15), "2026-01"],
    ["the first UTC minute of a month", Date.UTC(2026, 1, 1, 0, 0), "2026-02"],
    ["the last UTC minute of a month", Date.UTC(2026, 0, 31, 23, 59), "2026-01"],
  ])("opens reconciliation on the UTC month at %s", (_name, now, month) => {
    expect(currentUtcMonth(now)).toBe(month);
  });
});
