/*
 * Checks the panel's pure rules with tables of small records: which bucket a notice falls in, what
 * a search finds, how days and digests are grouped and worded, and how a query draws the digest
 * into the groups. The current time is passed in as a fixed date, and date strings carry no
 * offset, so they are read as local time. The last block turns to the action wrapper and records
 * events and callbacks in one shared list, which lets it check their relative order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import type { AppNotification } from "./in-app-notification.js";
import { wrapPanelSheetActions } from "./notification-panel-filters.js";
import {
  buildTimeLabel,
  filterPanelNotifications,
  formatDigestRange,
  getDayBucketLabel,
  getNotificationBucket,
  groupNotifications,
  matchesSearch,
  pickDigestNotifications,
} from "./notification-panel-rules.js";
import { getSourceLabel } from "./source-label.js";

/**
 * Overrides are spread last and replace whole fields, so a case that passes a payload gets just
 * the keys it lists. The defaults contain none of the words the buckets look for, which leaves an
 * untouched record in "all".
 */
const n = (overrides: Partial<AppNotification> = {}) =>
  createNotification("important", {
    payload: {},
    kind: "resource_shared",
    title: "Note",
    body: "",
    ...overrides,
  });

// Puts the time zone back after the day-bucket cases; otherwise the stub would carry over into the
// later date tests.
afterEach(() => vi.unstubAllEnvs());

describe("classification", () => {
  // The rows follow the order in which the rule decides: agents, then meeting, then account. The
  // title row has evidence for two buckets, "Meeting" in the title and "accounts" as module, and
  // must land in "meeting" because that test runs first.
  it.each<[string, Partial<AppNotification>, string]>([
    ["agents category", { payload: { category: "Agents" } }, "agents"],
    ["agent module", { payload: { sourceModule: "renewal_AGENT" } }, "agents"],
    ["agent kind", { kind: "agent_action_required" }, "agents"],
    [
      "meeting in the title beats an accounts module",
      { title: "Meeting moved", payload: { sourceModule: "accounts" } },
      "meeting",
    ],
    ["meeting kind", { kind: "meeting_summary_ready" }, "meeting"],
    ["relationship module", { payload: { sourceModule: "relationship_graph" } }, "account"],
    ["overdue to-do without a module", { kind: "todo_overdue" }, "account"],
    ["new signal", { kind: "new_signal" }, "account"],
    ["anything else", {}, "all"],
  ])("bucket of %s", (_case, overrides, bucket) => {
    expect(getNotificationBucket(n(overrides))).toBe(bucket);
  });

  // A display name is trimmed and wins over the module; one made only of spaces counts as missing,
  // so the label comes from the module instead. There underscores and dashes both split words, and
  // a run of them makes one space: "crm__sync-job" gives "Crm Sync Job".
  it.each<[string, Readonly<Record<string, unknown>>, AppNotification["kind"], string]>([
    ["a display name", { sourceDisplayName: "  Jordan Lee " }, "resource_shared", "Jordan Lee"],
    [
      "a blank display name falls through",
      { sourceDisplayName: "  ", sourceModule: "account_research" },
      "resource_shared",
      "Account Research",
    ],
    ["an agent", {}, "agent_action_required", "Agents"],
    ["no module", {}, "resource_shared", "Velmora"],
    ["runs of separators", { sourceModule: "crm__sync-job" }, "resource_shared", "Crm Sync Job"],
    ["dashes", { sourceModule: "meeting-pilot" }, "resource_shared", "Meeting Pilot"],
  ])("source label from %s", (_case, payload, kind, label) => {
    expect(getSourceLabel(n({ payload, kind }))).toBe(label);
  });

  // The term is trimmed and lowercased before the lookup, so "  ACME " becomes "acme" and is found
  // in the lowercased body. Compiled as a regular expression, ".*" would match this record and "["
  // would throw; both must simply miss.
  it.each<[string, string, boolean]>([
    ["a blank term", "   ", true],
    ["trimmed and case-blind", "  ACME ", true],
    ["the source label", "jordan", true],
    ["the entity type", "opportunity", true],
    ["pattern characters are plain text", ".*", false],
    ["a bracket", "[", false],
    ["absent text", "zebra", false],
  ])("search for %s", (_case, term, hit) => {
    const record = n({
      body: "Acme renewal is due",
      payload: { sourceDisplayName: "Jordan Lee", sourceEntityType: "opportunity" },
    });
    expect(matchesSearch(record, term)).toBe(hit);
  });
});

