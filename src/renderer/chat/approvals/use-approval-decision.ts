import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type AppError, createLogger, type Result } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../foundation/query/query-keys.js";
import { chatKeys } from "../chat-keys.js";
import { markRejectedApprovalDismissedInCache } from "./approval-cache.js";
import {
  type ApprovalDecisionOperation,
  abandonReconciliation,
  createApprovalDecisionOperation,
  scheduleApprovalReconciliation,
} from "./approval-reconciliation.js";

const log = createLogger("renderer:chat:approvals");

export const APPROVAL_STILL_PROCESSING_MESSAGE = "Your approval is still being processed.";
export const APPROVE_FAILED_MESSAGE = "The approval could not be sent. Try again.";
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

export interface ApprovalDecisionInput {
  approvalId: string;
  decision: string;
  answers?: unknown;
  onAttachEnded?: () => void;
  onDecisionResolved?: () => void;
}

export interface ApprovalRunCommands {
  decideApproval(input: ApprovalDecisionInput): Promise<Result<{ attached: boolean }>>;
  resolveApproval(approvalId?: string): void;
  isStreamAttached?: () => boolean;
}

export const isConflict = (error: AppError): boolean => error.context?.status === 409;
export const isApprovalDenial = (error: AppError): boolean =>
  error.code === "FORBIDDEN" || error.code === "PERMISSION_DENIED" || error.context?.status === 403;
export const decisionErrorMessage = (_error: AppError, fallback: string): string => fallback;

/**
 * A surface's approval decisions: one per approval, each posted through the run commands, then
 * followed by its continuation or by re-reading the conversation until the approval settles.
 */
