import { MutationObserver, QueryClient } from "@tanstack/react-query";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import {
  type NotificationTamperKind,
  SIM_NOTIFICATION_IDS,
} from "../../../../sim/backend/notifications/notification-feed-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createHttpClient, type Result } from "../../../shared/index.js";
import { createPageApiClient, type PageApiClient, versionedBase } from "../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { unwrap } from "../../foundation/query/index.js";
import { deriveFeedWithPending } from "./feed-ops.js";
import {
  FEED_LOG_TEXT,
  fetchSharedNotificationsFeed,
  readNotificationsFeed,
  selectFeedWindow,
} from "./notification-feed.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { getNotificationLedger } from "./notification-ledger.js";
import {
  buildBulkMutation,
  buildMarkAllReadMutation,
  buildSingleMutation,
  createNotificationMutationLifecycle,
} from "./notification-mutations.js";

const backend = withSimBackend();
let member: PageApiClient;
/** Avery signed in to Harbor Partners: a session reads its own workspace's feed. */
let harborMember: PageApiClient;
let outsider: PageApiClient;
const NORTHWIND: NotificationIdentity = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
const HARBOR: NotificationIdentity = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.second };

const clientFor = (token: string) =>
  createPageApiClient(
    createHttpClient({
      ...versionedBase(backend.sim.apiBaseUrl),
      getToken: () => token,
      circuitBreaker: false,
      logger: createRecordingLogger("http"),
    }),
  );

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  member = clientFor(await backend.control.issueToken({ sub: SIM_PRIMARY_USER }));
  harborMember = clientFor(
    await backend.control.issueToken({ sub: SIM_PRIMARY_USER, workspace_id: SIM_WORKSPACE_IDS.second }),
  );
  outsider = clientFor(await backend.control.issueToken({ sub: SIM_OTHER_USER }));
});
beforeEach(() => backend.control.reset());

const read = (
  identity = NORTHWIND,
  scope: "active" | "all" = "active",
  client = member,
  logger = createRecordingLogger(),
) => readNotificationsFeed(client, identity, scope, 50, undefined, logger);

describe("the feed read against the simulated backend", () => {
  it.each(["__proto__", "constructor", "toString"])(
    "keeps the server position of a notification whose id is %j",
    async (id) => {
      await fetch(`${backend.sim.url}/__test/notifications`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ notification_id: id, title: "Odd id" }),
      });
      const feed = unwrap(await read());
      expect(Object.hasOwn(feed.serverPositionById, id)).toBe(true);
      expect(feed.serverPositionById[id]).toBe(0);
      // A small window still shows the newest row, and only the rows inside it.
      expect(selectFeedWindow(feed, 1).notifications.map((n) => n.id)).toEqual([id]);
    },
  );

  it("holds the seeded Northwind feed: live rows only, ranked, with the server's count and positions", async () => {
    const feed = unwrap(await read());
    expect(feed.notifications).toHaveLength(26);
    expect(feed.notifications[0]?.priority).toBe("critical");
    expect(new Set(feed.notifications.map((n) => n.kind)).size).toBe(8);
    expect(feed.notifications.filter((n) => n.priority === "informational").length).toBeGreaterThanOrEqual(4);
    expect(feed.unreadCount).toBe(feed.notifications.filter((n) => n.readAt === null).length);
    expect(Object.keys(feed.serverPositionById)).toHaveLength(26);
    const all = unwrap(await read(NORTHWIND, "all"));
    expect(all.notifications).toHaveLength(30);
  });

  it("holds four unread in Harbor Partners", async () => {
    const feed = unwrap(await read(HARBOR, "active", harborMember));
    expect(feed.notifications.map((n) => n.readAt)).toEqual([null, null, null, null]);
    expect(feed.unreadCount).toBe(4);
  });

  it.each<[NotificationTamperKind, string]>([
    ["feed-unparsable", "notification feed envelope is tenant-unverifiable"],
    ["feed-foreign-workspace", "notification feed envelope identity mismatch"],
    ["feed-foreign-subject", "notification feed envelope identity mismatch"],
    ["row-missing-identity", "notification row is missing tenant identity"],
    ["row-foreign-recipient", "notification row tenant identity mismatch"],
  ])("refuses a %s answer whole", async (kind, message) => {
    await backend.control.tamperNotifications(kind);
    const result = await read();
    expect(result.ok ? undefined : { code: result.error.code, message: result.error.message }).toEqual({
      code: "FORBIDDEN",
      message,
    });
    expect((await read()).ok).toBe(true);
  });

  it("passes the server's resync request on", async () => {
    await backend.control.tamperNotifications("resync");
    expect(unwrap(await read()).resyncRequired).toBe(true);
  });

  it("drops a malformed row alone and keeps the positions of the others", async () => {
    await backend.control.addNotification({ notification_id: "ntf-bad", title: 42 });
    const logger = createRecordingLogger();
    const feed = unwrap(await read(NORTHWIND, "active", member, logger));
    expect(feed.notifications.some((n) => n.id === "ntf-bad")).toBe(false);
    expect(logger.messages("warn")).toEqual([FEED_LOG_TEXT.droppedRow]);
    expect(feed.serverPositionById[SIM_NOTIFICATION_IDS.first]).toBeGreaterThan(0);
  });

  it("an outsider is refused, and the shared read answers none with a warning", async () => {
    const logger = createRecordingLogger();
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    expect(
      await fetchSharedNotificationsFeed(queryClient, outsider, NORTHWIND, "active", logger),
    ).toBeUndefined();
    expect(logger.messages("warn")).toEqual([FEED_LOG_TEXT.fetchFailed]);
  });
});

