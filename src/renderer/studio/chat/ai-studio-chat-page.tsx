import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { createLogger } from "../../../shared/index.js";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "../../artifacts/index.js";
import type { DisplayMessageLike } from "../../chat/approvals/index.js";
import {
  CHAT_SEND_ACCEPTED,
  ChatInputBox,
  type ChatSendResult,
  DisabledComposerGate,
  type MentionPayload,
  rejectChatSend,
} from "../../chat/composer/index.js";
import { useChatConversationItems } from "../../chat/conversations/index.js";
import {
  ChatRunPanel,
  errorCodeOf,
  useChatArtifactsSettled,
  useChatGreeting,
  useChatPersonas,
  useConsumeNavState,
  useConsumeNewChatSignal,
  useConversationController,
  usePastedContentCapability,
  useUnavailableConversationRedirect,
} from "../../chat/index.js";
import {
  attemptComposerSubmit,
  blockedSendRejection,
  preparePastedContentSend,
  SIDEBAR_PERSONA_ID,
  useChatDeeplinkNavigation,
  useChatUiCapabilities,
  useRestorableComposerAttachments,
} from "../../chat/sidebar/index.js";
import type { TurnTimelineSegment } from "../../chat/stream/index.js";
import { MessageList } from "../../chat/timeline/index.js";
import { CreditsComposerHint, useComposerCreditsPause } from "../../credits/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useLabsFlagsReady } from "../../foundation/labs/index.js";
import { DEFAULT_PROMPTS_GROUP_ID, useChatHome } from "../../prompts/index.js";
import { useConversationSkill } from "../../skills/data/index.js";
import { toast } from "../../ui/index.js";
import { AIStudioChatView, StudioTurnFailure } from "./ai-studio-chat-view.js";
import {
  draftKeyOf,
  NEW_CHAT_DRAFT_KEY,
  useComposerDraft,
  useComposerDraftStore,
} from "./composer-draft-store.js";
import { offerInitialPrompt, offerPromptDraft, type StudioSend } from "./navigation-handoffs.js";
import {
  getActivePersona,
  getActivePersonaId,
  getGreetingText,
  getHeaderLabel,
  getPlaceholder,
  visiblePromptGroups,
} from "./page-labels.js";
import { SavedPromptsLibraryModal } from "./saved-prompts-library.js";
import { SkillChatPanel } from "./skill-chat-panel.js";
import {
  type AgentRunContext,
  AgentRunContextSchema,
  STUDIO_CHAT_EVENTS,
  studioSubmission,
  trackAIStudioMessageSent,
} from "./studio-submission.js";
import {
  useChatPreviewPane,
  useFocusArtifactFromNavState,
  usePreviewExpandedState,
  useThreadArtifacts,
} from "./use-chat-preview-pane.js";
import { usePinDashboardFromChat } from "./use-pin-dashboard-from-chat.js";
import { useSavedPromptsLibrary } from "./use-saved-prompts-library.js";

const logger = createLogger("renderer:studio:chat");

const NO_SEGMENTS: TurnTimelineSegment[] = [];

/** The agent-run chip applies only in the conversation where it arrived. */
export function useAgentRunChip(conversationId: string | undefined) {
  const [chip, setChip] = useState<{ context: AgentRunContext; conversationId: string | undefined } | null>(
    null,
  );
  const open = conversationId;
  useEffect(() => {
    if (chip && chip.conversationId !== open) setChip(null);
  }, [chip, open]);
  const install = useCallback(
    (context: AgentRunContext) => setChip({ context, conversationId: open }),
    [open],
  );
  const context = chip && chip.conversationId === open ? chip.context : null;
  return { context, install, dismiss: useCallback(() => setChip(null), []) };
}

