import { defaultScheduler, notifyManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../../fixtures/index.js";
import type { PageApiClient } from "../../foundation/api/index.js";
import { emptyNotificationsFeed } from "./feed-ops.js";
import { invalidateJoining } from "./notification-invalidation.js";
import { notificationKeys } from "./notification-keys.js";
import { getNotificationLedger } from "./notification-ledger.js";
import {
  capabilityOf,
  createDesktopPushOptInSync,
  deriveSummary,
  fetchWorkspaceUnreadSummary,
  type NotificationCapability,
  overlaySummaryWithPending,
  readUnreadCountsAnswer,
  UNREAD_SUMMARY_FAILED_MAX_AGE_MS,
  useWorkspaceUnreadSummary,
  type VerifiedUnreadSummary,
  workspaceUnreadCountsQuery,
  workspaceUnreadSummaryQuery,
} from "./unread-summary.js";

const ME = { userId: "u-1", workspaceId: "w1" };
const summary = (...counts: [string, number][]): VerifiedUnreadSummary => ({
  items: counts.map(([workspaceId, unreadCount]) => ({ workspaceId, unreadCount })),
  generatedAt: "2026-03-11T12:00:00Z",
});
const NOW = 1_000_000;

describe("the capability", () => {
  it.each<[string, boolean, { data: boolean | undefined; isError: boolean }, NotificationCapability]>([
    ["no identity", false, { data: true, isError: false }, "unavailable"],
    ["offered", true, { data: true, isError: false }, "available"],
    ["not offered", true, { data: false, isError: false }, "unavailable"],
    ["a failed read", true, { data: undefined, isError: true }, "unavailable"],
    ["still loading", true, { data: undefined, isError: false }, "unknown"],
  ])("%s", (_case, signedIn, answer, expected) => {
    expect(capabilityOf(signedIn ? ME : undefined, answer)).toBe(expected);
  });
});

describe("the summary model", () => {
  it.each<
    [
      string,
      Partial<Parameters<typeof deriveSummary>[0]>,
      { status: string; bell: number | undefined; badge: number | undefined; inactive: boolean },
    ]
  >([
    ["two workspaces, W1 active", {}, { status: "available", bell: 3, badge: 5, inactive: true }],
    [
      "the other workspace read",
      { data: summary(["w1", 3], ["w2", 0]) },
      { status: "available", bell: 3, badge: 3, inactive: false },
    ],
    [
      "the active workspace missing",
      { data: summary(["w2", 2]) },
      { status: "available", bell: 0, badge: 2, inactive: true },
    ],
    [
      "no active workspace",
      { activeWorkspaceId: null },
      { status: "available", bell: undefined, badge: 5, inactive: true },
    ],
    [
      "no identity",
      { identityPresent: false },
      { status: "unavailable", bell: undefined, badge: 0, inactive: false },
    ],
    [
      "capability loading",
      { capability: "unknown" },
      { status: "unknown", bell: undefined, badge: undefined, inactive: false },
    ],
    [
      "capability refused",
      { capability: "unavailable" },
      { status: "unavailable", bell: undefined, badge: 0, inactive: false },
    ],
    [
      "no data yet",
      { data: undefined },
      { status: "unknown", bell: undefined, badge: undefined, inactive: false },
    ],
    [
      "a failed refresh of fresh data",
      { isError: true, dataUpdatedAt: NOW - 1000 },
      { status: "available", bell: 3, badge: 5, inactive: true },
    ],
    [
      "a failed refresh of old data",
      { isError: true, dataUpdatedAt: NOW - UNREAD_SUMMARY_FAILED_MAX_AGE_MS - 1 },
      { status: "unavailable", bell: undefined, badge: 0, inactive: false },
    ],
  ])("%s", (_case, input, expected) => {
    const model = deriveSummary({
      activeWorkspaceId: "w1",
      data: summary(["w1", 3], ["w2", 2]),
      isError: false,
      dataUpdatedAt: NOW,
      now: NOW,
      identityPresent: true,
      capability: "available",
      ...input,
    });
    expect({
      status: model.status,
      bell: model.bellCount,
      badge: model.badgeCount,
      inactive: model.hasInactiveUnread,
    }).toEqual(expected);
    if (model.status !== "available") expect(model.counts.size).toBe(0);
  });
});

describe("pending changes over the summary", () => {
  const feed = (ids: string[]) => ({
    ...emptyNotificationsFeed(),
    unreadCount: ids.length,
    notifications: ids.map((id) => ({ id, readAt: null }) as never),
  });

  it.each<
    [
      string,
      Parameters<ReturnType<typeof getNotificationLedger>["begin"]>[2] | undefined,
      number | undefined,
      number,
    ]
  >([
    ["nothing pending keeps the summary's count, even with a base count", undefined, 9, 3],
    ["a pending read-all shows 0", { kind: "read-all", readAt: "now" }, undefined, 0],
    [
      "a pending read of a cached unread row lowers it",
      { kind: "read", notificationId: "a", readAt: "now" },
      undefined,
      2,
    ],
  ])("%s; other workspaces keep theirs", (_case, op, base, expected) => {
    const queryClient = new QueryClient();
    const ledger = getNotificationLedger(queryClient);
    queryClient.setQueryData([...notificationKeys.panel(ME), "active", 50], feed(["a", "b", "c"]));
    if (op) ledger.begin(ME, "m-1", op);
    const result = overlaySummaryWithPending(summary(["w1", 3], ["w2", 2]), ME, ledger, queryClient, base);
    expect(result?.items).toEqual([
      { workspaceId: "w1", unreadCount: expected },
      { workspaceId: "w2", unreadCount: 2 },
    ]);
  });
});

describe("reading the summary", () => {
  const client = (body: unknown) => ({ get: async <T,>() => Ok(body as T) }) as Pick<PageApiClient, "get">;
  const wire = (extra: Record<string, unknown> = {}) => ({
    subject_user_id: "u-1",
    items: [{ workspace_id: "w1", unread_count: 2 }],
    generated_at: "2026-03-11T12:00:00Z",
    ...extra,
  });
  it.each<[string, unknown, string | undefined]>([
    ["a matching answer", wire(), undefined],
    ["another subject", wire({ subject_user_id: "u-2" }), "FORBIDDEN"],
    [
      "a workspace listed twice",
      wire({
        items: [
          { workspace_id: "w1", unread_count: 2 },
          { workspace_id: "w1", unread_count: 2 },
        ],
      }),
      "FORBIDDEN",
    ],
    ["a malformed body", { items: "many" }, "VALIDATION_ERROR"],
    ["a negative count", wire({ items: [{ workspace_id: "w1", unread_count: -1 }] }), "VALIDATION_ERROR"],
  ])("%s", async (_case, body, code) => {
    const answer = await fetchWorkspaceUnreadSummary(client(body), "u-1", undefined);
    expect(answer.ok ? undefined : answer.error.code).toBe(code);
  });

  it.each<[string, boolean, number]>([
    ["joining the read under way", false, 2],
    ["a cancelling refresh, for contrast", true, 5],
  ])(
    "a burst of three ticks while a refresh is under way, %s: %s requests in all",
    async (_case, cancel, expected) => {
      const queryClient = new QueryClient();
      let requests = 0;
      const slow = {
        get: async <T,>() => {
          requests += 1;
          await new Promise((resolve) => setTimeout(resolve, 20));
          return Ok(wire() as T);
        },
      } as Pick<PageApiClient, "get">;
      const observer = new QueryObserver(queryClient, workspaceUnreadSummaryQuery(slow, "u-1"));
      const unsubscribe = observer.subscribe(() => {});
      await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
      void observer.refetch();
      await Promise.all(
        [1, 2, 3].map(() =>
          cancel
            ? queryClient.invalidateQueries({ queryKey: notificationKeys.summary("u-1") })
            : invalidateJoining(queryClient, notificationKeys.summary("u-1")),
        ),
      );
      unsubscribe();
      expect(requests).toBe(expected);
    },
  );

  it.each<[string, number, (read: number) => unknown]>([
    ["the same counts under a new time", 0, (read) => wire({ generated_at: `2026-03-11T12:00:0${read}Z` })],
    [
      "a count that changed, for contrast",
      2,
      (read) => wire({ items: [{ workspace_id: "w1", unread_count: read }] }),
    ],
  ])("two re-reads bringing %s tell the summary's reader %s times", async (_case, expected, answerOf) => {
    // Told at once rather than on a later turn, so each re-read's word is counted when it lands.
    notifyManager.setScheduler((callback) => callback());
    try {
      const queryClient = new QueryClient();
      let reads = 0;
      const counts = { get: async <T,>() => Ok(answerOf(reads++) as T) } as Pick<PageApiClient, "get">;
      const observer = new QueryObserver(queryClient, workspaceUnreadCountsQuery(counts, "u-1"));
      let told = 0;
      const unsubscribe = observer.subscribe(() => {
        told += 1;
      });
      await vi.waitFor(() => expect(observer.getCurrentResult().data).toBeDefined());
      // What the summary's hook reads of the answer is what it is told of.
      readUnreadCountsAnswer(observer.trackResult(observer.getCurrentResult()));
      told = 0;
      await observer.refetch();
      await observer.refetch();
      unsubscribe();
      expect(told).toBe(expected);
    } finally {
      notifyManager.setScheduler(defaultScheduler);
    }
  });
});

describe("cached counts under failing refreshes", () => {
  afterEach(() => vi.useRealTimers());

  it("stay shown until a failed refresh finds them past the limit, then read as unavailable", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.parse("2026-03-11T12:00:00Z");
    vi.setSystemTime(start);
    const host = createPageHost({
      offline: true,
      seed: [[notificationKeys.capability(PAGE_HOST_SESSION), true]],
    });
    const key = notificationKeys.summary(PAGE_HOST_SESSION.userId);
    host.client.setQueryData(key, summary([PAGE_HOST_SESSION.workspaceId, 3]), { updatedAt: start });
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const hook = renderHook(() => useWorkspaceUnreadSummary(), { wrapper });
    await waitFor(() => expect(hook.result.current).toMatchObject({ status: "available", badgeCount: 3 }));
    // Each tick's refresh fails (the host is offline): the first within the limit, the next past it.
    for (const [after, expected] of [
      [30_000, { status: "available", badgeCount: 3 }],
      [UNREAD_SUMMARY_FAILED_MAX_AGE_MS + 1, { status: "unavailable", badgeCount: 0 }],
    ] as const) {
      vi.setSystemTime(start + after);
      await act(async () => {
        await host.client.refetchQueries({ queryKey: key });
        // The query layer hands its news to the page on the next task.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(host.client.getQueryState(key)?.errorUpdatedAt).toBe(start + after);
      expect(hook.result.current).toMatchObject(expected);
    }
  });
});

describe("the push opt-in", () => {
  it("sends a change once, skips a repeat, and sends again after a refusal", async () => {
    const warnings: unknown[] = [];
    const sync = createDesktopPushOptInSync({ warn: (...args: unknown[]) => void warnings.push(args) });
    const sent: boolean[] = [];
    let refuse = false;
    const area = {
      setDesktopPushOptIn: async (enabled: boolean) => {
        sent.push(enabled);
        return refuse ? Err("CAPABILITY_UNAVAILABLE", "not on this host") : Ok(undefined);
      },
    };
    await sync(area, false);
    await sync(area, true);
    await sync(area, true);
    refuse = true;
    await sync(area, false);
    refuse = false;
    await sync(area, false);
    expect(sent).toEqual([false, true, false, false]);
    expect(warnings).toEqual([
      [
        "sync_desktop_push_opt_in_failed",
        { enabled: false, code: "CAPABILITY_UNAVAILABLE", message: "not on this host" },
      ],
    ]);
  });
});
