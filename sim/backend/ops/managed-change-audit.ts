import { type ActivityRow, auditIdOf, blankRow, MANAGEMENT_CATEGORY } from "./activity/activity-rows.js";

type ChangeDetails = NonNullable<ActivityRow["change_details"]>;

/** What staff did in a customer's own console, as the audit trail keeps it. */
export interface ManagedAuditEntry {
  readonly kind: "opened" | "opened_read_only" | "change";
  /** The staff member, and the platform permission they acted with. */
  readonly actorUserId: string;
  readonly capability: string;
  readonly workspaceId: string;
  readonly at: string;
  readonly reason: string | null;
  readonly changeId: string | null;
  readonly outcome: "opened" | "applied" | "failed";
  readonly details: ChangeDetails | null;
}

const SHARING_LABELS: Readonly<Record<string, string>> = {
  "meeting.summary": "meeting_summary",
  "artifact.artifact": "artifact",
  "artifact.template": "template",
};

const sharingLabelOf = (resourceType: unknown): string | null => {
  const key = String(resourceType);
  return Object.hasOwn(SHARING_LABELS, key) ? (SHARING_LABELS[key] ?? null) : null;
};

type Body = Record<string, unknown>;
const detail = (verb: string, target_kind: string, section: string, target_label: string | null = null) => ({
  verb,
  target_kind,
  target_label,
  subject_domain: null,
  section,
});
const itemVerb = (method: string) =>
  method === "POST" ? "added" : method === "DELETE" ? "removed" : "updated";

/**
 * Each console write staff may make, by its route below the console's base, and how the trail words
 * it. A member is never named: the trail keeps no one's personal data.
 */
const WRITES: readonly [string | "*", RegExp, (method: string, body: Body) => ChangeDetails][] = [
  ["PUT", /\/members\/\{user_id\}\/access$/, () => detail("role_changed", "member", "members")],
  ["DELETE", /\/members\/\{user_id\}$/, () => detail("removed", "member", "members")],
  ["POST", /\/ownership-transfer$/, () => detail("role_changed", "member", "members")],
  ["POST", /\/invitations(\/\{invitation_id\}\/resend)?$/, () => detail("invited", "member", "members")],
  ["DELETE", /\/invitations\/\{invitation_id\}$/, () => detail("removed", "member", "members")],
  ["POST", /\/join-requests\/\{request_id\}\/decision$/, () => detail("added", "member", "members")],
  ["*", /\/manager/, () => detail("updated", "setting", "reporting")],
  [
    "PUT",
    /\/connectors\/\{provider\}$/,
    (_method, body) =>
      detail(body.enabled === false ? "disabled" : "enabled", "connector", "connectors", null),
  ],
  ["POST", /\/audit-exports$/, () => detail("added", "setting", "settings")],
  ["*", /^\/ai-credits\//, () => detail("updated", "setting", "usage")],
  [
    "PUT",
    /\/sharing-policy$/,
    (_method, body) => detail("updated", "sharing_policy", "sharing", sharingLabelOf(body.resource_type)),
  ],
  [
    "*",
    /workspace-(competitors|markets|products|knowledge)|knowledge\/sources/,
    (method) => detail(itemVerb(method), "setting", "company"),
  ],
];

/** The trail's words for a console write: what was done, to what kind of thing, in which section. */
export function managedChangeDetails(method: string, consoleRoute: string, body: unknown): ChangeDetails {
  const fields = typeof body === "object" && body !== null ? (body as Body) : {};
  const write = WRITES.find(
    ([verb, pattern]) => (verb === "*" || verb === method) && pattern.test(consoleRoute),
  );
  return write ? write[2](method, fields) : detail(itemVerb(method), "setting", "settings");
}

const ACTIONS: Readonly<Record<ManagedAuditEntry["kind"], string>> = {
  opened: "velmora_console.opened",
  opened_read_only: "velmora_console.opened_read_only",
  change: "velmora_console.change",
};

/** The trail's row of an entry, numbered by its place among the run's managed entries. */
export function rowOfManagedEntry(entry: ManagedAuditEntry, index: number): ActivityRow {
  return {
    ...blankRow(auditIdOf("b", index + 1), entry.changeId ?? `velmora.opening:${index + 1}`, entry.at),
    action: ACTIONS[entry.kind],
    outcome: entry.outcome,
    category: MANAGEMENT_CATEGORY,
    actor_id: entry.actorUserId,
    actor_kind: "ops",
    target_workspace_id: entry.workspaceId,
    target_owned_at_event: true,
    operator_reason: entry.reason,
    change_details: entry.details,
  };
}