describe("day buckets", () => {
  const at = (iso: string) => n({ createdAt: iso });
  // Two minutes can separate two dates: 23:59 and 00:01 are one calendar day apart, hence
  // "Yesterday". In the spring row noon to noon is only 23 hours, and in the autumn row the
  // midnights lie 169 hours apart, so the label has to follow dates and not elapsed hours.
  it.each<[string, string, string, string]>([
    [
      "a minute before midnight, seen a minute after",
      "2026-03-10T23:59:00",
      "2026-03-11T00:01:00",
      "Yesterday",
    ],
    ["tomorrow counts as today", "2026-03-12T09:00:00", "2026-03-11T10:00:00", "Today"],
    ["six days ago", "2026-03-05T12:00:00", "2026-03-11T12:00:00", "This Week"],
    ["seven days ago", "2026-03-04T12:00:00", "2026-03-11T12:00:00", "Earlier"],
    ["an unreadable time", "soon", "2026-03-11T12:00:00", "Earlier"],
    ["across the spring clock change", "2026-03-28T12:00:00", "2026-03-29T12:00:00", "Yesterday"],
    ["a week across the autumn change", "2026-10-19T12:00:00", "2026-10-26T12:00:00", "Earlier"],
  ])("%s", (_case, created, now, label) => {
    // The zone has to be stubbed before new Date(now) runs, since that call reads the string as
    // local time.
    vi.stubEnv("TZ", "Europe/Amsterdam");
    expect(getDayBucketLabel(at(created), new Date(now))).toBe(label);
  });

  // Input order is kept, not sorted: 08:00 stays ahead of 11:00 as given. The third record is
  // three days old and goes to "this-week", "yesterday" is emitted with no records, and the empty
  // "Earlier" group is left out, which gives three groups instead of four.
  it("keeps the given order, emits empty always-visible groups and drops an empty catch-all", () => {
    const now = new Date("2026-03-11T12:00:00");
    const groups = groupNotifications(
      [at("2026-03-11T08:00:00"), at("2026-03-11T11:00:00"), at("2026-03-08T08:00:00")],
      now,
    );
    expect(groups.map((g) => [g.id, g.notifications.length, g.alwaysVisible])).toEqual([
      ["today", 2, true],
      ["yesterday", 0, true],
      ["this-week", 1, true],
    ]);
    expect(groups[0]?.notifications.map((x) => x.createdAt)).toEqual([
      "2026-03-11T08:00:00",
      "2026-03-11T11:00:00",
    ]);
  });
});

describe("digest", () => {
  // An empty list and a list without a readable time get different texts. In the second case the
  // count is the full list length, 3 here, although none of the times parses.
  it.each<[string, string[], string]>([
    ["empty", [], "No updates queued."],
    ["no valid times", ["x", "y", "z"], "3 informational updates bundled into one digest."],
  ])("range of %s", (_case, times, text) => {
    expect(formatDigestRange(times.map((createdAt) => n({ createdAt })))).toBe(text);
  });

  it("names the earliest and latest times in order, skipping unreadable ones", () => {
    const range = formatDigestRange([
      n({ createdAt: "2026-03-11T16:30:00" }),
      n({ createdAt: "bad" }),
      n({ createdAt: "2026-03-11T09:05:00" }),
    ]);
    expect(range).toBe("9:05 AM to 4:30 PM");
  });

  // Two informational notices stay below the threshold and give an empty digest; three reach it.
  // The extra critical record shows that its priority neither counts towards the threshold nor
  // enters the digest.
  it.each<[number, number]>([
    [2, 0],
    [3, 3],
  ])("%s informational notices make a digest of %s", (count, size) => {
    const list = [
      ...Array.from({ length: count }, () => createNotification("informational")),
      createNotification("critical"),
    ];
    expect(pickDigestNotifications(list)).toHaveLength(size);
  });
});

describe("time label", () => {
  const now = new Date("2026-03-11T12:00:00");
  it.each<[string, string, string]>([
    ["just now", "2026-03-11T11:59:30", "Just now"],
    ["yesterday shows the clock alone", "2026-03-10T15:20:00", "3:20 PM"],
    ["an invalid time", "never", "Unknown time"],
  ])("%s", (_case, createdAt, label) => {
    expect(buildTimeLabel(createdAt, now)).toBe(label);
  });
});

