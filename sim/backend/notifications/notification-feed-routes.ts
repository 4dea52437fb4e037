import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  APP_CONFIG_PATH,
  NOTIFICATION_PATHS,
  WORKSPACE_UNREAD_COUNTS_PATH,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { membershipsOf } from "../access/role-book.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";

type Env = { Bindings: HttpBindings };

/** Seeded ids the tests and the click e2e name. */
export const SIM_NOTIFICATION_IDS = {
  first: "ntf-northwind-research",
  summary: "ntf-northwind-summary",
  sharedSummary: "ntf-northwind-shared-summary",
  second: "ntf-harbor-research",
  secondDismissed: "ntf-harbor-dismissed",
} as const;

export const NOTIFICATION_TEST_PATHS = {
  add: "/__test/notifications",
  tamper: "/__test/notifications/tamper",
  appConfig: "/__test/app-config",
} as const;

/** Each way an answer can be bent so that a tenant check must refuse it, and the resync request. */
export const NOTIFICATION_TAMPER_KINDS = [
  "feed-unparsable",
  "feed-foreign-workspace",
  "feed-foreign-subject",
  "row-missing-identity",
  "row-foreign-recipient",
  "mutation-unparsable",
  "mutation-foreign-subject",
  "mutation-nested-foreign",
  "read-all-unparsable",
  "read-all-foreign-workspace",
  "summary-unparsable",
  "summary-foreign-subject",
  "summary-duplicate",
  "resync",
] as const;
export type NotificationTamperKind = (typeof NOTIFICATION_TAMPER_KINDS)[number];

/** The documented wire row; the sim writes it from that shape. */
export interface SimNotificationRow {
  notification_id: string;
  workspace_id: string;
  recipient_user_id: string;
  notification_type: string;
  priority: string;
  title: string;
  body: string;
  metadata: Record<string, unknown>;
  source_module: string;
  source_entity_type: string | null;
  source_entity_id: string | null;
  is_read: boolean;
  is_dismissed: boolean;
  is_expired: boolean;
  created_at: string;
  available_at: string;
  expires_at: string | null;
  last_changed_cursor: number;
  source_logo_url: string | null;
  source_display_name: string | null;
  delivery_targets: string[];
}

type Seed = Partial<SimNotificationRow> & { id: string; type: string; title: string; ageMinutes: number };

const MAX_LIMIT = 100;
const NORTHWIND_MEETING = "mtg-northwind-qbr";

