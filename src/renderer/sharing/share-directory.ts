/*
 * Translates the backend's directory and grant records into the grantees, access entries and flags
 * the sharing views work with. The directory is first indexed by id, and that index then fills in
 * names and emails a grant lacks. Rows and the map from row to grant id must be built from the
 * same rules on status, id and type, or a row's action would find no grant. Nothing here fetches
 * or keeps state.
 */
import type { ShareGrant, SharingDirectory } from "../../shared/backend/index.js";
import type { AccessEntry, DirectorySnapshot, Grantee, GroupGrantee, UserGrantee } from "./share-types.js";
import { firstNonEmpty, granteeRefKey } from "./share-view-model.js";

export const VISIBLE_GRANT_STATUSES: ReadonlySet<string> = new Set(["active", "pending"]);
export const SHARING_DISABLED_POLICY = "disable";
/**
 * "disable" is in this set too, so it raises both snapshot flags, while "require_approval" raises
 * only publicLinkDisabled.
 */
export const LINK_DENYING_POLICIES: ReadonlySet<string> = new Set(["disable", "require_approval"]);
export const DIRECTORY_LIMIT = 50;
const WORKSPACE_PREFIX = "workspace:";

type KnownPrincipal =
  { kind: "person"; name: string; email: string } | { kind: "group"; label: string; groupKind: string };

export interface DirectoryIndex {
  /**
   * People, teams and accounts share this map and are added in that order, so an id met twice
   * keeps the later entry.
   */
  byId: Map<string, KnownPrincipal>;
  /**
   * Holds only accounts that name a team; a missing key means there is none.
   */
  accountTeamIds: Map<string, string>;
  workspaceName: string;
}

/**
 * Without a directory the index is empty but usable: lookups miss, and callers fall back to the
 * grant's own fields or the id.
 */
export function buildDirectory(directory: SharingDirectory | undefined): DirectoryIndex {
  const index: DirectoryIndex = { byId: new Map(), accountTeamIds: new Map(), workspaceName: "" };
  if (!directory) return index;
  for (const person of directory.people) {
    const email = firstNonEmpty(person.subtitle);
    index.byId.set(person.user_id, {
      kind: "person",
      name: firstNonEmpty(person.display_name, email, person.user_id),
      email,
    });
  }
  for (const team of directory.teams) {
    index.byId.set(team.team_id, { kind: "group", label: team.display_name, groupKind: team.kind });
  }
  for (const account of directory.accounts) {
    index.byId.set(account.account_id, { kind: "group", label: account.display_name, groupKind: "account" });
    const teamId = firstNonEmpty(account.account_team_id);
    if (teamId !== "") index.accountTeamIds.set(account.account_id, teamId);
  }
  index.workspaceName = firstNonEmpty(directory.workspace?.display_name);
  return index;
}

export function toPeopleGrantees(directory: SharingDirectory): UserGrantee[] {
  return directory.people.map((person) => {
    const email = firstNonEmpty(person.subtitle);
    const avatarUrl = firstNonEmpty(person.avatar_url);
    return {
      type: "user",
      id: person.user_id,
      name: firstNonEmpty(person.display_name, email, person.user_id),
      email,
      ...(avatarUrl !== "" ? { avatarUrl } : {}),
    };
  });
}

/** The two flags answer different questions: one is never reported for the other. */
export function toDirectorySnapshot(directory: SharingDirectory): DirectorySnapshot {
  // A missing policy becomes an empty string, which matches neither check and leaves both flags
  // false.
  const policy = directory.policy ?? "";
  return {
    sharingDisabled: policy === SHARING_DISABLED_POLICY,
    publicLinkDisabled: LINK_DENYING_POLICIES.has(policy),
    people: toPeopleGrantees(directory),
  };
}