export function AIStudioChatPage() {
  const params = useParams();
  const conversationId = params.id || undefined;
  const navigate = useNavigate();
  const onConversationCreated = useRef<(id: string) => void>(() => undefined);
  const conversation = useConversationController({
    surface: "studio",
    conversationId,
    retention: "background",
    onConversationCreated: (id) => onConversationCreated.current(id),
  });
  const { manager, runKey, draftKey, snapshot, detailQuery, detail, config, runtimeControls } = conversation;
  const { status, streaming: isStreaming, live: runActive } = conversation.phase;
  const personas = useChatPersonas();
  const greeting = useChatGreeting();
  const activePersonaId = getActivePersonaId(detail?.persona_id, SIDEBAR_PERSONA_ID);
  const activePersona = getActivePersona(activePersonaId, personas.data?.personas);
  const greetingText = getGreetingText(greeting.data?.greeting, activePersona) ?? t("studio.chat.greeting");
  const placeholder = getPlaceholder(config.data, activePersona) ?? t("studio.chat.placeholder");
  const chatHome = useChatHome();
  const conversationItems = useChatConversationItems();
  const capability = usePastedContentCapability();
  const capabilities = useChatUiCapabilities();
  const labsReady = useLabsFlagsReady();
  const attachments = useRestorableComposerAttachments();
  // The unsent text belongs to the conversation shown (or the new chat) and waits while another is open.
  const [composerValue, setComposerValue] = useComposerDraft(conversationId);
  const [focusRequestKey, setFocusRequestKey] = useState(1);
  const { retry, stoppedAt, setStoppedAt, handle } = conversation;
  const chip = useAgentRunChip(conversationId);
  const { renewDraft, lastUserMessage } = conversation;
  const dismissChip = chip.dismiss;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A draft promoted to a conversation leads to its address, only while this page still shows that draft.
  onConversationCreated.current = (id: string) => {
    if (!mounted.current) return;
    // The chip belonged to the draft; the new conversation starts without it, however fast the
    // router moves on.
    dismissChip();
    void navigate(`/chat/${encodeURIComponent(id)}`);
  };

  const latestSend = useRef({
    chip: chip.context,
    conversationId,
    retry,
    runtimeControls,
    personaId: activePersonaId,
  });
  latestSend.current = {
    chip: chip.context,
    conversationId,
    retry,
    runtimeControls,
    personaId: activePersonaId,
  };
  const trackedSend: StudioSend = useCallback(
    (message, options) => {
      const now = latestSend.current;
      if (!handle || !now.runtimeControls.runtimeCanSend) return rejectChatSend("restoring_conversation");
      if (message.trim() === "") return rejectChatSend("empty");
      const prepared = preparePastedContentSend(message, capability);
      if (prepared.kind === "blocked") return rejectChatSend(blockedSendRejection(prepared.reason));
      const input = studioSubmission(
        prepared,
        options,
        {
          personaId: now.personaId,
          alphaModelProfile: now.runtimeControls.requestedAlphaModelProfile,
          progressiveToolSurface: now.runtimeControls.requestedProgressiveToolSurface,
          requestedExecutionMode: now.runtimeControls.requestedExecutionMode,
        },
        now.chip,
        capabilities,
      );
      const submittedKey = handle.key;
      const result = handle.submitOrEnqueue({
        ...input,
        onConversationCreated: (id) => handle.promoteDraftIfDisplayed(submittedKey, id),
      });
      if (result.kind === "rejected") {
        if (result.reason === "queue_full") return rejectChatSend("queue_full");
        if (result.reason === "awaiting_approval") return rejectChatSend("pending_approval");
        return rejectChatSend("streaming");
      }
      now.retry.recordSubmitted(message, {
        ...(options.mentions ? { mentions: options.mentions } : {}),
        files: input.files,
        fileExpiresAt: input.fileExpiresAt,
      });
      trackAIStudioMessageSent(now.chip, now.conversationId, message, options, prepared.sourceCount);
      setStoppedAt(null);
      if (input.files.length > 0) attachments.clearSent(input.files.map((file) => file.file_id));
      return CHAT_SEND_ACCEPTED;
    },
    [handle, capability, capabilities, attachments, setStoppedAt],
  );

  const openSavePrompt = useSetAddPromptOpen();
  const openSaveTemplate = useSetAddArtifactOpen();
  const { optimistic, messages } = conversation;

  const preview = useChatPreviewPane(conversationId ?? "", messages, {
    isStreaming,
    artifacts: snapshot?.artifacts ?? [],
    artifactProgress: snapshot?.artifactProgress ?? [],
    toolActivity: snapshot?.toolActivity ?? [],
    reasoning: snapshot?.reasoning ?? "",
  });
  useChatArtifactsSettled(conversationId ? runKey : undefined, preview.syncAfterArtifactMutations);
  const wasStreaming = useRef(isStreaming);
  useEffect(() => {
    if (isStreaming && !wasStreaming.current) preview.beginArtifactMutationSyncWindow();
    wasStreaming.current = isStreaming;
  }, [isStreaming, preview.beginArtifactMutationSyncWindow]);
  const threadArtifacts = useThreadArtifacts(messages, snapshot?.artifacts ?? []);
  const threadArtifactIds = useMemo(() => threadArtifacts.map((one) => one.artifactId), [threadArtifacts]);
  usePinDashboardFromChat(conversationId, threadArtifactIds, isStreaming);
  const expansion = usePreviewExpandedState(preview.state, conversationId ?? "");
  useFocusArtifactFromNavState(preview.selectArtifact);

  const isConversationLoading = conversationId !== undefined && detailQuery.isFetching;
  const origins = useRef(new Map<string, string | null>());
  const fillComposer = useCallback(
    (text: string) => {
      setComposerValue(text);
      setFocusRequestKey((key) => key + 1);
    },
    [setComposerValue],
  );
  const handleNewChat = useCallback(
    (draft?: string) => {
      renewDraft();
      // New chat empties the composer it leaves and starts the new chat's own draft.
      setComposerValue("");
      useComposerDraftStore.getState().setDraft(NEW_CHAT_DRAFT_KEY, draft ?? "");
      setFocusRequestKey((key) => key + 1);
      void navigate("/chat");
    },
    [renewDraft, navigate, setComposerValue],
  );
  const messageCount = detail ? messages.length : conversationId ? undefined : 0;
  useConsumeNavState(
    (state, key) =>
      offerInitialPrompt(state, key, origins.current, {
        conversationId,
        messageCount,
        isConversationLoading,
        labsFlagsReady: labsReady,
        isChatConfigLoading: config.isPending,
        send: trackedSend,
        logger,
      }),
    // A prompt that found the page not ready yet (an opened conversation still loading) is offered again.
    [conversationId, messageCount, isConversationLoading, labsReady, config.isPending].join("|"),
  );
  useConsumeNavState((state) => offerPromptDraft(state, fillComposer, logger));
  useConsumeNavState((state) => {
    const parsed = AgentRunContextSchema.safeParse(
      typeof state === "object" && state !== null
        ? (state as Record<string, unknown>).agentRunContext
        : undefined,
    );
    if (!parsed.success) return false;
    chip.install(parsed.data);
    return true;
  });
  useConsumeNewChatSignal(handleNewChat);
  useUnavailableConversationRedirect(
    conversationId,
    errorCodeOf(detailQuery.error),
    detailQuery.isError,
    runActive,
    navigate,
  );
  useAIStudioPageLifecycle(conversationId);

  const handleCancelStream = conversation.cancelStream;
  const handleRetryLastPrompt = useCallback(() => {
    const resolved = retry.resolveRetry(lastUserMessage);
    if (resolved.kind === "unavailable") {
      if (resolved.reason === "pasted_content_lost") toast.error(t("chat.retry.pastedContentLost"));
      return;
    }
    trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.retryClicked, {
      conversationId,
      promptLength: resolved.message.trim().length,
    });
    const { origin: _origin, ...rest } = resolved.payload;
    const result = trackedSend(resolved.message, { ...rest, origin: "retry" });
    if (!result.accepted && !COMPOSER_REPORTED.has(result.reason)) toast.error(t("studio.chat.retryFailed"));
  }, [retry, lastUserMessage, conversationId, trackedSend]);

  const onSubmit = (text: string, extra?: { mentions?: readonly MentionPayload[] }): ChatSendResult =>
    attemptComposerSubmit(
      {
        onAttemptSubmit: (message, payload) => {
          const result = trackedSend(message, {
            origin: "composer",
            ...(payload.mentions ? { mentions: payload.mentions } : {}),
            ...(payload.files ? { files: payload.files } : {}),
            ...(payload.fileExpiresAt ? { fileExpiresAt: payload.fileExpiresAt } : {}),
          });
          if (result.accepted) setComposerValue("");
          return result;
        },
      },
      attachments,
      text,
      extra,
    );

  const { approvals } = conversation;
  const deeplinks = useChatDeeplinkNavigation();
  const library = useSavedPromptsLibrary(fillComposer);
  const linkedSkill = useConversationSkill(conversationId, isStreaming).data ?? null;
  const latestUserPrompt = messages.findLast((message) => message.role === "user")?.content;
  const pause = useComposerCreditsPause();
  const hasActiveConversation = conversationId !== undefined || isStreaming;
  const label = getHeaderLabel(
    detail?.label,
    conversationId,
    conversationItems.items ? [{ items: conversationItems.items }] : undefined,
  );
  const promptGroups = visiblePromptGroups(chatHome.data?.prompt_library.groups, DEFAULT_PROMPTS_GROUP_ID);
  // The save dialogs start from the last message the user sent.
  const lastUserPrompt = [...messages].reverse().find((message) => message.role === "user")?.content ?? "";
  const sendError = runtimeControls.runtimeSendError;
  const composer = (
    <div className="flex flex-col gap-1">
      <CreditsComposerHint />
      <DisabledComposerGate disabled={!runtimeControls.runtimeCanSend} message={sendError}>
        <ChatInputBox
          // One composer per draft: a late write of the one left behind stays with its own draft.
          key={draftKeyOf(conversationId)}
          value={composerValue}
          onValueChange={setComposerValue}
          enableMentions
          slashCommandsEnabled
          slashMenuVariant="tabbed"
          onCreateNewPrompt={() => openSavePrompt(true, undefined, lastUserPrompt)}
          onCreateNewArtifact={() => openSaveTemplate(true)}
          onSubmit={onSubmit}
          ariaLabel={t("chat.input.placeholder")}
          placeholder={pause.placeholder ?? placeholder}
          submitDisabled={pause.isPaused || !handle}
          disabled={!runtimeControls.runtimeCanSend}
          autoFocus
          focusRequestKey={focusRequestKey}
          sendError={runtimeControls.runtimeCanSend ? (sendError ?? null) : null}
          attachments={attachments.items}
          queuedFileExpiresAt={attachments.readyFileExpiresAt}
          onAttachFiles={attachments.onAttachFiles}
          onRemoveAttachment={attachments.onRemove}
          agentRunContext={chip.context ? { title: chip.context.title } : null}
          onDismissAgentRunContext={chip.dismiss}
          isStreaming={isStreaming}
          streamingStatusLabel={snapshot?.progressLabel ?? null}
          onCancelStream={handleCancelStream}
          stoppedAt={stoppedAt}
          onRetryLastPrompt={handleRetryLastPrompt}
          modeControl={runtimeControls.runtimeSelector}
          queuedInputs={snapshot?.queue ?? []}
          reservedQueueItemId={snapshot?.reservedQueueItemId ?? null}
          {...(manager
            ? {
                onEditQueuedInput: (id: string, content: string) => manager.editQueued(runKey, id, content),
                onRemoveQueuedInput: (id: string) => manager.removeQueued(runKey, id),
              }
            : {})}
        />
      </DisabledComposerGate>
    </div>
  );

  const thread =
    hasActiveConversation || optimistic.length > 0 ? (
      <MessageList
        label={t("studio.chat.messagesLabel")}
        conversationId={conversationId ?? ""}
        isConversationLoading={
          conversationId !== undefined && detailQuery.isPending && optimistic.length === 0
        }
        conversationLoadDiagnostics={() => ({
          fetchStatus: detailQuery.fetchStatus,
          failureCount: detailQuery.failureCount,
          isPaused: detailQuery.isPaused,
        })}
        messages={messages as DisplayMessageLike[]}
        streamingTimeline={runActive ? (snapshot?.timeline ?? NO_SEGMENTS) : NO_SEGMENTS}
        streamingTurnId={snapshot?.turnId ?? null}
        progressLabel={snapshot?.progressLabel ?? null}
        isStreaming={isStreaming}
        hasPendingApproval={approvals.hasPendingApproval}
        approvalHandlers={approvals.handlers}
        suggestedPrompts={status === "idle" ? (snapshot?.suggestedPrompts ?? []) : []}
        onSelectSuggestedPrompt={(prompt) => trackedSend(prompt.prompt, { origin: "suggested_prompt" })}
        onAttemptSend={(text) => trackedSend(text, { origin: "suggested_prompt" })}
        onMessageAreaClickCapture={deeplinks.onClickCapture}
        onSavePromptRequest={(prompt) => openSavePrompt(true, undefined, prompt)}
        onSelectArtifact={(artifact) => preview.selectArtifact(artifact.artifactId, artifact.versionId)}
      >
        {manager ? (
          <ChatRunPanel
            manager={manager}
            runKey={runKey}
            snapshot={snapshot}
            failure={snapshot?.streamError ? <StudioTurnFailure error={snapshot.streamError} /> : null}
          />
        ) : null}
      </MessageList>
    ) : null;

  return (
    <AIStudioChatView
      title={label ?? t("studio.chat.section")}
      showNewChat={hasActiveConversation}
      onOpenSavedPrompts={() =>
        library.handleOpenSavedPrompts(typeof latestUserPrompt === "string" ? latestUserPrompt : undefined)
      }
      onNewChat={() => {
        trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.newChatClicked, { hasActiveConversation });
        handleNewChat();
      }}
      previewEnabled={preview.enabled}
      sidePanel={
        linkedSkill ? (
          <SkillChatPanel
            skill={linkedSkill}
            conversationId={conversationId}
            expanded={expansion.previewExpanded}
            onToggleExpanded={expansion.togglePreviewExpanded}
          />
        ) : null
      }
      preview={{
        state: preview.state,
        selectedVersionId: preview.selectedVersionId,
        onSelectVersion: preview.selectVersion,
        onClose: preview.onClose,
        isIterating: preview.isIterating,
        expanded: expansion.previewExpanded,
        onToggleExpanded: expansion.togglePreviewExpanded,
        threadArtifacts,
        onSelectArtifact: (id) => preview.selectArtifact(id),
      }}
      isConversationLoading={isConversationLoading}
      thread={thread}
      composer={composer}
      greeting={greetingText}
      prompts={promptGroups.flatMap((group) =>
        group.prompts.map((prompt) => ({
          key: `${group.id}:${prompt.id}`,
          label: prompt.label,
          prompt: prompt.prompt,
        })),
      )}
      onSelectPrompt={(prompt) => trackedSend(prompt, { origin: "suggested_prompt" })}
    >
      <SavedPromptsLibraryModal library={library} />
      <span hidden data-draft-key={draftKey} />
    </AIStudioChatView>
  );
}

const COMPOSER_REPORTED: ReadonlySet<string> = new Set([
  "queue_full",
  "pending_approval",
  "pasted_content_pending",
  "pasted_content_unavailable",
  "pasted_content_too_large",
]);

export function useAIStudioPageLifecycle(conversationId: string | undefined) {
  useEffect(() => {
    trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.viewed, {
      hasConversation: conversationId !== undefined,
      conversationId,
    });
  }, [conversationId]);
}
