/*
 * Pins the pure rules behind the AskAI turn review, without rendering anything. The first group
 * feeds raw records to the shared schemas and checks the request paths; the next turns filter
 * state into request filters, and the others cover display texts, the save condition and the
 * pairing of traced model calls with their summaries. Most cases are table rows of input and
 * expected output, built by spreading a small change over a complete base object. A new rule
 * therefore usually needs one more row, not a new test body.
 */
import { describe, expect, it } from "vitest";
import {
  DecimalTextSchema,
  listPath,
  type ModelCallSummary,
  successEnvelopeTurnDetailResponseSchema,
  type TracedModelCall,
  type TurnDetail,
  turnPath,
  turnSummaryResponseSchema,
} from "../../../shared/backend/index.js";
import { callTiming, modelRows } from "./model-rows.js";
import {
  DEFAULT_TURN_FILTERS,
  ME,
  rangeChange,
  type TurnFilterState,
  toListFilters,
} from "./turn-filters.js";
import {
  cutOffNote,
  FORMAT_JSON_LIMIT,
  failureCauseLabel,
  formatJson,
  formatTurnCost,
  harnessVersionLabel,
  reviewerName,
} from "./turn-format.js";
import { canSaveNotCorrect } from "./turn-review.js";

/**
 * The base record for the schema cases. It carries latest_review as an explicit null and has no
 * harness_stamp_count, and cases below depend on both.
 */
const SUMMARY = {
  turn_id: "turn_a1",
  conversation_id: "conv_1",
  user_id: "u1",
  workspace_id: "w1",
  question: "Q",
  answer: "A",
  status: "completed",
  started_at: "2026-12-01T10:00:00Z",
  settled_at: "2026-12-01T10:00:02Z",
  latency_ms: 2000,
  served_model: "m",
  assigned_model_id: null,
  requested_model_profile: null,
  thinking_effort: null,
  fallback_happened: false,
  routing_task: null,
  routing_classifier: null,
  routing_confidence: null,
  routing_reason: null,
  input_tokens: 1,
  output_tokens: 2,
  cost_usd: "0.5",
  cost_source: "provider",
  tool_call_count: 0,
  failed_tool_call_count: 0,
  latest_review: null,
};

describe("turn records", () => {
  // At least one digit is needed, on either side of the point, so "5." and ".5" pass while a lone
  // point or sign fails. An exponent such as "1e5" is refused too.
  it.each([
    ["5.", true],
    [".5", true],
    ["-0.25", true],
    ["+3", true],
    ["", false],
    [".", false],
    ["-", false],
    ["1.2.3", false],
    ["1e5", false],
  ])("reads the decimal text %j as valid: %s", (text, valid) => {
    expect(DecimalTextSchema.safeParse(text).success).toBe(valid);
  });

  // These rows guard reading in both directions: absent newer fields get a usable value, and
  // status or category words that the client has no name for are kept as they came instead of
  // failing the parse.
  it.each([
    [
      "without a stamp count reads 0 and no judge",
      SUMMARY,
      (t: { harness_stamp_count: number }) => t.harness_stamp_count === 0,
    ],
    [
      "an unknown status stays readable",
      { ...SUMMARY, status: "cancelled" },
      (t: { status: string }) => t.status === "cancelled",
    ],
    [
      "an unknown failure category stays readable",
      { ...SUMMARY, status: "failed", failure_category: "quota_exceeded" },
      (t: { failure_category: string }) => t.failure_category === "quota_exceeded",
    ],
  ] as const)("a summary %s", (_name, raw, holds) => {
    const parsed = turnSummaryResponseSchema.parse(raw);
    // The predicates in the table take different parameter types, and never is assignable to them
    // all, so one call can serve the whole table.
    expect(holds(parsed as never)).toBe(true);
    // Accepts a missing judge review and a null one alike.
    expect(parsed.latest_judge_review ?? null).toBeNull();
  });

  it("refuses a summary without the latest review's key, or with a lone point for a cost", () => {
    // Destructuring drops the key itself. The base record shows that null is accepted, so what
    // gets refused here is the absence of the key, not an empty review.
    const { latest_review: _gone, ...withoutReview } = SUMMARY;
    expect(turnSummaryResponseSchema.safeParse(withoutReview).success).toBe(false);
    expect(turnSummaryResponseSchema.safeParse({ ...SUMMARY, cost_usd: "." }).success).toBe(false);
  });

  it("takes an envelope without success as a success", () => {
    // A detail is a summary plus its lists; empty lists are enough, and trace may be left out.
    const detail = { ...SUMMARY, model_calls: [], tool_calls: [], reviews: [] };
    const parsed = successEnvelopeTurnDetailResponseSchema.parse({ data: detail, meta: {} });
    expect(parsed.success).toBe(true);
  });

  // The filters are given in the reverse of the expected order, so the path must follow a fixed
  // order and not that of the object's keys. The limit comes first and the cursor last,
  // reviewed=false is sent although it is falsy, and values are form-encoded: "gpt 4" becomes
  // gpt+4 and "c/1" becomes c%2F1.
  it.each([
    ["no filter and no cursor", {}, null, "/ops/askai/turns?limit=25"],
    [
      "every filter and a cursor, in order",
      {
        judged_by: "judge_panel",
        harness_stamp_sha: "9f3c",
        failure_category: "redis_timeout",
        reviewed_by: "a b@x.com",
        settled_from: "2026-12-01T00:00:00.000Z",
        served_model: "gpt 4",
        order: "oldest" as const,
        latest_verdict: "not_correct",
        reviewed: false,
        status: "failed",
      },
      "c/1",
      "/ops/askai/turns?limit=25&status=failed&reviewed=false&latest_verdict=not_correct&order=oldest&served_model=gpt+4&settled_from=2026-12-01T00%3A00%3A00.000Z&reviewed_by=a+b%40x.com&failure_category=redis_timeout&harness_stamp_sha=9f3c&judged_by=judge_panel&cursor=c%2F1",
    ],
  ])("the list path of %s", (_name, filters, cursor, path) => {
    expect(listPath(filters, cursor)).toBe(path);
  });

  // Without the encoding, a slash in an id would add a path segment and a question mark would
  // start a query string.
  it.each([
    ["a/b", "/ops/askai/turns/a%2Fb"],
    ["turn_a?x=1", "/ops/askai/turns/turn_a%3Fx%3D1"],
    ["turn_abc", "/ops/askai/turns/turn_abc"],
  ])("puts the id %j into the detail path as one segment", (id, path) => {
    expect(turnPath(id)).toBe(path);
  });
});

