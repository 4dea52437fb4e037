import { isSimUserId } from "../auth/auth-sessions.js";
import type { SimState } from "../sim-state.js";
import { type Level, overridesOf, rosterOf } from "../workspaces/workspace-rosters.js";

export type { Level };

/** How far each level reaches: a route asking for one admits every level above it. */
export const LEVEL_RANK: Readonly<Record<Level, number>> = { none: 0, member: 1, admin: 2, owner: 3 };

const LEVELS: ReadonlySet<string> = new Set(Object.keys(LEVEL_RANK));
const asLevel = (role: string | undefined): Level | undefined =>
  role !== undefined && LEVELS.has(role) ? (role as Level) : undefined;

/**
 * The one book of roles: a team workspace's roster, which its console's writes change, and for a
 * workspace without one (a personal workspace) the memberships people signed up or were invited into,
 * or an automation account was provisioned with.
 */
export function levelIn(state: SimState, userId: string, workspaceId: string): Level | undefined {
  const roster = rosterOf(state, workspaceId);
  if (roster) return roster.members.find((member) => member.user_id === userId)?.access_level;
  if (isSimUserId(userId)) return asLevel(state.auth.membershipOf(userId, workspaceId));
  return asLevel(state.auth.provisionedRoleOf(userId, workspaceId));
}

/** Whether the workspace keeps a roster: a team workspace with members, seats and a console. */
export const hasRoster = (state: SimState, workspaceId: string): boolean =>
  rosterOf(state, workspaceId) !== undefined;

export interface WorkspaceStanding {
  /** "none" where the person holds no membership, or it was revoked. */
  level: Level;
  status: string;
  membershipStatus: string;
  /** Only when a test set it; the workspace's own kind otherwise. */
  kind: "personal" | "organizational" | undefined;
}

/** A person's level in a workspace, and the workspace's and the membership's status. */
export function standingIn(state: SimState, userId: string, workspaceId: string): WorkspaceStanding {
  const level = levelIn(state, userId, workspaceId);
  const override = overridesOf(state).get(workspaceId) ?? {};
  return {
    level: level ?? "none",
    status: override.status ?? "active",
    membershipStatus:
      override.membership_status ?? (level === undefined || level === "none" ? "revoked" : "active"),
    kind: override.kind,
  };
}

/** The workspaces a person holds a live membership in, the session's own first. */
export function membershipsOf(state: SimState, userId: string): string[] {
  if (!isSimUserId(userId)) return [];
  return state.auth
    .workspacesOf(userId)
    .filter((workspaceId) => (LEVEL_RANK[levelIn(state, userId, workspaceId) ?? "none"] ?? 0) > 0);
}

/**
 * Adds a membership, as an accepted invitation does: onto the team's roster where the workspace keeps
 * one (a person already there keeps their level), and to the person's own memberships, so their next
 * sign-in opens it.
 */
export function joinWorkspace(
  state: SimState,
  person: { userId: string; displayName: string; email: string },
  workspaceId: string,
  level: Exclude<Level, "owner" | "none">,
): void {
  if (isSimUserId(person.userId)) state.auth.join(person.userId, workspaceId, level);
  const roster = rosterOf(state, workspaceId);
  if (roster) {
    const present = roster.members.find((member) => member.user_id === person.userId);
    if (present && present.access_level !== "none") return;
    if (present) present.access_level = level;
    else {
      roster.members.push({
        user_id: person.userId,
        name: person.displayName,
        email: person.email,
        profile_image: null,
        access_level: level,
      });
    }
  }
}
