import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router";
import { type AgentDetail, useAgents } from "../../../agent-data/index.js";
import { useAuth, useOptionalAuthContext } from "../../../auth/index.js";
import { useComposerAttachments } from "../../../chat/composer/attachments/index.js";
import { CHAT_SEND_ACCEPTED, ChatInputBox, rejectChatSend } from "../../../chat/composer/index.js";
import { useChatConversation } from "../../../chat/conversations/index.js";
import {
  runPhaseOf,
  useChatRunSnapshot,
  useChatRunSubscription,
  useConversationApprovals,
  useOptionalChatRunManager,
} from "../../../chat/index.js";
import { conversationChatRunKey } from "../../../chat/runs/chat-run-keys.js";
import {
  ChatTurnFailureNotice,
  derivePageContext,
  SIDEBAR_PERSONA_ID,
  useSidebarRunHandle,
} from "../../../chat/sidebar/index.js";
import { type ChatMessageLike, mergeOptimisticMessages } from "../../../chat/stream/index.js";
import { MessageList } from "../../../chat/timeline/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import {
  hasQueuedSources,
  resolveAuthoringSources,
  sourceDeliveryConfirmed,
  useSourceHandoffSettlement,
} from "../creation/upload-handoff-rules.js";
import {
  EMPTY_HANDOFF,
  loadAgentUploadHandoff,
  markAgentUploadHandoffFileRemoved,
  markAgentUploadHandoffSent,
} from "../creation/upload-handoff-store.js";
import { AgentRecoveryNotice } from "../runs/run-controls.js";
import {
  type AgentEditorIntent,
  authoringConversationOf,
  rememberAuthoringConversation,
  useAgentComposerPersist,
} from "./agent-editor-nav.js";

const NO_MESSAGES: ChatMessageLike[] = [];
export const AUTHORING_SURFACE = "ai_studio";

