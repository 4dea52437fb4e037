/*
 * Checks the functions that decide how long a sync status is read again and what its results mean.
 * The interval functions are called directly with hand-made query objects and answer with
 * milliseconds or false, false meaning no further refetch. followTrackedSync is driven by a
 * scripted list of answers, and the sorting functions are compared by their whole result. No query
 * client or real waiting is involved.
 */
import { describe, expect, it } from "vitest";
import type { IntegrationProviderStatus, IntegrationStatus } from "../../../../shared/backend/index.js";
import {
  followTrackedSync,
  type HubSpotPollState,
  hubspotSyncStatusRefetchInterval,
  partitionSyncOutcomes,
  reconnectEmailsFromStatus,
  type SyncOutcomeResult,
  syncInProgressRefetchInterval,
} from "./sync-polling.js";

/**
 * Defaults describe a connected, healthy calendar with connection id cal_1, so a case names only
 * the fields it is about. Later fields override the defaults.
 */
const provider = (fields: Partial<IntegrationProviderStatus>): IntegrationProviderStatus => ({
  id: "google-calendar",
  name: "Google Calendar",
  category: "calendar",
  display_order: 10,
  icon_svg: "",
  connected: true,
  connection_status: "active",
  reconnect_required: false,
  connection_id: "cal_1",
  scopes: [],
  available_scopes: [],
  connected_at: null,
  account_email: "avery@northwind.example",
  ...fields,
});
/**
 * Just the part of a query object that the interval functions are given here: the status under
 * state.data.
 */
const query = (...providers: IntegrationProviderStatus[]) => ({
  state: { data: { providers } as IntegrationStatus },
});
const EMPTY = { state: { data: undefined } };

describe("manual sync refetch interval", () => {
  // Only tracked connections keep the reading going. With cal_1 syncing, tracking cal_1 gives
  // 1500, while tracking cal_2 or nothing gives false.
  it.each([
    ["no tracked id, another connection syncing", [], query(provider({ sync_in_progress: true })), false],
    ["a tracked connection syncing", ["cal_1"], query(provider({ sync_in_progress: true })), 1500],
    ["a tracked connection done", ["cal_1"], query(provider({ sync_in_progress: false })), false],
    ["an untracked connection syncing", ["cal_2"], query(provider({ sync_in_progress: true })), false],
    ["no data", ["cal_1"], EMPTY, false],
  ] as const)("%s", (_name, tracked, state, expected) => {
    expect(syncInProgressRefetchInterval(tracked)(state)).toBe(expected);
  });
});

describe("following a manual sync", () => {
  const syncing = { providers: [provider({ sync_in_progress: true })] } as IntegrationStatus;
  const done = { providers: [provider({ sync_in_progress: false })] } as IntegrationStatus;
  // Plays the answers in order and counts the reads; "fail" makes that read throw.
  const follow = async (answers: (IntegrationStatus | "fail")[]) => {
    let reads = 0;
    const outcome = await followTrackedSync(
      ["cal_1"],
      async () => {
        // The last answer repeats once the list is used up, so a single syncing entry serves all
        // twelve reads. reads++ picks the current index and counts the read in one step.
        const answer = answers[Math.min(reads++, answers.length - 1)];
        if (answer === "fail" || answer === undefined) throw new Error("status unavailable");
        return answer;
      },
      async () => undefined,
    );
    return { ...outcome, reads };
  };

  // stillRunning and unread are separate outcomes. After twelve reads that all show a running sync
  // the first is true; after twelve failed reads only the second is. A failed read uses up one of
  // the twelve: fail, syncing, done ends at three.
  it.each<
    [string, (IntegrationStatus | "fail")[], { reads: number; stillRunning: boolean; unread: boolean }]
  >([
    ["done at the first read", [done], { reads: 1, stillRunning: false, unread: false }],
    [
      "a failed read is read again",
      ["fail", syncing, done],
      { reads: 3, stillRunning: false, unread: false },
    ],
    ["still syncing after twelve reads", [syncing], { reads: 12, stillRunning: true, unread: false }],
    // Without a status to judge by, the follow-up cannot say the sync completed.
    ["no read answers", ["fail"], { reads: 12, stillRunning: false, unread: true }],
  ])("%s", async (_name, answers, expected) => {
    const { reads, stillRunning, unread } = await follow(answers);
    expect({ reads, stillRunning, unread }).toEqual(expected);
  });
});

/**
 * A null status makes the whole crm_sync_status null, the form used for a provider without sync
 * information.
 */
const hubspot = (status: string | null, fields: Partial<IntegrationProviderStatus> = {}) =>
  query(
    provider({
      id: "hubspot",
      name: "HubSpot",
      connection_id: "conn_hub",
      crm_sync_status: status === null ? null : { status },
      ...fields,
    }),
  );

