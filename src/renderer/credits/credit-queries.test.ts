/*
 * Checks the credit reads in three layers: through a real HTTP client against the simulated
 * backend, through a stub reader that isolates the strict parsing, and through direct calls of the
 * retry, range and cache rules. The two signed-in clients are made once and shared, while the
 * backend's state is reset before each test, so a test sets the credit state it needs first. Reads
 * go through a throwaway query cache, and expected refusals are turned into plain values that can
 * be asserted.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SIM_OTHER_USER, SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { SIM_CREDIT_STATES } from "../../../sim/backend/credits/credit-standing.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { MemberCreditsSchema } from "../../shared/backend/index.js";
import { createHttpClient, makeAppError, Ok } from "../../shared/index.js";
import { createPageApiClient, type PageApiClient, versionedBase } from "../foundation/api/index.js";
import {
  creditUsageKey,
  creditUsageQuery,
  myCreditsQuery,
  requestDecisionPath,
  workspaceAttentionQuery,
  workspaceCreditsQuery,
} from "./credit-queries.js";
import { lenientRows, strictResult } from "./strict-result.js";
import { isUsageRangeRefused, lastGoodOfView, usageReadRetry } from "./usage-read-rules.js";

const backend = withSimBackend();
let member: PageApiClient;
let outsider: PageApiClient;

/**
 * Both clients live as long as the file, so the circuit breaker is off: failures counted in one
 * test could otherwise make a later test's requests fail without being sent.
 */
const clientFor = (token: string) =>
  createPageApiClient(
    createHttpClient({
      ...versionedBase(backend.sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createRecordingLogger("http"),
    }),
  );

// The tokens are issued once but used after every reset, so these tests rely on a reset leaving
// issued tokens valid.
beforeAll(async () => {
  member = clientFor(await backend.control.issueToken({ sub: SIM_PRIMARY_USER }));
  outsider = clientFor(await backend.control.issueToken({ sub: SIM_OTHER_USER }));
});
beforeEach(() => backend.control.reset());

/**
 * A new QueryClient per call starts with an empty cache, so two reads of the same key in one test
 * both reach the backend. With a shared client, the second could be answered from the first.
 */
const fetchQuery = <T>(options: unknown) =>
  new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
    options as never,
  ) as Promise<T>;