/** The draft's authoring chat: its conversation, its saved composer and the first message with its files. */
export function AgentAuthoringEditor({ agent, intent }: { agent: AgentDetail; intent: AgentEditorIntent }) {
  const { session, isAuthenticated } = useAuth();
  const runtime = useRuntime();
  const { pathname, search } = useLocation();
  const manager = useOptionalChatRunManager();
  // The note that the draft's authoring was interrupted comes with the agent's list entry.
  const recovery = useAgents().data?.find((item) => item.agent_id === agent.agent_id)?.authoring_recovery;
  const conversationId = authoringConversationOf(agent);
  useEffect(() => {
    if (conversationId) rememberAuthoringConversation(agent.agent_id, conversationId);
  }, [agent.agent_id, conversationId]);
  const runKey = conversationChatRunKey(conversationId);
  // The run goes on in the background when the builder closes, as the hand-off settlement expects.
  useChatRunSubscription(manager, conversationId ? runKey : undefined, useId(), "background");
  const snapshot = useChatRunSnapshot(conversationId ? runKey : undefined);
  const detail = useChatConversation(conversationId);
  const [revision, setRevision] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision reads the record again.
  const handoff = useMemo(
    () => (session && conversationId ? loadAgentUploadHandoff(session, conversationId) : undefined),
    [session, conversationId, revision],
  );
  const handedIds = useMemo(() => handoff?.files.map((file) => file.file_id) ?? [], [handoff]);
  const deliveryConfirmed = sourceDeliveryConfirmed(handedIds, snapshot);
  const initialText = useRef(agent.pending_composer_text ?? "");
  // A description handed over without files has no stored files; its first message still goes by itself.
  const sources = resolveAuthoringSources(handoff ?? EMPTY_HANDOFF, {
    autoSubmit: intent.autoSubmitInitialComposer,
    deliveryConfirmed,
    runStatus: snapshot?.status,
    sourceQueued: hasQueuedSources(handedIds, snapshot),
    expectedCount: intent.expectedSourceCount,
    authenticated: isAuthenticated,
    composerValue: initialText.current,
  });
  useSourceHandoffSettlement({
    session,
    conversationId,
    manager,
    runKey,
    handoff: handoff ?? EMPTY_HANDOFF,
    deliveryConfirmed,
    onRetryable: setRevision,
  });
  const attachments = useComposerAttachments();
  const restored = useRef(false);
  const restoredFiles = sources.restoredFiles;
  const { restoreReady } = attachments;
  useEffect(() => {
    if (restored.current || !restoredFiles || restoredFiles.length === 0) return;
    restored.current = true;
    restoreReady(restoredFiles, sources.restoredExpiry ?? {});
  }, [restoredFiles, sources.restoredExpiry, restoreReady]);
  const persist = useAgentComposerPersist(agent.agent_id, agent.status === "proposed");
  const [draft, setDraft] = useState(initialText.current);
  const changeDraft = useCallback(
    (text: string) => {
      setDraft(text);
      persist.onComposerChange(text);
    },
    [persist],
  );
  // The words of the send in flight, put back into an empty composer when the send fails.
  const unsettled = useRef<{ text: string; started: boolean } | null>(null);
  const onConversationCreated = useCallback(() => undefined, []);
  const handle = useSidebarRunHandle(manager, runKey, runtime, onConversationCreated);
  const send = useCallback(
    (text: string, files: { file_id: string; filename: string }[], expiresAt: Record<string, string>) => {
      if (!handle) return rejectChatSend("restoring_conversation");
      if (text.trim() === "") return rejectChatSend("empty");
      const result = handle.submitOrEnqueue({
        surface: AUTHORING_SURFACE,
        content: text,
        personaId: SIDEBAR_PERSONA_ID,
        files,
        fileExpiresAt: expiresAt,
        pageContext: derivePageContext(pathname, search, null, null, undefined),
        onConversationCreated,
      });
      if (result.kind === "rejected") return rejectChatSend("streaming");
      unsettled.current = { text, started: false };
      if (files.length > 0) attachments.clearSent(files.map((file) => file.file_id));
      changeDraft("");
      return CHAT_SEND_ACCEPTED;
    },
    [handle, pathname, search, onConversationCreated, attachments, changeDraft],
  );
  // The first message goes by itself once: the hand-off record admits one send of its files.
  const autoSent = useRef(false);
  const initialMessage = sources.initialMessage;
  useEffect(() => {
    if (autoSent.current || !session || initialMessage === null || !handle) return;
    autoSent.current = true;
    const files = handoff?.files ?? [];
    const expiresAt = handoff?.expiresAt ?? {};
    // Without files there may be no record to mark; the editor's single auto-send still holds.
    const marked = markAgentUploadHandoffSent(session, conversationId, files, expiresAt);
    if (!marked && files.length > 0) return;
    send(initialMessage, files, expiresAt);
    setRevision((value) => value + 1);
  }, [session, handoff, initialMessage, handle, conversationId, send]);
  const onSubmit = (text: string) => {
    const ready = attachments.readyFiles.map((file) => ({ file_id: file.file_id, filename: file.filename }));
    if (session && conversationId && handoff && !handoff.sendCompleted)
      markAgentUploadHandoffSent(session, conversationId, ready, attachments.readyFileExpiresAt);
    return send(text, ready, { ...attachments.readyFileExpiresAt });
  };
  const messages = useMemo(
    () =>
      mergeOptimisticMessages<ChatMessageLike>(
        (detail.data?.messages ?? NO_MESSAGES) as ChatMessageLike[],
        snapshot?.optimisticMessages ?? NO_MESSAGES,
      ),
    [detail.data?.messages, snapshot?.optimisticMessages],
  );
  const isStreaming = snapshot?.status === "streaming" || snapshot?.status === "cancelling_for_queue";
  // An authoring turn may ask before it acts; its card decides through the studio's approval path.
  const approvals = useConversationApprovals(
    "studio",
    conversationId,
    messages,
    snapshot,
    runPhaseOf(snapshot?.status).live,
    runKey,
  );
  const streamError = snapshot?.status === "error" ? (snapshot.streamError ?? null) : null;
  const reconnect = useOptionalAuthContext()?.resumeSession;
  const runStatus = snapshot?.status;
  useEffect(() => {
    const sent = unsettled.current;
    if (!sent) return;
    if (streamError) {
      unsettled.current = null;
      // Text typed since the send stays; only an empty composer gets the failed words back.
      if (draft === "") changeDraft(sent.text);
    } else if (runStatus === "idle") {
      // A send that ran and came back idle went through.
      if (sent.started) unsettled.current = null;
    } else if (runStatus) sent.started = true;
  }, [runStatus, streamError, draft, changeDraft]);
  return (
    <section
      aria-label={t("agents.authoringChat.title")}
      className="flex min-h-0 flex-1 flex-col gap-3 px-8 pb-24"
    >
      <AgentRecoveryNotice recovery={recovery} />
      <MessageList
        conversationId={conversationId}
        isConversationLoading={detail.isPending && detail.fetchStatus !== "idle"}
        messages={messages}
        streamingTimeline={snapshot?.timeline ?? []}
        isStreaming={isStreaming}
        hasPendingApproval={approvals.hasPendingApproval}
        liveApprovalIds={approvals.liveApprovalIds}
        approvalHandlers={approvals.handlers}
        suggestedPrompts={[]}
        label={t("agents.authoringChat.title")}
      />
      {streamError ? (
        <ChatTurnFailureNotice
          error={streamError}
          onReconnect={reconnect ? () => void reconnect() : undefined}
        />
      ) : null}
      {sources.warning ? (
        <p role="status" className="text-label text-muted-foreground">
          {sources.warning}
        </p>
      ) : null}
      <ChatInputBox
        initialValue={initialText.current}
        value={draft}
        onValueChange={changeDraft}
        onSubmit={onSubmit}
        attachments={attachments.items}
        onAttachFiles={attachments.onAttachFiles}
        onRemoveAttachment={(id) => {
          const item = attachments.items.find((entry) => entry.id === id);
          if (session && conversationId && item?.fileId)
            markAgentUploadHandoffFileRemoved(session, conversationId, item.fileId);
          attachments.onRemove(id);
        }}
        isStreaming={isStreaming}
        {...(manager && conversationId ? { onCancelStream: () => manager.cancel(runKey) } : {})}
        ariaLabel={t("agents.authoringChat.composerLabel")}
        placeholder={t("agents.authoringChat.placeholder")}
      />
    </section>
  );
}