describe("panel filters", () => {
  const now = new Date("2026-03-11T12:00:00");
  // A readAt other than null counts as read, so "x" is enough here, and the unread case has only
  // r1 to find.
  const digest = [n({ id: "d1", title: "Digest Acme", createdAt: "2026-03-11T08:00:00", readAt: "x" })];
  const regular = [
    n({ id: "r1", title: "Acme call", kind: "meeting_summary_ready", createdAt: "2026-03-11T09:00:00" }),
    n({
      id: "r2",
      title: "Agent",
      kind: "agent_action_required",
      createdAt: "2026-03-11T10:00:00",
      readAt: "x",
    }),
  ];
  // Flattens the groups in display order. The records share one day and land in one group, so the
  // result shows the order of the pool itself.
  const ids = (r: ReturnType<typeof filterPanelNotifications>) =>
    r.groupedNotifications.flatMap((g) => g.notifications.map((x) => x.id));

  // A single letter already counts as a query. It puts the digest ahead of the regular list, and
  // since d1, r1 and r2 each contain an "a", they come out in that order. In the last row d1 also
  // matches "acme" but is not in the meeting bucket, so only r1 passes both tests.
  it.each<[string, "all" | "unread" | "agents" | "meeting", string, string[], boolean]>([
    ["no query leaves the digest in its card", "all", "", ["r1", "r2"], false],
    ["one letter brings the digest in first", "all", "a", ["d1", "r1", "r2"], true],
    ["unread", "unread", "", ["r1"], true],
    ["agents", "agents", "", ["r2"], true],
    ["search and filter together", "meeting", "acme", ["r1"], true],
  ])("%s", (_case, filter, term, expected, hasQuery) => {
    const result = filterPanelNotifications(digest, regular, filter, term, now);
    expect(ids(result)).toEqual(expected);
    expect(result.hasQueryFilters).toBe(hasQuery);
  });

  // The groups for today, yesterday and this week are emitted even when empty, so the length of
  // the group list can't tell whether anything matched; the separate flag does.
  it("a search that matches nothing still says there are no grouped notifications", () => {
    const result = filterPanelNotifications(digest, regular, "all", "zebra", now);
    expect(result.hasGroupedNotifications).toBe(false);
    expect(result.groupedNotifications.length).toBeGreaterThan(0);
  });
});

describe("panel analytics", () => {
  it("sends each event before its action, never the search text", () => {
    const calls: string[] = [];
    const events: [string, Record<string, unknown>][] = [];
    const wrapped = wrapPanelSheetActions(
      {
        unreadCount: 4,
        activeFilter: "unread",
        selectedCount: 2,
        onClose: () => calls.push("close"),
        markAllNotificationsRead: () => calls.push("all"),
        markSelectedRead: () => calls.push("read"),
        markSelectedUnread: () => calls.push("unread"),
        setActiveFilter: () => calls.push("filter"),
        setSearchTerm: () => calls.push("search"),
        enterSelectMode: () => calls.push("enter"),
        exitSelectMode: () => calls.push("exit"),
      },
      (name, properties) => {
        events.push([name, properties]);
        // Row actions carry an action and field edits a field; whichever is present names the
        // entry.
        calls.push(`event:${String(properties.action ?? properties.field)}`);
      },
    );
    wrapped.handleClose();
    wrapped.setSearchTerm("  secret  ");
    // Spaces alone still reach the callback, but the event reports hasValue false.
    wrapped.setSearchTerm("   ");
    wrapped.setActiveFilter("agents");
    wrapped.markSelectedRead();
    wrapped.markAllNotificationsRead();
    wrapped.markSelectedUnread();
    wrapped.startSelectMode();
    wrapped.stopSelectMode();
    expect(calls).toEqual([
      "event:close_clicked",
      "close",
      "event:search",
      "search",
      "event:search",
      "search",
      "event:filter",
      "filter",
      "event:mark_selected_read_clicked",
      "read",
      "event:mark_all_read_clicked",
      "all",
      "event:mark_selected_unread_clicked",
      "unread",
      "event:select_mode_entered",
      "enter",
      "event:select_mode_exited",
      "exit",
    ]);
    // Whole property objects are compared, so an extra defined key, such as the search text, would
    // fail the test. The counts 4 and 2 are those of the state given at wrapping.
    expect(events).toEqual([
      ["notification_panel_row_action", { action: "close_clicked", unreadCount: 4, activeFilter: "unread" }],
      ["notification_panel_field_edited", { field: "search", hasValue: true }],
      ["notification_panel_field_edited", { field: "search", hasValue: false }],
      ["notification_panel_field_edited", { field: "filter", value: "agents" }],
      ["notification_panel_row_action", { action: "mark_selected_read_clicked", selectedCount: 2 }],
      ["notification_panel_row_action", { action: "mark_all_read_clicked", unreadCount: 4 }],
      ["notification_panel_row_action", { action: "mark_selected_unread_clicked", selectedCount: 2 }],
      ["notification_panel_row_action", { action: "select_mode_entered", unreadCount: 4 }],
      ["notification_panel_row_action", { action: "select_mode_exited", selectedCount: 2 }],
    ]);
  });
});
