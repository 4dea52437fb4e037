import { createHash } from "node:crypto";
import type { OpsOnboardingChange } from "../ops-onboarding.js";

/** The category of the changes staff make inside a customer workspace's own console. */
export const MANAGEMENT_CATEGORY = "workspace_management";

/** One row of the audit trail as the backend stores it (the wire form, less the page's maps). */
export interface ActivityRow {
  audit_id: string;
  action: string;
  outcome: string | null;
  reason_code: string | null;
  category: string;
  occurred_at: string;
  actor_id: string | null;
  actor_kind: string | null;
  domain: string | null;
  target_workspace_id: string | null;
  target_owned_at_event: boolean | null;
  person_ref: string | null;
  correlation_id: string;
  operator_reason: string | null;
  change_details: {
    verb: string;
    target_kind: string;
    target_label: string | null;
    subject_domain: string | null;
    section: string;
  } | null;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A row id: a fixed version-4 form with the row's number in its last group. */
export const auditIdOf = (prefix: "a" | "b" | "c", n: number) =>
  `${prefix}0000000-0000-4000-8000-${pad(n, 12)}`;

/** The opaque reference the backend hands out for a person: a digest, so it holds no address. */
export const personRefOf = (key: string) =>
  `pref:v1:${createHash("sha256").update(`person:${key.toLowerCase()}`).digest("base64url").slice(0, 22)}`;

export const blankRow = (auditId: string, correlationId: string, occurredAt: string): ActivityRow => ({
  audit_id: auditId,
  action: "unknown",
  outcome: null,
  reason_code: null,
  category: "other",
  occurred_at: occurredAt,
  actor_id: null,
  actor_kind: null,
  domain: null,
  target_workspace_id: null,
  target_owned_at_event: null,
  person_ref: null,
  correlation_id: correlationId,
  operator_reason: null,
  change_details: null,
});

type ChangeFields = Pick<
  ActivityRow,
  "action" | "outcome" | "category" | "reason_code" | "target_workspace_id" | "person_ref"
>;

function fieldsOf(change: OpsOnboardingChange): ChangeFields {
  const workspace = change.workspaceId ?? null;
  const person = change.requestId ? personRefOf(change.requestId) : null;
  const base = { reason_code: null, target_workspace_id: workspace, person_ref: person };
  switch (change.action) {
    case "settings.updated":
      return {
        ...base,
        action: "admission.settings_updated",
        outcome: "updated",
        category: "admission_rules",
      };
    case "domain.blocked":
      return { ...base, action: "domain.blocked", outcome: "blocked", category: "admission_rules" };
    case "domain.deleted":
      return change.previousPolicy === "blocked"
        ? { ...base, action: "domain.deleted", outcome: "unblocked", category: "admission_rules" }
        : { ...base, action: "domain.deleted", outcome: "removed", category: "workspaces" };
    case "domain.connected":
      return {
        ...base,
        action: "domain.approved",
        outcome: "connected",
        category: "workspaces",
        reason_code: change.role ? `joiner_role:${change.role}` : null,
      };
    case "connector.enabled":
      return { ...base, action: "workspace.connector_enabled", outcome: "enabled", category: "workspaces" };
    case "connector.disabled":
      return { ...base, action: "workspace.connector_disabled", outcome: "disabled", category: "workspaces" };
    case "lead.admitted":
      return { ...base, action: "waitlist.lead_admitted", outcome: "admitted", category: "requests" };
    case "lead.dismissed":
      return { ...base, action: "waitlist.lead_dismissed", outcome: "dismissed", category: "requests" };
    case "request.approved":
      return { ...base, action: "join_request.decided", outcome: "approved", category: "requests" };
    case "request.rejected":
      return { ...base, action: "join_request.decided", outcome: "rejected", category: "requests" };
    case "workspace.set_up":
      return {
        ...base,
        action: "domain.approved",
        outcome: "pending_owner_team_created",
        category: "workspaces",
        reason_code: "joiner_role:member",
      };
  }
}

/** The audit row a staff change leaves, numbered by its place among the run's changes. */
export function rowOfChange(change: OpsOnboardingChange, index: number): ActivityRow {
  return {
    ...blankRow(auditIdOf("c", index + 1), `ops.change:${index + 1}`, change.at),
    ...fieldsOf(change),
    actor_id: change.actorId,
    actor_kind: "ops",
    domain: change.domain,
  };
}
