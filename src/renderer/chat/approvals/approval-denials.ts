import { useCallback, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { DecisionOwner, MutableRef } from "./approval-decision-owner.js";
import type { ApprovalDecisionOperation, ApprovalStreamHandle } from "./approval-reconciliation.js";

const log = createLogger("renderer:chat:approvals");

/** A surface that runs its own stream: what a decision may release of it. */
export interface LocalApprovalPorts {
  sseRef: MutableRef<ApprovalStreamHandle | null>;
  activeSendOperationRef: MutableRef<object | null>;
  releaseSubmission(sendOperation: object): void;
  rejectApprovalLocally(approvalId: string): void;
}

/**
 * The decision owns the live send when it captured none and none is live, or when the live one is
 * the one it captured; only then is the approval rejected in the stream state and its lease let go.
 */
export function releaseLocalApproval(
  operation: ApprovalDecisionOperation,
  ports: LocalApprovalPorts,
): boolean {
  const live = ports.activeSendOperationRef.current;
  const owned = operation.sendOperation === null ? live === null : live === operation.sendOperation;
  if (!owned) return false;
  ports.rejectApprovalLocally(operation.approvalId);
  if (operation.sendOperation !== null) ports.releaseSubmission(operation.sendOperation);
  return true;
}

/** Disposes the stream the decision captured, only while it owned the send and that stream is still live. */
export function disposeOwnedApprovalStream(
  operation: ApprovalDecisionOperation,
  owned: boolean,
  sseRef: MutableRef<ApprovalStreamHandle | null>,
): void {
  const stream = operation.stream;
  if (!owned || stream === null || sseRef.current !== stream) return;
  const warn = (error: unknown) =>
    log.warn("approval stream cleanup failed", {
      approvalId: operation.approvalId,
      error: errorMessage(error),
    });
  try {
    const disposed = stream.dispose();
    if (disposed instanceof Promise) disposed.catch(warn);
  } catch (error) {
    warn(error);
  }
  if (sseRef.current === stream) sseRef.current = null;
}

export interface DeniedApprovals {
  denied: ReadonlySet<string>;
  markDenied(approvalId: string): void;
  unlock(operation: ApprovalDecisionOperation): void;
}

/** The denied ids and how a denied approval is let go: through the run manager, else the local stream. */
export function useDeniedApprovals(
  resolveApproval: ((approvalId?: string) => void) | undefined,
  local: LocalApprovalPorts | undefined,
): DeniedApprovals {
  const [denied, setDenied] = useState<ReadonlySet<string>>(() => new Set());
  const markDenied = useCallback(
    (approvalId: string) => setDenied((ids) => (ids.has(approvalId) ? ids : new Set([...ids, approvalId]))),
    [],
  );
  const unlock = useCallback(
    (operation: ApprovalDecisionOperation) => {
      if (resolveApproval) return resolveApproval(operation.approvalId);
      if (!local) return;
      const owned = releaseLocalApproval(operation, local);
      disposeOwnedApprovalStream(operation, owned, local.sseRef);
    },
    [resolveApproval, local],
  );
  return { denied, markDenied, unlock };
}

/** A refused decision: the approval is marked denied and let go; the conversation is read again either way. */
export function settleDeniedApproval(
  owner: Pick<DecisionOwner, "isCurrentDecision" | "clearDecisionIfCurrent" | "mounted" | "setDecisionError">,
  operation: ApprovalDecisionOperation,
  denial: Pick<DeniedApprovals, "markDenied" | "unlock"> & { settle(conversationId: string): void },
): void {
  if (owner.isCurrentDecision(operation)) {
    denial.markDenied(operation.approvalId);
    denial.unlock(operation);
    owner.clearDecisionIfCurrent(operation);
    if (owner.mounted.current) owner.setDecisionError(t("chat.approval.denied"));
  }
  denial.settle(operation.conversationId);
}
