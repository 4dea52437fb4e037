import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { APP_ERROR_CODE } from "../../../../shared/index.js";
import {
  type DecideRunInput,
  RUN_TIMELINE_MAX_POLLS,
  RUN_TIMELINE_POLL_INTERVAL_MS,
  runDecisionQueryKeys,
  useAgentRun,
  useAgentRunConversation,
  useDecideRun,
} from "../../../agent-data/index.js";
import type { ApprovalHandlers } from "../../../chat/approvals/index.js";
import { type ChatSendAdmissionGate, createChatSendAdmissionGate } from "../../../chat/runs/index.js";
import { useHandleCreditRefusal } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { broadcastInvalidation } from "../../../foundation/invalidation/index.js";
import { appErrorCode } from "../../../foundation/query/index.js";
import { toast } from "../../../ui/index.js";
import { errorTextOf } from "../overview/agents-overview.js";
import { isRunInFlight } from "./run-conversation-model.js";

export interface RunApprovalHandlers extends ApprovalHandlers {
  isDecisionPending: (approvalId: string) => boolean;
  isApprovalDenied: (approvalId: string) => boolean;
}

const DENIED: ReadonlySet<string> = new Set([APP_ERROR_CODE.FORBIDDEN, APP_ERROR_CODE.NOT_FOUND]);

/** Approve and skip for one run view: one decision at a time, each to the run that raised it. */
export function useRunApprovalHandlers(input: {
  runId: string;
  agentId: string;
  approvalRunIds: ReadonlyMap<string, string>;
  conversationRunId: string;
}): RunApprovalHandlers {
  const decide = useDecideRun();
  const client = useQueryClient();
  const handleCreditRefusal = useHandleCreditRefusal();
  const [pending, setPending] = useState<string | null>(null);
  const [denied, setDenied] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  const send = useCallback(
    (approvalId: string, decision: "approve" | "skip") => {
      if (inFlight.current) return;
      inFlight.current = true;
      const { runId, agentId, approvalRunIds, conversationRunId } = latest.current;
      const variables: DecideRunInput = {
        runId: approvalRunIds.get(approvalId) ?? runId,
        agentId,
        decision,
        conversationRunId,
      };
      setPending(approvalId);
      // The outcome is told even when the run view went meanwhile.
      void decide
        .mutateAsync(variables)
        .then(
          () => setPending(null),
          (error: unknown) => {
            setPending(null);
            if (handleCreditRefusal(error)) return;
            const code = appErrorCode(error) ?? "";
            if (DENIED.has(code)) {
              setDenied((current) => new Set([...current, approvalId]));
              toast.error(t("agents.runView.approvalDenied"));
              void broadcastInvalidation(client, ...runDecisionQueryKeys(variables));
              return;
            }
            const lead = decision === "approve" ? "Couldn't send this run. " : "Couldn't skip this run. ";
            toast.error(`${lead}${errorTextOf(error)}`.trim());
          },
        )
        .finally(() => {
          inFlight.current = false;
        });
    },
    [decide, client, handleCreditRefusal],
  );
  const pendingNow = decide.isPending ? pending : null;
  return useMemo(
    () => ({
      onApproveAction: (approvalId: string) => send(approvalId, "approve"),
      onRejectAction: (approvalId: string) => send(approvalId, "skip"),
      decisionPendingApprovalId: pendingNow,
      isDecisionPending: (approvalId: string) => pendingNow === approvalId,
      decisionError: null,
      isApprovalDenied: (approvalId: string) => denied.has(approvalId),
      approvalHiddenAfterDenial: (approvalId: string) => denied.has(approvalId),
    }),
    [send, pendingNow, denied],
  );
}

/** One gate per run view, reset when the run on screen changes and when the view goes. */
export function useRunContinuationAdmissionGate(ownerKey: string): ChatSendAdmissionGate {
  const gate = useRef<ChatSendAdmissionGate>(createChatSendAdmissionGate());
  const owner = useRef(ownerKey);
  if (owner.current !== ownerKey) {
    owner.current = ownerKey;
    gate.current.reset();
  }
  useEffect(() => {
    const current = gate.current;
    return () => current.reset();
  }, []);
  return gate.current;
}

export const CONTINUATION_FOLLOW_MS = RUN_TIMELINE_POLL_INTERVAL_MS * RUN_TIMELINE_MAX_POLLS;

/** The run's conversation, and the continuation it follows until the child's reply has landed. */
export function useRunContinuationConversation(runId: string, clearPending: () => void) {
  const [continuationRunId, setContinuationRunId] = useState<string | null>(null);
  const [forcePoll, setForcePoll] = useState(false);
  const conversationQuery = useAgentRunConversation(runId, { forcePoll });
  const child = useAgentRun(continuationRunId ?? "", { poll: forcePoll && continuationRunId !== null });
  const childStatus = continuationRunId === null ? undefined : child.data?.status;
  const onContinuationAccepted = useCallback((childRunId: string) => {
    setContinuationRunId(childRunId);
    setForcePoll(true);
  }, []);
  // The follow ends on its own after as long as the timeline may poll.
  useEffect(() => {
    if (continuationRunId === null || !forcePoll) return;
    const timer = setTimeout(() => {
      setForcePoll(false);
      setContinuationRunId(null);
    }, CONTINUATION_FOLLOW_MS);
    return () => clearTimeout(timer);
  }, [continuationRunId, forcePoll]);
  const followed = useRef({ continuationRunId, forcePoll });
  followed.current = { continuationRunId, forcePoll };
  const { refetch } = conversationQuery;
  useEffect(() => {
    if (continuationRunId === null || childStatus === undefined) return;
    if (isRunInFlight(childStatus)) {
      setForcePoll(true);
      return;
    }
    if (childStatus === "awaiting_approval" && !forcePoll) return;
    const seen = { continuationRunId, forcePoll };
    void refetch().then(() => {
      const now = followed.current;
      if (now.continuationRunId !== seen.continuationRunId || now.forcePoll !== seen.forcePoll) return;
      setForcePoll(false);
      if (childStatus !== "awaiting_approval") setContinuationRunId(null);
    });
  }, [childStatus, continuationRunId, forcePoll, refetch]);
  const messages = conversationQuery.data?.messages;
  useEffect(() => {
    if (!forcePoll || continuationRunId === null || !messages) return;
    if (messages.some((message) => message.turn_id === continuationRunId)) clearPending();
  }, [messages, forcePoll, continuationRunId, clearPending]);
  return { conversationQuery, forcePollContinuation: forcePoll, onContinuationAccepted, continuationRunId };
}
