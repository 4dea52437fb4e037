import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { notifications } from "../../../src/shared/backend/index.js";
import { SIM_OTHER_USER, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimBackend, startSimBackend } from "../server.js";
import { createTestControlClient } from "../test-control-client.js";
import { NOTIFICATION_TEST_PATHS, SIM_NOTIFICATION_IDS } from "./notification-feed-routes.js";

let sim: SimBackend;
let member: string;
let harborMember: string;
let outsider: string;
const control = () => createTestControlClient(sim.url);
const base = `/workspaces/${SIM_WORKSPACE_IDS.first}/notifications`;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
  member = await control().issueToken({ sub: SIM_PRIMARY_USER });
  harborMember = await control().issueToken({
    sub: SIM_PRIMARY_USER,
    workspace_id: SIM_WORKSPACE_IDS.second,
  });
  outsider = await control().issueToken({ sub: SIM_OTHER_USER });
});
beforeEach(() => control().reset());
afterAll(() => sim.close());

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and checked by the assertions
type Json = any;

async function whole(method: string, path: string, bearer: string | null = member): Promise<unknown> {
  const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
    method,
    headers: { ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}), "Content-Type": "application/json" },
    ...(method === "POST" ? { body: "{}" } : {}),
  });
  return answer.json();
}

async function call(method: string, path: string, bearer: string | null = member) {
  const answer = await fetch(`${sim.apiBaseUrl}${path}`, {
    method,
    headers: {
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      ...(method === "POST" ? { "Content-Type": "application/json" } : {}),
    },
    ...(method === "POST" ? { body: "{}" } : {}),
  });
  const text = await answer.text();
  return { status: answer.status, data: text ? (JSON.parse(text) as { data?: Json }).data : undefined };
}

describe("the answers against the notification API's schemas", () => {
  it.each<[string, string, () => string, keyof typeof notifications]>([
    [
      "the feed",
      "GET",
      () => `${base}?scope=all&limit=50`,
      "successEnvelopeWorkspaceNotificationListResponseSchema",
    ],
    [
      "a read",
      "POST",
      () => `${base}/${SIM_NOTIFICATION_IDS.first}/read`,
      "successEnvelopeWorkspaceNotificationMutationResponseSchema",
    ],
    [
      "a dismissal",
      "POST",
      () => `${base}/${SIM_NOTIFICATION_IDS.first}/dismiss`,
      "successEnvelopeWorkspaceNotificationMutationResponseSchema",
    ],
    [
      "read-all",
      "POST",
      () => `${base}/read-all`,
      "successEnvelopeWorkspaceNotificationReadAllResponseSchema",
    ],
    [
      "the unread counts",
      "GET",
      () => "/notifications/unread-counts",
      "successEnvelopeWorkspaceUnreadCountsResponseSchema",
    ],
    ["a refusal without a bearer", "GET", () => base, "notificationAuthErrorResponseSchema"],
    [
      "the user-level list",
      "GET",
      () => "/notifications?limit=50",
      "successEnvelopeNotificationListResponseSchema",
    ],
    ...(["read", "unread", "dismiss"] as const).map(
      (action): [string, string, () => string, keyof typeof notifications] => [
        `a user-level ${action}`,
        "POST",
        () => `/notifications/${SIM_NOTIFICATION_IDS.second}/${action}`,
        "successEnvelopeNotificationMutationResponseSchema",
      ],
    ),
    [
      "the user-level read-all",
      "POST",
      () => "/notifications/read-all",
      "successEnvelopeMarkAllReadResponseSchema",
    ],
    ["a user-level refusal", "GET", () => "/notifications", "notificationAuthErrorResponseSchema"],
  ])("%s", async (_name, method, path, member_) => {
    const bearer = member_ === "notificationAuthErrorResponseSchema" ? null : member;
    expect(notifications[member_]).toBeDefined();
    const schema = notifications[member_] as { safeParse(value: unknown): { success: boolean } };
    expect(schema.safeParse(await whole(method, path(), bearer)).success).toBe(true);
  });
});