describe("HubSpot refetch interval", () => {
  // Queued counts as running, just like in_progress. A disconnected provider stops the refetching
  // even if its last known status was in progress. Each row starts with a fresh poll state, so the
  // limit plays no part.
  it.each([
    ["in progress", hubspot("in_progress"), 5000],
    ["queued", hubspot("queued"), 5000],
    ["completed", hubspot("completed"), false],
    ["not connected while in progress", hubspot("in_progress", { connected: false }), false],
    ["without a sync status", hubspot(null), false],
    ["without data", EMPTY, false],
  ] as const)("%s", (_name, state, expected) => {
    expect(hubspotSyncStatusRefetchInterval({ connectionId: null, fetchCount: 0 })(state)).toBe(expected);
  });

  it("stops after 120 refetches and renews after a completed read or a new connection", () => {
    const poll: HubSpotPollState = { connectionId: null, fetchCount: 0 };
    const interval = hubspotSyncStatusRefetchInterval(poll);
    // These queries carry no update time, so each call counts as a refetch: calls 1 to 120 give
    // 5000 and call 121 gives false.
    const answers = Array.from({ length: 121 }, () => interval(hubspot("in_progress")));
    expect(answers.filter((answer) => answer === 5000)).toHaveLength(120);
    expect(answers.at(-1)).toBe(false);
    // A completed answer returns false itself but renews the allowance, which is why the next
    // running answer gets 5000 again.
    expect(interval(hubspot("completed"))).toBe(false);
    expect(interval(hubspot("in_progress"))).toBe(5000);
    // Puts the counter at its limit by hand, so the 5000 that follows can only come from the
    // changed connection id. The count restarts and this refetch is the first, hence fetchCount 1.
    poll.fetchCount = 120;
    expect(interval(hubspot("in_progress", { connection_id: "conn_new" }))).toBe(5000);
    expect(poll).toEqual({ connectionId: "conn_new", fetchCount: 1 });
  });

  it("counts one refetch per answer read, however often the query asks about the same answer", () => {
    const poll: HubSpotPollState = { connectionId: null, fetchCount: 0 };
    const interval = hubspotSyncStatusRefetchInterval(poll);
    // dataUpdatedAt identifies an answer: the same value means the query is asking again about a
    // read that was already counted.
    const read = (at: number) => ({ state: { ...hubspot("in_progress").state, dataUpdatedAt: at } });
    // The query asks on fetching, on its answer and on each observer update: three times a read.
    const answers = Array.from({ length: 121 }, (_, n) => [read(n), read(n), read(n)].map(interval)).flat();
    // 121 reads asked about three times make 363 answers. The first 120 reads give 5000 each time,
    // 360 in all, and the three questions about the last read give false. The counter stays at 120
    // instead of growing past the limit.
    expect(answers.filter((answer) => answer === 5000)).toHaveLength(360);
    expect(poll.fetchCount).toBe(120);
    expect(interval(read(121))).toBe(false);
  });

  it("counts a refetch that failed and kept the last answer", () => {
    const poll: HubSpotPollState = { connectionId: null, fetchCount: 0 };
    const interval = hubspotSyncStatusRefetchInterval(poll);
    // The data time stays at 1 while the error time moves on, as when a refetch fails and the
    // earlier answer is kept.
    const failed = (at: number) => ({
      state: { ...hubspot("in_progress").state, dataUpdatedAt: 1, errorUpdatedAt: at },
    });
    // Error times run from 2 to 122, so each is new and later than the data. Without counting
    // them, a status that keeps failing would be read without end.
    const answers = Array.from({ length: 121 }, (_, n) => interval(failed(n + 2)));
    expect(answers.filter((answer) => answer === 5000)).toHaveLength(120);
    expect(answers.at(-1)).toBe(false);
  });
});

/**
 * The connection id is derived from the outcome, for example c_synced, unless a case sets its own.
 */
const result = (outcome: string, fields: Partial<SyncOutcomeResult> = {}): SyncOutcomeResult => ({
  connection_id: `c_${outcome}`,
  outcome,
  provider: "google-calendar",
  ...fields,
});

describe("sorting sync results", () => {
  // Started and already running results are trackable, while a synced one is left out, so a and b
  // remain in their order. For reconnects the first result wins, with the provider id standing in
  // for a missing e-mail. For rate limits the first known number wins: none, 30, 90 gives 30, not
  // the longest wait.
  it.each([
    [
      "trackable ids keep their order",
      [
        result("started", { connection_id: "a" }),
        result("synced"),
        result("already_running", { connection_id: "b" }),
      ],
      { trackableConnectionIds: ["a", "b"], reconnectEmail: null, rateLimitedRetrySeconds: null },
    ],
    [
      "the first reconnect gives the e-mail",
      [
        result("reconnect_required", { account_email: "first@northwind.example" }),
        result("reconnect_required", { account_email: "second@northwind.example" }),
      ],
      {
        trackableConnectionIds: [],
        reconnectEmail: "first@northwind.example",
        rateLimitedRetrySeconds: null,
      },
    ],
    [
      "a reconnect without an e-mail gives its provider",
      [result("reconnect_required", { provider: "microsoft-calendar" })],
      { trackableConnectionIds: [], reconnectEmail: "microsoft-calendar", rateLimitedRetrySeconds: null },
    ],
    [
      "a later rate limit supplies missing seconds",
      [
        result("rate_limited"),
        result("rate_limited", { retry_after_seconds: 30 }),
        result("rate_limited", { retry_after_seconds: 90 }),
      ],
      { trackableConnectionIds: [], reconnectEmail: null, rateLimitedRetrySeconds: 30 },
    ],
  ] as const)("%s", (_name, results, expected) => {
    expect(partitionSyncOutcomes(results)).toEqual(expected);
  });

  it("names tracked connections that need reconnecting after the follow-up", () => {
    // Of the four, a gives its e-mail and b, which has none, its name. The third needs
    // reconnecting but is not in the tracked set, and d is tracked but healthy, so neither is
    // listed.
    const status = query(
      provider({ connection_id: "a", reconnect_required: true }),
      provider({ connection_id: "b", reconnect_required: true, account_email: null, name: "Outlook" }),
      provider({ connection_id: "c", reconnect_required: true, account_email: "untracked@example.com" }),
      provider({ connection_id: "d" }),
    ).state.data;
    expect(reconnectEmailsFromStatus(status, new Set(["a", "b", "d"]))).toEqual([
      "avery@northwind.example",
      "Outlook",
    ]);
    // A status that was never read gives an empty list and no error.
    expect(reconnectEmailsFromStatus(undefined, new Set(["a"]))).toEqual([]);
  });
});
