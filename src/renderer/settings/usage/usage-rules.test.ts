import { beforeAll, describe, expect, it } from "vitest";
import type { CreditUsage, MemberCredits } from "../../../shared/backend/index.js";
import { CREDIT_SAMPLES, memberCredits } from "../../fixtures/credits/credit-fixtures.js";
import { initI18n } from "../../foundation/i18n/index.js";
import {
  faqItems,
  footerParts,
  formatBytes,
  levelText,
  limitValue,
  paceDateOf,
  requestStatusText,
  shortfallOf,
} from "./usage-rules.js";

beforeAll(async () => {
  await initI18n();
});

// Reset at midnight UTC on 1 April; "now" is noon on 10 March unless a case moves it.
const MARCH_10 = Date.parse("2026-03-10T12:00:00.000Z");
const OPEN = {
  status: "open",
  credits_requested: 200,
  created_at: "2026-03-08T09:00:00.000Z",
  decided_at: null,
};
const APPROVED = { ...OPEN, status: "approved", decided_at: "2026-03-09T09:00:00.000Z" };

describe("the limit pair", () => {
  it.each<[string, MemberCredits, string]>([
    ["no allowance", CREDIT_SAMPLES.noAllocation, "No limit"],
    ["share only", memberCredits({ share: 1000 }), "1,000 credits"],
    ["share and extra", memberCredits({ share: 1000, extra: 200 }), "1,000 credits + 200 extra"],
  ])("%s", (_name, credits, text) => {
    expect(limitValue(credits)).toBe(text);
  });
});

describe("the level text", () => {
  it.each<[string, MemberCredits, string | null, string | null]>([
    ["on track without a projected day", CREDIT_SAMPLES.onTrack, null, null],
    ["on track with a projected day", CREDIT_SAMPLES.onTrack, "2026-03-20", "You are close to your limit."],
    ["warning", CREDIT_SAMPLES.warning, null, "You are close to your limit."],
    [
      "at the limit and paused",
      CREDIT_SAMPLES.paused,
      null,
      "You have reached your limit. AI is paused until the reset.",
    ],
    [
      "at the limit, still working",
      CREDIT_SAMPLES.observeOver,
      null,
      "You have reached your limit. AI still works, and your administrators can see it.",
    ],
    ["paused by operations", CREDIT_SAMPLES.platformBlock, "2026-03-20", null],
    ["no allowance", memberCredits({ share: 0, state: "warning" }), null, null],
  ])("%s", (_name, credits, limitDate, text) => {
    expect(levelText(credits, limitDate)).toBe(text);
  });
});

describe("the pace date", () => {
  it.each<[string, MemberCredits, string | null, number, string | null]>([
    ["a day ahead", CREDIT_SAMPLES.onTrack, "2026-03-20", MARCH_10, "2026-03-20"],
    [
      "still the projected day",
      CREDIT_SAMPLES.onTrack,
      "2026-03-20",
      Date.parse("2026-03-20T23:59:59.000Z"),
      "2026-03-20",
    ],
    ["the day is over", CREDIT_SAMPLES.onTrack, "2026-03-20", Date.parse("2026-03-21T00:00:00.000Z"), null],
    ["on the reset day", CREDIT_SAMPLES.onTrack, "2026-04-01", MARCH_10, null],
    ["no projected day", CREDIT_SAMPLES.onTrack, null, MARCH_10, null],
    ["already at the limit", CREDIT_SAMPLES.limit, "2026-03-20", MARCH_10, null],
    ["paused by operations", CREDIT_SAMPLES.platformBlock, "2026-03-20", MARCH_10, null],
    ["no allowance", CREDIT_SAMPLES.noAllocation, "2026-03-20", MARCH_10, null],
  ])("%s", (_name, credits, limitDate, now, day) => {
    expect(paceDateOf(credits, limitDate, now)).toBe(day);
  });
});

