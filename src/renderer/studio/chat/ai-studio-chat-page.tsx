import { useQueryClient } from "@tanstack/react-query";
import { BookmarkCheck, Plus } from "lucide-react";
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { createLogger } from "../../../shared/index.js";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "../../artifacts/index.js";
import type { DisplayMessageLike } from "../../chat/approvals/index.js";
import {
  approvalCardFromMessage,
  resolvePendingApproval,
  useApprovalDecision,
  useRunApprovalCommands,
  useWarmApprovalCacheOnPending,
} from "../../chat/approvals/index.js";
import {
  CHAT_SEND_ACCEPTED,
  ChatInputBox,
  type ChatSendResult,
  DisabledComposerGate,
  type MentionPayload,
  rejectChatSend,
} from "../../chat/composer/index.js";
import { useChatSidebarRuntimeControls } from "../../chat/controls/index.js";
import { useChatConversation, useChatConversationItems } from "../../chat/conversations/index.js";
import {
  ChatRunPanel,
  useChatArtifactsSettled,
  useChatConfig,
  useChatGreeting,
  useChatPersonas,
  useChatRunSnapshot,
  useChatRunSubscription,
  useConsumeNavState,
  useOptionalChatRunManager,
  usePastedContentCapability,
} from "../../chat/index.js";
import { DEFAULT_PROMPTS_GROUP_ID, useChatHome } from "../../chat/prompts/index.js";
import { conversationChatRunKey, newDraftChatRunKey } from "../../chat/runs/chat-run-keys.js";
import type { ChatStreamError } from "../../chat/runs/index.js";
import {
  attemptComposerSubmit,
  blockedSendRejection,
  preparePastedContentSend,
  SIDEBAR_PERSONA_ID,
  useChatDeeplinkNavigation,
  useChatRetryState,
  useChatUiCapabilities,
  useRestorableComposerAttachments,
  useSidebarRunHandle,
} from "../../chat/sidebar/index.js";
import type { TurnTimelineSegment } from "../../chat/stream/index.js";
import { type ChatMessageLike, mergeOptimisticMessages } from "../../chat/stream/index.js";
import { MessageList } from "../../chat/timeline/index.js";
import { CreditsComposerHint, useComposerCreditsPause } from "../../credits/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useLabsFlagsReady } from "../../foundation/labs/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { Button, toast } from "../../ui/index.js";
import { AIStudioPageHeader, AIStudioTabs } from "../shell/index.js";
import { useConversationSkill } from "../skills/data/index.js";
import { ChatPageSplitLayout } from "./chat-preview-pane.js";
import {
  draftKeyOf,
  NEW_CHAT_DRAFT_KEY,
  useComposerDraft,
  useComposerDraftStore,
} from "./composer-draft-store.js";
import {
  offerInitialPrompt,
  offerPromptDraft,
  readNewChatSignal,
  STUDIO_HANDOFF_LOG_TEXT,
  type StudioSend,
  shouldAbandonConversationView,
} from "./navigation-handoffs.js";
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

const NO_MESSAGES: readonly ChatMessageLike[] = [];
const NO_SEGMENTS: TurnTimelineSegment[] = [];
const NO_PROFILES: readonly string[] = [];
const LIVE = new Set(["streaming", "awaiting_approval", "cancelling_for_queue"]);

const errorCodeOf = (error: unknown): string | undefined => {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : undefined;
};

/** The draft key lives as long as the page and changes only on New chat; the run key follows the address. */
export function useAIStudioRunIdentity(conversationId: string | undefined) {
  const [draftKey, setDraftKey] = useState(() => newDraftChatRunKey("studio"));
  const runKey = conversationId ? conversationChatRunKey(conversationId) : draftKey;
  const displayedRunKey = useRef(runKey);
  displayedRunKey.current = runKey;
  return {
    draftKey,
    runKey,
    displayedRunKey,
    renewDraftKey: () => setDraftKey(newDraftChatRunKey("studio")),
  };
}

