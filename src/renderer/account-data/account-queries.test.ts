/*
 * Checks the account read options and the plain account rules beside them. The first suite runs
 * the options through a query client against a simulated backend, then asks the backend's control
 * which requests arrived; faults are armed there just before the read that should meet them. The
 * second suite calls key builders, polling rules and adapters directly, with hand-made state and
 * no request. The backend is reseeded before each test, while one page client serves them all.
 */
import { QueryClient } from "@tanstack/react-query";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { withSimPageClient } from "../../../test/support/sim-page-client.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { toClassifiedQueryKey } from "../foundation/query/index.js";
import { adaptAccountMeetingsResponse, parseOrKeepRaw } from "./account-adapters.js";
import { stripAccountNameEmoji } from "./account-display.js";
import { accountNewsQuery, NEWS_DISMISS_SCHEMA_LOAD_FAILED, postDismissAccountNews } from "./account-news.js";
import {
  boundedWallClockPoll,
  extractTldrStatus,
  isAnyRowEnriching,
  pendingThumbnailRefetchInterval,
  researchStatusRefetchInterval,
} from "./account-polling.js";
import {
  accountBriefQuery,
  accountDetailQuery,
  accountMeetingsUpcomingQuery,
  accountResearchStatusQuery,
  accountStakeholderSuggestionsQuery,
  accountsInfiniteFilters,
  accountsListQuery,
  classifiedAccountDetailQuery,
  joinableAccountByIdQuery,
} from "./account-queries.js";
import { accountsKeys } from "./accounts-keys.js";

const backend = withSimBackend();
const pageClient = withSimPageClient(backend, { sub: SIM_PRIMARY_USER });
let client: PageApiClient;

beforeAll(() => {
  client = pageClient();
});
// The names and counts expected below, such as six brief sections and three news items, rest on
// this seed.
beforeEach(() => backend.control.seed("demo"));

/**
 * A new QueryClient per call means nothing is served from cache, so two reads of one key in a test
 * both reach the backend. The default retry is off, so a failing read rejects at once. fetchQuery
 * does not look at `enabled`, which is why the waiting rule is checked on the options instead.
 */
const fetchQuery = <T>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) =>
  new QueryClient({ defaultOptions: { queries: { retry: false } } }).fetchQuery(
    options as never,
  ) as Promise<T>;
