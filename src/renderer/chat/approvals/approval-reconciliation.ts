/** How often a decided approval's conversation is read again, and when the reads give up. */
export const APPROVAL_RECONCILIATION_INTERVAL_MS = 2_000;
export const APPROVAL_RECONCILIATION_TIMEOUT_MS = 60_000;

export type DecisionStatus = "posting" | "awaiting_reconciliation";

/** A live stream the surface may own; only a decision that owns it disposes it. */
export interface ApprovalStreamHandle {
  dispose(): unknown;
}

export interface ApprovalDecisionOperation {
  conversationId: string;
  approvalId: string;
  /** The live stream and send operation when the decision began, for surfaces without the run manager. */
  stream: ApprovalStreamHandle | null;
  sendOperation: object | null;
  status: DecisionStatus;
  timedOut: boolean;
  reconciliationStartedAtMs: number | undefined;
  reconciliationTimer: ReturnType<typeof setTimeout> | undefined;
  reconciliationSettle: (() => void) | undefined;
}

export function createApprovalDecisionOperation(
  conversationId: string,
  approvalId: string,
  sendOperation: object | null = null,
  stream: ApprovalStreamHandle | null = null,
): ApprovalDecisionOperation {
  return {
    conversationId,
    approvalId,
    stream,
    sendOperation,
    status: "posting",
    timedOut: false,
    reconciliationStartedAtMs: undefined,
    reconciliationTimer: undefined,
    reconciliationSettle: undefined,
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

/** Ends the re-reads and runs their settle callback once. */
export function settleApprovalReconciliation(operation: ApprovalDecisionOperation): void {
  abandonReconciliation(operation);
  const settle = operation.reconciliationSettle;
  operation.reconciliationSettle = undefined;
  settle?.();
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
      settleApprovalReconciliation(operation);
      ports.clear();
      return;
    }
    const startedAt = operation.reconciliationStartedAtMs ?? ports.now();
    operation.reconciliationStartedAtMs = startedAt;
    if (ports.now() - startedAt >= APPROVAL_RECONCILIATION_TIMEOUT_MS) {
      settleApprovalReconciliation(operation);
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