/** Thirty rows of Northwind Sales: every kind, type and priority, read, dismissed and expired ones. */
const NORTHWIND: readonly Seed[] = [
  {
    id: SIM_NOTIFICATION_IDS.first,
    type: "account_research_completed",
    priority: "important",
    title: "Account research ready: Acme Corporation",
    body: "Fresh research on Acme Corporation's buying committee is ready.",
    metadata: { account_id: "acc_acme" },
    source_module: "account_research",
    ageMinutes: 20,
    delivery_targets: ["in_app", "desktop"],
  },
  {
    id: SIM_NOTIFICATION_IDS.summary,
    type: "meeting_summary_ready",
    priority: "important",
    title: "Globex quarterly review",
    body: "The summary of your call with Globex is ready.",
    metadata: { meeting_id: NORTHWIND_MEETING },
    source_module: "meeting_summary",
    ageMinutes: 35,
    delivery_targets: ["in_app", "desktop"],
  },
  {
    id: SIM_NOTIFICATION_IDS.sharedSummary,
    type: "resource_shared",
    priority: "informational",
    title: "Jordan Lee shared a meeting summary",
    body: "Initech pricing call — summary shared with you.",
    metadata: { transition: "shared", resource_type: "meeting.summary", resource_id: "mtg-initech-pricing" },
    source_module: "sharing",
    source_display_name: "Jordan Lee",
    ageMinutes: 50,
  },
  {
    id: "ntf-northwind-agent-approve",
    type: "agent_action_required",
    priority: "critical",
    title: "Follow-up agent needs approval",
    body: "Approve the follow-up e-mail to Umbrella Health before 3 pm.",
    metadata: { category: "agents" },
    source_module: "followup_agent",
    ageMinutes: 10,
  },
  {
    id: "ntf-northwind-overdue",
    type: "todo_overdue",
    priority: "critical",
    title: "Send the Stark Logistics proposal",
    body: "This to-do was due yesterday.",
    metadata: { todo_id: "todo-stark-proposal" },
    source_module: "todos",
    ageMinutes: 70,
  },
  {
    id: "ntf-northwind-digest",
    type: "digest_morning",
    priority: "informational",
    title: "Your morning digest",
    body: "Four meetings today and two accounts with news.",
    metadata: {},
    source_module: "digest",
    ageMinutes: 240,
  },
  {
    id: "ntf-northwind-signal-wayne",
    type: "new_signal",
    priority: "important",
    title: "Wayne Biotech opened a new site",
    body: "Wayne Biotech announced a research campus in Leiden.",
    metadata: { account_id: "acc_wayne" },
    source_module: "signals",
    ageMinutes: 90,
  },
  {
    id: "ntf-northwind-signal-hooli",
    type: "new_signal",
    priority: "informational",
    title: "Hooli Cloud hired a new CFO",
    body: "Priya Raman joins Hooli Cloud as chief financial officer.",
    metadata: { account_id: "acc_hooli" },
    source_module: "signals",
    is_read: true,
    ageMinutes: 300,
  },
  {
    id: "ntf-northwind-platform-alert",
    type: "ai_credits_platform_alert",
    priority: "critical",
    title: "Platform credit alert",
    body: "",
    metadata: {
      alert_type: "reserve_low",
      workspace_name: "Northwind Sales",
      workspace_id: SIM_WORKSPACE_IDS.first,
    },
    source_module: "ai_credits",
    ageMinutes: 15,
  },
  {
    id: "ntf-northwind-member-notice",
    type: "ai_credits_member_notice",
    priority: "important",
    title: "AI credits",
    body: "",
    metadata: { notice_kind: "threshold", threshold_pct: 80, left: 40, period_key: "2026-12" },
    source_module: "ai_credits",
    ageMinutes: 130,
  },
  {
    id: "ntf-northwind-member-new-month",
    type: "ai_credits_member_notice",
    priority: "informational",
    title: "AI credits",
    body: "",
    metadata: { notice_kind: "newMonth", share: 500, period_key: "2026-12" },
    source_module: "ai_credits",
    is_read: true,
    ageMinutes: 1440,
  },
  {
    id: "ntf-northwind-member-alert",
    type: "ai_credits_member_threshold_alert",
    priority: "important",
    title: "Credit usage",
    body: "Avery Quinn is past the warning line.",
    metadata: {
      alert_kind: "past_warning",
      threshold_pct: 90,
      member_user_id: SIM_PRIMARY_USER,
      link: "/workspace-console?section=usage",
    },
    source_module: "ai_credits",
    ageMinutes: 160,
  },
  {
    id: "ntf-northwind-workspace-limit",
    type: "ai_credits_workspace_limit_alert",
    priority: "important",
    title: "Workspace credits",
    body: "Shared credits are running out.",
    metadata: { notice_kind: "workspace_admin_shared_count", unit: "research_runs" },
    source_module: "ai_credits",
    ageMinutes: 200,
  },
  {
    id: "ntf-northwind-credits-notice",
    type: "ai_credits_notice",
    priority: "informational",
    title: "Credits were topped up",
    body: "Your admin added 200 credits to the shared pool.",
    metadata: {},
    source_module: "ai_credits",
    ageMinutes: 400,
  },
  {
    id: "ntf-northwind-research-globex",
    type: "account_research_completed",
    priority: "informational",
    title: "Account research ready: Globex",
    body: "Globex's org chart and recent news are summarised.",
    metadata: { account_id: "acc_globex" },
    source_module: "account_research",
    is_read: true,
    ageMinutes: 600,
  },
  {
    id: "ntf-northwind-agent-draft",
    type: "agent_action_required",
    priority: "important",
    title: "Research agent drafted a brief",
    body: "Review the Vandelay Imports brief before Thursday's call.",
    metadata: { category: "agents" },
    source_module: "research_agent",
    ageMinutes: 45,
  },
  {
    id: "ntf-northwind-summary-stark",
    type: "meeting_summary_ready",
    priority: "informational",
    title: "Stark Logistics discovery",
    body: "The summary is ready.",
    metadata: {
      meeting_id: "mtg-stark-discovery",
      share_url: "https://app.velmora.test/meetings/mtg-stark-discovery?tab=summary",
    },
    source_module: "meeting_summary",
    is_read: true,
    ageMinutes: 1500,
  },
  {
    id: "ntf-northwind-dismissed-signal",
    type: "new_signal",
    priority: "important",
    title: "Initech raised a Series C",
    body: "Initech closed a 60 million round.",
    metadata: { account_id: "acc_initech" },
    source_module: "signals",
    is_dismissed: true,
    ageMinutes: 500,
  },
  {
    id: "ntf-northwind-expired-agent",
    type: "agent_action_required",
    priority: "critical",
    title: "Approve the Acme renewal reminder",
    body: "This approval window has closed.",
    metadata: { category: "agents" },
    source_module: "renewal_agent",
    is_expired: true,
    ageMinutes: 2000,
  },
  {
    id: "ntf-northwind-overdue-globex",
    type: "todo_overdue",
    priority: "important",
    title: "Book the Globex onsite",
    body: "Due three days ago.",
    metadata: {},
    source_module: "todos",
    is_read: true,
    ageMinutes: 2900,
  },
  {
    id: "ntf-northwind-shared-deck",
    type: "resource_shared",
    priority: "important",
    title: "Morgan Patel gave you access",
    body: "Umbrella Health QBR deck",
    metadata: { transition: "access_granted", share_url: "https://app.velmora.test/accounts/acc_umbrella" },
    source_module: "sharing",
    source_display_name: "Morgan Patel",
    ageMinutes: 180,
  },
  {
    id: "ntf-northwind-unshared",
    type: "resource_shared",
    priority: "informational",
    title: "A share was withdrawn",
    body: "Hooli Cloud pipeline view",
    metadata: { transition: "revoked" },
    source_module: "sharing",
    is_read: true,
    ageMinutes: 3000,
  },
  {
    id: "ntf-northwind-digest-old",
    type: "digest_morning",
    priority: "informational",
    title: "Yesterday's digest",
    body: "Three meetings and one overdue to-do.",
    metadata: {},
    source_module: "digest",
    is_read: true,
    is_dismissed: true,
    ageMinutes: 1700,
  },
  {
    id: "ntf-northwind-signal-vandelay",
    type: "new_signal",
    priority: "critical",
    title: "Vandelay Imports is evaluating a competitor",
    body: "Their procurement lead asked Globex for a quote.",
    metadata: { account_id: "acc_vandelay" },
    source_module: "signals",
    ageMinutes: 25,
  },
  {
    id: "ntf-northwind-unknown-type",
    type: "crm_sync_report",
    priority: "informational",
    title: "CRM sync finished",
    body: "1,204 records synced from the CRM.",
    metadata: {},
    source_module: "crm_sync_agent",
    ageMinutes: 820,
  },
  {
    id: "ntf-northwind-urgent-unknown",
    type: "pipeline_digest",
    priority: "urgent",
    title: "Pipeline moved",
    body: "Two deals moved stage overnight.",
    metadata: {},
    source_module: "pipeline_digest",
    ageMinutes: 700,
  },
  {
    id: "ntf-northwind-research-umbrella",
    type: "account_research_completed",
    priority: "important",
    title: "Account research ready: Umbrella Health",
    body: "New stakeholders found at Umbrella Health.",
    metadata: { account_id: "acc_umbrella" },
    source_module: "account_research",
    is_read: true,
    ageMinutes: 1000,
  },
  {
    id: "ntf-northwind-summary-hooli",
    type: "meeting_summary_ready",
    priority: "important",
    title: "Hooli Cloud kickoff",
    body: "The summary is ready.",
    metadata: { meeting_id: "mtg-hooli-kickoff" },
    source_module: "meeting_summary",
    is_expired: true,
    ageMinutes: 4000,
  },
  {
    id: "ntf-northwind-signal-acme",
    type: "new_signal",
    priority: "important",
    title: "Acme Corporation expands to Canada",
    body: "Acme opened an office in Toronto.",
    metadata: { account_id: "acc_acme" },
    source_module: "signals",
    is_read: true,
    ageMinutes: 2500,
  },
  {
    id: "ntf-northwind-agent-done",
    type: "agent_action_required",
    priority: "informational",
    title: "Meeting prep agent finished",
    body: "Prep notes for Wayne Biotech are in the meeting.",
    metadata: { category: "agents" },
    source_module: "prep_agent",
    is_read: true,
    ageMinutes: 3500,
  },
];

