/*
 * Follows a server row into the app: mapping it to a record, inferring its kind, wording credit
 * notices, finding the route it opens, and ordering and hiding records. The row helper supplies a
 * base row that cases vary by a few fields, and the ordering tests build their records by passing
 * such rows through mapApiNotification, so they rest on the mapping too. Route cases skip the
 * mapping and use only a type and a payload. Some rejected links there fall back to a route built
 * from other payload fields, while others give undefined.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { ApiNotification } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { creditNotificationCopy, periodDays } from "./credit-notification-copy.js";
import { type AppNotification, sortNotifications } from "./in-app-notification.js";
import {
  filterVisibleNotifications,
  inferKind,
  mapApiNotification,
  removeDigestNotifications,
} from "./notification-record.js";
import { internalHref, notificationRoute, shareUrlPath } from "./notification-route.js";

// The copy cases compare finished sentences, so the messages have to be loaded before the first
// test runs.
beforeAll(() => initI18n(DEFAULT_LOCALE));

const UUID = "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b71";

/**
 * An unread, undismissed row that leaves out expiry, delivery targets and cursor, so a case that
 * needs one of them has to add it. Metadata in an override replaces the empty default as a whole.
 */
const row = (extra: Partial<ApiNotification> = {}): ApiNotification => ({
  notification_id: "n-1",
  workspace_id: "ws-1",
  recipient_user_id: "u-1",
  notification_type: "new_signal",
  priority: "important",
  title: "Server title",
  body: "Server body",
  metadata: {},
  source_module: "signals",
  is_read: false,
  is_dismissed: false,
  is_expired: false,
  created_at: "2026-03-02T09:30:00.000Z",
  ...extra,
});

describe("mapping a feed row", () => {
  // The row tells only whether it was read or dismissed, not when, while the record holds times.
  // The creation time therefore stands in for the read time, and the expiry, if there is one, for
  // the dismissal time. Of the targets "desktop", "pager", "desktop", the unknown one is dropped
  // and the repeated one kept once.
  it.each<[string, Partial<ApiNotification>, Partial<AppNotification>]>([
    ["an unread row", {}, { readAt: null, dismissedAt: null, priority: "important", channel: "in_app" }],
    [
      "a read row takes its creation time as read time",
      { is_read: true },
      { readAt: "2026-03-02T09:30:00.000Z" },
    ],
    [
      "a dismissed row without expiry takes its creation time",
      { is_dismissed: true },
      { dismissedAt: "2026-03-02T09:30:00.000Z" },
    ],
    [
      "a dismissed row with expiry takes the expiry",
      { is_dismissed: true, expires_at: "2026-03-09T00:00:00.000Z" },
      { dismissedAt: "2026-03-09T00:00:00.000Z" },
    ],
    ["an unknown priority is informational", { priority: "urgent" }, { priority: "informational" }],
    ["no targets means in-app only", {}, { deliveryTargets: ["in_app"] }],
    [
      "unknown targets are dropped",
      { delivery_targets: ["desktop", "pager", "desktop"] },
      { deliveryTargets: ["desktop"] },
    ],
    ["a non-critical row waits out a meeting", {}, { suppressDuringMeeting: true }],
    ["a critical row does not", { priority: "critical" }, { suppressDuringMeeting: false }],
    [
      "the metadata's own say wins",
      { priority: "critical", metadata: { suppress_during_meeting: true } },
      { suppressDuringMeeting: true },
    ],
  ])("%s", (_case, extra, expected) => {
    expect(mapApiNotification(row(extra))).toMatchObject(expected);
  });

  // Metadata is free-form, so a key in it must not displace one filled from a typed column:
  // "forged" loses to the row's own "signals". Keys without such a counterpart, like account_id,
  // go through under their own name, and last_changed_cursor arrives as cursor.
  it("typed payload keys win over metadata keys, and other metadata passes unchanged", () => {
    const record = mapApiNotification(
      row({ metadata: { sourceModule: "forged", account_id: "acc_1" }, last_changed_cursor: 7 }),
    );
    expect(record.payload).toMatchObject({ sourceModule: "signals", account_id: "acc_1", cursor: 7 });
    expect(record.payload.sourceLogoUrl).toBeUndefined();
  });
});