/** The retry state survives only the expected move from the draft key to the new conversation's key. */
export function useAIStudioRetryState(runKey: string, setStoppedAt: (at: string | null) => void) {
  const retry = useChatRetryState();
  const previous = useRef(runKey);
  const promotion = useRef<{ from: string; to: string } | null>(null);
  useLayoutEffect(() => {
    if (previous.current === runKey) return;
    const from = previous.current;
    previous.current = runKey;
    const expected = promotion.current;
    promotion.current = null;
    if (expected && expected.from === from && expected.to === runKey) return;
    retry.reset();
    setStoppedAt(null);
  }, [runKey, retry, setStoppedAt]);
  const markPromoted = useCallback((draftKey: string, conversationId: string) => {
    promotion.current = { from: draftKey, to: conversationChatRunKey(conversationId) };
  }, []);
  return { ...retry, markPromoted };
}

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
  const queryClient = useQueryClient();
  const runtime = useRuntime();
  const manager = useOptionalChatRunManager();
  const identity = useAIStudioRunIdentity(conversationId);
  const { runKey, draftKey } = identity;
  const ownerId = useId();
  useChatRunSubscription(manager, runKey, ownerId, "background");
  const snapshot = useChatRunSnapshot(runKey);
  const status = snapshot?.status ?? "idle";
  const isStreaming = status === "streaming" || status === "cancelling_for_queue";
  const runActive = LIVE.has(status);
  const detailQuery = useChatConversation(conversationId ?? "");
  const detail = detailQuery.data;
  const config = useChatConfig();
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
  const [stoppedAt, setStoppedAt] = useState<string | null>(null);
  const retry = useAIStudioRetryState(runKey, setStoppedAt);
  const chip = useAgentRunChip(conversationId);
  const dismissChip = chip.dismiss;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runtimeControls = useChatSidebarRuntimeControls({
    alphaModelPickerAvailable: config.data?.alpha_model_picker_available === true,
    alphaModelProfiles: config.data?.alpha_model_profiles ?? NO_PROFILES,
    conversationExecutionMode: detail?.execution_mode,
    conversationAlphaModelProfile: detail?.alpha_model_profile,
    conversationAssignedModelId: detail?.assigned_model_id,
    hasConversationDetail: detail !== undefined,
    conversationId,
    hasStreamError: status === "error",
    isChatConfigLoading: config.isPending,
    isStreaming: isStreaming || status === "awaiting_approval",
  });

  // A draft promoted to a conversation leads to its address, only while this page still shows that draft.
  const onConversationCreated = useCallback(
    (id: string) => {
      if (!mounted.current) return;
      // The chip belonged to the draft; the new conversation starts without it, however fast the
      // router moves on.
      dismissChip();
      void navigate(`/chat/${encodeURIComponent(id)}`);
    },
    [navigate, dismissChip],
  );
  const handle = useSidebarRunHandle(manager, runKey, runtime, onConversationCreated);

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
        onConversationCreated: (id) => {
          now.retry.markPromoted(submittedKey, id);
          handle.promoteDraftIfDisplayed(submittedKey, id);
        },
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
    [handle, capability, capabilities, attachments],
  );

  const openSavePrompt = useSetAddPromptOpen();
  const openSaveTemplate = useSetAddArtifactOpen();
  const optimistic = snapshot?.optimisticMessages ?? NO_MESSAGES;
  const messages = useMemo(
    () =>
      mergeOptimisticMessages<ChatMessageLike>(
        (detail?.messages ?? NO_MESSAGES) as ChatMessageLike[],
        optimistic,
      ),
    [detail?.messages, optimistic],
  );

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
      identity.renewDraftKey();
      runtimeControls.resetExecutionMode();
      runtimeControls.resetAlphaModelProfile();
      // New chat empties the composer it leaves and starts the new chat's own draft.
      setComposerValue("");
      useComposerDraftStore.getState().setDraft(NEW_CHAT_DRAFT_KEY, draft ?? "");
      setFocusRequestKey((key) => key + 1);
      void navigate("/chat");
    },
    [identity, runtimeControls, navigate, setComposerValue],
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

  const handleCancelStream = useCallback(() => {
    const turnId = snapshot?.turnId ?? null;
    if (!manager?.cancel(runKey)) return;
    if (retry.lastSubmittedRef.current === null) return;
    retry.recordStopped(turnId);
    setStoppedAt(new Date().toISOString());
  }, [manager, runKey, retry, snapshot?.turnId]);
  const handleRetryLastPrompt = useCallback(() => {
    const resolved = retry.resolveRetry(
      () => detail?.messages.findLast((message) => message.role === "user")?.content ?? null,
    );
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
  }, [retry, detail?.messages, conversationId, trackedSend]);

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

  const approvals = useStudioApprovals(
    messages,
    snapshot,
    runKey,
    conversationId,
    manager,
    runtime,
    queryClient,
  );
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

  return (
    <div className="flex h-full min-h-0 flex-col">
      <AIStudioTabs />
      <AIStudioPageHeader
        sectionLabel={t("studio.chat.section")}
        sectionHref="/chat"
        title={label ?? t("studio.chat.section")}
        action={
          <div className="flex items-center gap-2">
            <Button
              variant="outline"
              size="sm"
              onClick={() =>
                library.handleOpenSavedPrompts(
                  typeof latestUserPrompt === "string" ? latestUserPrompt : undefined,
                )
              }
            >
              <BookmarkCheck aria-hidden="true" />
              {t("studio.chat.savedPrompts")}
            </Button>
            {hasActiveConversation ? (
              <Button
                variant="outline"
                size="sm"
                onClick={() => {
                  trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.newChatClicked, { hasActiveConversation });
                  handleNewChat();
                }}
              >
                <Plus aria-hidden="true" />
                {t("studio.chat.newChat")}
              </Button>
            ) : null}
          </div>
        }
      />
      <ChatPageSplitLayout
        enabled={preview.enabled}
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
      >
        <p
          role="status"
          aria-live="polite"
          aria-busy={isConversationLoading}
          aria-label={t("chat.loadingConversation.ariaLabel")}
          className="sr-only"
        >
          {isConversationLoading ? t("chat.loadingConversation.label") : ""}
        </p>
        {hasActiveConversation || optimistic.length > 0 ? (
          <div className="flex min-h-0 flex-1 flex-col">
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
                  failure={snapshot?.streamError ? <StreamFailure error={snapshot.streamError} /> : null}
                />
              ) : null}
            </MessageList>
            <div className="mx-auto w-full max-w-3xl p-4">{composer}</div>
          </div>
        ) : (
          <div className="mx-auto flex w-full max-w-2xl flex-1 flex-col justify-center gap-6 p-6">
            <h2 className="text-center text-heading font-semibold">{greetingText}</h2>
            {composer}
            {promptGroups.length > 0 ? (
              <ul aria-label={t("studio.chat.promptsLabel")} className="flex flex-wrap justify-center gap-2">
                {promptGroups.flatMap((group) =>
                  group.prompts.map((prompt) => (
                    <li key={`${group.id}:${prompt.id}`}>
                      <Button
                        variant="outline"
                        size="sm"
                        className="rounded-full"
                        onClick={() => trackedSend(prompt.prompt, { origin: "suggested_prompt" })}
                      >
                        {prompt.label}
                      </Button>
                    </li>
                  )),
                )}
              </ul>
            ) : null}
          </div>
        )}
      </ChatPageSplitLayout>
      <SavedPromptsLibraryModal library={library} />
      <span hidden data-draft-key={draftKey} />
    </div>
  );
}

