import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AI_USAGE_ATTENTION_KINDS,
  type AiUsageAttention,
  type AiUsageAttentionRow,
  AiUsageOverviewSchema,
  OPS_AI_USAGE_PATHS,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { attentionTabCounts } from "./events/attention-counts.js";
import { baseText, dayBound } from "./filters/day-bound.js";
import { usageEventQuery } from "./filters/use-usage-event-filters.js";
import {
  aiUsageWindowStart,
  formatFetchTime,
  formatUsageDate,
  formatUsageDay,
  formatUsd,
  nameOrId,
} from "./reads/usage-format.js";
import { aiUsageReadParts, opsUsageReadRetry, withQuery } from "./reads/usage-read.js";
import { fleetReadInput } from "./reads/usage-reads.js";
import { classifyUsageFailure } from "./tables/read-states.js";
import { nextUsageSort, sortUsageRows } from "./tables/usage-sort.js";
import { rankedWorkspaces, stateChipOf } from "./widgets/fleet-rows.js";
import { usdRanking } from "./widgets/usage-top-workspaces-usd.js";
import { soldPercent } from "./widgets/usage-totals.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const at = (iso: string) => Date.parse(iso);

describe("usage windows and formats", () => {
  it.each([
    ["24h truncates to the minute", "24h", "2025-03-10T14:05:42.900Z", "2025-03-09T14:05:00.000Z"],
    ["7d truncates to the minute", "7d", "2025-03-10T14:05:00.001Z", "2025-03-03T14:05:00.000Z"],
    [
      "month starts at UTC midnight of the 1st",
      "month",
      "2025-03-31T23:30:00.000Z",
      "2025-03-01T00:00:00.000Z",
    ],
    ["month on the 1st just after midnight", "month", "2025-04-01T00:10:00.000Z", "2025-04-01T00:00:00.000Z"],
  ] as const)("%s", (_name, window, now, start) => {
    expect(aiUsageWindowStart(window, at(now))).toBe(start);
  });

  it("gives one 24h start within a minute and the next one across its boundary", () => {
    const within = [at("2025-03-10T14:05:01Z"), at("2025-03-10T14:05:59Z")].map((n) =>
      aiUsageWindowStart("24h", n),
    );
    const across = aiUsageWindowStart("24h", at("2025-03-10T14:06:00Z"));
    expect(within[0]).toBe(within[1]);
    expect(at(across) - at(within[0] ?? "")).toBe(60_000);
  });

  it.each([
    ["decimal text", "1234.5", 2, "$1,234.50"],
    ["four decimals", "0.12345", 4, "$0.1235"],
    ["a number", 3, 2, "$3.00"],
    ["text that is no number", "abc", 2, "Unavailable"],
    ["empty text", "", 2, "Unavailable"],
    ["no amount", null, 2, "Unavailable"],
    ["a price with what decimals it needs", "0.0125", { min: 2, max: 4 }, "$0.0125"],
    ["a whole price, at least two decimals", "3", { min: 2, max: 4 }, "$3.00"],
  ] as const)("formatUsd of %s", (_name, value, decimals, shown) => {
    expect(formatUsd(value, decimals)).toBe(shown);
  });

  it.each([
    ["an instant of this year", "2025-03-10T14:05:00Z", "Mar 10"],
    ["an instant of another year", "2023-03-10T14:05:00Z", "2023"],
    ["text that is no instant", "soon", "Unavailable"],
    ["empty text", "", "Unavailable"],
    ["no instant", null, "Unavailable"],
  ])("formatUsageDate of %s", (_name, value, part) => {
    expect(formatUsageDate(value, Date.parse("2025-06-01T00:00:00Z"))).toContain(part);
  });

  it.each([
    ["an instant", "2025-03-10T23:30:00-05:00", "Mar 11, 2025"],
    ["text that is no instant", "soon", "Unavailable"],
  ])("formatUsageDay of %s", (_name, value, shown) => {
    expect(formatUsageDay(value)).toBe(shown);
  });

  it.each([
    ["a valid instant", "2025-03-10T14:05:00Z", "Mar 10, 2:05 PM UTC"],
    ["an invalid one", "not a time", "Unavailable"],
  ])("formatFetchTime of %s", (_name, value, shown) => {
    expect(formatFetchTime(value)).toBe(shown);
  });

  it.each([
    ["a name", "ws-1", "Acme", { text: "Acme", mono: false }],
    ["spaces only", "ws-1", "  ", { text: "ws-1", mono: true }],
    ["no name", "ws-1", null, { text: "ws-1", mono: true }],
  ])("nameOrId with %s", (_name, id, name, shown) => {
    expect(nameOrId(id, name)).toEqual(shown);
  });
});

