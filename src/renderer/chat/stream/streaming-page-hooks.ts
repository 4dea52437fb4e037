import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { pendingMessagesStore } from "../runs/pending-messages-store.js";
import {
  createStreamingApprovalActions,
  createStreamingEventActions,
  type StreamingApprovalActions,
} from "../runs/run-actions.js";
import {
  type ArtifactMutation,
  collectArtifactMutationsFromRecord,
  collectTouchedArtifactIdsFromToolOutput,
  mergeArtifactMutation,
  touchedArtifactIdsOf,
} from "./artifact-mutations.js";
import type {
  ArtifactProgressEntry,
  StreamArtifactUpdate,
  ToolResult,
  ToolUse,
} from "./chat-stream-types.js";
import type { ChatStreamingEvent } from "./chat-streaming-machine.js";
import type { FinalizedTurn } from "./streaming-turn-context.js";
import { createAssistantMessage } from "./turn-settlement.js";

const log = createLogger("renderer:chat:streaming-hooks");

type Send = (event: ChatStreamingEvent) => void;

/** Stream callbacks for a surface that drives its own machine. */
export function useStreamingEventActions(
  send: Send,
  onArtifactProgress: (entry: ArtifactProgressEntry) => void,
  onToolUse?: (tool: ToolUse) => void,
  onToolResult?: (tool: ToolResult) => void,
) {
  const latest = useRef({ send, onArtifactProgress, onToolUse, onToolResult });
  latest.current = { send, onArtifactProgress, onToolUse, onToolResult };
  return useMemo(
    () =>
      createStreamingEventActions(
        (event) => latest.current.send(event),
        (entry) => latest.current.onArtifactProgress(entry),
        (tool) => latest.current.onToolUse?.(tool),
        (tool) => latest.current.onToolResult?.(tool),
      ),
    [],
  );
}

/** Every tool use and result adds the artifact ids it names to the caller's set. */
export function useToolEventActions(touched: Set<string>) {
  return useMemo(
    () => ({
      onToolUse: (tool: ToolUse) => {
        for (const id of touchedArtifactIdsOf(tool.input)) touched.add(id);
      },
      onToolResult: (tool: ToolResult) => {
        for (const id of collectTouchedArtifactIdsFromToolOutput(tool.output)) touched.add(id);
      },
    }),
    [touched],
  );
}

export function useStreamingApproval(send: Send, onSettled?: () => void): StreamingApprovalActions {
  const latest = useRef({ send, onSettled });
  latest.current = { send, onSettled };
  return useMemo(() => {
    const actions = createStreamingApprovalActions(
      (event) => latest.current.send(event),
      () => latest.current.onSettled?.(),
    );
    // A resolution here only reaches the machine; the surface settles the rest itself.
    return {
      ...actions,
      onStreamApprovalResolved: (approval) => latest.current.send({ type: "APPROVAL_RESOLVED", approval }),
    };
  }, []);
}

export function useArtifactMutationBuffer() {
  const state = useRef({ mutations: new Map<string, ArtifactMutation>(), settled: true });
  return useMemo(
    () => ({
      clearForStreamStart() {
        if (!state.current.settled) log.warn("chat.streaming.overlap_start_detected");
        state.current = { mutations: new Map(), settled: false };
      },
      markStreamSettled() {
        state.current.settled = true;
      },
      recordContentArtifactUpdate(update: StreamArtifactUpdate) {
        const record = {
          artifact_id: update.artifactId,
          version_id: "versionId" in update ? update.versionId : undefined,
          version_number: "versionNumber" in update ? update.versionNumber : undefined,
        };
        for (const mutation of collectArtifactMutationsFromRecord(record))
          mergeArtifactMutation(state.current.mutations, mutation);
      },
      consumeArtifactMutations(): ArtifactMutation[] {
        const drained = [...state.current.mutations.values()];
        state.current.mutations.clear();
        return drained;
      },
    }),
    [],
  );
}

export function useArtifactProgressStream() {
  const [entries, setEntries] = useState<readonly ArtifactProgressEntry[]>([]);
  const record = useCallback((entry: ArtifactProgressEntry) => {
    setEntries((now) => {
      const at = now.findIndex((e) => e.progressId === entry.progressId);
      return at < 0 ? [...now, entry] : now.map((e, i) => (i === at ? entry : e));
    });
  }, []);
  const clearArtifactProgress = useCallback(() => setEntries((now) => (now.length === 0 ? now : [])), []);
  return { artifactProgress: entries, recordArtifactProgress: record, clearArtifactProgress };
}

/** Moves each finalized turn once into the key's pending messages and tells the machine. */
export function useFinalizedTurnConsumer(
  finalizedTurn: FinalizedTurn | null | undefined,
  send: Send,
  conversationKey: string,
  store = pendingMessagesStore,
): void {
  const seen = useRef(new Set<string>());
  useEffect(() => {
    if (!finalizedTurn || seen.current.has(finalizedTurn.id)) return;
    seen.current.add(finalizedTurn.id);
    store.getState().append(conversationKey, createAssistantMessage(finalizedTurn));
    send({ type: "FINALIZED_TURN_CONSUMED", id: finalizedTurn.id });
  }, [finalizedTurn, send, conversationKey, store]);
}