/**
 * Starts from the defaults, so a row names just the fields it is about.
 */
const state = (change: Partial<TurnFilterState>): TurnFilterState => ({ ...DEFAULT_TURN_FILTERS, ...change });

describe("list filters", () => {
  // A filter that cannot be resolved is left out, not sent empty: the me choice without a known
  // address yields no reviewed_by, and a sha of spaces yields no stamp filter. A failure cause
  // goes out under the failed preset but is held back under incomplete, although the state still
  // holds it.
  it.each([
    ["the defaults", state({}), "me@x.com", {}],
    ["unreviewed", state({ preset: "unreviewed" }), undefined, { reviewed: false }],
    ["not correct", state({ preset: "not_correct" }), undefined, { latest_verdict: "not_correct" }],
    ["failed", state({ preset: "failed" }), undefined, { status: "failed" }],
    ["newest sends no order", state({ order: "newest" }), undefined, {}],
    ["oldest", state({ order: "oldest" }), undefined, { order: "oldest" }],
    ["me with an address", state({ reviewer: ME }), "me@x.com", { reviewed_by: "me@x.com" }],
    ["me while the user loads", state({ reviewer: ME }), undefined, {}],
    ["another reviewer", state({ reviewer: "a@x.com" }), "me@x.com", { reviewed_by: "a@x.com" }],
    ["a sha of spaces", state({ stampSha: "   " }), undefined, {}],
    ["a sha with spaces around", state({ stampSha: " 9f3c " }), undefined, { harness_stamp_sha: "9f3c" }],
    [
      "a cause under failed",
      state({ preset: "failed", failureCategory: "redis_timeout" }),
      undefined,
      { status: "failed", failure_category: "redis_timeout" },
    ],
    [
      "a cause kept but not sent under incomplete",
      state({ preset: "incomplete", failureCategory: "redis_timeout" }),
      undefined,
      { status: "incomplete" },
    ],
    ["a judge", state({ judgedBy: "judge_panel" }), undefined, { judged_by: "judge_panel" }],
    ["a model", state({ model: "m" }), undefined, { served_model: "m" }],
    [
      "a start",
      state({ sinceIso: "2026-12-01T00:00:00.000Z" }),
      undefined,
      { settled_from: "2026-12-01T00:00:00.000Z" },
    ],
  ])("%s", (_name, filters, myEmail, expected) => {
    // toEqual treats an undefined property like a missing one, so the expected objects list just
    // the filters that carry a value.
    expect(toListFilters(filters, myEmail)).toEqual(expected);
  });

  // With the clock at noon on 31 December, 24h gives noon on the 30th and 7d gives noon on the
  // 24th.
  it.each([
    ["24h", "24h", "2026-12-30T12:00:00.000Z"],
    ["7d", "7d", "2026-12-24T12:00:00.000Z"],
    ["an unknown range", "any", undefined],
  ])("reckons %s back from the moment it is chosen", (value, since, sinceIso) => {
    // The label of the last row doubles as a marker and is swapped for "1y", a value the function
    // does not know; it must fall back to "any" with no start.
    expect(
      rangeChange(value === "an unknown range" ? "1y" : value, Date.parse("2026-12-31T12:00:00.000Z")),
    ).toEqual({
      since,
      sinceIso,
    });
  });
});