describe("reads", () => {
  it.each([
    ["the default sort sends none", "credits_used", undefined],
    ["percent used is sent", "pct_used", "pct_used"],
  ] as const)("fleet read: %s", (_name, sort, sent) => {
    const input = fleetReadInput({ startAt: "2025-03-01T00:00:00.000Z", limit: 25, sort }, 25);
    expect(input.query?.sort).toBe(sent);
    expect(withQuery(input.path, input.query)).toBe(
      `/ops/ai-credits/fleet?start_at=2025-03-01T00%3A00%3A00.000Z&limit=25&offset=25${sent ? "&sort=pct_used" : ""}`,
    );
  });

  it("gives one key per name, path and parameters", () => {
    const client = { get: async () => Ok({}) as Result<never> };
    const key = (limit: number) =>
      JSON.stringify(
        aiUsageReadParts(client, fleetReadInput({ startAt: "s", limit, sort: "credits_used" }, 0)).key,
      );
    expect(key(25)).toBe(key(25));
    expect(key(25)).not.toBe(key(10));
  });

  it("refuses an answer off its schema, naming only the path's template", async () => {
    const body = {
      top_workspaces: [
        { workspace_id: "w", workspace_name: "W", event_count: 1, cost_usd: 1.5, estimated_event_count: 0 },
      ],
      workspace_total_count: 1,
      cost_usd: "1.5",
      estimated_event_count: 0,
      by_provider: [],
      by_model: [],
      by_feature: [],
    };
    const client = { get: async () => Ok(body) as Result<never> };
    const parts = aiUsageReadParts(client, {
      read: "overview",
      path: `${OPS_AI_USAGE_PATHS.overview}`,
      template: OPS_AI_USAGE_PATHS.overview,
      query: { start_at: "2025-03-01T00:00:00.000Z", workspace_id: "a17c4e20-3d5b-4c8e-9f21-090000000000" },
      schema: AiUsageOverviewSchema,
    });
    const result = await parts.fn(new AbortController().signal);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.code).toBe(APP_ERROR_CODE.VALIDATION_ERROR);
    expect(result.error.context?.path).toBe("/ops/ai-credits/overview");
  });

  it.each([
    ["a time-out, first failure", 0, Err(APP_ERROR_CODE.TIMEOUT, "t").error, true],
    ["a time-out after two retries", 2, Err(APP_ERROR_CODE.TIMEOUT, "t").error, false],
    ["a refused window (400)", 0, Err(APP_ERROR_CODE.VALIDATION_ERROR, "w", { status: 400 }).error, false],
    ["a rate limit (429)", 1, Err(APP_ERROR_CODE.RATE_LIMITED, "r", { status: 429 }).error, true],
    [
      "usage switched off",
      0,
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "u", { status: 503, serverCode: "AI_USAGE_UNAVAILABLE" }).error,
      false,
    ],
  ])("retries %s: %s", (_name, failures, error, retried) => {
    expect(opsUsageReadRetry(failures, error)).toBe(retried);
  });
});

