/*
 * Turns the workspace roster into a lookup from user id to display name. The roster is read
 * through useApiQuery and reduced to trimmed members, buildAuthorMap adds the signed-in user, and
 * the last hook wraps the map in a function. Until the roster arrives, the map holds at most the
 * signed-in user.
 */
import { useCallback, useMemo } from "react";
import { WORKSPACE_PATHS, WorkspaceUsersResponseSchema } from "../../../shared/backend/index.js";
import { useCurrentUser } from "../../auth/index.js";
import { useApiQuery } from "../../foundation/query/index.js";
import { workspaceMembersKeys } from "./workspace-members-keys.js";

export interface WorkspaceMember {
  id: string;
  name: string;
}

export const WORKSPACE_MEMBERS_CACHE = { staleTime: 5 * 60_000, gcTime: 10 * 60_000 } as const;

/**
 * A missing name becomes an empty string, which buildAuthorMap later skips.
 */
export const toWorkspaceMember = (entry: {
  id: string;
  name?: string | null | undefined;
}): WorkspaceMember => ({
  id: entry.id,
  name: entry.name?.trim() ?? "",
});

export function useWorkspaceMembers(options: { enabled?: boolean } = {}) {
  // `enabled` is left out when the caller gives none, rather than passed on as undefined.
  const read = useApiQuery(workspaceMembersKeys.list(), WORKSPACE_PATHS.users, WorkspaceUsersResponseSchema, {
    useMock: false,
    ...WORKSPACE_MEMBERS_CACHE,
    ...(options.enabled === undefined ? {} : { enabled: options.enabled }),
  });
  // Memoised so the array keeps its identity between renders; the author map is rebuilt when it
  // changes.
  const members = useMemo(() => read.data?.members.map(toWorkspaceMember), [read.data]);
  return { ...read, members };
}

/** Member names first; the signed-in user's own name fills in when the roster lacks them. */
export function buildAuthorMap(
  members: readonly WorkspaceMember[],
  currentUser: { id: string; displayName: string } | undefined,
): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const member of members) if (member.name !== "") names.set(member.id, member.name);
  if (currentUser && currentUser.displayName.trim() !== "" && !names.has(currentUser.id)) {
    names.set(currentUser.id, currentUser.displayName);
  }
  return names;
}

export function useVersionAuthorLookup(): (userId: string | null | undefined) => string | undefined {
  const { members } = useWorkspaceMembers();
  const user = useCurrentUser();
  const names = useMemo(() => buildAuthorMap(members ?? [], user.data), [members, user.data]);
  // A null, undefined or empty id gives undefined without a lookup.
  return useCallback((userId) => (userId ? names.get(userId) : undefined), [names]);
}