/**
 * Gives the rejection as a value and undefined for a success. A read that wrongly succeeds
 * therefore fails the assertions on `code` instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: { code?: string; message?: string; context?: Record<string, unknown> }) => error,
  );

describe("credit reads against the simulated backend", () => {
  it.each(SIM_CREDIT_STATES)("the member answer %s passes the strict schema", async (state) => {
    await backend.control.setAiCredits(state);
    const credits = await fetchQuery<z.output<typeof MemberCreditsSchema>>(myCreditsQuery(member));
    // The read has already parsed the answer once; parsing its output again shows that the schema
    // accepts what it produces.
    expect(MemberCreditsSchema.safeParse(credits).success).toBe(true);
    expect(credits.period_key).toMatch(/^\d{4}-\d{2}$/);
  });

  it("a new period moves the period key on", async () => {
    const before = await fetchQuery<{ period_key: string }>(myCreditsQuery(member));
    await backend.control.setAiCredits("new_period");
    const after = await fetchQuery<{ period_key: string }>(myCreditsQuery(member));
    expect(after.period_key).not.toBe(before.period_key);
  });

  // The same query is sent by two users: the primary one gets the totals, the other a 403. The
  // second half also shows that the backend's code and status survive the way from the HTTP client
  // to the query's error.
  it("the workspace read is for administrators: FORBIDDEN for a member", async () => {
    const admin = await fetchQuery<{ total_allocated: number }>(workspaceCreditsQuery(member));
    expect(admin.total_allocated).toBeGreaterThan(0);
    const refused = await failure(fetchQuery(workspaceCreditsQuery(outsider)));
    expect(refused?.code).toBe("FORBIDDEN");
    expect(refused?.context?.status).toBe(403);
  });

  it("a request opens the member's open_request", async () => {
    await backend.control.setAiCredits("limit");
    // The answer's shape is left open with `z.unknown()`, since only acceptance matters here; the
    // two reads that follow prove the effect, once from the member's side and once from the
    // administrators' list.
    const sent = await member.post("/ai-credits/requests", { credits: 300 }, z.unknown());
    expect(sent.ok).toBe(true);
    const credits = await fetchQuery<{ open_request: { status: string; credits_requested: number } }>(
      myCreditsQuery(member),
    );
    expect(credits.open_request).toMatchObject({ status: "open", credits_requested: 300 });
    const attention = await fetchQuery<{ pending_requests: unknown[] }>(workspaceAttentionQuery(member));
    expect(attention.pending_requests).toHaveLength(1);
  });
});

describe("strict answers", () => {
  // Answers any path with the given value and ignores the schema it is handed, so a refusal can
  // only come from the strict parse in the query function.
  const reader = (value: unknown) => ({ get: async () => Ok(value) }) as unknown as PageApiClient;

  it("refuses a member answer without state, naming the endpoint", async () => {
    // The whole object is parsed before `state` is taken out, which proves the other fields valid
    // and leaves the missing one as the sole cause of the refusal.
    const { state: _dropped, ...rest } = MemberCreditsSchema.parse({
      state: "on_track",
      used: 1,
      share: 2,
      extra: 0,
      left: 1,
      reset_at: "2026-04-01T00:00:00Z",
      period_key: "2026-03",
      paused: false,
      enforcement_mode: "enforce",
      partial: false,
    });
    const error = await failure(fetchQuery(myCreditsQuery(reader(rest))));
    expect(error).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "Invalid API response for /ai-credits/me",
      recoverable: false,
    });
  });

  it("keeps a failed result unchanged and names a templated path", () => {
    const failed = { ok: false as const, error: makeAppError("NOT_FOUND", "gone", { status: 404 }) };
    // `toBe` compares identity: a failed result must come back as the same object, its code and
    // context untouched, without the schema being tried.
    expect(strictResult(failed, z.string(), "/x", "aiCredits.invalidResponse")).toBe(failed);
    const refused = strictResult(
      Ok(5),
      z.string(),
      "/ai-credits/workspace/requests/{id}/decision",
      "aiCredits.invalidResponse",
    );
    expect(!refused.ok && refused.error.message).toBe(
      "Invalid API response for /ai-credits/workspace/requests/{id}/decision",
    );
    // The slash becomes %2F and the space %20, so an id with a slash in it stays one path segment.
    expect(requestDecisionPath("a/b c")).toBe("/ai-credits/workspace/requests/a%2Fb%20c/decision");
  });

  it("drops one malformed attention row and logs it", () => {
    const logger = createRecordingLogger("attention");
    const schema = z.object({
      rows: lenientRows(z.object({ unit: z.string(), used: z.number() }), "shared_counts", logger),
    });
    const parsed = schema.parse({
      rows: [
        { unit: "a", used: 1 },
        { unit: "b", used: "x" },
        { unit: "c", used: 3 },
      ],
    });
    // Only the row whose `used` is text goes; its neighbours keep their order. The logged index 1
    // is the row's place in the incoming array, not in the filtered one.
    expect(parsed.rows?.map((row) => row.unit)).toEqual(["a", "c"]);
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "attention_row_dropped",
        meta: { field: "shared_counts", index: 1, paths: ["used"] },
      },
    ]);
    // A value that is no array and an absent field both read as undefined, which keeps "nothing
    // usable came" apart from an empty list.
    expect(schema.parse({ rows: "nope" }).rows).toBeUndefined();
    expect(schema.parse({}).rows).toBeUndefined();
  });
});

describe("usage read rules", () => {
  const failed = (code: string, context: Record<string, unknown> = {}) =>
    makeAppError(code as "UNKNOWN", "failed", context);

  // The number is how many failures came before this one, as TanStack Query counts them for
  // `retry`: 0 at the first failure. A network error at 1 is tried again, a timeout at 2 is not.
  it.each([
    [
      "already retried by the standard read",
      0,
      failed("NETWORK_ERROR", { standardReadHandled: true }),
      false,
    ],
    ["a client rejection", 0, failed("VALIDATION_ERROR", { status: 422 }), false],
    ["network error once", 1, failed("NETWORK_ERROR"), true],
    ["timeout past the cap", 2, failed("TIMEOUT"), false],
    ["408 is transient", 1, failed("UNKNOWN", { status: 408 }), true],
    ["429 is transient", 0, failed("RATE_LIMITED", { status: 429 }), true],
    ["500 is transient", 1, failed("UNKNOWN", { status: 500 }), true],
    ["not an application error", 0, new Error("boom"), false],
  ])("%s", (_name, count, error, retry) => {
    expect(usageReadRetry(count, error)).toBe(retry);
  });

  // A refusal is recognised by a span above the maximum, here 120 days against 90, or by the words
  // of the server's message. The same words under status 500 do not count, nor does the server
  // code alone.
  it.each([
    [
      "span over the maximum",
      failed("VALIDATION_ERROR", { status: 400 }),
      { spanDays: 120, maxRangeDays: 90 },
      true,
    ],
    [
      "message in any case",
      failed("VALIDATION_ERROR", { status: 400, serverMessage: "The WINDOW may be AT MOST 90 days" }),
      {},
      true,
    ],
    [
      "same message on a server failure",
      failed("UNKNOWN", { status: 500, serverMessage: "window at most 90 days" }),
      {},
      false,
    ],
    [
      "the backend's code without the words",
      failed("VALIDATION_ERROR", { status: 400, serverCode: "usage_window_too_long", serverMessage: "no" }),
      {},
      false,
    ],
    ["a rejection of another kind", failed("FORBIDDEN", { status: 403, serverMessage: "no" }), {}, false],
  ])("range refused: %s", (_name, error, range, refused) => {
    expect(isUsageRangeRefused(error, range)).toBe(refused);
  });

  it.each([
    [
      "a rolling window moved forward keeps the old figures",
      { kind: 7, startAt: "b", endAt: "c" },
      { kind: 7, startAt: "a", endAt: "b" },
      "me",
      true,
    ],
    [
      "another scope shows none",
      { kind: 7, startAt: "b", endAt: "c" },
      { kind: 7, startAt: "a", endAt: "b" },
      "workspace",
      false,
    ],
    [
      "a custom range shows none",
      { kind: "custom", startAt: "b", endAt: "c" },
      { kind: "custom", startAt: "a", endAt: "b" },
      "me",
      false,
    ],
    [
      "the month shows none",
      { kind: "month", startAt: "b", endAt: "c" },
      { kind: "month", startAt: "a", endAt: "b" },
      "me",
      false,
    ],
  ] as const)("placeholder: %s", (_name, next, previous, previousScope, kept) => {
    const cache = new QueryClient();
    const before = { scope: previousScope, groupBy: "day", window: previous } as const;
    cache.setQueryData(creditUsageKey(before), { total: 9 });
    // The rule compares query objects by identity, so the previous query has to be the very one
    // held by this cache.
    const previousQuery = cache.getQueryCache().find({ queryKey: creditUsageKey(before), exact: true });
    const options = creditUsageQuery(member, { scope: "me", groupBy: "day", window: next }, cache);
    const placeholder = (options.placeholderData as (data: unknown, query: unknown) => unknown)(
      { total: 9 },
      previousQuery,
    );
    expect(placeholder).toEqual(kept ? { total: 9 } : undefined);
    // A query the cache no longer holds is not shown either.
    cache.clear();
    // The arguments are those of the call above; only the cache lookup changed. This matters for
    // the first row, where the figures were kept a moment ago.
    expect(
      (options.placeholderData as (data: unknown, query: unknown) => unknown)({ total: 9 }, previousQuery),
    ).toBeUndefined();
  });

  it("the last good answer is the newest of the same scope, grouping and window kind", () => {
    const client = new QueryClient();
    const key = (start: string, kind: number | string) =>
      creditUsageKey({
        scope: "me",
        groupBy: "day",
        window: { kind: kind as 7, startAt: start, endAt: "e" },
      });
    client.setQueryData(key("a", 7), { total: 1 }, { updatedAt: 100 });
    client.setQueryData(key("b", 7), { total: 2 }, { updatedAt: 200 });
    client.setQueryData(key("c", 30), { total: 3 }, { updatedAt: 300 });
    // The key asked for starts at "z", which was never stored, so the dates play no part in the
    // match. The 30-day entry is the newest of all at 300 but of another kind, so the 7-day entry
    // from 200 wins over the one from 100.
    expect(lastGoodOfView(client.getQueryCache(), key("z", 7))).toEqual({
      data: { total: 2 },
      dataUpdatedAt: 200,
    });
    expect(lastGoodOfView(client.getQueryCache(), key("z", "month"))).toBeUndefined();
  });
});