describe("kind inference", () => {
  it.each<[string, Partial<ApiNotification>, string]>([
    [
      "the metadata's kind first",
      { notification_type: "todo_overdue", metadata: { kind: "meeting_summary_ready" } },
      "meeting_summary_ready",
    ],
    [
      "an invalid metadata kind falls to the type",
      { notification_type: "todo_overdue", metadata: { kind: 3 } },
      "todo_overdue",
    ],
    [
      "a credit type is a credit notice",
      { notification_type: "ai_credits_member_notice" },
      "ai_credits_notice",
    ],
    [
      "an unknown type falls to the module",
      { notification_type: "x", source_module: "deal_agent" },
      "agent_action_required",
    ],
    ["the first fragment wins", { notification_type: "x", source_module: "todo_digest" }, "todo_overdue"],
    ["module matching is case-sensitive", { notification_type: "x", source_module: "AGENT" }, "new_signal"],
    ["nothing matches", { notification_type: "x", source_module: null }, "new_signal"],
  ])("%s", (_case, extra, kind) => {
    expect(inferKind(row(extra))).toBe(kind);
  });
});

describe("AI-credit copy", () => {
  // Undefined means that there is no special copy and the server's text stays. Values from the
  // metadata are used only if they fit: " Northwind " is trimmed, a blank name becomes "a
  // workspace", and the threshold "lots" leads to the wording without a number. The period
  // "2026-12" gives both December 2026 and the date after its end, Jan 1, 2027. With "2026-3" the
  // period can't be read, so the long sentence gives way to the short one although the percentage
  // and the remainder are present.
  it.each<[string, string, Record<string, unknown>, { title: string; body?: string } | undefined]>([
    ["another type has none", "new_signal", {}, undefined],
    [
      "a staff alert of a known type",
      "ai_credits_platform_alert",
      { alert_type: "reserve_low", workspace_name: " Northwind " },
      {
        title: "Northwind is low on reserve credits",
        body: "Review the workspace's credit usage in the operations console.",
      },
    ],
    [
      "a blank workspace name and an unknown alert",
      "ai_credits_platform_alert",
      { alert_type: "weird", workspace_name: "   ", observe: true },
      {
        title: "Credit alert for a workspace",
        body: "The workspace is under observation; review its credit usage.",
      },
    ],
    [
      "a threshold notice with every value",
      "ai_credits_member_notice",
      { notice_kind: "threshold", threshold_pct: 80, left: 40, period_key: "2026-12" },
      {
        title: "AI credits",
        body: "You've used 80% of your AI credits for December 2026: 40 left until Jan 1, 2027.",
      },
    ],
    [
      "a one-digit month gives the short threshold text",
      "ai_credits_member_notice",
      { threshold_pct: 80, left: 40, period_key: "2026-3" },
      { title: "AI credits", body: "You're running low on AI credits this month." },
    ],
    [
      "a paused notice without a period",
      "ai_credits_member_notice",
      { notice_kind: "paused" },
      { title: "AI credits", body: "You've used your AI credits for this month." },
    ],
    [
      "a past-warning alert",
      "ai_credits_member_threshold_alert",
      { alert_kind: "past_warning", threshold_pct: 90 },
      { title: "A member has used more than 90% of their share" },
    ],
    [
      "a past-warning alert without a count",
      "ai_credits_member_threshold_alert",
      { alert_kind: "past_warning", threshold_pct: "lots" },
      { title: "A member is past their credit warning" },
    ],
    [
      "a shared-count limit with a unit",
      "ai_credits_workspace_limit_alert",
      { notice_kind: "workspace_admin_shared_count", unit: "research_runs" },
      { title: "The shared research runs allowance is used up" },
    ],
    [
      "an unknown limit notice keeps the server's text",
      "ai_credits_workspace_limit_alert",
      { notice_kind: "other" },
      undefined,
    ],
  ])("%s", (_case, type, metadata, copy) => {
    const answer = creditNotificationCopy(type, metadata);
    // A case without a body expects the answer to have none either: toEqual treats a missing key
    // and an undefined one alike, but a real text there would fail.
    if (copy === undefined) expect(answer).toBeUndefined();
    else expect(answer).toEqual({ title: copy.title, body: copy.body });
  });

  // Title and body are replaced independently. The copy for this notice has only a title, so the
  // mapping must keep the server's body and not blank it.
  it("a limit notice with an empty unit has the short title and keeps the server's body", () => {
    const record = mapApiNotification(
      row({
        notification_type: "ai_credits_workspace_limit_alert",
        metadata: { notice_kind: "workspace_admin_shared_count", unit: "" },
      }),
    );
    expect(record).toMatchObject({ title: "A shared allowance is used up", body: "Server body" });
  });

  // Only the shape is checked, four digits and two, not the range of the month. Month 13 therefore
  // rolls over into January of the next year and month 00 back into December of the year before. A
  // one-digit month or a number instead of text gives no period.
  it.each<[unknown, string | undefined]>([
    ["2026-13", "2027-01-01T00:00:00.000Z"],
    ["2026-00", "2025-12-01T00:00:00.000Z"],
    ["2026-1", undefined],
    [202612, undefined],
  ])("the period %s", (key, start) => {
    expect(periodDays(key)?.start.toISOString()).toBe(start);
  });
});

