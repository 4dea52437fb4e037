import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { agentKeys } from "../../../agent-data/agent-keys.js";
import type { AgentDetail } from "../../../agent-data/index.js";
import { useUpdateComposer } from "../../../agent-data/index.js";
import { artifactChatFocusTarget, useArtifactThreadNavigation } from "../../../artifacts/index.js";
import { useConsumeNavState, useOptionalChatRunManager } from "../../../chat/index.js";
import { conversationChatRunKey } from "../../../chat/runs/chat-run-keys.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";

export const COMPOSER_PERSIST_DEBOUNCE_MS = 800;
export const AGENT_COMPOSER_TEXT_MAX_LENGTH = 8_000;
export const RUN_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
export const MAX_EXPECTED_SOURCES = 5;
export const COMPOSER_TOO_LONG_TOAST_ID = "agent-composer-too-long";

/** The composer's text length in code points, the count the cap is told in. */
export const agentComposerTextLength = (text: string): number => Array.from(text).length;
export const isAgentComposerTextTooLong = (text: string): boolean =>
  agentComposerTextLength(text) > AGENT_COMPOSER_TEXT_MAX_LENGTH;

export interface AgentEditorIntent {
  open: boolean;
  autoSubmitInitialComposer: boolean;
  expectedSourceCount: number;
  requestKey: string | null;
}

export const EMPTY_NAV_INTENT: AgentEditorIntent = Object.freeze({
  open: false,
  autoSubmitInitialComposer: false,
  expectedSourceCount: 0,
  requestKey: null,
});

/** What the navigation state asks of the editor, or none when it is no editor request. */
export function editorIntentFromNavState(state: unknown, requestKey: string): AgentEditorIntent | null {
  if (typeof state !== "object" || state === null) return null;
  const request = state as Record<string, unknown>;
  if (request.openAgentEditor !== true) return null;
  const count = request.expectedSourceCount;
  return {
    open: true,
    autoSubmitInitialComposer: request.autoSubmitInitialComposer === true,
    expectedSourceCount:
      typeof count === "number" && Number.isInteger(count) && count >= 1 && count <= MAX_EXPECTED_SOURCES
        ? count
        : 0,
    requestKey,
  };
}

/** The editor request of the history entry, taken once and only while the editor may open. */
export function useAgentEditorNavState(canOpen: boolean): AgentEditorIntent {
  const [intent, setIntent] = useState<AgentEditorIntent>(EMPTY_NAV_INTENT);
  useConsumeNavState((state, key) => {
    if (!canOpen) return false;
    const next = editorIntentFromNavState(state, key);
    if (!next) return false;
    setIntent(next);
    return true;
  }, canOpen);
  return intent;
}

/** The run the address asks for, taken once per mount and then removed from the address. */
export function useAgentRunNavParam(): string | null {
  const [params, setParams] = useSearchParams();
  const [taken, setTaken] = useState<string | null>(null);
  const value = params.get("run");
  useEffect(() => {
    if (taken !== null || value === null || !RUN_ID_PATTERN.test(value)) return;
    setTaken(value);
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete("run");
        return next;
      },
      { replace: true },
    );
  }, [taken, value, setParams]);
  return taken;
}

/** What a debounced composer text becomes: skipped (over the cap) or the body to write. */
export function composerWriteOf(
  text: string,
): { tooLong: true } | { tooLong: false; pending: string | null } {
  if (isAgentComposerTextTooLong(text)) return { tooLong: true };
  return { tooLong: false, pending: text.trim() === "" ? null : text };
}

/** Saves the unsent composer after a pause; an over-long text is told once per run of them. */
export function useAgentComposerPersist(agentId: string, enabled: boolean) {
  const update = useUpdateComposer();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const armed = useRef(true);
  const latest = useRef({ agentId, enabled, mutate: update.mutate });
  latest.current = { agentId, enabled, mutate: update.mutate };
  useEffect(() => () => clearTimeout(timer.current), []);
  const onComposerChange = useCallback((text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const now = latest.current;
      if (!now.enabled) return;
      const write = composerWriteOf(text);
      if (write.tooLong) {
        if (armed.current) {
          armed.current = false;
          toast.info(
            t("agents.authoringChat.composerTooLongNotSaved", {
              count: agentComposerTextLength(text),
              max: AGENT_COMPOSER_TEXT_MAX_LENGTH,
            }),
            { id: COMPOSER_TOO_LONG_TOAST_ID },
          );
        }
        return;
      }
      armed.current = true;
      now.mutate({ agentId: now.agentId, body: { pending_composer_text: write.pending } });
    }, COMPOSER_PERSIST_DEBOUNCE_MS);
  }, []);
  return { onComposerChange };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The dashboard an agent refreshes, named in its plan's schedule config. */
export function dashboardRefreshArtifactId(plan: unknown): string | null {
  if (!isRecord(plan) || !isRecord(plan.schedule) || !isRecord(plan.schedule.config)) return null;
  const marker = plan.schedule.config.dashboard_refresh;
  if (!isRecord(marker)) return null;
  const id = marker.artifact_id;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Agent id → its authoring conversation, for details that do not name one yet. */
const rememberedConversations = new Map<string, string>();
export const rememberAuthoringConversation = (agentId: string, conversationId: string) =>
  rememberedConversations.set(agentId, conversationId);
export const rememberedAuthoringConversation = (agentId: string) => rememberedConversations.get(agentId);

/** The conversation the draft is authored in: the detail's, else the one remembered; "" when none. */
export const authoringConversationOf = (
  agent: Pick<AgentDetail, "agent_id" | "authoring_conversation_id">,
): string => agent.authoring_conversation_id || rememberedConversations.get(agent.agent_id) || "";

/** Stops a running authoring turn of the agent, its queued messages first. */
export function useCancelAuthoringTurn(): (agentId: string) => void {
  const client = useQueryClient();
  const manager = useOptionalChatRunManager();
  return useCallback(
    (agentId: string) => {
      const cached = client.getQueryData<AgentDetail>(agentKeys.detail(agentId))?.authoring_conversation_id;
      const conversationId =
        typeof cached === "string" && cached !== "" ? cached : rememberedConversations.get(agentId);
      rememberedConversations.delete(agentId);
      if (!manager || !conversationId) return;
      const key = conversationChatRunKey(conversationId);
      const snapshot = manager.snapshot(key);
      if (!snapshot || snapshot.status === "idle" || snapshot.status === "error") return;
      for (const item of [...snapshot.queue]) manager.removeQueued(key, item.id);
      manager.cancel(key);
    },
    [client, manager],
  );
}

/** Edit opens the editor, or for a dashboard-refresh agent the dashboard's own chat thread. */
export function useAgentEditAction(plan: unknown, openEditor: () => void) {
  const artifactId = dashboardRefreshArtifactId(plan);
  const { openArtifact, isOpenPending } = useArtifactThreadNavigation({
    fallbackTarget: artifactChatFocusTarget,
  });
  if (artifactId === null) return { onEdit: openEditor, pending: false };
  return {
    onEdit: () => void openArtifact({ id: artifactId }),
    pending: isOpenPending(artifactId),
  };
}