const HARBOR: readonly Seed[] = [
  {
    id: SIM_NOTIFICATION_IDS.second,
    type: "account_research_completed",
    priority: "important",
    title: "Account research ready: Harbor Freight Lines",
    body: "Research for Harbor Freight Lines is ready.",
    metadata: { account_id: "acct-harbor-7" },
    source_module: "account_research",
    ageMinutes: 20,
  },
  {
    id: "ntf-harbor-signal",
    type: "new_signal",
    priority: "critical",
    title: "Pier Nine Logistics changed CEO",
    body: "Dana Okafor takes over at Pier Nine Logistics.",
    metadata: { account_id: "acct-harbor-3" },
    source_module: "signals",
    ageMinutes: 40,
  },
  {
    id: "ntf-harbor-overdue",
    type: "todo_overdue",
    priority: "important",
    title: "Call back Bayside Marine",
    body: "Due this morning.",
    metadata: {},
    source_module: "todos",
    ageMinutes: 60,
  },
  {
    id: "ntf-harbor-agent",
    type: "agent_action_required",
    priority: "informational",
    title: "Follow-up agent drafted a note",
    body: "Review the note to Bayside Marine.",
    metadata: { category: "agents" },
    source_module: "followup_agent",
    ageMinutes: 80,
  },
  {
    id: SIM_NOTIFICATION_IDS.secondDismissed,
    type: "account_research_completed",
    priority: "important",
    title: "Account research ready: Coastline Ferries",
    body: "Research for Coastline Ferries is ready.",
    metadata: { account_id: "acct-harbor-9" },
    source_module: "account_research",
    is_dismissed: true,
    ageMinutes: 100,
  },
];

