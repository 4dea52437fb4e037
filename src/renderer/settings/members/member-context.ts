import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import {
  MEMBER_CONTEXT_PAGE_SIZE,
  MEMBERS_PATHS,
  MemberContextExtrasSchema,
  MemberContextItemSchema,
  MemberContextResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { useApiListInfiniteQuery } from "../../foundation/api/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { membersKeys } from "../../workspace-members/index.js";

export const MEMBERSHIP_SCOPE_CHANGED = "Workspace membership scope changed.";

export interface MemberContextScope {
  userId: string;
  workspaceId: string;
  ready: boolean;
}

export function useMemberContextScope(): MemberContextScope {
  const auth = useOptionalAuthContext();
  const scope = authSessionOf(auth);
  const userId = scope?.userId ?? "";
  const workspaceId = scope?.workspaceId ?? "";
  const ready =
    auth?.isAuthReady === true &&
    auth.isWorkspaceLifecycleReady !== false &&
    userId !== "" &&
    workspaceId !== "";
  return { userId, workspaceId, ready };
}

/** An answer for another workspace or another user is refused, never shown. */
export function createWorkspaceMemberContextResponseSchema(userId: string, workspaceId: string) {
  return MemberContextResponseSchema.refine(
    (answer) => answer.workspace.workspace_id === workspaceId && answer.self.user_id === userId,
    { message: MEMBERSHIP_SCOPE_CHANGED },
  );
}

/** Refusals that mean the member list is not (or no longer) this scope's to see. */
export function isMembershipBoundaryError(error: unknown): boolean {
  if (!isAppError(error)) return false;
  if (error.code === APP_ERROR_CODE.FORBIDDEN || error.code === APP_ERROR_CODE.NOT_FOUND) return true;
  return error.code === APP_ERROR_CODE.VALIDATION_ERROR && error.message.includes(MEMBERSHIP_SCOPE_CHANGED);
}

/** The member filters as query parameters: no empty search, no "all" role, always a page of 50. */
export function memberContextFilters(search: string, role: string): Record<string, string> {
  return {
    limit: String(MEMBER_CONTEXT_PAGE_SIZE),
    ...(search.trim() !== "" ? { q: search.trim() } : {}),
    ...(role !== "all" ? { role } : {}),
  };
}

export function useWorkspaceMemberContext(search: string, role: string, options: { enabled?: boolean } = {}) {
  const scope = useMemberContextScope();
  const client = useQueryClient();
  const read = useApiListInfiniteQuery({
    queryKey: membersKeys.memberContext(scope.workspaceId, scope.userId, search, role),
    basePath: MEMBERS_PATHS.memberContext,
    filters: memberContextFilters(search, role),
    schema: MemberContextItemSchema,
    responseSchema: createWorkspaceMemberContextResponseSchema(scope.userId, scope.workspaceId),
    envelopeExtras: MemberContextExtrasSchema,
    options: {
      enabled: scope.ready && options.enabled !== false,
      useMock: false,
      retry: false,
      keepPrevious: false,
    },
  });
  const boundaryError = isMembershipBoundaryError(read.error);
  useEffect(() => {
    if (!boundaryError) return;
    // Another scope's people must not linger in any cached member list of this workspace and user.
    // The query layer ignores an update to no data, so each entry's data is dropped in place; a
    // failed read keeps its error, and nothing is fetched again from here.
    const lists = client.getQueryCache().findAll({
      queryKey: membersKeys.memberContexts(scope.workspaceId, scope.userId),
    });
    for (const list of lists) {
      if (list.state.data === undefined) continue;
      list.setState({
        data: undefined,
        dataUpdatedAt: 0,
        status: list.state.status === "error" ? "error" : "pending",
      });
    }
  }, [boundaryError, client, scope.workspaceId, scope.userId]);
  const visible = scope.ready && !boundaryError;
  return {
    ...read,
    items: visible ? read.items : [],
    extras: visible ? read.data?.pages[0]?.extras : undefined,
    ready: scope.ready,
    boundaryError,
  };
}
