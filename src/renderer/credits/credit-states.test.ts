/*
 * Fixes the rules that turn credit answers and refusals into kinds, and kinds into the sentences
 * people read. Most cases are tables whose rows differ in one field, so a row's name tells which
 * rule decides it. Several tests send one input through two functions, such as kind and text, so
 * that the pair cannot drift apart. Times are compared with a fixed moment or given at midday,
 * which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { CREDIT_SAMPLES, memberCredits } from "../fixtures/credits/credit-fixtures.js";
import {
  formatCompactNumber,
  formatCreditItemDate,
  formatPeriodMonth,
  formatResetsWithin,
} from "./credit-format.js";
import {
  aiCreditsRefusalOf,
  type CreditLimit,
  creditPauseKind,
  creditPauseOf,
  creditsAskKind,
  decidedRequestOf,
  limitOfPause,
  memberCreditKind,
} from "./credit-states.js";
import {
  countLimitTitle,
  creditPauseTitle,
  creditRequestOutcomeText,
  creditStatusText,
  rateLimitedText,
  rateLimitLine,
  weeklyReleaseLine,
  workspaceCreditLine,
} from "./credit-texts.js";

/**
 * Builds limit details with no reset time unless the case supplies one; the extra fields are
 * spread last and override the defaults.
 */
const limit = (
  limitKind: string,
  scope: "member" | "workspace",
  more: Partial<CreditLimit> = {},
): CreditLimit => ({
  limitKind,
  scope,
  resetsAt: null,
  ...more,
});

describe("member kinds and status texts", () => {
  // The rows also fix the order of precedence. No allocation wins over a pause, and a pause wins
  // over observe mode. An infinite share counts as no allocation, just as a share of 0 does. The
  // warning figures agree with a share of 500: 440 used is 88 percent and leaves 60.
  it.each([
    ["on track", CREDIT_SAMPLES.onTrack, "on_track", "On track"],
    ["warning", CREDIT_SAMPLES.warning, "warning", "88% used · 60 left"],
    ["limit with its reset date", CREDIT_SAMPLES.limit, "limit", "Limit reached · 0 left until Apr 1"],
    ["paused over the total", CREDIT_SAMPLES.paused, "paused", "AI paused · 20 credits over"],
    [
      "paused without overage",
      memberCredits({ state: "limit", used: 500, left: 0, paused: true }),
      "paused",
      "AI paused",
    ],
    ["observe mode over the share", CREDIT_SAMPLES.observeOver, "observe_over", "Over your share this month"],
    ["ops pause on track never shows overage", CREDIT_SAMPLES.platformBlock, "ops_paused", "AI paused"],
    ["no allocation", CREDIT_SAMPLES.noAllocation, "no_allocation", "40 credits used · no limit"],
    [
      "no allocation and paused",
      memberCredits({ share: 0, left: 0, paused: true }),
      "no_allocation",
      "120 credits used · no limit",
    ],
    [
      "paused wins over observe at the limit",
      memberCredits({ state: "limit", paused: true, enforcement_mode: "observe", used: 500 }),
      "paused",
      "AI paused",
    ],
    [
      "an infinite total counts as no allocation",
      memberCredits({ share: Number.POSITIVE_INFINITY }),
      "no_allocation",
      "120 credits used · no limit",
    ],
  ])("%s", (_name, credits, kind, text) => {
    expect(memberCreditKind(credits)).toBe(kind);
    expect(creditStatusText(credits)).toBe(text);
  });

  // Same sample as in the table above; only the trailing "until Apr 1" may disappear.
  it("leaves the reset date out when asked", () => {
    expect(creditStatusText(CREDIT_SAMPLES.limit, { withResetDate: false })).toBe("Limit reached · 0 left");
  });
});