describe("the footer parts", () => {
  it.each<[string, MemberCredits, string | null, boolean, number, object]>([
    [
      "a pace date wins over the level text",
      CREDIT_SAMPLES.onTrack,
      "2026-03-20",
      false,
      MARCH_10,
      { area: "ask", status: null, paceDate: "2026-03-20", request: null },
    ],
    [
      "the day passed: the level text in its place",
      CREDIT_SAMPLES.onTrack,
      "2026-03-20",
      false,
      Date.parse("2026-03-21T00:00:00.000Z"),
      { status: "You are close to your limit.", paceDate: null },
    ],
    [
      "an open request below the limit: its status, no level text, no ask",
      memberCredits({ state: "warning", open_request: OPEN }),
      null,
      false,
      MARCH_10,
      { area: null, status: null, request: OPEN },
    ],
    [
      "at the limit the level text stays beside a request",
      memberCredits({ state: "limit", paused: true, open_request: APPROVED }),
      null,
      false,
      MARCH_10,
      { status: "You have reached your limit. AI is paused until the reset.", request: APPROVED },
    ],
    [
      "an administrator manages in the console",
      CREDIT_SAMPLES.warning,
      null,
      true,
      MARCH_10,
      { area: "manage" },
    ],
    [
      "paused by operations: nothing to do",
      CREDIT_SAMPLES.platformBlock,
      "2026-03-20",
      true,
      MARCH_10,
      { area: null, status: null, paceDate: null },
    ],
    [
      "no allowance: no level, pace or status",
      CREDIT_SAMPLES.noAllocation,
      "2026-03-20",
      false,
      MARCH_10,
      { area: null, status: null, paceDate: null },
    ],
  ])("%s", (_name, credits, limitDate, isAdmin, now, expected) => {
    expect(footerParts(credits, limitDate, isAdmin, now)).toMatchObject(expected);
  });
});

describe("the request status and the suggested credits", () => {
  it.each([
    ["open: the day it was sent", OPEN, "You asked for 200 credits on Mar 8.", "Mar 8"],
    [
      "decided: the day it was decided",
      APPROVED,
      "Your request for 200 credits was approved on Mar 9.",
      "Mar 9",
    ],
    [
      "a status named like an object key: the other line",
      { ...APPROVED, status: "constructor" },
      "Your request for 200 credits was updated on Mar 9.",
      "Mar 9",
    ],
  ])("%s", (_name, request, text, date) => {
    expect(requestStatusText(request)).toEqual({ text, date });
  });

  const usage = (projected: number | null) =>
    ({
      projection:
        projected === null
          ? null
          : { projected, period_end: "2026-04-01T00:00:00.000Z", projected_limit_date: null },
    }) as CreditUsage;
  it.each<[string, MemberCredits, CreditUsage | undefined, number | null]>([
    ["projected over the limit", memberCredits({ share: 500 }), usage(620.4), 121],
    ["projected under it", memberCredits({ share: 500 }), usage(480), null],
    ["already over, no usage yet", memberCredits({ share: 500, used: 540 }), undefined, 40],
    ["no allowance", CREDIT_SAMPLES.noAllocation, usage(900), null],
  ])("%s", (_name, credits, data, expected) => {
    expect(shortfallOf(credits, data)).toBe(expected);
  });
});

describe("the questions", () => {
  it.each([
    [true, "settings.credits.faq.items.more.answerAdmin"],
    [false, "settings.credits.faq.items.more.answerMember"],
  ])("administrator %s: six items in order, the 'more' answer for the role", (isAdmin, more) => {
    const items = faqItems(isAdmin);
    expect(items.map((item) => item.id)).toEqual([
      "what",
      "reset",
      "limit",
      "more",
      "carryOver",
      "visibility",
    ]);
    expect(items[3]?.answer).toBe(more);
  });
});

describe("byte sizes", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 - 1, "1024 KB"],
    [1024 * 1024, "1 MB"],
    [1024 ** 4, "1024 GB"],
  ])("%d bytes", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