describe("labels and formats", () => {
  // Two decimals would turn 0.0042 into $0.00 and 0.0125 into $0.01, so small costs keep four. A
  // null cost is a dash, which sets it apart from a cost of zero.
  it.each([
    ["a sub-cent cost, to the tenth of a cent", "0.0042", "$0.0042"],
    ["a cost between one and two cents keeps its tenths of a cent", "0.0125", "$0.0125"],
    ["a whole-cent cost, with two decimals", "1.5", "$1.50"],
    ["a large cost, with thousands", "1234.5", "$1,234.50"],
    ["no cost", null, "—"],
  ])("writes %s", (_name, text, shown) => {
    expect(formatTurnCost(text)).toBe(shown);
  });

  // The label gains a "v" unless the release already starts with one in either case, and the sha
  // is cut to seven characters, 9f3c2a1b7e to 9f3c2a1. The tooltip keeps both in full. Empty text
  // counts as absent, and with neither part there is no label at all.
  it.each([
    ["2.1", null, { label: "v2.1", tooltip: "Release 2.1" }],
    ["v2.1", null, { label: "v2.1", tooltip: "Release v2.1" }],
    ["V3", "", { label: "V3", tooltip: "Release V3" }],
    [null, "9f3c2a1b7e", { label: "9f3c2a1", tooltip: "Stamp sha 9f3c2a1b7e" }],
    ["2.1", "9f3c2a1b7e", { label: "v2.1 · 9f3c2a1", tooltip: "Release 2.1 · Stamp sha 9f3c2a1b7e" }],
    ["", null, undefined],
  ])("labels release %j and sha %j", (release, sha, expected) => {
    expect(harnessVersionLabel(release, sha)).toEqual(expected);
  });

  // The name comes from the part before the @, split at dots or spaces and capitalised; text
  // without an @ is used whole.
  it.each([
    ["harriet.vance@velmora.example", "Harriet Vance"],
    ["a b@x.com", "A B"],
    ["noat", "Noat"],
  ])("names the reviewer %j", (email, name) => {
    expect(reviewerName(email)).toBe(name);
  });

  // A category without a label of its own is still readable, as new_cause becomes "New cause". The
  // error type is added after it when there is one.
  it.each([
    ["redis_timeout", "TimeoutError", "Redis timeout · TimeoutError"],
    ["new_cause", null, "New cause"],
    [null, null, undefined],
  ])("names the cause %j / %j", (category, type, label) => {
    expect(failureCauseLabel(category, type)).toBe(label);
  });

  it("cuts JSON beyond its limit and says so, whole values stay whole", () => {
    // Five mebibytes of text lies far beyond the limit, so the result must be shortened as well as
    // flagged.
    const huge = formatJson({ export: "x".repeat(5 * 1024 * 1024) });
    expect(huge.cut).toBe(true);
    expect(huge.text?.length).toBeLessThanOrEqual(FORMAT_JSON_LIMIT);
    expect(formatJson({ a: 1 })).toEqual({ text: '{\n  "a": 1\n}', cut: false });
    // Null stays null and is not written out as the word "null", so a caller can tell that there
    // is nothing to show.
    expect(formatJson(null)).toEqual({ text: null, cut: false });
    expect(cutOffNote()).toMatch(/64 KB/);
  });

  // Whitespace alone, a newline included, does not count as filled. Both texts are required, and a
  // save under way switches the button off even when they are there.
  it.each([
    ["blank reason", "  ", "e", false, false],
    ["blank evidence", "r", "\n", false, false],
    ["both filled", "r", "e", false, true],
    ["both filled while saving", "r", "e", true, false],
  ])("the not-correct save with %s", (_name, reason, evidence, saving, enabled) => {
    expect(canSaveNotCorrect(reason, evidence, saving)).toBe(enabled);
  });
});

/**
 * Agrees with the traced default below in model, provider and token counts, so an unchanged pair
 * matches; changing the model, for example, breaks the match.
 */