export function useApprovalDecision({
  conversationId,
  pendingApprovalIds,
  queryClient,
  runCommands,
}: {
  conversationId: string;
  pendingApprovalIds: ReadonlySet<string>;
  queryClient: QueryClient;
  runCommands: ApprovalRunCommands | undefined;
}): { handlers: ApprovalHandlers; reconcileConversation: () => Promise<void> } {
  const active = useRef(new Map<string, ApprovalDecisionOperation>());
  const mounted = useRef(true);
  const pendingRef = useRef(pendingApprovalIds);
  pendingRef.current = pendingApprovalIds;
  const seenConversation = useRef(conversationId);
  const currentConversation = useRef(conversationId);
  currentConversation.current = conversationId;
  const [inFlight, setInFlight] = useState<string | null>(null);
  const [decisionError, setDecisionError] = useState<string | null>(null);
  const [denied, setDenied] = useState<ReadonlySet<string>>(() => new Set());
  const [, bump] = useState(0);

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

  const clearDecision = useCallback((operation: ApprovalDecisionOperation) => {
    if (active.current.get(operation.approvalId) !== operation) return;
    abandonReconciliation(operation);
    active.current.delete(operation.approvalId);
    setInFlight((id) => (id === operation.approvalId ? null : id));
    bump((n) => n + 1);
  }, []);

  const isCurrent = useCallback(
    (operation: ApprovalDecisionOperation) => active.current.get(operation.approvalId) === operation,
    [],
  );

  const scheduleApproved = useCallback(
    (operation: ApprovalDecisionOperation) => {
      scheduleApprovalReconciliation(operation, {
        isCurrent: () => active.current.get(operation.approvalId) === operation,
        isPending: () => pendingRef.current.has(operation.approvalId),
        poll: () => reconcile(operation.conversationId),
        settle: () => void reconcile(operation.conversationId),
        clear: () => clearDecision(operation),
        now: () => Date.now(),
        timeout: () => {
          log.warn("approval reconciliation timed out", { approvalId: operation.approvalId });
          operation.timedOut = true;
          if (mounted.current && currentConversation.current === operation.conversationId)
            setDecisionError(APPROVAL_STILL_PROCESSING_MESSAGE);
        },
      });
    },
    [reconcile, clearDecision],
  );

  const approve = useCallback(
    async (approvalId: string, decision: string, answers?: unknown) => {
      if (!runCommands || active.current.has(approvalId)) return;
      const operation = createApprovalDecisionOperation(conversationId, approvalId);
      active.current.set(approvalId, operation);
      setInFlight(approvalId);
      setDecisionError(null);
      const onAttachEnded = () => {
        if (operation.attachEnded || !isCurrent(operation)) return;
        operation.attachEnded = true;
        scheduleApproved(operation);
      };
      const accepted = (value?: { attached: boolean }) => {
        void reconcile(operation.conversationId);
        if (!isCurrent(operation)) return;
        operation.status = "awaiting_reconciliation";
        if (value?.attached === true) {
          if (!pendingRef.current.has(approvalId)) clearDecision(operation);
        } else onAttachEnded();
      };
      const fail = (error?: AppError) => {
        if (!isCurrent(operation)) return;
        clearDecision(operation);
        if (mounted.current)
          setDecisionError(
            error ? decisionErrorMessage(error, APPROVE_FAILED_MESSAGE) : APPROVE_FAILED_MESSAGE,
          );
      };
      let answer: Result<{ attached: boolean }>;
      try {
        answer = await runCommands.decideApproval({
          approvalId,
          decision,
          ...(answers === undefined ? {} : { answers }),
          onAttachEnded,
          onDecisionResolved: () => {
            if (isCurrent(operation)) void reconcile(operation.conversationId);
          },
        });
      } catch (error) {
        log.warn("approval approve request rejected", {
          approvalId,
          decision,
          error: error instanceof Error ? error.name : typeof error,
        });
        fail();
        return;
      }
      if (answer.ok) return accepted(answer.value);
      if (isConflict(answer.error)) return accepted();
      if (isApprovalDenial(answer.error)) {
        log.warn("approval approve denied", { approvalId, decision });
        if (isCurrent(operation)) {
          setDenied((ids) => (ids.has(approvalId) ? ids : new Set([...ids, approvalId])));
          runCommands.resolveApproval(approvalId);
          clearDecision(operation);
          if (mounted.current) setDecisionError(t("chat.approval.denied"));
        }
        void reconcile(operation.conversationId);
        return;
      }
      log.warn("approval approve failed", { approvalId, decision, code: answer.error.code });
      fail(answer.error);
    },
    [runCommands, conversationId, reconcile, clearDecision, scheduleApproved, isCurrent],
  );

  const reject = useCallback(
    async (approvalId: string) => {
      if (!runCommands || active.current.has(approvalId)) return;
      const operation = createApprovalDecisionOperation(conversationId, approvalId);
      active.current.set(approvalId, operation);
      setInFlight(approvalId);
      setDecisionError(null);
      const answer = await runCommands
        .decideApproval({ approvalId, decision: "rejected" })
        .catch(() => undefined);
      if (answer && !answer.ok && !isConflict(answer.error)) {
        log.warn("approval reject failed", { approvalId, code: answer.error.code });
        if (isCurrent(operation)) {
          clearDecision(operation);
          if (mounted.current) setDecisionError(APPROVE_FAILED_MESSAGE);
        }
        return;
      }
      markRejectedApprovalDismissedInCache(queryClient, operation.conversationId, approvalId);
      if (isCurrent(operation)) {
        runCommands.resolveApproval(approvalId);
        clearDecision(operation);
      }
      void reconcile(operation.conversationId);
    },
    [runCommands, conversationId, queryClient, reconcile, clearDecision, isCurrent],
  );

  // Leaving, or moving to another conversation, ends every decision: a late answer then shows nothing.
  useEffect(() => {
    mounted.current = true;
    const decisions = active.current;
    return () => {
      mounted.current = false;
      for (const operation of decisions.values()) abandonReconciliation(operation);
      decisions.clear();
    };
  }, []);
  useEffect(() => {
    if (seenConversation.current === conversationId) return;
    seenConversation.current = conversationId;
    for (const operation of [...active.current.values()])
      if (operation.conversationId !== conversationId) {
        abandonReconciliation(operation);
        active.current.delete(operation.approvalId);
      }
    setInFlight(null);
    setDecisionError(null);
  }, [conversationId]);
  useEffect(() => {
    for (const operation of [...active.current.values()]) {
      if (
        operation.status === "awaiting_reconciliation" &&
        operation.conversationId === conversationId &&
        !pendingApprovalIds.has(operation.approvalId)
      ) {
        operation.reconciliationSettle?.();
        clearDecision(operation);
      }
    }
  }, [conversationId, pendingApprovalIds, clearDecision]);

  const handlers = useMemo<ApprovalHandlers>(
    () => ({
      onApproveAction: (id) => void approve(id, "approved"),
      onApproveForConversationAction: (id) => void approve(id, APPROVE_FOR_CONVERSATION_DECISION),
      onRejectAction: (id) => void reject(id),
      onAnswerAction: (id, answers) => void approve(id, "approved", answers),
      decisionPendingApprovalId: inFlight,
      isDecisionPending: (id) => active.current.get(id)?.status === "posting",
      decisionError,
      approvalHiddenAfterDenial: (id) => denied.has(id),
    }),
    [approve, reject, inFlight, decisionError, denied],
  );
  return { handlers, reconcileConversation };
}