function toRow(seed: Seed, workspaceId: string, cursor: number, now: number): SimNotificationRow {
  const created = new Date(now - seed.ageMinutes * 60_000).toISOString();
  const { id, type, ageMinutes: _age, ...rest } = seed;
  return {
    notification_id: id,
    workspace_id: workspaceId,
    recipient_user_id: SIM_PRIMARY_USER,
    notification_type: type,
    priority: "important",
    body: "",
    metadata: {},
    source_module: "",
    source_entity_type: null,
    source_entity_id: null,
    is_read: false,
    is_dismissed: false,
    is_expired: false,
    created_at: created,
    available_at: created,
    expires_at: rest.is_expired ? new Date(now - 60_000).toISOString() : null,
    last_changed_cursor: cursor,
    source_logo_url: null,
    source_display_name: null,
    delivery_targets: ["in_app"],
    ...rest,
  };
}

/** The rows per workspace, newest first, with one change cursor per workspace. */
export interface NotificationStore {
  rows: Map<string, SimNotificationRow[]>;
  cursors: Map<string, number>;
  /** Armed answer bends, taken one per answer until the count runs out. */
  tamper: { kind: NotificationTamperKind; count: number } | undefined;
  /** What "/app/config" says of workspace notifications; tests switch it. */
  workspaceNotifications: boolean;
  load(now: number): void;
  touch(workspaceId: string): number;
}