const summaryCall = (change: Partial<ModelCallSummary> = {}): ModelCallSummary => ({
  model: "m",
  provider: "p",
  input_tokens: 10,
  output_tokens: 5,
  cost_usd: "0.01",
  cost_source: "provider",
  latency_ms: 100,
  ...change,
});
const traced = (change: Partial<TracedModelCall> = {}): TracedModelCall => ({
  model: "m",
  provider: "p",
  input_tokens: 10,
  output_tokens: 5,
  ...change,
});
type Calls = Pick<TurnDetail, "model_calls" | "trace">;
/**
 * The state is a parameter because calls may be present in a trace whose state says they are not
 * to be used.
 */
const withTrace = (calls: TracedModelCall[], summaries: ModelCallSummary[], state = "available"): Calls => ({
  model_calls: summaries,
  trace: { model_calls_state: state, model_calls: calls, tool_calls_state: "available", tool_calls: [] },
});

describe("model rows", () => {
  // One summary can price one traced call, so a second identical call has detail but no cost. A
  // summary left over beside a usable trace goes last and is flagged notInTrace. Where the trace
  // is empty, expired or null, the summaries become the rows and the flag stays false, as there is
  // nothing to be missing from.
  it.each([
    [
      "two traced calls for one summary: the earlier takes it",
      withTrace(
        [traced({ started_at: "2026-12-01T10:00:02Z" }), traced({ started_at: "2026-12-01T10:00:01Z" })],
        [summaryCall()],
      ),
      [
        { costUsd: "0.01", notInTrace: false, detail: true },
        { costUsd: undefined, notInTrace: false, detail: true },
      ],
    ],
    [
      "an unmatched summary stands last, not in the trace",
      withTrace([traced()], [summaryCall({ model: "other" }), summaryCall()]),
      [
        { costUsd: "0.01", notInTrace: false, detail: true },
        { costUsd: "0.01", notInTrace: true, detail: false },
      ],
    ],
    [
      "an available trace without calls gives the summaries",
      withTrace([], [summaryCall()]),
      [{ costUsd: "0.01", notInTrace: false, detail: false }],
    ],
    [
      "an expired trace gives the summaries",
      withTrace([traced()], [summaryCall()], "expired"),
      [{ costUsd: "0.01", notInTrace: false, detail: false }],
    ],
    [
      "no trace",
      { model_calls: [summaryCall()], trace: null },
      [{ costUsd: "0.01", notInTrace: false, detail: false }],
    ],
  ])("%s", (_name, turn, expected) => {
    // Detail is reduced to whether it exists, so the expected rows need not repeat the traced
    // call.
    expect(
      modelRows(turn).map((row) => ({
        costUsd: row.costUsd,
        notInTrace: row.notInTrace,
        detail: row.detail !== undefined,
      })),
    ).toEqual(expected);
  });

  it("pairs 200 traced calls with 200 summaries one to one", () => {
    // Token counts run through 0 to 6 over and over, so 28 or 29 entries share the same value on
    // either side. Pairing has to use up a summary once it is taken: reusing one would leave
    // others over, and these would show as extra rows beyond 200.
    const summaries = Array.from({ length: 200 }, (_, n) => summaryCall({ input_tokens: n % 7 }));
    const calls = Array.from({ length: 200 }, (_, n) => traced({ input_tokens: n % 7 }));
    const rows = modelRows(withTrace(calls, summaries));
    expect(rows).toHaveLength(200);
    expect(rows.every((row) => row.costUsd === "0.01" && !row.notInTrace)).toBe(true);
  });

  // The traced value wins unless it is null or undefined, so 0 beats the summary's 9 while null
  // gives way to it. A truthiness test would get the first row wrong. The estimate mark comes from
  // the summary even when the token count comes from the trace.
  it.each([
    ["a traced 0 counts as a value", traced({ ttft_ms: 0 }), summaryCall({ ttft_ms: 9 }), { ttftMs: 0 }],
    ["a traced null falls back", traced({ ttft_ms: null }), summaryCall({ ttft_ms: 9 }), { ttftMs: 9 }],
    ["neither gives none", traced(), undefined, { ttftMs: undefined }],
    [
      "an estimated summary marks the row",
      traced({ reasoning_tokens: 3 }),
      summaryCall({ reasoning_tokens_source: "estimated" }),
      { reasoningTokens: 3, reasoningEstimated: true },
    ],
  ])("timing: %s", (_name, call, summary, expected) => {
    expect(callTiming(call, summary)).toMatchObject(expected);
  });
});