/** Runs a mutation pair the way the query layer does. */
function run<V, D>(
  queryClient: QueryClient,
  pair: { fn(v: V): Promise<Result<D>>; options: object },
  variables: V,
) {
  const observer = new MutationObserver(queryClient, {
    ...(pair.options as Record<string, unknown>),
    mutationFn: async (v: V) => unwrap(await pair.fn(v)),
  });
  return observer.mutate(variables).then(
    (value) => ({ ok: true as const, value }),
    (error: { message: string }) => ({ ok: false as const, message: error.message }),
  );
}

function harness(identity = NORTHWIND) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const events: string[] = [];
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  vi.spyOn(queryClient, "invalidateQueries").mockImplementation((...args) => {
    // One settle invalidates several keys; it counts as one step.
    if (events.at(-1) !== "invalidate") events.push("invalidate");
    return invalidate(...args);
  });
  const publish = vi.fn(async (request: unknown) => {
    events.push(`publish:${(request as { phase: string }).phase}`);
    return { ok: true as const, value: undefined };
  });
  const ledger = getNotificationLedger(queryClient);
  const lifecycle = createNotificationMutationLifecycle(queryClient, ledger, { publish }, identity);
  const deps = { client: identity === HARBOR ? harborMember : member, lifecycle, identity };
  const settled = () => vi.waitFor(() => expect(ledger.listForScope(identity)).toHaveLength(0));
  return { queryClient, events, publish, ledger, deps, settled };
}