describe("pause kinds", () => {
  // The limit's kind is weighed before its scope: a member rate limit stays a rate limit even with
  // workspace scope, and a reserve is the workspace's even with member scope. An AI block depends
  // on its source too. Set by the workspace it is an admin block for either scope; set by the
  // platform it is a workspace block or an account block, depending on scope. Missing details and
  // an unknown kind of member scope both end as member.
  it.each<[string, CreditLimit | null, string]>([
    ["no details", null, "member"],
    ["abuse ceiling", limit("abuse_ceiling", "member"), "workspaceBlock"],
    [
      "block by the platform on the workspace",
      limit("ai_block", "workspace", { blockSource: "platform" }),
      "workspaceBlock",
    ],
    ["block by the workspace", limit("ai_block", "workspace", { blockSource: "workspace" }), "adminBlock"],
    [
      "block of the member by the workspace",
      limit("ai_block", "member", { blockSource: "workspace" }),
      "adminBlock",
    ],
    [
      "block of the member by the platform",
      limit("ai_block", "member", { blockSource: "platform" }),
      "accountBlock",
    ],
    ["count limit", limit("count_limit", "member"), "count"],
    ["member rate limit of workspace scope", limit("member_rate_limit", "workspace"), "rateLimit"],
    ["reserve of member scope", limit("reserve", "member"), "workspace"],
    ["workspace share", limit("member_share", "workspace"), "workspace"],
    ["unknown kind of member scope", limit("something_new", "member"), "member"],
  ])("%s", (_name, details, kind) => {
    expect(creditPauseKind(details)).toBe(kind);
  });

  // Unknown values fall back instead of failing. A scope of "team" becomes workspace, the source
  // "robot" is left out, and the reason "mystery" becomes the member's share. The two blocks carry
  // no reset time, while the share pauses carry the first of April.
  it.each([
    [
      "a limit pause",
      CREDIT_SAMPLES.paused,
      { limitKind: "member_share", scope: "member", resetsAt: "2026-04-01T00:00:00.000Z" },
    ],
    [
      "a block by the workspace",
      CREDIT_SAMPLES.workspaceBlock,
      { limitKind: "ai_block", scope: "workspace", resetsAt: null, blockSource: "workspace" },
    ],
    [
      "a block of unknown scope and source",
      memberCredits({ paused: true, paused_reason: "ai_block", paused_scope: "team", block_source: "robot" }),
      { limitKind: "ai_block", scope: "workspace", resetsAt: null },
    ],
    [
      "an unknown reason is the credit limit",
      memberCredits({ paused: true, paused_reason: "mystery" }),
      { limitKind: "member_share", scope: "member", resetsAt: "2026-04-01T00:00:00.000Z" },
    ],
  ])("the own pause of %s as limit details", (_name, credits, expected) => {
    // The null check runs first, so the cast on the next line rests on a value known to be there.
    const pause = creditPauseOf(credits);
    expect(pause).not.toBeNull();
    expect(limitOfPause(pause as NonNullable<typeof pause>)).toEqual(expected);
  });

  // Three outcomes must stay distinct: null means the error is not a credit refusal, an object
  // with a null limit means a refusal without usable details, and a filled limit carries them. An
  // empty or unreadable reset time becomes null while the rest is kept, but an unknown scope
  // discards the whole limit. The bare code as a string is not recognised, because an error must
  // be an object.
  it.each([
    [
      "a stream error",
      {
        code: "AI_CREDITS_LIMIT_REACHED",
        aiCreditsLimit: { limitKind: "count_limit", scope: "member", resetsAt: "" },
      },
      { limit: { limitKind: "count_limit", scope: "member", resetsAt: null } },
    ],
    [
      "an API failure",
      { code: "FORBIDDEN", context: { serverCode: "AI_CREDITS_LIMIT_REACHED" } },
      { limit: null },
    ],
    [
      "refusal with an unreadable reset",
      {
        code: "AI_CREDITS_LIMIT_REACHED",
        aiCreditsLimit: { limitKind: "reserve", scope: "workspace", resetsAt: "soon" },
      },
      { limit: { limitKind: "reserve", scope: "workspace", resetsAt: null } },
    ],
    [
      "refusal with an unknown scope",
      { code: "AI_CREDITS_LIMIT_REACHED", aiCreditsLimit: { limitKind: "reserve", scope: "team" } },
      { limit: null },
    ],
    ["another failure", { code: "FORBIDDEN", context: { serverCode: "FORBIDDEN" } }, null],
    ["not an object", "AI_CREDITS_LIMIT_REACHED", null],
  ])("recognises %s", (_name, error, expected) => {
    expect(aiCreditsRefusalOf(error)).toEqual(expected);
  });
});