export function toSearchResults(directory: SharingDirectory): Grantee[] {
  const teams = directory.teams.map(
    (team): GroupGrantee => ({
      type: "group",
      id: team.team_id,
      groupKind: team.kind,
      groupKindLabelKey: "sharing.group.kind.team",
      label: team.display_name,
      memberCount: team.member_count,
    }),
  );
  const accounts = directory.accounts.map(
    (account): GroupGrantee => ({
      type: "group",
      id: account.account_id,
      groupKind: "account",
      groupKindLabelKey: "sharing.group.kind.account",
      label: account.display_name,
      memberCount: account.member_count,
    }),
  );
  return [...toPeopleGrantees(directory), ...teams, ...accounts];
}

function toWorkspaceEntry(grant: ShareGrant, index: DirectoryIndex): GroupGrantee {
  return {
    type: "group",
    id: `${WORKSPACE_PREFIX}${grant.id}`,
    groupKind: "workspace",
    groupKindLabelKey: "sharing.group.kind.workspace",
    label: index.workspaceName,
    memberCount: 0,
  };
}

function toGranteeFromPrincipal(grant: ShareGrant, id: string, index: DirectoryIndex): Grantee {
  const displayName = firstNonEmpty(grant.principal.display_name);
  const subtitle = firstNonEmpty(grant.principal.subtitle);
  const known = index.byId.get(id);
  if (grant.principal.type === "user") {
    // An entry of the other kind under the same id is ignored, so a group's label never ends up as
    // a person's name.
    const person = known?.kind === "person" ? known : undefined;
    // The grant's own name wins over the directory's; after those come the subtitle and last the
    // id, so a row is never nameless.
    return {
      type: "user",
      id,
      name: firstNonEmpty(displayName, person?.name, subtitle, id),
      email: firstNonEmpty(subtitle, person?.email),
    };
  }
  const group = known?.kind === "group" ? known : undefined;
  return {
    type: "group",
    id,
    groupKind: group?.groupKind ?? "team",
    groupKindLabelKey: "sharing.group.kind.team",
    label: firstNonEmpty(displayName, group?.label, id),
    memberCount: 0,
  };
}

export function toAccessEntry(grant: ShareGrant, index: DirectoryIndex): AccessEntry | undefined {
  // Revoked or otherwise unlisted statuses give no row, and neither does a principal without an
  // id.
  if (!VISIBLE_GRANT_STATUSES.has(grant.status)) return undefined;
  let grantee: Grantee;
  if (grant.principal.type === "workspace") grantee = toWorkspaceEntry(grant, index);
  else {
    const id = firstNonEmpty(grant.principal.id);
    if (id === "") return undefined;
    grantee = toGranteeFromPrincipal(grant, id, index);
  }
  return {
    grantee,
    isOwner: false,
    roleId: grant.access_level,
    status: grant.status === "pending" ? "invited" : "active",
  };
}

export function toOwnerEntry(ownerUserId: string, index: DirectoryIndex): AccessEntry {
  const known = index.byId.get(ownerUserId);
  const person = known?.kind === "person" ? known : undefined;
  // An owner the directory does not know is still listed, with the id as name and an empty email.
  return {
    grantee: { type: "user", id: ownerUserId, name: person?.name ?? ownerUserId, email: person?.email ?? "" },
    isOwner: true,
  };
}

/** Keyed as the rows are, so a row's reference always finds its grant. */
export function buildGrantIdMap(grants: readonly ShareGrant[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const grant of grants) {
    if (!VISIBLE_GRANT_STATUSES.has(grant.status)) continue;
    if (grant.principal.type === "workspace") {
      // Must repeat the id toWorkspaceEntry makes, since the row's reference is the only way back
      // to this grant.
      map.set(granteeRefKey({ type: "group", id: `${WORKSPACE_PREFIX}${grant.id}` }), grant.id);
      continue;
    }
    const id = firstNonEmpty(grant.principal.id);
    if (id === "") continue;
    // Every type but "user" is keyed as a group, just as the rows are. A later grant for the same
    // principal replaces the earlier one.
    map.set(granteeRefKey({ type: grant.principal.type === "user" ? "user" : "group", id }), grant.id);
  }
  return map;
}

/**
 * Recognises ids made from a grant, which do not name a directory record.
 */
export const isWorkspaceGroupId = (id: string) => id.startsWith(WORKSPACE_PREFIX);