const STUDIO_ATTACH = { surface: "ai_studio", personaId: SIDEBAR_PERSONA_ID } as const;

const COMPOSER_REPORTED: ReadonlySet<string> = new Set([
  "queue_full",
  "pending_approval",
  "pasted_content_pending",
  "pasted_content_unavailable",
  "pasted_content_too_large",
]);

function StreamFailure({ error }: { error: ChatStreamError }) {
  return (
    <p role="alert" className="text-body text-destructive">
      {error.userMessage || t("studio.chat.turnFailed")}
    </p>
  );
}

function useStudioApprovals(
  messages: readonly ChatMessageLike[],
  snapshot: ReturnType<typeof useChatRunSnapshot>,
  runKey: string,
  conversationId: string | undefined,
  manager: ReturnType<typeof useOptionalChatRunManager>,
  runtime: ReturnType<typeof useRuntime>,
  queryClient: ReturnType<typeof useQueryClient>,
) {
  const livePending = snapshot?.pendingApproval ?? null;
  const { pendingApprovalIds, hasPendingApproval } = useMemo(
    () =>
      resolvePendingApproval(
        messages.map((message) => approvalCardFromMessage(message as DisplayMessageLike)),
        { pendingApproval: livePending },
      ),
    [messages, livePending],
  );
  const runCommands = useRunApprovalCommands(manager, runKey, snapshot, runtime, STUDIO_ATTACH);
  const { handlers, reconcileConversation } = useApprovalDecision({
    ai: runtime.ai,
    conversationId: conversationId ?? "",
    pendingApprovalIds,
    queryClient,
    runCommands,
  });
  useWarmApprovalCacheOnPending(livePending?.approvalId, reconcileConversation);
  return { handlers, hasPendingApproval };
}

/** Acts once per location entry whose state asks for a new chat; the state stays in place. */
export function useConsumeNewChatSignal(onNewChat: (draft?: string) => void) {
  const handled = useRef<string | null>(null);
  const latest = useRef(onNewChat);
  latest.current = onNewChat;
  useConsumeNavStateKeyed((state, key) => {
    const signal = readNewChatSignal(state);
    if (!signal || handled.current === key) return;
    handled.current = key;
    latest.current(signal.draft);
  });
}

function useConsumeNavStateKeyed(look: (state: unknown, key: string) => void) {
  // Reading the state without consuming it: the prompt-draft consumer skips new-chat state.
  useConsumeNavState((state, key) => {
    look(state, key);
    return false;
  });
}

export function useUnavailableConversationRedirect(
  conversationId: string | undefined,
  errorCode: string | undefined,
  isError: boolean,
  runActive: boolean,
  navigate: ReturnType<typeof useNavigate>,
) {
  useEffect(() => {
    if (!conversationId || runActive || !isError || !shouldAbandonConversationView(errorCode)) return;
    logger.info(STUDIO_HANDOFF_LOG_TEXT.unavailable, { conversationId, errorCode });
    void navigate("/chat", { replace: true });
  }, [conversationId, errorCode, runActive, isError, navigate]);
}

export function useAIStudioPageLifecycle(conversationId: string | undefined) {
  useEffect(() => {
    trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.viewed, {
      hasConversation: conversationId !== undefined,
      conversationId,
    });
  }, [conversationId]);
}