export function createNotificationStore(): NotificationStore {
  const store: NotificationStore = {
    rows: new Map(),
    cursors: new Map(),
    tamper: undefined,
    workspaceNotifications: true,
    load(now) {
      store.tamper = undefined;
      store.workspaceNotifications = true;
      store.rows.clear();
      store.cursors.clear();
      for (const [workspaceId, seeds] of [
        [SIM_WORKSPACE_IDS.first, NORTHWIND],
        [SIM_WORKSPACE_IDS.second, HARBOR],
      ] as const) {
        const rows = seeds.map((seed, index) => toRow(seed, workspaceId, index + 1, now));
        rows.sort((a, b) => b.created_at.localeCompare(a.created_at));
        store.rows.set(workspaceId, rows);
        store.cursors.set(workspaceId, seeds.length);
      }
    },
    touch(workspaceId) {
      const next = (store.cursors.get(workspaceId) ?? 0) + 1;
      store.cursors.set(workspaceId, next);
      return next;
    },
  };
  return store;
}

function takeTamper(store: NotificationStore, kinds: readonly NotificationTamperKind[]) {
  const armed = store.tamper;
  if (!armed || !kinds.includes(armed.kind)) return undefined;
  armed.count -= 1;
  if (armed.count <= 0) store.tamper = undefined;
  return armed.kind;
}

const unread = (rows: readonly SimNotificationRow[]) =>
  rows.filter((r) => !r.is_read && !r.is_dismissed && !r.is_expired).length;

type Caller = { userId: string };

/** The caller and the workspace, or the refusal to answer. */
function admit(c: Context<Env>, _state: SimState): Caller | Response {
  // The request pipeline answered 404 for any workspace but the caller's own.
  return callerOf(c);
}

function feedAnswer(
  store: NotificationStore,
  workspaceId: string,
  userId: string,
  scope: string,
  limit: number,
) {
  const mine = (store.rows.get(workspaceId) ?? []).filter((n) => n.recipient_user_id === userId);
  const items: Record<string, unknown>[] = mine
    .filter((n) => scope !== "active" || (!n.is_dismissed && !n.is_expired))
    .slice(0, limit)
    .map((n) => ({ ...n }));
  const answer: Record<string, unknown> = {
    workspace_id: workspaceId,
    subject_user_id: userId,
    items,
    unread_count: unread(mine),
    latest_cursor: store.cursors.get(workspaceId) ?? 0,
    resync_required: false,
  };
  const bend = takeTamper(store, [
    "feed-unparsable",
    "feed-foreign-workspace",
    "feed-foreign-subject",
    "row-missing-identity",
    "row-foreign-recipient",
    "resync",
  ]);
  const last = items.at(-1);
  if (bend === "feed-unparsable") answer.unread_count = "many";
  if (bend === "feed-foreign-workspace") answer.workspace_id = SIM_WORKSPACE_IDS.other;
  if (bend === "feed-foreign-subject") answer.subject_user_id = "user-intruder";
  if (bend === "row-missing-identity" && last) delete last.recipient_user_id;
  if (bend === "row-foreign-recipient" && last) last.recipient_user_id = "user-intruder";
  if (bend === "resync") answer.resync_required = true;
  return answer;
}

/** The caller's unread count in each of their workspaces, bent when a test armed it. */
function unreadCountsAnswer(state: SimState, store: NotificationStore, userId: string, now: number) {
  const items: Record<string, unknown>[] = membershipsOf(state, userId).map((workspaceId) => ({
    workspace_id: workspaceId,
    unread_count: unread((store.rows.get(workspaceId) ?? []).filter((r) => r.recipient_user_id === userId)),
  }));
  const answer: Record<string, unknown> = {
    subject_user_id: userId,
    items,
    generated_at: new Date(now).toISOString(),
  };
  const bend = takeTamper(store, ["summary-unparsable", "summary-foreign-subject", "summary-duplicate"]);
  if (bend === "summary-unparsable") answer.items = "many";
  if (bend === "summary-foreign-subject") answer.subject_user_id = "user-intruder";
  if (bend === "summary-duplicate" && items[0]) items.push({ ...items[0] });
  return answer;
}