describe("pause titles", () => {
  // Each middle column is the full argument list of the title function: the kind, the month or
  // null, the limit details, and whether the viewer is an admin. Trailing arguments are left out
  // where the title does not need them.
  it.each<[string, Parameters<typeof creditPauseTitle>, string]>([
    ["member with a month", ["member", "March 2026"], "Your AI credits for March 2026 are used up"],
    ["member without a month", ["member", null], "Your AI credits for this month are used up"],
    ["workspace", ["workspace", "March 2026"], "Your workspace's AI credits for March 2026 are used up"],
    [
      "admin block seen by an admin",
      ["adminBlock", null, null, true],
      "Your workspace's administrators have paused AI.",
    ],
    ["account block seen by a member", ["accountBlock", null, null, false], "AI is paused for your account."],
    ["count without unit", ["count", null, limit("count_limit", "member")], "Usage limit reached"],
    [
      "rate limit without reset",
      ["rateLimit", null, limit("member_rate_limit", "member")],
      "AI is briefly rate-limited. Try again shortly.",
    ],
    [
      "rate limit of a week",
      ["rateLimit", null, limit("member_rate_limit", "member", { window: "week" })],
      "AI is rate-limited for this week.",
    ],
  ])("%s", (_name, args, text) => {
    expect(creditPauseTitle(...args)).toBe(text);
  });

  // The unit "Meeting_Summaries" has to come out in lower case with a space for the underscore.
  // The reset lies at noon UTC, so it is still April 1 in time zones less than twelve hours away.
  it("names the unit and the reset of a count limit", () => {
    expect(
      countLimitTitle(
        limit("count_limit", "member", { unit: "Meeting_Summaries", resetsAt: "2026-04-01T12:00:00Z" }),
      ),
    ).toBe("Limit reached for meeting summaries · resets Apr 1");
  });

  // The month needs two digits and must exist: "2026-3" fails on its form and "2026-13" on its
  // range. Both give null, as does a missing key, and the pause title then says "this month".
  it("falls back to this month for a period key like 2026-3", () => {
    expect(formatPeriodMonth("2026-3")).toBeNull();
    expect(formatPeriodMonth("2026-13")).toBeNull();
    expect(formatPeriodMonth("2026-03")).toBe("March 2026");
    expect(formatPeriodMonth(undefined)).toBeNull();
  });
});

describe("ask kinds", () => {
  // Undefined credits stand for a read that has not answered, where the role alone decides: manage
  // for an admin, ask for a member. Once an answer is there, a platform block offers nothing even
  // to an admin. An answer lacking open_request also offers nothing, whereas one holding a
  // declined request lets the member ask again.
  it.each([
    ["admin while loading", undefined, true, "manage"],
    ["member while loading", undefined, false, "ask"],
    ["member at the limit", CREDIT_SAMPLES.limit, false, "ask"],
    ["member whose request waits", CREDIT_SAMPLES.pending, false, "pending"],
    ["ops pause even for an admin", CREDIT_SAMPLES.platformBlock, true, null],
    ["member without allocation", CREDIT_SAMPLES.noAllocation, false, null],
    ["answer without open_request", memberCredits({ state: "limit", open_request: undefined }), false, null],
    [
      "decided request asks again",
      memberCredits({
        open_request: {
          status: "declined",
          credits_requested: 5,
          created_at: "2026-03-01T00:00:00Z",
          decided_at: null,
        },
      }),
      false,
      "ask",
    ],
  ])("%s", (_name, credits, isAdmin, kind) => {
    expect(creditsAskKind(credits, isAdmin)).toBe(kind);
  });

  // The date shown is the decision's when there is one and otherwise the request's creation, so
  // the second row reads Mar 2. The amount is grouped, turning 1500 into "1,500".
  it.each([
    [
      "approved",
      {
        status: "approved",
        credits_requested: 1500,
        created_at: "2026-03-01T10:00:00Z",
        decided_at: "2026-03-04T10:00:00Z",
      },
      "Your request for 1,500 credits was approved on Mar 4.",
    ],
    [
      "declined without a decision time shows its creation",
      { status: "declined", credits_requested: 200, created_at: "2026-03-02T10:00:00Z", decided_at: null },
      "Your request for 200 credits was declined on Mar 2.",
    ],
  ])("outcome %s", (_name, request, text) => {
    expect(creditRequestOutcomeText(request).text).toBe(text);
    // The same request wrapped in an answer must come back unchanged, which ties the outcome text
    // to the requests that count as decided.
    expect(decidedRequestOf(memberCredits({ open_request: request }))).toEqual(request);
  });

  it("an open request is not decided", () => {
    expect(decidedRequestOf(CREDIT_SAMPLES.pending)).toBeNull();
  });
});