describe("the notification change routes", () => {
  it("a read answers the tenant and the changed row, and moves the cursor", async () => {
    const before = (await call("GET", `${base}?scope=all&limit=50`)).data;
    const { status, data } = await call("POST", `${base}/${SIM_NOTIFICATION_IDS.first}/read`);
    expect(status).toBe(200);
    expect(data).toMatchObject({
      workspace_id: SIM_WORKSPACE_IDS.first,
      subject_user_id: SIM_PRIMARY_USER,
      notification: { notification_id: SIM_NOTIFICATION_IDS.first, is_read: true },
    });
    const after = (await call("GET", `${base}?scope=all&limit=50`)).data;
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.latest_cursor).toBeGreaterThan(before.latest_cursor);
  });

  it("read-all marks the live unread rows and says how many", async () => {
    const harbor = `/workspaces/${SIM_WORKSPACE_IDS.second}/notifications`;
    const { data } = await call("POST", `${harbor}/read-all`, harborMember);
    expect(data).toMatchObject({ subject_user_id: SIM_PRIMARY_USER, marked_count: 4 });
    const feed = (await call("GET", `${harbor}?scope=active`, harborMember)).data;
    expect(feed.unread_count).toBe(0);
  });

  it.each<[string, string, string, string | undefined, number]>([
    ["no bearer", "POST", `${base}/${SIM_NOTIFICATION_IDS.first}/read`, undefined, 401],
    // Another workspace's id is not there for an outsider, as an unknown one is not.
    ["an outsider's read", "POST", `${base}/${SIM_NOTIFICATION_IDS.first}/read`, "outsider", 404],
    ["an outsider's read-all", "POST", `${base}/read-all`, "outsider", 404],
    ["an unknown action", "POST", `${base}/${SIM_NOTIFICATION_IDS.first}/archive`, "member", 404],
    ["an unknown row", "POST", `${base}/ntf-none/dismiss`, "member", 404],
    ["another workspace's row", "POST", `${base}/${SIM_NOTIFICATION_IDS.second}/read`, "member", 404],
  ])("refuses %s", async (_case, method, path, who, status) => {
    const bearer = who === undefined ? null : who === "outsider" ? outsider : member;
    expect((await call(method, path, bearer)).status).toBe(status);
  });

  it("the tamper control refuses an unknown kind, and an added row leads the feed", async () => {
    const refused = await fetch(`${sim.url}${NOTIFICATION_TEST_PATHS.tamper}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ kind: "nonsense" }),
    });
    expect(refused.status).toBe(422);
    await control().addNotification({ notification_id: "ntf-fresh", title: "Fresh signal" });
    const feed = (await call("GET", `${base}?scope=active&limit=1`)).data;
    expect(feed.items.map((row: Json) => row.notification_id)).toEqual(["ntf-fresh"]);
  });
});

describe("the user-level notification routes", () => {
  const userFeed = async (query = "") => (await call("GET", `/notifications${query}`)).data;

  it("lists the caller's rows of every workspace, newest first, with one unread count", async () => {
    const feed = await userFeed("?scope=active");
    const workspaces = new Set(feed.items.map((row: Json) => row.workspace_id));
    expect(workspaces).toEqual(new Set([SIM_WORKSPACE_IDS.first, SIM_WORKSPACE_IDS.second]));
    const times = feed.items.map((row: Json) => row.created_at);
    expect(times).toEqual([...times].sort().reverse());
    const counts = (await call("GET", "/notifications/unread-counts")).data;
    const total = counts.items.reduce((sum: number, item: Json) => sum + item.unread_count, 0);
    expect(feed.unread_count).toBe(total);
    expect(feed.items.some((row: Json) => row.notification_id === SIM_NOTIFICATION_IDS.secondDismissed)).toBe(
      false,
    );
    expect((await userFeed("?scope=all&limit=2")).items).toHaveLength(2);
  });

  it.each<[string, string, Json]>([
    ["read", SIM_NOTIFICATION_IDS.second, { is_read: true }],
    ["dismiss", SIM_NOTIFICATION_IDS.first, { is_dismissed: true }],
  ])("a %s changes the row in its own workspace's feed too", async (action, id, change) => {
    const { status, data } = await call("POST", `/notifications/${id}/${action}`);
    expect(status).toBe(200);
    expect(data.notification).toMatchObject({ notification_id: id, ...change });
    const workspace = data.notification.workspace_id;
    // A workspace's own feed is read in a session of that workspace.
    const session = workspace === SIM_WORKSPACE_IDS.second ? harborMember : member;
    const feed = (await call("GET", `/workspaces/${workspace}/notifications?scope=all&limit=100`, session))
      .data;
    expect(feed.items.find((row: Json) => row.notification_id === id)).toMatchObject(change);
  });

  it("read-all marks the live unread rows of every workspace and says how many", async () => {
    const before = (await userFeed()).unread_count;
    const { data } = await call("POST", "/notifications/read-all");
    expect(data).toEqual({ marked_count: before });
    expect((await userFeed()).unread_count).toBe(0);
    const counts = (await call("GET", "/notifications/unread-counts")).data;
    expect(counts.items.every((item: Json) => item.unread_count === 0)).toBe(true);
  });

  it.each<[string, string, string, "member" | "outsider" | null, number]>([
    ["no bearer on the list", "GET", "/notifications", null, 401],
    ["no bearer on a read", "POST", `/notifications/${SIM_NOTIFICATION_IDS.first}/read`, null, 401],
    ["no bearer on read-all", "POST", "/notifications/read-all", null, 401],
    ["another user's row", "POST", `/notifications/${SIM_NOTIFICATION_IDS.first}/read`, "outsider", 404],
    ["an unknown row", "POST", "/notifications/ntf-none/dismiss", "member", 404],
    ["a row named like an object key", "POST", "/notifications/constructor/read", "member", 404],
    ["an unknown action", "POST", `/notifications/${SIM_NOTIFICATION_IDS.first}/archive`, "member", 404],
  ])("refuses %s", async (_case, method, path, who, status) => {
    const bearer = who === null ? null : who === "outsider" ? outsider : member;
    const answer = await whole(method, path, bearer);
    expect(notifications.apiDesignErrorResponseSchema.safeParse(answer).success).toBe(true);
    expect((await call(method, path, bearer)).status).toBe(status);
  });
});

describe("the unread summary and the application configuration", () => {
  it("counts the caller's unread rows in each of their workspaces, and follows a read", async () => {
    const { status, data } = await call("GET", "/notifications/unread-counts");
    expect(status).toBe(200);
    expect(data).toMatchObject({
      subject_user_id: SIM_PRIMARY_USER,
      items: [
        { workspace_id: SIM_WORKSPACE_IDS.first, unread_count: 17 },
        { workspace_id: SIM_WORKSPACE_IDS.second, unread_count: 4 },
      ],
    });
    await call("POST", `${base}/${SIM_NOTIFICATION_IDS.first}/read`);
    expect((await call("GET", "/notifications/unread-counts")).data.items[0].unread_count).toBe(16);
    expect((await call("GET", "/notifications/unread-counts", outsider)).data.items).toEqual([
      { workspace_id: SIM_WORKSPACE_IDS.other, unread_count: 0 },
    ]);
    expect((await call("GET", "/notifications/unread-counts", null)).status).toBe(401);
  });

  it.each<[string, (data: Json) => void]>([
    ["summary-unparsable", (data) => expect(data.items).toBe("many")],
    ["summary-foreign-subject", (data) => expect(data.subject_user_id).not.toBe(SIM_PRIMARY_USER)],
    ["summary-duplicate", (data) => expect(data.items[0]).toEqual(data.items.at(-1))],
  ])("an armed %s bends one answer", async (kind, check) => {
    await control().tamperNotifications(kind as never);
    check((await call("GET", "/notifications/unread-counts")).data);
    expect((await call("GET", "/notifications/unread-counts")).data.subject_user_id).toBe(SIM_PRIMARY_USER);
  });

  it("offers workspace notifications until a test switches them off", async () => {
    expect((await call("GET", "/app/config")).data).toEqual({ features: { workspace_notifications: true } });
    await fetch(`${sim.url}${NOTIFICATION_TEST_PATHS.appConfig}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ workspace_notifications: false }),
    });
    expect((await call("GET", "/app/config")).data.features.workspace_notifications).toBe(false);
  });
});
