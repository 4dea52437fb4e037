import { isSimUserId } from "../auth/auth-sessions.js";
import { SIM_AUTH_FIXTURE } from "../auth-fixture.js";
import type { SimState } from "../sim-state.js";
import { rosterOf, TEAM_WORKSPACE_IDS } from "./workspace-rosters.js";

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
