/** How often a decided approval's conversation is read again, and when the reads give up. */
export const APPROVAL_RECONCILIATION_INTERVAL_MS = 2_000;
export const APPROVAL_RECONCILIATION_TIMEOUT_MS = 60_000;

export type DecisionStatus = "posting" | "awaiting_reconciliation";

export interface ApprovalDecisionOperation {
  conversationId: string;
  approvalId: string;
  status: DecisionStatus;
  timedOut: boolean;
  reconciliationStartedAtMs: number | undefined;
  reconciliationTimer: ReturnType<typeof setTimeout> | undefined;
  reconciliationSettle: (() => void) | undefined;
  attachEnded: boolean;
}

export function createApprovalDecisionOperation(
  conversationId: string,
  approvalId: string,
): ApprovalDecisionOperation {
  return {
    conversationId,
    approvalId,
    status: "posting",
    timedOut: false,
    reconciliationStartedAtMs: undefined,
    reconciliationTimer: undefined,
    reconciliationSettle: undefined,
    attachEnded: false,
  };
}

export interface ReconciliationPorts {
  isCurrent(): boolean;
  isPending(): boolean;
  poll(): Promise<unknown> | unknown;
  settle(): void;
  clear(): void;
  timeout(): void;
  now(): number;
}

export function abandonReconciliation(operation: ApprovalDecisionOperation): void {
  if (operation.reconciliationTimer !== undefined) clearTimeout(operation.reconciliationTimer);
  operation.reconciliationTimer = undefined;
}

/** Re-reads until the approval leaves the pending ids or the time limit passes; every step checks it is still current. */
export function scheduleApprovalReconciliation(
  operation: ApprovalDecisionOperation,
  ports: ReconciliationPorts,
): void {
  operation.reconciliationSettle = ports.settle;
  const step = () => {
    abandonReconciliation(operation);
    if (!ports.isCurrent()) return;
    if (!ports.isPending()) {
      ports.settle();
      ports.clear();
      return;
    }
    const startedAt = operation.reconciliationStartedAtMs ?? ports.now();
    operation.reconciliationStartedAtMs = startedAt;
    if (ports.now() - startedAt >= APPROVAL_RECONCILIATION_TIMEOUT_MS) {
      ports.settle();
      ports.timeout();
      return;
    }
    operation.reconciliationTimer = setTimeout(() => {
      operation.reconciliationTimer = undefined;
      if (!ports.isCurrent()) return;
      void Promise.resolve(ports.poll()).then(step, step);
    }, APPROVAL_RECONCILIATION_INTERVAL_MS);
  };
  step();
}
