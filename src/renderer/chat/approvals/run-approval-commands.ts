import { useMemo } from "react";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import type { ChatRunManager } from "../runs/chat-run-manager.js";
import type { ChatRunSnapshot, ChatRunTerminalEffects } from "../runs/chat-run-types.js";
import type { PendingApproval } from "../stream/chat-stream-types.js";
import type { PersistedApproval } from "./approval-model.js";
import type { ApprovalRunCommands } from "./use-approval-decision.js";

/**
 * "completed" when the stored approval of that id (or else of the run's pending one) completed, so
 * the run counts the turn's files as used; nothing otherwise.
 */
export function resolvedApprovalStatus(
  approvalId: string | undefined,
  persisted: readonly (PersistedApproval | undefined | null)[],
  pendingApprovalId: string | undefined,
): "completed" | undefined {
  const statusOf = (id: string | undefined) =>
    id === undefined ? undefined : persisted.find((entry) => entry?.card.approvalId === id)?.status;
  const status = statusOf(approvalId) ?? statusOf(pendingApprovalId);
  return status === "completed" ? "completed" : undefined;
}

/**
 * The approval a decision continues: the run's live one, else the stored card that still waits, so
 * a conversation reopened on its approval can follow the continuation in a run of its own.
 */
function pendingApprovalFor(
  approvalId: string,
  live: PendingApproval | null,
  persisted: readonly (PersistedApproval | undefined | null)[],
): { pendingApproval?: PendingApproval } {
  if (live?.approvalId === approvalId) return { pendingApproval: live };
  const stored = persisted.find(
    (entry) => entry?.card.approvalId === approvalId && entry.status === "pending",
  );
  return stored ? { pendingApproval: { ...stored.card } } : {};
}

/** The manager's approval commands for one run, as the decision hook calls them. */
export function useRunApprovalCommands(
  manager: ChatRunManager | undefined,
  runKey: string,
  snapshot: ChatRunSnapshot | undefined,
  runtime: PlatformRuntime,
  attach: { surface: string; personaId: string; terminalEffects?: ChatRunTerminalEffects },
  persisted: readonly (PersistedApproval | undefined | null)[] = [],
): ApprovalRunCommands | undefined {
  const pending = snapshot?.pendingApproval ?? null;
  const { surface, personaId, terminalEffects } = attach;
  return useMemo(() => {
    if (!manager) return undefined;
    return {
      decideApproval: (input) =>
        manager.decideApproval({
          key: runKey,
          approvalId: input.approvalId,
          decision: input.decision,
          ...(input.answers === undefined ? {} : { answers: input.answers }),
          attachContext: {
            ...pendingApprovalFor(input.approvalId, pending, persisted),
            runtime,
            surface,
            personaId,
            // A run seeded for a reopened conversation settles its continuation as the surface's turns do.
            ...(terminalEffects ? { terminalEffects } : {}),
          },
          ...(input.onAttachEnded ? { onAttachEnded: input.onAttachEnded } : {}),
          ...(input.onDecisionResolved ? { onDecisionResolved: input.onDecisionResolved } : {}),
        }),
      // A refusal continued in the same stream ends there; only a decision-stream approval is let go here.
      resolveApproval: (approvalId) => {
        if (pending && pending.approvalId === approvalId && pending.resume !== "decision_stream") return;
        manager.resolveApproval(
          runKey,
          approvalId,
          resolvedApprovalStatus(approvalId, persisted, pending?.approvalId),
        );
      },
    };
  }, [manager, runKey, pending, runtime, surface, personaId, terminalEffects, persisted]);
}
