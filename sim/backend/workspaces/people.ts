import type { Level } from "../access/role-book.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import type { SimState } from "../sim-state.js";
import { type RosterMember, rosterOf, TEAM_WORKSPACE_IDS } from "./workspace-rosters.js";

export interface SimPerson {
  readonly displayName: string;
  readonly email: string;
}

/** Who a user id names: a person who signs in, else a member of a team roster; none when nobody. */
export function personOf(state: SimState, userId: string): SimPerson | undefined {
  if (isSimUserId(userId)) {
    const user = SIM_AUTH_FIXTURE.users[userId];
    return { displayName: user.displayName, email: user.email };
  }
  for (const workspaceId of TEAM_WORKSPACE_IDS) {
    const member = rosterOf(state, workspaceId)?.members.find((m) => m.user_id === userId);
    if (member) return { displayName: member.name, email: member.email };
  }
  return undefined;
}

/**
 * The people of the caller's workspace: its roster's active members (the one record the consoles, the
 * manager view and every directory read), or the caller alone in a workspace that keeps no roster.
 */
export function workspacePeopleOf(
  state: SimState,
  caller: { userId: string; workspaceId: string; role?: Level },
): RosterMember[] {
  const roster = rosterOf(state, caller.workspaceId);
  if (roster) return roster.members.filter((member) => member.access_level !== "none");
  const self = personOf(state, caller.userId);
  return [
    {
      user_id: caller.userId,
      name: self?.displayName ?? "",
      email: self?.email ?? "",
      profile_image: null,
      access_level: caller.role === undefined || caller.role === "none" ? "member" : caller.role,
    },
  ];
}
