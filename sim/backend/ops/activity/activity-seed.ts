import { SIM_AUTH_FIXTURE, SIM_STAFF_USERS } from "../../auth-fixture.js";
import type { OnboardingWorld } from "../../fixtures/demo-onboarding.js";
import type { SeedSetName } from "../../fixtures/seed-sets.js";
import { type ActivityRow, auditIdOf, blankRow, MANAGEMENT_CATEGORY, personRefOf } from "./activity-rows.js";

const DAY = 86_400_000;
const DEMO_ROWS = 300;
const DEMO_DAYS = 90;

/** Someone who acted once and has since left: the trail keeps the id, the names are gone. */
export const REMOVED_OPERATOR_ID = "5c1e0f5a-2d6b-4f7e-9a3c-1b2d3e4f5a7f";
export const REMOVED_MEMBER_ID = "6d2e7f3a-4b5c-4d6e-8f7a-1b2c3d4e5fff";

export interface ActivityActorRecord {
  display_name: string | null;
  email: string | null;
  kind: "operator" | "customer" | "operator_removed" | "member_removed";
  avatar_url: string | null;
}

/** One kind of seeded row: what happened, how it ended and who acted. */
interface Template {
  action: string;
  outcome: string | null;
  category: string;
  side: "ops" | "workspace" | "subject" | "removed_ops" | "removed_member" | "none";
  reason?: string | null;
  /** The row concerns a workspace and one of its domains. */
  workspace?: boolean;
  person?: boolean;
  change?: ActivityRow["change_details"];
  operatorReason?: string;
}

