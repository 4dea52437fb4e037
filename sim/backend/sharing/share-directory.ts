import type { ScopeCaller } from "../access/workspace-scope.js";
import type { SimState } from "../sim-state.js";
import { personOf, workspacePeopleOf } from "../workspaces/people.js";
import { simWorkspaceName } from "../workspaces/shell-routes.js";
import { rosterOf } from "../workspaces/workspace-rosters.js";

export interface DirectoryPerson {
  user_id: string;
  display_name: string;
  subtitle: string;
  avatar_url: string | null;
}

export interface DirectoryTeam {
  team_id: string;
  display_name: string;
  kind: string;
  members: readonly DirectoryPerson[];
}

export interface DirectoryAccount {
  account_id: string;
  display_name: string;
  account_team_id: string;
  member_count: number;
}

/** Who a share in one workspace can name, as the caller of that workspace sees it. */
export interface ShareDirectory {
  workspaceName: string;
  people: readonly DirectoryPerson[];
  teams: readonly DirectoryTeam[];
  accounts: readonly DirectoryAccount[];
  person(id: string): DirectoryPerson | undefined;
  /** A team or an account's team, by its id. */
  team(id: string): DirectoryTeam | undefined;
  account(id: string): DirectoryAccount | undefined;
}

const accountTeamId = (accountId: string) => `team_account_${accountId}`;

/**
 * The people are the workspace's active members (the caller alone where it keeps no roster), and the
 * owners of its artifacts whom the roster does not list; the teams are its reporting lines; the
 * accounts are the ones the caller is a member of, each with its members as its team.
 */
export function shareDirectoryOf(state: SimState, caller: ScopeCaller): ShareDirectory {
  const roster = rosterOf(state, caller.workspaceId);
  const people = new Map<string, DirectoryPerson>();
  const add = (userId: string, name: string, email: string, avatar: string | null = null) => {
    if (!people.has(userId))
      people.set(userId, { user_id: userId, display_name: name, subtitle: email, avatar_url: avatar });
  };
  for (const member of workspacePeopleOf(state, caller))
    add(member.user_id, member.name, member.email, member.profile_image);
  for (const artifact of state.artifacts.artifacts().values()) {
    if (artifact.workspaceId !== caller.workspaceId || people.has(artifact.ownerId)) continue;
    const owner = personOf(state, artifact.ownerId);
    const name = owner?.displayName ?? artifact.sharedBy?.displayName;
    if (name) add(artifact.ownerId, name, owner?.email ?? "");
  }

  const reports = new Map<string, DirectoryPerson[]>();
  for (const line of roster?.assignments ?? []) {
    const report = people.get(line.reportee_user_id);
    if (!report || !people.has(line.manager_user_id)) continue;
    const team = reports.get(line.manager_user_id) ?? [];
    if (!team.includes(report)) team.push(report);
    reports.set(line.manager_user_id, team);
  }
  const teams: DirectoryTeam[] = [...reports].map(([managerId, members]) => ({
    team_id: `team_${managerId}`,
    display_name: `${people.get(managerId)?.display_name ?? managerId}'s team`,
    kind: "team",
    members,
  }));

  const accountTeams = new Map<string, DirectoryTeam>();
  const accounts: DirectoryAccount[] = [];
  for (const account of state.accounts.inWorkspace(caller.workspaceId)) {
    if (account.mergedInto !== undefined || !account.members.includes(caller.userId)) continue;
    const members = account.members.flatMap((id) => people.get(id) ?? []);
    const team = { team_id: accountTeamId(account.id), display_name: account.name, kind: "account", members };
    if (members.length > 0) accountTeams.set(team.team_id, team);
    accounts.push({
      account_id: account.id,
      display_name: account.name,
      account_team_id: members.length > 0 ? team.team_id : "",
      member_count: members.length,
    });
  }

  return {
    workspaceName: simWorkspaceName(caller.workspaceId),
    people: [...people.values()],
    teams,
    accounts,
    person: (id) => people.get(id),
    team: (id) => teams.find((t) => t.team_id === id) ?? accountTeams.get(id),
    account: (id) => accounts.find((a) => a.account_id === id),
  };
}
