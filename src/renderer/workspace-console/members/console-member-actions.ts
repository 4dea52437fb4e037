import type { WorkspaceAccessLevel } from "../../../shared/backend/index.js";
import {
  type MemberRecord,
  useRemoveMember,
  useSetMemberAccess,
  useTransferOwnership,
} from "../../workspace-members/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../confirm/use-workspace-console-action.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { consoleMemberError } from "./member-refusal-text.js";
import type { AccessTarget, RemovalTarget } from "./member-review.js";

/** The three reviewed member writes of the people view: access, removal and ownership. */
export function useConsoleMemberActions() {
  const workspaceId = useWorkspaceConsoleContext().workspace.workspace_id;
  const setAccess = useSetMemberAccess(workspaceId);
  const removeMember = useRemoveMember(workspaceId);
  const transferOwnership = useTransferOwnership(workspaceId);
  const access = useWorkspaceConsoleAction<
    AccessTarget,
    { member_id: string; level: WorkspaceAccessLevel },
    void
  >({
    mutation: consoleWriteOf(setAccess),
    buildVars: (target) => ({ member_id: target.member.id, level: target.level }),
    errorText: consoleMemberError,
  });
  const remove = useWorkspaceConsoleAction<RemovalTarget, { member_id: string }, void>({
    mutation: consoleWriteOf(removeMember),
    buildVars: (target) => ({ member_id: target.member.id }),
    errorText: consoleMemberError,
  });
  const transfer = useWorkspaceConsoleAction<MemberRecord, { new_owner_user_id: string }, void>({
    mutation: consoleWriteOf(transferOwnership),
    buildVars: (member) => ({ new_owner_user_id: member.id }),
    errorText: consoleMemberError,
  });
  return { access, remove, transfer };
}

export type ConsoleMemberActions = ReturnType<typeof useConsoleMemberActions>;
