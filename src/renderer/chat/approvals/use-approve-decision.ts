import { useCallback, useRef } from "react";
import { type AppError, createLogger, type Result } from "../../../shared/index.js";
import type { AiRuntime } from "../../foundation/runtime/index.js";
import type { DecisionOwner } from "./approval-decision-owner.js";
import type { DeniedApprovals } from "./approval-denials.js";
import { settleDeniedApproval } from "./approval-denials.js";
import { isRecord } from "./approval-model.js";
import type { ApprovalDecisionOperation } from "./approval-reconciliation.js";

const log = createLogger("renderer:chat:approvals");

export const APPROVE_FAILED_MESSAGE = "The approval could not be sent. Try again.";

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

type ConversationCall = (conversationId: string) => Promise<unknown> | undefined;

export interface DecisionRecovery {
  onAttachEnded(): void;
  onDecisionResolved(): void;
  accepted(value?: unknown): void;
}

/** How one accepted decision ends: by its continuation stream, or by re-reading the conversation. */
export function createDecisionRecovery(
  owner: Pick<
    DecisionOwner,
    "isCurrentDecision" | "clearDecisionIfCurrent" | "isApprovalPending" | "scheduleApprovedReconciliation"
  >,
  operation: ApprovalDecisionOperation,
  callbacks: { settle: ConversationCall },
): DecisionRecovery {
  let attachEnded = false;
  const current = () => owner.isCurrentDecision(operation);
  const onAttachEnded = () => {
    if (attachEnded || !current()) return;
    attachEnded = true;
    owner.scheduleApprovedReconciliation(operation);
  };
  return {
    onAttachEnded,
    onDecisionResolved: () => {
      if (current()) void callbacks.settle(operation.conversationId);
    },
    accepted: (value) => {
      void callbacks.settle(operation.conversationId);
      if (!current()) return;
      operation.status = "awaiting_reconciliation";
      if (isRecord(value) && value.attached === true) {
        if (!owner.isApprovalPending(operation.approvalId)) owner.clearDecisionIfCurrent(operation);
      } else onAttachEnded();
    },
  };
}

export interface ApproveDecisionInput {
  ai: Pick<AiRuntime, "decideApproval">;
  owner: DecisionOwner;
  poll: ConversationCall;
  settle: ConversationCall;
  runCommands: ApprovalRunCommands | undefined;
  denials: Pick<DeniedApprovals, "markDenied" | "unlock">;
}

/** The approve operation: posts the decision, then follows its continuation or re-reads until it settles. */
export function useApproveDecision(
  input: ApproveDecisionInput,
): (approvalId: string, decision: string, answers?: unknown) => Promise<void> {
  const latest = useRef(input);
  latest.current = input;
  return useCallback(async (approvalId, decision, answers) => {
    const { ai, owner, settle, runCommands, denials } = latest.current;
    const operation = owner.beginDecision(approvalId);
    if (!operation) return;
    const recovery = createDecisionRecovery(owner, operation, { settle });
    const fail = (error?: AppError) => {
      if (!owner.isCurrentDecision(operation)) return;
      owner.clearDecisionIfCurrent(operation);
      if (owner.mounted.current)
        owner.setDecisionError(
          error ? decisionErrorMessage(error, APPROVE_FAILED_MESSAGE) : APPROVE_FAILED_MESSAGE,
        );
    };
    const withAnswers = answers === undefined ? {} : { answers };
    let answer: Result<unknown>;
    try {
      answer = runCommands
        ? await runCommands.decideApproval({
            approvalId,
            decision,
            ...withAnswers,
            onAttachEnded: recovery.onAttachEnded,
            onDecisionResolved: recovery.onDecisionResolved,
          })
        : await ai.decideApproval({ approvalId, decision, ...withAnswers });
    } catch (error) {
      log.warn("approval approve request rejected", {
        approvalId,
        decision,
        error: error instanceof Error ? error.name : typeof error,
      });
      fail();
      return;
    }
    if (answer.ok) return recovery.accepted(answer.value);
    if (isConflict(answer.error)) return recovery.accepted();
    if (isApprovalDenial(answer.error)) {
      log.warn("approval approve denied", { approvalId, decision });
      settleDeniedApproval(owner, operation, { ...denials, settle: (id) => void settle(id) });
      return;
    }
    log.warn("approval approve failed", { approvalId, decision, code: answer.error.code });
    fail(answer.error);
  }, []);
}