describe("notification changes against the simulated backend", () => {
  it("a read commits after the refetch, and the server has it", async () => {
    const h = harness();
    const outcome = await run(h.queryClient, buildSingleMutation(h.deps, "read"), SIM_NOTIFICATION_IDS.first);
    expect(outcome.ok).toBe(true);
    await h.settled();
    expect(h.events).toEqual(["publish:begin", "invalidate", "publish:commit"]);
    const feed = unwrap(await read());
    expect(feed.notifications.find((n) => n.id === SIM_NOTIFICATION_IDS.first)?.readAt).not.toBeNull();
    expect(
      await backend.control.requestsTo(
        `/workspaces/${SIM_WORKSPACE_IDS.first}/notifications/${SIM_NOTIFICATION_IDS.first}/read`,
      ),
    ).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a 500",
      () =>
        backend.control.arm({
          method: "POST",
          path: `/workspaces/${SIM_WORKSPACE_IDS.first}/notifications/${SIM_NOTIFICATION_IDS.first}/dismiss`,
          fault: "http_500",
        }),
      "HTTP 500 Internal Server Error (HTTP_500)",
    ],
    [
      "a foreign subject",
      () => backend.control.tamperNotifications("mutation-foreign-subject"),
      "notification mutation envelope identity mismatch",
    ],
    [
      "a row of another workspace",
      () => backend.control.tamperNotifications("mutation-nested-foreign"),
      "notification mutation nested identity mismatch",
    ],
    [
      "an unparsable answer",
      () => backend.control.tamperNotifications("mutation-unparsable"),
      "notification mutation envelope failed strict parse",
    ],
  ])(
    "a dismiss refused by %s rolls back before the refetch and never commits",
    async (_case, arm, message) => {
      await arm();
      const h = harness();
      const outcome = await run(
        h.queryClient,
        buildSingleMutation(h.deps, "dismiss"),
        SIM_NOTIFICATION_IDS.first,
      );
      expect(outcome).toEqual({ ok: false, message });
      await h.settled();
      await vi.waitFor(() => expect(h.events).toContain("invalidate"));
      expect(h.events).toEqual(["publish:begin", "publish:rollback", "invalidate"]);
    },
  );

  it("a pending dismiss hides the row from every view until it settles", async () => {
    const h = harness();
    const base = unwrap(await read());
    const context = await h.deps.lifecycle.begin({
      kind: "dismiss",
      notificationId: SIM_NOTIFICATION_IDS.first,
    });
    const view = deriveFeedWithPending(base, h.ledger.listForScope(NORTHWIND));
    expect(view?.notifications.some((n) => n.id === SIM_NOTIFICATION_IDS.first)).toBe(false);
    await h.deps.lifecycle.onSettled(context);
    await h.deps.lifecycle.onSettled(context);
    expect(h.events.filter((e) => e === "publish:commit")).toHaveLength(1);
  });

  it.each<[NotificationTamperKind | undefined, string | undefined]>([
    [undefined, undefined],
    ["read-all-unparsable", "notification read-all envelope failed strict parse"],
    ["read-all-foreign-workspace", "notification read-all envelope identity mismatch"],
  ])("read-all with %s", async (tamper, message) => {
    if (tamper) await backend.control.tamperNotifications(tamper);
    const h = harness(HARBOR);
    const outcome = await run(h.queryClient, buildMarkAllReadMutation(h.deps), undefined);
    if (message) expect(outcome).toEqual({ ok: false, message });
    else expect(outcome).toEqual({ ok: true, value: { markedCount: 4, latestCursor: expect.any(Number) } });
    await h.settled();
  });

  it("a bulk read sends every id's request at once, answers per id, and commits", async () => {
    const ids = [...unwrap(await read()).notifications.map((n) => n.id), "ntf-missing"];
    let inFlight = 0;
    let most = 0;
    const post = member.post.bind(member);
    const client = {
      post: async (...args: Parameters<PageApiClient["post"]>) => {
        most = Math.max(most, ++inFlight);
        try {
          return await post(...args);
        } finally {
          inFlight -= 1;
        }
      },
    } as Pick<PageApiClient, "post">;
    const h = harness();
    const outcome = await run(h.queryClient, buildBulkMutation({ ...h.deps, client }, "read"), ids);
    expect(outcome).toEqual({ ok: true, value: { ok: ids.slice(0, -1), failed: ["ntf-missing"] } });
    expect(ids.length).toBeGreaterThan(6);
    expect(most).toBe(ids.length);
    await h.settled();
    expect(h.events.at(-1)).toBe("publish:commit");
    expect(unwrap(await read()).unreadCount).toBe(0);
  });

  it("an empty bulk sends nothing yet begins and commits", async () => {
    const h = harness();
    const outcome = await run(h.queryClient, buildBulkMutation(h.deps, "unread"), []);
    expect(outcome).toEqual({ ok: true, value: { ok: [], failed: [] } });
    await h.settled();
    expect(h.publish).not.toHaveBeenCalled();
  });

  it("an anonymous identity relays nothing while the change still runs", async () => {
    const h = harness({ userId: "", workspaceId: SIM_WORKSPACE_IDS.first });
    await h.deps.lifecycle.begin({ kind: "read-all", readAt: new Date().toISOString() });
    expect(h.publish).not.toHaveBeenCalled();
    expect(h.ledger.listForScope({ userId: "", workspaceId: SIM_WORKSPACE_IDS.first })).toHaveLength(1);
  });
});