/** Every action and outcome the console reads a sentence for, each once, and then the everyday mix. */
const EVERY_KIND: readonly Template[] = [
  {
    action: "domain.approved",
    outcome: "connected",
    category: "workspaces",
    side: "ops",
    reason: "joiner_role:member",
    workspace: true,
  },
  {
    action: "domain.approved",
    outcome: "role_changed",
    category: "workspaces",
    side: "ops",
    reason: "joiner_role:admin",
    workspace: true,
  },
  {
    action: "domain.approved",
    outcome: "role_changed",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  {
    action: "domain.approved",
    outcome: "converted_from_auto",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  { action: "domain.approved", outcome: "approval", category: "workspaces", side: "ops", workspace: true },
  { action: "domain.approved", outcome: "auto", category: "workspaces", side: "ops", workspace: true },
  {
    action: "domain.approved",
    outcome: "pending_owner_team_created",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  {
    action: "domain.approved",
    outcome: "owned_team_created",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  { action: "domain.approved", outcome: "unchanged", category: "workspaces", side: "ops", workspace: true },
  {
    action: "join_request.decided",
    outcome: "approved",
    category: "requests",
    side: "workspace",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "ops",
    reason: "domain_retargeted",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "ops",
    reason: "domain_removed",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "ops",
    reason: "domain_blocked",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "ops",
    reason: "became_reserved_owner",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "workspace",
    workspace: true,
    person: true,
  },
  { action: "domain.blocked", outcome: "blocked", category: "admission_rules", side: "ops" },
  { action: "domain.blocked", outcome: "unchanged", category: "admission_rules", side: "ops" },
  { action: "domain.deleted", outcome: "unblocked", category: "admission_rules", side: "removed_ops" },
  { action: "domain.deleted", outcome: "removed", category: "workspaces", side: "ops", workspace: true },
  {
    action: "invitation.created",
    outcome: "pending",
    category: "customer",
    side: "workspace",
    workspace: true,
    person: true,
  },
  {
    action: "invitation.created",
    outcome: "pending",
    category: "customer",
    side: "removed_member",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.opened",
    outcome: "pending_approval",
    category: "customer",
    side: "subject",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.opened",
    outcome: "pending_approval",
    category: "requests",
    side: "subject",
    workspace: true,
    person: true,
  },
  {
    action: "waitlist.lead_captured",
    outcome: "created",
    category: "requests",
    side: "subject",
    person: true,
  },
  { action: "waitlist.lead_admitted", outcome: "admitted", category: "requests", side: "ops", person: true },
  {
    action: "waitlist.lead_dismissed",
    outcome: "dismissed",
    category: "requests",
    side: "ops",
    person: true,
  },
  { action: "admission.settings_updated", outcome: "updated", category: "admission_rules", side: "ops" },
  {
    action: "workspace.connector_enabled",
    outcome: "enabled",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  {
    action: "workspace.connector_disabled",
    outcome: "disabled",
    category: "workspaces",
    side: "ops",
    workspace: true,
  },
  {
    action: "velmora_console.opened",
    outcome: "opened",
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Customer asked for help with their sharing settings",
  },
  {
    action: "velmora_console.opened_read_only",
    outcome: "opened",
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Checking the connectors before a renewal call",
  },
  {
    action: "velmora_console.change",
    outcome: "applied",
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Owner asked us to turn recording consent on",
    change: {
      verb: "enabled",
      target_kind: "setting",
      target_label: "Recording consent",
      subject_domain: null,
      section: "settings",
    },
  },
  {
    action: "velmora_console.change",
    outcome: null,
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Removing a departed member at the owner's request",
    change: {
      verb: "removed",
      target_kind: "member",
      target_label: null,
      subject_domain: "workspace",
      section: "members",
    },
  },
  {
    action: "velmora_console.change",
    outcome: "failed",
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Sharing default requested by the admin",
    change: {
      verb: "updated",
      target_kind: "sharing_policy",
      target_label: "workspace",
      subject_domain: null,
      section: "sharing",
    },
  },
  {
    action: "velmora_console.change",
    outcome: "applied",
    category: MANAGEMENT_CATEGORY,
    side: "ops",
    workspace: true,
    operatorReason: "Connector was failing for everyone",
    change: {
      verb: "disabled",
      target_kind: "connector",
      target_label: "HubSpot",
      subject_domain: null,
      section: "connectors",
    },
  },
  { action: "ops.experimental_thing", outcome: "done", category: "other", side: "none" },
];

/** The everyday mix the rest of the ninety days repeats. */
const EVERYDAY: readonly Template[] = [
  {
    action: "join_request.opened",
    outcome: "pending_approval",
    category: "customer",
    side: "subject",
    workspace: true,
    person: true,
  },
  {
    action: "waitlist.lead_captured",
    outcome: "created",
    category: "requests",
    side: "subject",
    person: true,
  },
  {
    action: "invitation.created",
    outcome: "pending",
    category: "customer",
    side: "workspace",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "approved",
    category: "requests",
    side: "workspace",
    workspace: true,
    person: true,
  },
  {
    action: "join_request.opened",
    outcome: "pending_approval",
    category: "requests",
    side: "subject",
    workspace: true,
    person: true,
  },
  { action: "waitlist.lead_admitted", outcome: "admitted", category: "requests", side: "ops", person: true },
  { action: "domain.blocked", outcome: "blocked", category: "admission_rules", side: "ops" },
  {
    action: "domain.approved",
    outcome: "connected",
    category: "workspaces",
    side: "ops",
    reason: "joiner_role:member",
    workspace: true,
  },
  {
    action: "waitlist.lead_dismissed",
    outcome: "dismissed",
    category: "requests",
    side: "ops",
    person: true,
  },
  {
    action: "join_request.decided",
    outcome: "rejected",
    category: "requests",
    side: "ops",
    workspace: true,
    person: true,
  },
];

const STAFF = [
  SIM_STAFF_USERS.operationsAdmin,
  SIM_STAFF_USERS.platformAdmin,
  SIM_STAFF_USERS.reader,
] as const;
const FIRST_NAMES = ["Maya", "Jonah", "Elif", "Rafael", "Sofia", "Theo", "Amara", "Lukas", "Ines", "Kenji"];
const LAST_NAMES = ["Brandt", "Okafor", "Lindqvist", "Moreau", "Sato", "Castillo", "Novak", "Ahmed"];
const LEAD_DOMAINS = ["brightlane.io", "orchardlabs.com", "tidewater.co", "northpeak.io", "fernbrook.com"];
const BLOCK_DOMAINS = ["bulkreach.net", "leadfarm.biz", "quickleads.io", "promoharvest.net", "freeseatz.co"];

export interface ActivitySeed {
  rows: readonly ActivityRow[];
  actors: Readonly<Record<string, ActivityActorRecord>>;
}

/** The staff members the trail names, as the identity fixture knows them. */
function staffActors(): Record<string, ActivityActorRecord> {
  const actors: Record<string, ActivityActorRecord> = {};
  for (const id of STAFF) {
    const user = SIM_AUTH_FIXTURE.users[id];
    actors[id] = { display_name: user.displayName, email: user.email, kind: "operator", avatar_url: null };
  }
  actors[REMOVED_OPERATOR_ID] = {
    display_name: null,
    email: null,
    kind: "operator_removed",
    avatar_url: null,
  };
  actors[REMOVED_MEMBER_ID] = { display_name: null, email: null, kind: "member_removed", avatar_url: null };
  return actors;
}

/** Every actor a run may name: staff, and each workspace's owner. */
export function actorsOf(world: OnboardingWorld): Record<string, ActivityActorRecord> {
  const actors = staffActors();
  for (const workspace of world.workspaces) {
    if (workspace.owner) {
      actors[workspace.owner.userId] = {
        display_name: workspace.owner.displayName,
        email: workspace.owner.email,
        kind: "customer",
        avatar_url: null,
      };
    }
  }
  return actors;
}

/** The demo's trail: ninety days of the onboarding world's life, newest first, one coherent story. */
function demoRows(world: OnboardingWorld, nowMs: number): ActivityRow[] {
  const connected = world.domainPolicies.filter((p) => p.policyType !== "blocked" && p.targetWorkspaceId);
  const byId = new Map(world.workspaces.map((w) => [w.id, w]));
  const step = (DEMO_DAYS * DAY) / DEMO_ROWS;
  const rows: ActivityRow[] = [];
  for (let i = 0; i < DEMO_ROWS; i += 1) {
    const template = i < EVERY_KIND.length ? EVERY_KIND[i] : EVERYDAY[i % EVERYDAY.length];
    if (template === undefined) continue;
    // Minutes off the even spacing, so rows of one day do not fall on the same minute.
    const at = new Date(nowMs - Math.round(step * i + ((i * 37) % 50) * 60_000 + 20 * 60_000)).toISOString();
    const row = blankRow(auditIdOf("a", i + 1), `ops.seed:${i + 1}`, at);
    const policy = connected.length > 0 ? connected[(i * 7) % connected.length] : undefined;
    const workspace =
      template.workspace && policy?.targetWorkspaceId ? byId.get(policy.targetWorkspaceId) : undefined;
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? "Alex";
    const last = LAST_NAMES[(i * 3) % LAST_NAMES.length] ?? "Doe";
    const domain = template.workspace
      ? (policy?.domain ?? null)
      : template.category === "admission_rules"
        ? (BLOCK_DOMAINS[i % BLOCK_DOMAINS.length] ?? null)
        : template.category === "other"
          ? null
          : (LEAD_DOMAINS[i % LEAD_DOMAINS.length] ?? null);
    row.action = template.action;
    row.outcome = template.outcome;
    row.category = template.category;
    row.reason_code = template.reason ?? null;
    row.domain = template.change ? null : domain;
    row.target_workspace_id = workspace?.id ?? null;
    row.target_owned_at_event = workspace ? workspace.ownerState === "owned" : null;
    row.person_ref = template.person && domain ? personRefOf(`${first}.${last}@${domain}`) : null;
    row.operator_reason = template.operatorReason ?? null;
    row.change_details = template.change
      ? {
          ...template.change,
          subject_domain: template.change.subject_domain === null ? null : (policy?.domain ?? null),
        }
      : null;
    const staff = STAFF[i % STAFF.length] ?? SIM_STAFF_USERS.operationsAdmin;
    switch (template.side) {
      case "ops":
        row.actor_id = staff;
        row.actor_kind = "ops";
        break;
      case "removed_ops":
        row.actor_id = REMOVED_OPERATOR_ID;
        row.actor_kind = "ops";
        break;
      case "workspace":
        row.actor_id = workspace?.owner?.userId ?? null;
        row.actor_kind = "workspace";
        break;
      case "removed_member":
        row.actor_id = REMOVED_MEMBER_ID;
        row.actor_kind = "workspace";
        break;
      case "subject":
        row.actor_kind = "subject";
        break;
      case "none":
        break;
    }
    rows.push(row);
  }
  return rows;
}

export function activitySeedOf(seed: SeedSetName, world: OnboardingWorld, nowMs: number): ActivitySeed {
  return { rows: seed === "demo" ? demoRows(world, nowMs) : [], actors: actorsOf(world) };
}