/**
 * Turns a rejection into a value to inspect. A read that succeeds gives undefined, so a check on
 * `?.code` fails instead of passing by accident.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: { code?: string; message?: string; context?: Record<string, unknown> }) => error,
  );

describe("the account reads against the simulated backend", () => {
  it("asks the plain path without filters and the encoded search with one", async () => {
    const plain = await fetchQuery<{ items: unknown[]; total: number }>(accountsListQuery(client));
    expect(plain.items).toHaveLength(50);
    const searched = await fetchQuery<{ items: { name: string }[] }>(
      accountsListQuery(client, { search: "Acme Corporation" }),
    );
    expect(searched.items.map((row) => row.name)).toEqual(["Acme Corporation"]);
    // The log keeps the order of the two reads. The plain one must show no query at all, not an
    // empty search.
    const logged = await backend.control.requestsTo("/accounts");
    expect(logged.map((request) => request.query)).toEqual([{}, { search: "Acme Corporation" }]);
  });

  it("reads the adapted detail plain and classified, and a hidden account as an expected NOT_FOUND", async () => {
    const detail = await fetchQuery<{ name: string }>(accountDetailQuery(client, "acc_acme"));
    expect(detail.name).toBe("Acme Corporation");
    const classified = classifiedAccountDetailQuery(client, "acc_acme");
    // The classified read caches a wrapper and not the bare record, so it needs a key of its own,
    // derived from the plain one.
    expect(classified.queryKey).toEqual(toClassifiedQueryKey(accountsKeys.detail("acc_acme")));
    expect(await fetchQuery(classified)).toMatchObject({
      result: { ok: true, value: { name: "Acme Corporation" } },
      classification: { resource_type: "account", classification: "internal" },
    });
    const hidden = accountDetailQuery(client, "acc_private");
    expect(hidden.meta).toMatchObject({ expectedErrorCodes: ["NOT_FOUND"] });
    // Listing NOT_FOUND as expected only marks the query's meta; the read still rejects.
    expect((await failure(fetchQuery(hidden)))?.code).toBe("NOT_FOUND");
  });

  // The first id already holds %2F. Its percent sign is encoded again, giving %252F, so one round
  // of decoding gives back the id and not a slash.
  it.each([
    ["..%2Fusers%2Fme", "/accounts/..%252Fusers%252Fme"],
    ["acc acme", "/accounts/acc%20acme"],
  ])("sends the id %s encoded as one segment", async (id, path) => {
    // The outcome does not matter here, only that exactly one request went out on the encoded
    // path.
    await failure(fetchQuery(accountDetailQuery(client, id)));
    expect(await backend.control.requestsTo(path)).toHaveLength(1);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
  // so encoding alone cannot keep those two ids in place.
  it.each([".", "..", "x".repeat(129), "acc\u0001"])(
    "fails the id %j with VALIDATION_ERROR before any request",
    async (id) => {
      expect((await failure(fetchQuery(accountDetailQuery(client, id))))?.code).toBe("VALIDATION_ERROR");
      // The whole log is checked, not one path, because a resolved dot segment would show up under
      // a different path.
      expect(await backend.control.requests()).toEqual([]);
    },
  );

  it("waits on an empty id, and a caller's own enabling rule never lifts that", () => {
    expect(accountDetailQuery(client, "").enabled).toBe(false);
    expect(accountDetailQuery(client, "", { enabled: true }).enabled).toBe(false);
    expect(accountDetailQuery(client, "acc_acme", { enabled: false }).enabled).toBe(false);
    // The brief and the meetings take this rule from accountRead, while the suggestions set it
    // themselves, so both ways are covered.
    for (const read of [
      accountBriefQuery,
      accountMeetingsUpcomingQuery,
      accountStakeholderSuggestionsQuery,
    ]) {
      expect(read(client, "").enabled).toBe(false);
    }
    expect(accountResearchStatusQuery(client, "acc_acme", { enabled: false }).enabled).toBe(false);
  });

  it("answers empty suggestions on a 404 and fails on a 500", async () => {
    await backend.control.arm({
      method: "GET",
      path: "/accounts/acc_acme/stakeholder-suggestions",
      fault: "http_404",
    });
    expect(await fetchQuery(accountStakeholderSuggestionsQuery(client, "acc_acme"))).toEqual({
      suggestions: [],
      isEndpointUnavailable: true,
    });
    await backend.control.arm({
      method: "GET",
      path: "/accounts/acc_acme/stakeholder-suggestions",
      fault: "http_500",
    });
    expect(await failure(fetchQuery(accountStakeholderSuggestionsQuery(client, "acc_acme")))).toBeDefined();
  });

  it("passes a drifted brief on as received, and fails a drifted news answer", async () => {
    const brief = await fetchQuery<{ sections: unknown[] }>(accountBriefQuery(client, "acc_acme"));
    expect(brief.sections).toHaveLength(6);
    const news = await fetchQuery<{ news_status: string; items: unknown[] }>(
      accountNewsQuery(client, "acc_acme"),
    );
    expect([news.news_status, news.items.length]).toEqual(["available", 3]);
    // Armed after a good read, so the same query is seen to succeed first and then to reject on
    // the malformed answer.
    await backend.control.arm({
      method: "GET",
      path: "/accounts/acc_acme/news",
      fault: "malformed_envelope",
    });
    expect(await failure(fetchQuery(accountNewsQuery(client, "acc_acme")))).toBeDefined();
  });

  it("reads a joinable stub once, with no retry, and upcoming meetings as a list", async () => {
    const read = joinableAccountByIdQuery(client, "acc_globex_joinable");
    // The options carry this themselves, so it also holds under a client whose defaults would
    // retry.
    expect(read.retry).toBe(false);
    expect(await fetchQuery(read)).toMatchObject({ name: "Globex Research", member_count: 1 });
    // The same id reads well as a detail above; the joinable read does not find it.
    expect((await failure(fetchQuery(joinableAccountByIdQuery(client, "acc_acme"))))?.code).toBe("NOT_FOUND");
    expect(Array.isArray(await fetchQuery(accountMeetingsUpcomingQuery(client, "acc_acme")))).toBe(true);
  });

  it("sends no dismissal when its schema cannot load", async () => {
    // The last argument loads the schema. Its rejection comes back as a failed result, not a
    // throw, with the loader's message kept as the cause.
    const answer = await postDismissAccountNews(client, "acc_acme", { url: "https://x.example" }, () =>
      Promise.reject(new Error("chunk gone")),
    );
    expect(answer).toMatchObject({
      ok: false,
      error: {
        code: "NETWORK_ERROR",
        message: NEWS_DISMISS_SCHEMA_LOAD_FAILED,
        context: { operation: "account-news-dismiss-schema-load", cause: "chunk gone" },
      },
    });
    expect(await backend.control.requestsTo("/accounts/acc_acme/news/dismiss")).toEqual([]);
  });
});

describe("the account rules", () => {
  // A flag is two code points, the family is several joined by invisible joiners, and the heart
  // carries a variation selector; each must go whole. The gap left behind closes to one space, a
  // name of emoji alone becomes empty, and an inner tab stays.
  it.each([
    ["🇯🇵 Tokyo 👨‍👩‍👧 Trading ❤️", "Tokyo Trading"],
    ["Zenith 🚀 Networks", "Zenith Networks"],
    ["✨🌟", ""],
    ["Tab\tSeparated", "Tab\tSeparated"],
    ["  Acme  ", "Acme"],
  ])("shows %j as %j", (name, shown) => {
    expect(stripAccountNameEmoji(name)).toBe(shown);
  });

  it("keys: every key under all, lists under list(), meetings and artifacts under their prefixes", () => {
    // Mirrors the prefix matching by which the query library finds keys to invalidate. Parts are
    // compared by identity, so a prefix may hold only plain values, and a prefix longer than the
    // key does not match.
    const under = (prefix: readonly unknown[], key: readonly unknown[]) =>
      prefix.every((part, i) => key[i] === part);
    expect(under(accountsKeys.all, accountsKeys.bulkBatch("none"))).toBe(true);
    // This holds only if list() without filters ends before the filter part; a trailing undefined
    // there would break the match.
    expect(
      under(accountsKeys.list(), accountsKeys.list(accountsInfiniteFilters({ favourite: "true" }))),
    ).toBe(true);
    expect(under(accountsKeys.meetings("a"), accountsKeys.meetingsPast("a", { status: "past" }))).toBe(true);
    expect(under(accountsKeys.meetingsAll(), accountsKeys.meetingsUpcoming("a"))).toBe(true);
    expect(under(accountsKeys.artifactsAll(), accountsKeys.artifacts("a"))).toBe(true);
    expect(
      under(toClassifiedQueryKey(accountsKeys.tldrAll()), toClassifiedQueryKey(accountsKeys.tldr("a"))),
    ).toBe(true);
    expect(accountsInfiniteFilters({ limit: 10 })).toEqual({ limit: "10" });
  });

  // A pause for credits or a failed status stops the poll even when forced. Forcing matters when
  // there is no status yet: `{}` then polls every 5000 ms.
  it.each([
    [{ status: "in_progress", research_paused_reason: "credits" }, true, false],
    [{}, true, 5000],
    [{ status: "failed" }, true, false],
    [{ status: "completed" }, false, false],
    [{ status: "in_progress" }, false, 5000],
    [{ status: "weird" }, false, false],
  ])("research status %j (forced %s) polls %s", (data, forcePolling, expected) => {
    expect(researchStatusRefetchInterval(data, { forcePolling })).toBe(expected);
  });

  const working = [{ enrichment_status: "enriching" }];
  /** A poll of one second's budget at 100 ms over `state`, on a clock the case moves. */
  function wallClockPoll(state: { data: unknown; dataUpdateCount?: number; fetchStatus?: string }) {
    const clock = { now: 0 };
    const query = { state };
    // The last argument maps the time spent to the next interval: 100 while under 1000 ms, false
    // from 1000 on.
    const poll = () =>
      boundedWallClockPoll(
        query,
        () => clock.now,
        isAnyRowEnriching,
        (ms) => (ms < 1000 ? 100 : false),
      );
    return { clock, query, poll };
  }

  it("bounds a wall-clock poll from the first answer that shows work", () => {
    const { clock, query, poll } = wallClockPoll({ data: working });
    expect(poll()).toBe(100);
    // 999 ms is the last moment inside the budget, and 1000 the first outside it.
    clock.now = 999;
    expect(poll()).toBe(100);
    clock.now = 1000;
    expect(poll()).toBe(false);
    // Spent stays spent while the work goes on; once it has ended, work seen again gets a new budget.
    query.state.data = [...working];
    // A new array with the same working rows is not new work, so the budget stays spent.
    expect(poll()).toBe(false);
    query.state.data = [];
    expect(poll()).toBe(false);
    // The clock still stands at 1000, so the 100 below can only come from a budget that starts
    // again here.
    query.state.data = working;
    expect(poll()).toBe(100);
  });

  it.each([
    ["a later answer that still shows the work", { dataUpdateCount: 4, fetchStatus: "idle" }, 100],
    ["the answer the budget was spent on, asked again", { dataUpdateCount: 3, fetchStatus: "idle" }, false],
    ["a later read still out", { dataUpdateCount: 3, fetchStatus: "fetching" }, false],
  ])("after a spent wall-clock budget, %s polls %s", (_case, later, expected) => {
    const { clock, query, poll } = wallClockPoll({ data: working, dataUpdateCount: 1, fetchStatus: "idle" });
    expect(poll()).toBe(100);
    // The poll's own read is out when the budget runs down: it answers, and only then is it spent.
    clock.now = 1000;
    query.state.fetchStatus = "fetching";
    // The time is up, but a read is still out, so the poll goes on until that read has answered.
    expect(poll()).toBe(100);
    // The update count moves from 1 to 3 and nothing is in flight: this is the answer the budget
    // ends on. Of the later states, only count 4 with work still showing earns a new budget.
    Object.assign(query.state, { dataUpdateCount: 3, fetchStatus: "idle" });
    expect(poll()).toBe(false);
    clock.now = 5000;
    Object.assign(query.state, later);
    expect(poll()).toBe(expected);
  });

  it.each([
    [{ enrichment_status: "enriching" }, true],
    [{ enrichment_status: null }, false],
    [{}, false],
    [{ enrichment_status: "complete" }, false],
  ])("a row %j is enriching: %s", (row, expected) => {
    expect(isAnyRowEnriching([row])).toBe(expected);
    // A bare row outside a list never counts, whatever its status.
    expect(isAnyRowEnriching(row)).toBe(false);
  });

  it.each([
    [[{ thumbnail_url: null, thumbnail_status: "generating" }], 3000],
    [[{ thumbnail_url: "https://x/y.png", thumbnail_status: "generating" }], false],
    [[{ thumbnail_url: null }], false],
    [[{ thumbnail_url: null, thumbnail_status: "ready" }], false],
  ])("thumbnails %j poll %s", (items, expected) => {
    // The argument picks the rows out of the query's data; here the data is already the list.
    expect(pendingThumbnailRefetchInterval((data) => data as unknown[])({ state: { data: items } })).toBe(
      expected,
    );
  });

  // A failed result and an unknown status both give undefined, so neither is taken for work in
  // progress.
  it.each([
    [{ result: { ok: true, value: { status: "generating" } } }, "generating"],
    [{ result: { ok: true, value: { status: "ready" } } }, "ready"],
    [{ result: { ok: false, error: {} } }, undefined],
    [{ result: { ok: true, value: { status: "odd" } } }, undefined],
  ])("the TL;DR status of %j is %s", (payload, expected) => {
    expect(extractTldrStatus(payload)).toBe(expected);
  });

  // A bare list and an `items` envelope both come out as a list; a number or null becomes an empty
  // one.
  it.each([
    [[{ id: "m" }], [{ id: "m" }]],
    [{ items: [{ id: "n" }] }, [{ id: "n" }]],
    [3, []],
    [null, []],
  ])("adapts upcoming meetings %j", (raw, expected) => {
    expect(adaptAccountMeetingsResponse(raw)).toEqual(expected);
  });

  it("parses or keeps", async () => {
    const { AccountSourcesSchema } = await import("../../shared/backend/index.js");
    const drifted = { not: "a list" };
    // toBe compares identity: the refused value comes back as the same object, not a copy.
    expect(parseOrKeepRaw(AccountSourcesSchema, drifted)).toBe(drifted);
  });
});
