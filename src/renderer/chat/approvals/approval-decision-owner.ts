/*
 * Keeps the approval decisions a chat surface has in progress and exposes them to React.
 * useDecisionOwner builds one owner object per mounted component; its methods share the active map
 * and read current props through a ref. A decision enters through beginDecision, may be followed
 * by scheduled re-reads of its conversation, and leaves through one of the clear methods, which
 * abandon its reconciliation. State setters mirror the latest in-flight id and the error for
 * rendering.
 */
import { useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import {
  type ApprovalDecisionOperation,
  type ApprovalStreamHandle,
  abandonReconciliation,
  createApprovalDecisionOperation,
  scheduleApprovalReconciliation,
} from "./approval-reconciliation.js";

const log = createLogger("renderer:chat:approvals");

export const APPROVAL_STILL_PROCESSING_MESSAGE = "Your approval is still being processed.";

export interface MutableRef<T> {
  current: T;
}

/** A surface's bookkeeping of its active decisions: one per approval id, in insertion order. */
export interface DecisionOwner {
  /**
   * Exposed as a live map, not a copy. Deleting from it directly bypasses the abandon call and the
   * re-render that clearDecisionIfCurrent performs, so a caller doing so must handle both.
   */
  readonly active: Map<string, ApprovalDecisionOperation>;
  readonly mounted: MutableRef<boolean>;
  /** The conversation last seen by the conversation-change reset. */
  readonly seenConversation: MutableRef<string>;
  /** None when a decision for this approval is already under way. */
  beginDecision(approvalId: string): ApprovalDecisionOperation | null;
  isCurrentDecision(operation: ApprovalDecisionOperation): boolean;
  clearDecisionIfCurrent(operation: ApprovalDecisionOperation): void;
  clearActiveDecision(): void;
  isApprovalPending(approvalId: string): boolean;
  scheduleApprovedReconciliation(operation: ApprovalDecisionOperation): void;
  setDecisionError(text: string | null): void;
  setDecisionPendingApprovalId(approvalId: string | null): void;
  currentConversationId(): string;
}

export interface DecisionOwnerInput {
  conversationId: string;
  pendingApprovalIds: ReadonlySet<string>;
  /** Re-reads one conversation. */
  reconcile(conversationId: string): Promise<void>;
  /** What the decision captures of a surface that runs its own stream. */
  liveSendOperation?: () => object | null;
  liveStream?: () => ApprovalStreamHandle | null;
}

export interface DecisionOwnerView {
  owner: DecisionOwner;
  decisionPendingApprovalId: string | null;
  decisionError: string | null;
}

/** The re-reads of an accepted decision, bound to the surface that owns it. */
export function scheduleApprovedOperationReconciliation(
  owner: Pick<
    DecisionOwner,
    | "isCurrentDecision"
    | "isApprovalPending"
    | "clearDecisionIfCurrent"
    | "mounted"
    | "setDecisionError"
    | "currentConversationId"
  >,
  operation: ApprovalDecisionOperation,
  io: { poll(conversationId: string): Promise<unknown>; settle(conversationId: string): void; now(): number },
): void {
  // The callbacks use the conversation id captured when the decision began, so polling stays on
  // that conversation even after the surface shows another.
  scheduleApprovalReconciliation(operation, {
    isCurrent: () => owner.isCurrentDecision(operation),
    isPending: () => owner.isApprovalPending(operation.approvalId),
    poll: () => io.poll(operation.conversationId),
    settle: () => io.settle(operation.conversationId),
    clear: () => owner.clearDecisionIfCurrent(operation),
    now: io.now,
    timeout: () => {
      log.warn("approval reconciliation timed out", { approvalId: operation.approvalId });
      // The flag is set whatever is on screen, but the message appears only while the surface is
      // mounted and still shows the decision's conversation. This callback does not remove the
      // operation from the active map.
      operation.timedOut = true;
      if (owner.mounted.current && owner.currentConversationId() === operation.conversationId)
        owner.setDecisionError(APPROVAL_STILL_PROCESSING_MESSAGE);
    },
  });
}

export function useDecisionOwner(input: DecisionOwnerInput): DecisionOwnerView {
  // The owner is created once and would otherwise close over the first render's props. Refreshing
  // this ref on each render lets its methods see the current conversation, pending ids and
  // callbacks.
  const latest = useRef(input);
  latest.current = input;
  const [decisionPendingApprovalId, setDecisionPendingApprovalId] = useState<string | null>(null);
  const [decisionError, setDecisionError] = useState<string | null>(null);
  const [, bump] = useState(0);
  // The lazy initializer keeps one owner identity for the component's lifetime, so effects that
  // depend on it do not rerun on each render.
  const [owner] = useState<DecisionOwner>(() => {
    const active = new Map<string, ApprovalDecisionOperation>();
    const self: DecisionOwner = {
      active,
      mounted: { current: true },
      seenConversation: { current: input.conversationId },
      currentConversationId: () => latest.current.conversationId,
      beginDecision(approvalId) {
        // An empty id or one already active yields null, which stops a second click from starting
        // a duplicate decision. Decisions on different ids may run side by side.
        if (!approvalId || active.has(approvalId)) return null;
        // The live send and stream are captured now so that later cleanup can compare them with
        // whatever is live by then; a surface without its own stream captures null for both.
        const operation = createApprovalDecisionOperation(
          latest.current.conversationId,
          approvalId,
          latest.current.liveSendOperation?.() ?? null,
          latest.current.liveStream?.() ?? null,
        );
        active.set(approvalId, operation);
        setDecisionPendingApprovalId(approvalId);
        setDecisionError(null);
        return operation;
      },
      // Compares object identity, not the id: if a decision was cleared and a new one begun for
      // the same approval, the older operation no longer counts as current.
      isCurrentDecision: (operation) => active.get(operation.approvalId) === operation,
      clearDecisionIfCurrent(operation) {
        if (active.get(operation.approvalId) !== operation) return;
        abandonReconciliation(operation);
        active.delete(operation.approvalId);
        // With "a1" and "a2" both active and "a2" shown as in flight, clearing "a1" leaves "a2" in
        // place.
        setDecisionPendingApprovalId((id) => (id === operation.approvalId ? null : id));
        // Changing the map does not make React render, and the setter above may leave its value
        // unchanged, so the counter forces a render.
        bump((n) => n + 1);
      },
      clearActiveDecision() {
        for (const operation of active.values()) abandonReconciliation(operation);
        active.clear();
        // The unmount cleanup sets mounted to false before calling this, so the decisions are
        // still abandoned but no state is set on a surface that has gone.
        if (self.mounted.current) {
          setDecisionPendingApprovalId(null);
          bump((n) => n + 1);
        }
      },
      isApprovalPending: (approvalId) => latest.current.pendingApprovalIds.has(approvalId),
      scheduleApprovedReconciliation: (operation) =>
        scheduleApprovedOperationReconciliation(self, operation, {
          poll: (id) => latest.current.reconcile(id),
          settle: (id) => void latest.current.reconcile(id),
          now: () => Date.now(),
        }),
      setDecisionError,
      setDecisionPendingApprovalId,
    };
    return self;
  });
  return { owner, decisionPendingApprovalId, decisionError };
}