describe("read failures", () => {
  const period = { label: "last 7 days", title: "the last 7 days", spanDays: 7 };
  const refused = Err(APP_ERROR_CODE.VALIDATION_ERROR, "x", {
    status: 400,
    serverMessage: "window must be at most 31 days",
  }).error;
  it.each([
    ["a refused window with its limit", refused, period, 31, "This window is too long", false],
    [
      "a time-out with a period",
      Err(APP_ERROR_CODE.TIMEOUT, "t").error,
      period,
      31,
      "Usage took too long to load",
      true,
    ],
    [
      "a time-out without a period",
      Err(APP_ERROR_CODE.TIMEOUT, "t").error,
      undefined,
      undefined,
      "Usage did not load",
      true,
    ],
    [
      "a server failure of the window",
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "s", { status: 500 }).error,
      period,
      31,
      "Usage for this window did not load",
      true,
    ],
    [
      "a client rejection without a period",
      Err(APP_ERROR_CODE.FORBIDDEN, "f", { status: 403 }).error,
      undefined,
      undefined,
      "Usage did not load",
      false,
    ],
  ])("%s", (_name, error, shownPeriod, maxRangeDays, title, retry) => {
    const shown = classifyUsageFailure(error, { period: shownPeriod, maxRangeDays });
    expect([shown.title, shown.retry]).toEqual([title, retry]);
  });

  it("tells a refused window without a maximum by its own message", () => {
    expect(classifyUsageFailure(refused, { period }).message).toBe(
      "The usage service refused this window. Choose a shorter one.",
    );
  });
});

describe("sorting", () => {
  const rows = [
    { n: "b", v: 2 },
    { n: "a", v: 1 },
    { n: "c", v: 2 },
  ];
  it.each([
    [
      "numbers descending keep ties in order",
      (r: (typeof rows)[number]) => r.v,
      "descending",
      ["b", "c", "a"],
    ],
    ["numbers ascending keep ties in order", (r: (typeof rows)[number]) => r.v, "ascending", ["a", "b", "c"]],
    ["texts ascending", (r: (typeof rows)[number]) => r.n, "ascending", ["a", "b", "c"]],
    ["no direction keeps the order", (r: (typeof rows)[number]) => r.v, undefined, ["b", "a", "c"]],
  ] as const)("%s", (_name, value, direction, order) => {
    expect(sortUsageRows(rows, value, direction).map((r) => r.n)).toEqual(order);
  });

  it.each([
    ["ascending", [2, 10, "9"]],
    ["descending", ["9", 10, 2]],
  ] as const)(
    "compares two numbers as numbers and a number with a text by text forms, %s",
    (direction, order) => {
      const mixed = [{ v: 10 as number | string }, { v: "9" }, { v: 2 }];
      expect(sortUsageRows(mixed, (r) => r.v, direction).map((r) => r.v)).toEqual(order);
    },
  );

  it.each([
    ["a numeric column starts descending", null, "credits", true, "descending"],
    ["a text column starts ascending", null, "member", false, "ascending"],
    ["the same column flips", { id: "credits", direction: "descending" }, "credits", true, "ascending"],
    ["another column starts afresh", { id: "credits", direction: "ascending" }, "member", false, "ascending"],
  ] as const)("%s", (_name, current, id, numeric, direction) => {
    expect(nextUsageSort(current, id, numeric)).toEqual({ id, direction });
  });
});

describe("fleet and cost rows", () => {
  const row = (id: string) => ({
    workspace_id: id,
    workspace_name: id,
    state: "on_track",
    credits_used: 1,
    credits_allocated: null,
    pct_used: null,
    active_members: 1,
  });
  it("merges overlapping ranking pages once each, at the first place, skipping pages without an answer", () => {
    const merged = rankedWorkspaces({ workspaces: [row("a"), row("b")] }, [
      { data: { workspaces: [row("b"), row("c")] } },
      { data: undefined },
      { data: { workspaces: [row("a"), row("d")] } },
    ]);
    expect(merged.map((r) => r.workspace_id)).toEqual(["a", "b", "c", "d"]);
  });

  it.each([
    ["on track", "on_track", { kind: "none" }],
    ["no allocation", "no_allocation", { kind: "none" }],
    ["near limit", "near_limit", { kind: "known", state: "near_limit" }],
    ["a state the console does not know", "frozen", { kind: "unknown" }],
  ])("state chip of %s", (_name, state, reading) => {
    expect(stateChipOf(state)).toEqual(reading);
  });

  it.each([
    ["none sold is no bar", 5, 0, null],
    ["halves round up", 1, 8, 13],
    ["an exact half rounds up where used / sold × 100 falls short of it", 57, 200, 29],
    ["use beyond sold is a full bar", 130, 100, 100],
  ])("credits sold: %s", (_name, used, sold, pct) => {
    expect(sold > 0 ? soldPercent(used, sold) : null).toBe(pct);
  });

  const usd = (id: string, cost: string) => ({
    workspace_id: id,
    workspace_name: id,
    event_count: 1,
    cost_usd: cost,
    estimated_event_count: 0,
  });
  it.each([
    ["rows without cost end the list", [usd("a", "2.5"), usd("b", "0.0000")], 40, 1],
    ["a full page keeps the backend's total", [usd("a", "2.5"), usd("b", "1")], 40, 40],
  ])("dollar ranking: %s", (_name, rows, totalCount, total) => {
    expect(usdRanking({ top_workspaces: rows, workspace_total_count: totalCount }).total).toBe(total);
  });
});

