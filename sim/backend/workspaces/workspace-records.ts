import type { SimState } from "../sim-state.js";
import { rosterOf } from "./workspace-rosters.js";

/** Who owns a workspace, as every console names them. */
export interface WorkspaceOwner {
  readonly userId: string;
  readonly displayName: string;
  readonly email: string;
}

/**
 * One workspace as every console reads it: the workspace console's home, the operator console's
 * workspace page and list, the managed console, Settings' directory and the manager view.
 */
export interface WorkspaceRecord {
  readonly id: string;
  /** The owner on the roster; where the workspace keeps none, the platform's record of them. */
  readonly owner: WorkspaceOwner | null;
  readonly domains: readonly { domain: string; default_role: "member" | "admin" }[];
  readonly activeMembers: number;
  readonly createdAt: string | null;
}

/**
 * The company domains a workspace claims: the platform's domain rules that name it (which staff
 * add, move and remove), or, in a seed whose platform keeps no rules, the workspace's own claim.
 */
export function claimedDomainsOf(
  state: SimState,
  workspaceId: string,
): { domain: string; default_role: "member" | "admin" }[] {
  const rules = state.opsOnboarding
    .world()
    .domainPolicies.filter((rule) => rule.targetWorkspaceId === workspaceId && rule.policyType !== "blocked")
    .sort((a, b) => a.domain.localeCompare(b.domain))
    .map(
      (rule) =>
        ({ domain: rule.domain, default_role: rule.defaultRole === "admin" ? "admin" : "member" }) as const,
    );
  if (rules.length > 0) return rules;
  return [...(rosterOf(state, workspaceId)?.domains ?? [])];
}

/** The workspace's one record, or none for a workspace nobody keeps. */
export function workspaceRecordOf(state: SimState, workspaceId: string): WorkspaceRecord | undefined {
  const roster = rosterOf(state, workspaceId);
  const platform = state.opsOnboarding.world().workspaces.find((row) => row.id === workspaceId);
  if (!roster && !platform) return undefined;
  const rosterOwner = roster?.members.find((member) => member.access_level === "owner");
  const owner: WorkspaceOwner | null = roster
    ? rosterOwner
      ? { userId: rosterOwner.user_id, displayName: rosterOwner.name, email: rosterOwner.email }
      : null
    : (platform?.owner ?? null);
  const domains = claimedDomainsOf(state, workspaceId);
  const firstClaim = state.opsOnboarding
    .world()
    .domainPolicies.filter((rule) => rule.targetWorkspaceId === workspaceId)
    .map((rule) => rule.createdAt)
    .sort()[0];
  return {
    id: workspaceId,
    owner,
    domains,
    activeMembers: roster
      ? roster.members.filter((member) => member.access_level !== "none").length
      : (platform?.activeMembers ?? 0),
    createdAt: roster?.createdAt ?? firstClaim ?? null,
  };
}
