import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { createLogger, type Result } from "../../../shared/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/query-keys.js";
import type { AiRuntime } from "../../foundation/runtime/index.js";
import { chatKeys } from "../chat-keys.js";
import { markRejectedApprovalDismissedInCache } from "./approval-cache.js";
import { useDecisionOwner } from "./approval-decision-owner.js";
import {
  resetForConversationChange,
  resetForReplacedLiveOperation,
  settleRejectedManagerApproval,
  useClearResolvedDecisionEffect,
  useMountedDecisionCleanup,
} from "./approval-decision-resets.js";
import { type LocalApprovalPorts, useDeniedApprovals } from "./approval-denials.js";
import {
  APPROVE_FAILED_MESSAGE,
  type ApprovalRunCommands,
  isConflict,
  useApproveDecision,
} from "./use-approve-decision.js";

export { APPROVAL_STILL_PROCESSING_MESSAGE } from "./approval-decision-owner.js";
export {
  APPROVE_FAILED_MESSAGE,
  type ApprovalDecisionInput,
  type ApprovalRunCommands,
  decisionErrorMessage,
  isApprovalDenial,
  isConflict,
} from "./use-approve-decision.js";

const log = createLogger("renderer:chat:approvals");

/** What approving for the rest of the conversation sends. */
export const APPROVE_FOR_CONVERSATION_DECISION = "approved_for_conversation";

export interface ApprovalHandlers {
  onApproveAction(approvalId: string): void;
  onRejectAction(approvalId: string): void;
  onApproveForConversationAction?: (approvalId: string) => void;
  /** A question card's answers travel with its approval. */
  onAnswerAction?: (approvalId: string, answers: Record<string, string>) => void;
  decisionPendingApprovalId: string | null;
  isDecisionPending?: (approvalId: string) => boolean;
  decisionError?: string | null;
  approvalHiddenAfterDenial?: (approvalId: string, status: string) => boolean;
}

/** Whether a decision for this approval is in flight: the latest one, or any other still posting. */
export const approvalBusy = (handlers: ApprovalHandlers | undefined, approvalId: string): boolean =>
  handlers?.decisionPendingApprovalId === approvalId || (handlers?.isDecisionPending?.(approvalId) ?? false);

export interface ApprovalDecisionHookInput {
  ai: Pick<AiRuntime, "decideApproval">;
  conversationId: string;
  pendingApprovalIds: ReadonlySet<string>;
  queryClient: QueryClient;
  runCommands: ApprovalRunCommands | undefined;
  /** A surface without the run manager hands in its own stream and send operation. */
  local?: LocalApprovalPorts;
}

/**
 * A surface's approval decisions: one per approval, each posted through the run commands (or the
 * runtime), then followed by its continuation or by re-reading the conversation until it settles.
 */
export function useApprovalDecision({
  ai,
  conversationId,
  pendingApprovalIds,
  queryClient,
  runCommands,
  local,
}: ApprovalDecisionHookInput): { handlers: ApprovalHandlers; reconcileConversation: () => Promise<void> } {
  const reconcile = useCallback(
    async (id: string) => {
      if (!id) return;
      const key = chatKeys.conversation(id);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: key }),
        queryClient.invalidateQueries({ queryKey: toClassifiedQueryKey(key) }),
      ]);
    },
    [queryClient],
  );
  const reconcileConversation = useCallback(() => reconcile(conversationId), [reconcile, conversationId]);
  const { owner, decisionPendingApprovalId, decisionError } = useDecisionOwner({
    conversationId,
    pendingApprovalIds,
    reconcile,
    ...(local
      ? {
          liveSendOperation: () => local.activeSendOperationRef.current,
          liveStream: () => local.sseRef.current,
        }
      : {}),
  });
  const denials = useDeniedApprovals(runCommands?.resolveApproval, local);
  const approve = useApproveDecision({
    ai,
    owner,
    poll: reconcile,
    settle: reconcile,
    runCommands,
    denials,
  });

  const latest = useRef({ ai, runCommands, local, denials });
  latest.current = { ai, runCommands, local, denials };
  const reject = useCallback(
    async (approvalId: string) => {
      const operation = owner.beginDecision(approvalId);
      if (!operation) return;
      const { ai: area, runCommands: commands } = latest.current;
      const decision = { approvalId, decision: "rejected" };
      let answer: Result<unknown> | undefined;
      try {
        answer = commands ? await commands.decideApproval(decision) : await area.decideApproval(decision);
      } catch {
        answer = undefined;
      }
      if (!answer || (!answer.ok && !isConflict(answer.error))) {
        log.warn("approval reject failed", {
          approvalId,
          code: answer && !answer.ok ? answer.error.code : "THREW",
        });
        if (owner.isCurrentDecision(operation)) {
          owner.clearDecisionIfCurrent(operation);
          if (owner.mounted.current) owner.setDecisionError(APPROVE_FAILED_MESSAGE);
        }
        return;
      }
      if (commands) {
        settleRejectedManagerApproval(owner, operation, {
          queryClient,
          resolveApproval: commands.resolveApproval,
          reconcile,
        });
        return;
      }
      markRejectedApprovalDismissedInCache(queryClient, operation.conversationId, approvalId);
      if (owner.isCurrentDecision(operation)) {
        latest.current.denials.unlock(operation);
        owner.clearDecisionIfCurrent(operation);
      }
      void reconcile(operation.conversationId);
    },
    [owner, queryClient, reconcile],
  );

  useMountedDecisionCleanup(owner);
  useEffect(() => resetForConversationChange(owner, conversationId), [owner, conversationId]);
  useEffect(() => {
    if (local) resetForReplacedLiveOperation(owner, local.activeSendOperationRef.current);
  });
  useClearResolvedDecisionEffect(owner, conversationId, pendingApprovalIds);

  const { denied } = denials;
  const handlers = useMemo<ApprovalHandlers>(
    () => ({
      onApproveAction: (id) => void approve(id, "approved"),
      onApproveForConversationAction: (id) => void approve(id, APPROVE_FOR_CONVERSATION_DECISION),
      onRejectAction: (id) => void reject(id),
      onAnswerAction: (id, answers) => void approve(id, "approved", answers),
      decisionPendingApprovalId,
      isDecisionPending: (id) => owner.active.get(id)?.status === "posting",
      decisionError,
      approvalHiddenAfterDenial: (id) => denied.has(id),
    }),
    [approve, reject, owner, decisionPendingApprovalId, decisionError, denied],
  );
  return { handlers, reconcileConversation };
}