describe("formatters", () => {
  // The reference moment for the reset and item dates below; each expected distance is counted
  // from this noon.
  const now = Date.parse("2026-03-10T12:00:00Z");
  // Minutes round up before the unit is chosen, so 59 minutes 30 seconds becomes 60 and reads as 1
  // hour. Hours run on to 47, and at 48 the text changes to 2 days. A past time is held at 1
  // minute rather than going negative, and an unreadable one gives null.
  it.each([
    ["59 minutes", "2026-03-10T12:59:00Z", "59 minutes"],
    ["59 min 30 s rounds up to an hour", "2026-03-10T12:59:30Z", "1 hour"],
    ["a past time is a minute", "2026-03-10T11:00:00Z", "1 minute"],
    ["47 hours", "2026-03-12T11:00:00Z", "47 hours"],
    ["48 hours are days", "2026-03-12T12:00:00Z", "2 days"],
    ["unparsable", "next week", null],
  ])("resets within: %s", (_name, at, text) => {
    expect(formatResetsWithin(at, now, "en")).toBe(text);
  });

  // One decimal is kept and a trailing zero dropped: 1234 is 1.234 thousand and reads 1.2k, while
  // 1000 reads 1k. The sign is kept, and infinity gives null because it has no compact form.
  it.each([
    [999, "999"],
    [1000, "1k"],
    [1234, "1.2k"],
    [2_000_000, "2M"],
    [-1500, "-1.5k"],
    [3_400_000_000, "3.4B"],
    [Number.POSITIVE_INFINITY, null],
  ])("compact %s", (value, text) => {
    expect(formatCompactNumber(value)).toBe(text);
  });

  // The year appears only when it differs from that of the reference moment. Fixing the zone to
  // UTC makes 15:04 read 3:04 PM on any machine. Unlike the reset distance, an unreadable date is
  // returned as it came.
  it.each([
    ["same year", "2026-02-03T15:04:00Z", {}, "Feb 3"],
    ["another year", "2025-12-30T15:04:00Z", {}, "Dec 30, 2025"],
    ["with time", "2026-02-03T15:04:00Z", { withTime: true }, "Feb 3, 3:04 PM"],
    ["unreadable", "sometime", {}, "sometime"],
  ])("item date %s", (_name, at, options, text) => {
    expect(formatCreditItemDate(at, { now, timeZone: "UTC", ...options }, "en")).toBe(text);
  });

  // Being ahead of pace takes precedence over the remaining figures. Being close needs actual use:
  // 100 used with 0 left is close, but 0 used with 0 left is not. The release time has no zone and
  // is therefore read as local time, which keeps March 12 a Thursday everywhere.
  it.each([
    [
      "ahead",
      {
        ahead_of_pace: true,
        used_this_week: 1,
        left_this_week: 1,
        next_release_at: null,
        next_release_credits: null,
      },
      "You're ahead of this week's pace",
      false,
    ],
    [
      "zero of zero is not close",
      {
        ahead_of_pace: false,
        used_this_week: 0,
        left_this_week: 0,
        next_release_at: null,
        next_release_credits: null,
      },
      "0 credits left this week",
      false,
    ],
    [
      "all used is close",
      {
        ahead_of_pace: false,
        used_this_week: 100,
        left_this_week: 0,
        next_release_at: null,
        next_release_credits: null,
      },
      "This week's credits are nearly used",
      true,
    ],
    [
      "next release known",
      {
        ahead_of_pace: false,
        used_this_week: 10,
        left_this_week: 90,
        next_release_at: "2026-03-12T12:00:00",
        next_release_credits: 125,
      },
      "90 credits left this week · 125 more on Thu",
      false,
    ],
  ])("weekly line: %s", (_name, release, text, isClose) => {
    expect(weeklyReleaseLine(release, "en")).toEqual({ text, isClose });
  });

  // The absence of a plan and an ended plan are each named in place of the remaining credits. In
  // the last row 1,200 of 1,000 are used, so left is -200 and must be shown as 0.
  it.each([
    [
      "no plan",
      { used: 10, allocated: 0, left: 0, noAllocation: true, planEndedAt: null },
      "10 credits used · no plan",
    ],
    [
      "plan ended",
      { used: 10, allocated: 100, left: 90, noAllocation: false, planEndedAt: "2026-03-01T12:00:00Z" },
      "10 credits used · plan ended Mar 1",
    ],
    [
      "active, left never below zero",
      { used: 1200, allocated: 1000, left: -200, noAllocation: false, planEndedAt: null },
      "1,200 of 1,000 credits used · 0 left",
    ],
  ])("workspace line: %s", (_name, figures, text) => {
    expect(workspaceCreditLine(figures)).toBe(text);
  });

  it("rate-limit texts follow the reset and clear at it", () => {
    // From the fixed noon, 12:05 is 5 minutes away. The next case lies 72 hours ahead, which
    // passes the 48-hour mark and so reads as 3 days; its week argument adds "this week".
    expect(rateLimitLine("2026-03-10T12:05:00Z", now)).toBe("AI is rate-limited. Try again in 5 minutes.");
    expect(rateLimitLine("2026-03-13T12:00:00Z", now, "week")).toBe(
      "AI is rate-limited this week. Try again in 3 days.",
    );
    const limited = memberCredits({ rate_limit: { resets_at: "2026-03-10T12:30:00Z", window: "hour" } });
    expect(rateLimitedText(limited, now)).toBe("AI is rate-limited. Try again in 30 minutes.");
    // One minute after the 12:30 reset the text must be gone, even though the cached answer still
    // holds the limit.
    expect(rateLimitedText(limited, Date.parse("2026-03-10T12:31:00Z"))).toBeNull();
    // An unreadable reset cannot be compared with the clock, so the limit still shows, only
    // without a time.
    expect(rateLimitedText(memberCredits({ rate_limit: { resets_at: "later" } }), now)).toBe(
      "AI is briefly rate-limited. Try again shortly.",
    );
  });
});
