import type { Invitation, JoinRequest } from "../../../../shared/backend/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import {
  isStaleInvitationError,
  type JoinRequestDecision,
  membersKeys,
  newIdempotencyKey,
  useCancelInvitation,
  useDecideJoinRequest,
  useResendInvitation,
  useSendInvitation,
} from "../../../workspace-members/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";
import { useWorkspaceConsoleContext } from "../../frame/console-context.js";
import { consoleMemberError } from "../member-refusal-text.js";
import type { DecisionTarget, JoinRole } from "./decision-outcomes.js";
import { consoleInvitationError } from "./invitation-texts.js";

export interface JoiningCallbacks {
  onSent: (email: string) => void;
  onResent: () => void;
  clearNotice: () => void;
}

/** The four reviewed writes of join requests and invitations, and the opening of a decision review. */
export function useConsoleJoiningActions({ onSent, onResent, clearNotice }: JoiningCallbacks) {
  const workspaceId = useWorkspaceConsoleContext().workspace.workspace_id;
  const { invalidate } = useCrossWindowInvalidate();
  // A refusal that says the lists are out of date reads them again everywhere, behind the open review.
  const onError = (_target: unknown, error: unknown) => {
    if (isStaleInvitationError(error)) void invalidate(membersKeys.all);
  };
  const decide = useWorkspaceConsoleAction<DecisionTarget, JoinRequestDecision, void>({
    mutation: consoleWriteOf(useDecideJoinRequest(workspaceId)),
    buildVars: ({ request, status, role, key }) => ({
      request_id: request.request_id,
      status,
      ...(status === "approved" ? { role } : {}),
      idempotency_key: key,
    }),
    onSuccess: () => clearNotice(),
    onError,
    errorText: consoleMemberError,
  });
  const send = useWorkspaceConsoleAction<string, { email: string }, void>({
    mutation: consoleWriteOf(useSendInvitation(workspaceId)),
    buildVars: (email) => ({ email }),
    onSuccess: (email) => onSent(email),
    onError,
    errorText: consoleInvitationError,
  });
  const cancel = useWorkspaceConsoleAction<Invitation, { invitation_id: string }, void>({
    mutation: consoleWriteOf(useCancelInvitation(workspaceId)),
    buildVars: (invitation) => ({ invitation_id: invitation.id }),
    onSuccess: () => clearNotice(),
    onError,
    errorText: consoleInvitationError,
  });
  const resend = useWorkspaceConsoleAction<Invitation, { invitation_id: string }, void>({
    mutation: consoleWriteOf(useResendInvitation(workspaceId)),
    buildVars: (invitation) => ({ invitation_id: invitation.id }),
    onSuccess: () => onResent(),
    onError,
    errorText: consoleInvitationError,
  });
  const reviewRequest = (request: JoinRequest, status: DecisionTarget["status"], role: JoinRole) =>
    decide.request({ request, status, role, key: newIdempotencyKey() });
  return { decide, send, cancel, resend, reviewRequest };
}

export type ConsoleJoiningActions = ReturnType<typeof useConsoleJoiningActions>;
