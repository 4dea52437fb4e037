import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { markRejectedApprovalDismissedInCache } from "./approval-cache.js";
import type { DecisionOwner } from "./approval-decision-owner.js";
import type { ApprovalDecisionOperation } from "./approval-reconciliation.js";
import { abandonReconciliation, settleApprovalReconciliation } from "./approval-reconciliation.js";

/** Leaving ends every decision, so a late answer shows nothing. */
export function useMountedDecisionCleanup(owner: DecisionOwner): void {
  useEffect(() => {
    owner.mounted.current = true;
    return () => {
      owner.mounted.current = false;
      owner.clearActiveDecision();
    };
  }, [owner]);
}

/** Another conversation on screen: decisions of any other conversation end, with the in-flight id and the error. */
export function resetForConversationChange(owner: DecisionOwner, conversationId: string): void {
  if (owner.seenConversation.current === conversationId) return;
  const foreign = [...owner.active.values()].some((operation) => operation.conversationId !== conversationId);
  if (foreign) owner.clearActiveDecision();
  owner.seenConversation.current = conversationId;
  owner.setDecisionPendingApprovalId(null);
  owner.setDecisionError(null);
}

/** A decision captured a send operation that is no longer the live one. */
export const liveDecisionWasReplaced = (operation: ApprovalDecisionOperation, live: object | null): boolean =>
  operation.sendOperation !== null && operation.sendOperation !== live;

/** Drops the decisions of a replaced live send; the in-flight id falls to the last one left. */
export function resetForReplacedLiveOperation(owner: DecisionOwner, live: object | null): void {
  let dropped = false;
  for (const operation of [...owner.active.values()]) {
    if (!liveDecisionWasReplaced(operation, live)) continue;
    abandonReconciliation(operation);
    owner.active.delete(operation.approvalId);
    dropped = true;
  }
  if (!dropped) return;
  const remaining = [...owner.active.keys()];
  owner.setDecisionPendingApprovalId(remaining.at(-1) ?? null);
}

/** An accepted decision whose approval has left the pending ids is done. */
export function useClearResolvedDecisionEffect(
  owner: DecisionOwner,
  conversationId: string,
  pendingApprovalIds: ReadonlySet<string>,
): void {
  useEffect(() => {
    for (const operation of [...owner.active.values()]) {
      if (
        operation.status === "awaiting_reconciliation" &&
        operation.conversationId === conversationId &&
        !pendingApprovalIds.has(operation.approvalId)
      ) {
        settleApprovalReconciliation(operation);
        owner.clearDecisionIfCurrent(operation);
      }
    }
  }, [owner, conversationId, pendingApprovalIds]);
}

/** A rejection the run manager took: the proposal shows dismissed at once, the run lets the approval go. */
export function settleRejectedManagerApproval(
  owner: Pick<DecisionOwner, "isCurrentDecision" | "clearDecisionIfCurrent">,
  operation: ApprovalDecisionOperation,
  io: {
    queryClient: QueryClient;
    resolveApproval(approvalId?: string): void;
    reconcile(conversationId: string): Promise<void>;
  },
): void {
  markRejectedApprovalDismissedInCache(io.queryClient, operation.conversationId, operation.approvalId);
  if (owner.isCurrentDecision(operation)) {
    io.resolveApproval(operation.approvalId);
    owner.clearDecisionIfCurrent(operation);
  }
  void io.reconcile(operation.conversationId);
}

/** Reads the conversation once for each newly pending approval, so its proposal is cached before the user acts. */
export function useWarmApprovalCacheOnPending(
  pendingApprovalId: string | null | undefined,
  reconcile: () => Promise<void>,
): void {
  const warmed = useRef<string | null>(null);
  const latest = useRef(reconcile);
  latest.current = reconcile;
  useEffect(() => {
    if (!pendingApprovalId || warmed.current === pendingApprovalId) return;
    warmed.current = pendingApprovalId;
    void latest.current();
  }, [pendingApprovalId]);
}