/**
 * The cast lets a case pass any type text and a loose payload without building a full record.
 */
const routed = (notificationType: string, payload: Record<string, unknown>) =>
  ({ notificationType, payload }) as Pick<AppNotification, "notificationType" | "payload">;

describe("routes", () => {
  // Ids are encoded when they go into a path, so "acc 1" becomes "acc%201", but one with a slash
  // is refused and not encoded. A staff or console link is taken only if it has the expected form.
  // After a plain ".." the member page is built from the UUID instead, while the encoded form gets
  // past that first test and ends in undefined at the later one. A share address gives up its
  // origin and fragment and keeps path and query. If its path opens with two slashes, which a
  // browser would read as a host, the route comes from the resource type and id.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    [
      "research opens the account",
      "account_research_completed",
      { account_id: "acc_acme" },
      "/accounts/acc_acme",
    ],
    ["a new signal opens the account", "new_signal", { account_id: "acc 1" }, "/accounts/acc%201"],
    ["an account id with a slash is refused", "new_signal", { account_id: "../ops" }, undefined],
    ["a summary opens its tab", "meeting_summary_ready", { meeting_id: "m-1" }, "/meetings/m-1?tab=summary"],
    ["an overdue to-do opens the to-dos", "todo_overdue", { todo_id: "t-1" }, "/todos?todo_id=t-1"],
    ["an agent opens the agents", "agent_action_required", {}, "/agents"],
    ["a digest opens home", "digest_morning", {}, "/home"],
    [
      "a staff link to a workspace",
      "ai_credits_platform_alert",
      { link_path: `/ops-console/workspaces/${UUID}` },
      `/ops-console/workspaces/${UUID}`,
    ],
    [
      "a staff link elsewhere falls to the workspace id",
      "ai_credits_platform_alert",
      { link_path: "/ops-console/x", workspace_id: UUID },
      `/ops-console/workspaces/${UUID}`,
    ],
    ["a staff alert without a UUID", "ai_credits_platform_alert", { workspace_id: "ws-1" }, undefined],
    [
      "a console link",
      "ai_credits_member_threshold_alert",
      { link: "/workspace-console?section=usage" },
      "/workspace-console?section=usage",
    ],
    [
      "a console link with a dot-dot is refused",
      "ai_credits_member_threshold_alert",
      { link: "/workspace-console/../ops", member_user_id: UUID },
      `/workspace-console?section=usage&view=members&member=${UUID}`,
    ],
    [
      "an encoded dot-dot passes the text test but not the route check",
      "ai_credits_member_threshold_alert",
      { link: "/workspace-console/%2e%2e/ops-console" },
      undefined,
    ],
    [
      "a member id that is no UUID",
      "ai_credits_workspace_limit_alert",
      { link: "/elsewhere", member_user_id: "u-1" },
      "/workspace-console?section=usage&view=members",
    ],
    [
      "a share with its own address",
      "resource_shared",
      { transition: "shared", share_url: "https://app.velmora.test/accounts/acc_1?x=1#frag" },
      "/accounts/acc_1?x=1",
    ],
    [
      "a summary share from the grant alone",
      "resource_shared",
      { transition: "access_granted", resource_type: "meeting.summary", resource_id: "m-9" },
      "/meetings/m-9?tab=summary",
    ],
    [
      "a share address whose path begins with two slashes",
      "resource_shared",
      {
        transition: "shared",
        share_url: "https://x.test//evil.test/a",
        resource_type: "meeting.summary",
        resource_id: "m-9",
      },
      "/meetings/m-9?tab=summary",
    ],
    [
      "a transition that does not route",
      "resource_shared",
      { transition: "revoked", share_url: "https://x.test/a" },
      undefined,
    ],
  ])("%s", (_case, type, payload, route) => {
    expect(notificationRoute(routed(type, payload), createRecordingLogger())).toBe(route);
  });

  // Both cases return undefined, and the log entry tells them apart by its reason. The resource
  // type 4 is not text and is logged as null, not as the raw value.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "an unknown type",
      "crm_sync_report",
      {},
      { reason: "unknown_notification_type", notificationType: "crm_sync_report" },
    ],
    [
      "a share of an unknown resource",
      "resource_shared",
      { transition: "shared", resource_type: 4 },
      { reason: "unknown_share_resource_type", resourceType: null },
    ],
  ])("%s logs why it has no route", (_case, type, payload, context) => {
    const logger = createRecordingLogger();
    expect(notificationRoute(routed(type, payload), logger)).toBeUndefined();
    // The outer array is matched exactly, so a second log entry would fail, while objectContaining
    // leaves room for further fields within the entry.
    expect(logger.entries).toEqual([
      expect.objectContaining({ message: "notification_unroutable", meta: context }),
    ]);
  });

  // One leading slash is required and a second one is refused, since "//" starts a host name.
  // Browsers treat a backslash like a slash, so it is refused as well, as are the encoded forms of
  // slash, backslash and dot-dot in either letter case, and a line break.
  it.each<[unknown, boolean]>([
    ["/home", true],
    ["//evil.test", false],
    ["/a\\b", false],
    ["/a%2Fb", false],
    ["/a%5cb", false],
    ["/a%2e%2e", false],
    ["/a\nb", false],
    ["https://x.test/", false],
  ])("internalHref(%j) is %s", (href, ok) => {
    expect(internalHref(href)).toBe(ok);
  });

  // Takes unknown input and answers undefined where it can't be parsed as an absolute address, so
  // callers need no try block for these inputs.
  it.each<[unknown, string | undefined]>([
    ["", undefined],
    ["not a url", undefined],
    ["https://x.test/a/b?c=1", "/a/b?c=1"],
  ])("shareUrlPath(%j)", (url, path) => {
    expect(shareUrlPath(url)).toBe(path);
  });
});