/** The caller's rows in every workspace they belong to, newest first. */
function rowsOfUser(state: SimState, userId: string): SimNotificationRow[] {
  return membershipsOf(state, userId)
    .flatMap((workspaceId) => state.notifications.rows.get(workspaceId) ?? [])
    .filter((row) => row.recipient_user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/** One limit rule for both feeds: a number from 1 to the most a page holds, else the most. */
const limitOf = (c: Context<Env>) =>
  Math.min(Math.max(Number.parseInt(c.req.query("limit") ?? "", 10) || MAX_LIMIT, 1), MAX_LIMIT);

/** The user-level feed and its changes: the same rows as the workspace feeds, across workspaces. */
function addUserLevelRoutes(app: Hono<Env>, state: SimState): void {
  const store = state.notifications;

  app.get(NOTIFICATION_PATHS.userFeed, (c) => {
    const caller = callerOf(c);
    const mine = rowsOfUser(state, caller.userId);
    const active = c.req.query("scope") === "active";
    const items = mine
      .filter((row) => !active || (!row.is_dismissed && !row.is_expired))
      .slice(0, limitOf(c))
      .map((row) => ({ ...row }));
    return c.json(successEnvelope({ items, unread_count: unread(mine) }));
  });

  app.post(NOTIFICATION_PATHS.userReadAll, (c) => {
    const caller = callerOf(c);
    let marked = 0;
    for (const row of rowsOfUser(state, caller.userId)) {
      if (row.is_read || row.is_dismissed || row.is_expired) continue;
      row.is_read = true;
      row.last_changed_cursor = store.touch(row.workspace_id);
      marked += 1;
    }
    return c.json(successEnvelope({ marked_count: marked }));
  });

  app.post(NOTIFICATION_PATHS.userSingle, (c) => {
    const caller = callerOf(c);
    const action = c.req.param("action");
    if (action !== "read" && action !== "unread" && action !== "dismiss") {
      return c.json(failureEnvelope("NOT_FOUND", "No such notification action"), 404);
    }
    const id = c.req.param("notificationId");
    const row = rowsOfUser(state, caller.userId).find((r) => r.notification_id === id);
    if (!row) return c.json(failureEnvelope("NOT_FOUND", "Notification not found"), 404);
    applyAction(row, action);
    row.last_changed_cursor = store.touch(row.workspace_id);
    return c.json(successEnvelope({ notification: { ...row } }));
  });
}

function applyAction(row: SimNotificationRow, action: "read" | "unread" | "dismiss"): void {
  if (action === "read") row.is_read = true;
  if (action === "unread") row.is_read = false;
  if (action === "dismiss") row.is_dismissed = true;
}

/** A workspace's notification feed and its changes, for its members only. */
export function createNotificationFeedRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.notifications;

  app.get(APP_CONFIG_PATH, (c) => {
    return c.json(successEnvelope({ features: { workspace_notifications: store.workspaceNotifications } }));
  });

  app.get(WORKSPACE_UNREAD_COUNTS_PATH, (c) => {
    const caller = callerOf(c);
    return c.json(successEnvelope(unreadCountsAnswer(state, store, caller.userId, state.clock.now())));
  });

  app.get(NOTIFICATION_PATHS.workspaceFeed, (c) => {
    const caller = admit(c, state);
    if (caller instanceof Response) return caller;
    const limit = limitOf(c);
    const workspaceId = c.req.param("workspaceId") ?? "";
    return c.json(
      successEnvelope(feedAnswer(store, workspaceId, caller.userId, c.req.query("scope") ?? "all", limit)),
    );
  });

  app.post(NOTIFICATION_PATHS.readAll, (c) => {
    const caller = admit(c, state);
    if (caller instanceof Response) return caller;
    const workspaceId = c.req.param("workspaceId") ?? "";
    const rows = (store.rows.get(workspaceId) ?? []).filter((r) => r.recipient_user_id === caller.userId);
    const cursor = store.touch(workspaceId);
    let marked = 0;
    for (const row of rows) {
      // Only the rows the unread count holds: dismissed and expired ones stay as they are.
      if (row.is_read || row.is_dismissed || row.is_expired) continue;
      row.is_read = true;
      row.last_changed_cursor = cursor;
      marked += 1;
    }
    const answer: Record<string, unknown> = {
      workspace_id: workspaceId,
      subject_user_id: caller.userId,
      marked_count: marked,
      latest_cursor: cursor,
    };
    const bend = takeTamper(store, ["read-all-unparsable", "read-all-foreign-workspace"]);
    if (bend === "read-all-unparsable") delete answer.marked_count;
    if (bend === "read-all-foreign-workspace") answer.workspace_id = SIM_WORKSPACE_IDS.other;
    return c.json(successEnvelope(answer));
  });

  app.post(NOTIFICATION_PATHS.single, (c) => {
    const caller = admit(c, state);
    if (caller instanceof Response) return caller;
    const workspaceId = c.req.param("workspaceId") ?? "";
    const action = c.req.param("action");
    if (action !== "read" && action !== "unread" && action !== "dismiss") {
      return c.json(failureEnvelope("NOT_FOUND", "No such notification action"), 404);
    }
    const row = (store.rows.get(workspaceId) ?? []).find(
      (r) => r.notification_id === c.req.param("notificationId") && r.recipient_user_id === caller.userId,
    );
    if (!row) return c.json(failureEnvelope("NOT_FOUND", "Notification not found"), 404);
    applyAction(row, action);
    row.last_changed_cursor = store.touch(workspaceId);
    const answer: Record<string, unknown> = {
      workspace_id: workspaceId,
      subject_user_id: caller.userId,
      notification: { ...row },
    };
    const bend = takeTamper(store, [
      "mutation-unparsable",
      "mutation-foreign-subject",
      "mutation-nested-foreign",
    ]);
    if (bend === "mutation-unparsable") delete answer.notification;
    if (bend === "mutation-foreign-subject") answer.subject_user_id = "user-intruder";
    if (bend === "mutation-nested-foreign") {
      answer.notification = { ...row, workspace_id: SIM_WORKSPACE_IDS.other };
    }
    return c.json(successEnvelope(answer));
  });
  addUserLevelRoutes(app, state);
  return app;
}

/** Test control: add a row to a workspace, or bend the next answers. */
export function createNotificationControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.notifications;
  app.post(NOTIFICATION_TEST_PATHS.tamper, async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { kind?: unknown; count?: unknown };
    const kind = NOTIFICATION_TAMPER_KINDS.find((k) => k === body.kind);
    if (!kind) return c.json(failureEnvelope("VALIDATION_ERROR", "Unknown tamper kind"), 422);
    const count = typeof body.count === "number" && body.count > 0 ? Math.floor(body.count) : 1;
    store.tamper = { kind, count };
    return c.json(successEnvelope({ kind, count }));
  });
  app.post(NOTIFICATION_TEST_PATHS.appConfig, async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { workspace_notifications?: unknown };
    store.workspaceNotifications = body.workspace_notifications !== false;
    return c.json(successEnvelope({ workspace_notifications: store.workspaceNotifications }));
  });
  app.post(NOTIFICATION_TEST_PATHS.add, async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<SimNotificationRow>;
    const workspaceId = typeof body.workspace_id === "string" ? body.workspace_id : SIM_WORKSPACE_IDS.first;
    const rows = store.rows.get(workspaceId) ?? [];
    const cursor = store.touch(workspaceId);
    const id = typeof body.notification_id === "string" ? body.notification_id : `ntf-added-${cursor}`;
    const row = toRow(
      {
        id,
        type: typeof body.notification_type === "string" ? body.notification_type : "new_signal",
        title: typeof body.title === "string" ? body.title : "New signal",
        ageMinutes: 0,
        ...body,
      },
      workspaceId,
      cursor,
      state.clock.now(),
    );
    rows.unshift(row);
    store.rows.set(workspaceId, rows);
    return c.json(successEnvelope(row));
  });
  return app;
}