describe("event filters", () => {
  it.each([
    ["no filter", { type: "all", workspace: null, since: "", until: "" }, {}],
    [
      "a workspace alone",
      { type: "all", workspace: { id: "w1", name: "W" }, since: "", until: "" },
      { workspaceId: "w1" },
    ],
    ["a type", { type: "abuse", workspace: null, since: "", until: "" }, { type: "abuse" }],
    ["a one-digit month gives no bound", { type: "all", workspace: null, since: "2025-3-07", until: "" }, {}],
  ])("%s", (_name, fields, query) => {
    expect(usageEventQuery(fields).query).toEqual(query);
  });

  it.each([
    ["Europe/Berlin start", "Europe/Berlin", "2025-03-10", false, "2025-03-09T23:00:00Z"],
    ["Europe/Berlin end", "Europe/Berlin", "2025-03-10", true, "2025-03-10T22:59:59Z"],
    ["ahead by two hours", "Africa/Cairo", "2025-03-10", false, "2025-03-09T22:00:00Z"],
    ["behind UTC", "America/New_York", "2025-03-10", false, "2025-03-10T04:00:00Z"],
    ["a summer day in Berlin", "Europe/Berlin", "2025-07-01", true, "2025-07-01T21:59:59Z"],
  ])("day bounds: %s", (_name, zone, day, end, instant) => {
    process.env.TZ = zone;
    expect(dayBound(day, end)).toBe(instant);
  });

  it.each([
    ["a credit month", "2025-03", "March 2025"],
    ["an hour", "2025-03-10T14", "Mar 10, 2 PM UTC"],
    ["an hour that is no date", "2025-13-45T99", undefined],
    ["an id", "a17c4e20-3d5b-4c8e-9f21-090000000000", "a17c4e20…0000"],
    ["anything else", "whatever", undefined],
  ])("base text of %s", (_name, key, text) => {
    expect(baseText(key)).toBe(text);
  });
});

describe("attention counts", () => {
  const rows = (n: number) => Array.from({ length: n }, () => ({}) as AiUsageAttentionRow);
  const record = (lengths: readonly number[], extra: Partial<AiUsageAttention> = {}): AiUsageAttention =>
    ({
      ...Object.fromEntries(AI_USAGE_ATTENTION_KINDS.map((kind, i) => [kind, rows(lengths[i] ?? 0)])),
      ...extra,
    }) as AiUsageAttention;
  it.each([
    ["nothing capped", record([3, 0, 1, 0, 2, 0, 0]), { abuse: "3", would_have_stopped: "2", all: "6" }],
    ["a list at the limit", record([0, 100, 0, 0, 0, 0, 0]), { near_limit: "100+", all: "100+" }],
    [
      "the would-have-stopped list unavailable",
      record([1, 0, 0, 0, 0, 0, 0], { would_have_stopped_unavailable: true }),
      { would_have_stopped: undefined, all: "1+" },
    ],
    [
      "the would-have-stopped list cut short",
      record([0, 0, 0, 0, 2, 0, 0], { would_have_stopped_truncated: true }),
      { would_have_stopped: "2+", all: "2+" },
    ],
    [
      "a null would-have-stopped list",
      record([1, 0, 0, 0, 0, 0, 0], { would_have_stopped: null }),
      { would_have_stopped: "0", all: "1" },
    ],
  ])("%s", (_name, attention, expected) => {
    const counts = attentionTabCounts(attention);
    for (const [kind, text] of Object.entries(expected)) expect(counts[kind], kind).toBe(text);
  });
});