describe("order and visibility", () => {
  // Going through the mapping also sets suppressDuringMeeting from the priority: false for the
  // critical b, true for the informational a, c and d.
  const note = (id: string, priority: AppNotification["priority"], createdAt: string) =>
    mapApiNotification(row({ notification_id: id, priority, created_at: createdAt }));
  const a = note("a", "informational", "2026-03-02T10:00:00Z");
  const b = note("b", "critical", "2026-03-01T10:00:00Z");
  const c = note("c", "informational", "2026-03-02T12:00:00Z");
  // Same priority and time as c, which makes the pair a tie for the sort test.
  const d = note("d", "informational", "2026-03-02T12:00:00Z");

  // Rank comes before age: b is the oldest but critical, so it leads. Then c and d at 12:00 stay
  // in input order ahead of a at 10:00. The second check guards against sorting in place, which
  // would reorder the caller's list.
  it("sorts by rank, then newest, keeping ties in order, and leaves the input alone", () => {
    const input = [a, b, c, d];
    expect(sortNotifications(input).map((n) => n.id)).toEqual(["b", "c", "d", "a"]);
    expect(input.map((n) => n.id)).toEqual(["a", "b", "c", "d"]);
  });

  // A record is hidden only if a meeting is on, suppression is switched on and its id is in
  // suppressedIds. In the first row a would wait out a meeting too by its own flag, yet it stays
  // because its id is not in the map. The output is sorted as well: a, b, c go in and b, c, a come
  // out when nothing is hidden.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ["b", "a"]],
    [true, false, ["b", "c", "a"]],
    [false, true, ["b", "c", "a"]],
  ])("during a meeting %s with suppression %s", (activeMeeting, autoSuppressDuringMeetings, ids) => {
    const shown = filterVisibleNotifications({
      notifications: [a, b, c],
      activeMeeting,
      autoSuppressDuringMeetings,
      suppressedIds: { c: true },
    });
    expect(shown.map((n) => n.id)).toEqual(ids);
  });

  // Matching is by id alone, so a digest entry needs no other field. The first check uses toBe
  // because the same array must come back, not an equal copy; code that compares references then
  // sees no change.
  it("removes the digest's records, and returns the list itself with no digest", () => {
    const list = [a, b, c];
    expect(removeDigestNotifications(list, [])).toBe(list);
    expect(removeDigestNotifications(list, [{ id: "b" }]).map((n) => n.id)).toEqual(["a", "c"]);
  });
});
