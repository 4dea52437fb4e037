import {
  type MutableRefObject,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useNavigate, useParams } from "react-router";
import { createLogger } from "../../../shared/index.js";
import {
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
  useSlashPickerDialogsStore,
} from "../../artifacts/index.js";
import type { DisplayMessageLike } from "../../chat/approvals/index.js";
import {
  CHAT_SEND_ACCEPTED,
  ChatInputBox,
  type ChatSendResult,
  DisabledComposerGate,
  type ImmutableQueuePayload,
  rejectChatSend,
} from "../../chat/composer/index.js";
import { useChatConversationItems } from "../../chat/conversations/index.js";
import {
  ChatRunPanel,
  type ConversationController,
  errorCodeOf,
  useChatArtifactsSettled,
  useChatGreeting,
  useChatPersonas,
  useChatPromptSource,
  useConsumeNavState,
  useConsumeNewChatSignal,
  useConversationController,
  usePastedContentCapability,
  useUnavailableConversationRedirect,
} from "../../chat/index.js";
import {
  blockedSendRejection,
  preparePastedContentSend,
  SIDEBAR_PERSONA_ID,
  useChatDeeplinkNavigation,
  useChatUiCapabilities,
  useRestorableComposerAttachments,
  useSentMentionRegistry,
} from "../../chat/sidebar/index.js";
import type { TurnTimelineSegment } from "../../chat/stream/index.js";
import { MessageList } from "../../chat/timeline/index.js";
import { CreditsComposerHint, useComposerCreditsPause } from "../../credits/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useLabsFlagsReady } from "../../foundation/labs/index.js";
import { DEFAULT_PROMPTS_GROUP_ID, useChatHome } from "../../prompts/index.js";
import { toast } from "../../ui/index.js";
import { AIStudioChatPageLayout, EmptyState, StudioTurnFailure } from "./ai-studio-chat-view.js";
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

export type DraftNavigate = (to: string) => unknown;

/**
 * Leads a draft that became a conversation to the conversation's address: only while the page is
 * mounted and still shows that draft, so a New chat or a page left meanwhile stays where it is.
 */
export function useAIStudioDraftNavigation(
  navigate: DraftNavigate,
  mounted: MutableRefObject<boolean>,
  displayedRunKey: MutableRefObject<string>,
) {
  const latest = useRef(navigate);
  latest.current = navigate;
  return useCallback(
    (submittedRunKey: string, conversationId: string) => {
      if (!mounted.current || displayedRunKey.current !== submittedRunKey) return false;
      void latest.current(`/chat/${encodeURIComponent(conversationId)}`);
      return true;
    },
    [mounted, displayedRunKey],
  );
}

/** What the page reads beside its conversation: personas, greeting, labels and the home's prompts. */
export function useChatPageData(conversationId: string | undefined, conversation: ConversationController) {
  const { detail, detailQuery, config } = conversation;
  const personas = useChatPersonas();
  const greeting = useChatGreeting();
  const chatHome = useChatHome();
  const conversationItems = useChatConversationItems();
  const pastedContentCapability = usePastedContentCapability();
  const activePersonaId = getActivePersonaId(detail?.persona_id, SIDEBAR_PERSONA_ID);
  const activePersona = getActivePersona(activePersonaId, personas.data?.personas);
  return {
    activePersonaId,
    activePersona,
    conversationDetail: detail,
    conversationError: detailQuery.error,
    isConversationError: detailQuery.isError,
    // The first load and every later fetch of the opened conversation.
    isConversationLoading: conversationId !== undefined && detailQuery.isFetching,
    conversationLoadDiagnostics: () => ({
      fetchStatus: detailQuery.fetchStatus,
      failureCount: detailQuery.failureCount,
      isPaused: detailQuery.isPaused,
    }),
    greetingText: getGreetingText(greeting.data?.greeting, activePersona) ?? t("studio.chat.greeting"),
    placeholder: getPlaceholder(config.data, activePersona) ?? t("studio.chat.placeholder"),
    headerLabel: getHeaderLabel(
      detail?.label,
      conversationId,
      conversationItems.items ? [{ items: conversationItems.items }] : undefined,
    ),
    isChatConfigLoading: config.isPending,
    pastedContentCapability,
    promptGroups: visiblePromptGroups(chatHome.data?.prompt_library.groups, DEFAULT_PROMPTS_GROUP_ID),
  };
}

/** A generated control's prompt goes out as the user's own choice would. */
export const attemptAIStudioGeneratedControl = (send: StudioSend, prompt: string): ChatSendResult =>
  send(prompt, { origin: "suggested_prompt" });

/** A finished connection lets the chat go on with the card's prompt. */
export const attemptAIStudioConnectionContinuation = (send: StudioSend, prompt: string): ChatSendResult =>
  send(prompt, { origin: "suggested_prompt" });

/** The message list's handlers: suggestions, generated controls, connection continuations, links. */
export function useActiveConversationDerivedState(send: StudioSend, hasPendingApproval: boolean) {
  const deeplinks = useChatDeeplinkNavigation();
  return useMemo(
    () => ({
      onSelectSuggestedPrompt: (prompt: { prompt: string }) =>
        send(prompt.prompt, { origin: "suggested_prompt" }),
      onAttemptSend: (prompt: string) => attemptAIStudioGeneratedControl(send, prompt),
      onContinueConnection: (prompt: string) => attemptAIStudioConnectionContinuation(send, prompt),
      onMessageAreaClickCapture: deeplinks.onClickCapture,
      hasPendingApproval,
    }),
    [send, deeplinks.onClickCapture, hasPendingApproval],
  );
}

/** An agent run handed over by another page becomes the chip of the conversation open now. */
export function useAgentRunContextFromNavState(install: (context: AgentRunContext) => void) {
  useConsumeNavState((state) => {
    const parsed = AgentRunContextSchema.safeParse(
      typeof state === "object" && state !== null
        ? (state as Record<string, unknown>).agentRunContext
        : undefined,
    );
    if (!parsed.success) return false;
    install(parsed.data);
    return true;
  });
}

export interface InitialPromptOptions {
  conversationId: string | undefined;
  messageCount: number | undefined;
  isConversationLoading: boolean;
  labsFlagsReady?: boolean;
  isChatConfigLoading?: boolean;
}

/** A prompt another page hands over is sent once, into the conversation it was meant for. */
export function useInitialPrompt(send: StudioSend, options: InitialPromptOptions) {
  const origins = useRef(new Map<string, string | null>());
  const { conversationId, messageCount, isConversationLoading } = options;
  const labsFlagsReady = options.labsFlagsReady ?? true;
  const isChatConfigLoading = options.isChatConfigLoading ?? false;
  useConsumeNavState(
    (state, key) =>
      offerInitialPrompt(state, key, origins.current, {
        conversationId,
        messageCount,
        isConversationLoading,
        labsFlagsReady,
        isChatConfigLoading,
        send,
        logger,
      }),
    // A prompt that found the page not ready yet (an opened conversation still loading) is offered again.
    [conversationId, messageCount, isConversationLoading, labsFlagsReady, isChatConfigLoading].join("|"),
  );
}

/** A draft another page hands over goes into the composer, unsent. */
export function useInitialPromptDraft(prefill: (text: string) => void) {
  useConsumeNavState((state) => offerPromptDraft(state, prefill, logger));
}

const COMPOSER_REPORTED: ReadonlySet<string> = new Set([
  "queue_full",
  "pending_approval",
  "pasted_content_pending",
  "pasted_content_unavailable",
  "pasted_content_too_large",
]);

export interface ComposerActionsInputs {
  conversation: ConversationController;
  conversationId: string | undefined;
  navigate: DraftNavigate;
  setComposerValue: (text: string) => void;
  requestFocus: () => void;
  trackedSend: StudioSend;
}

/** Stop, New chat, retry and the composer's one road for every submission. */
export function useAIStudioComposerActions(inputs: ComposerActionsInputs) {
  const { conversation, conversationId, navigate, setComposerValue, requestFocus, trackedSend } = inputs;
  const { renewDraft, retry, lastUserMessage } = conversation;
  const handleNewChat = useCallback(
    (draft?: string) => {
      renewDraft();
      // New chat empties the composer it leaves and starts the new chat's own draft.
      setComposerValue("");
      useComposerDraftStore.getState().setDraft(NEW_CHAT_DRAFT_KEY, draft ?? "");
      requestFocus();
      void navigate("/chat");
    },
    [renewDraft, navigate, setComposerValue, requestFocus],
  );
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
  const onSubmitQueuedInput = useCallback(
    (payload: ImmutableQueuePayload): boolean => {
      const result = trackedSend(payload.content, {
        origin: "composer",
        ...(payload.mentions.length > 0 ? { mentions: payload.mentions } : {}),
        ...(payload.files.length > 0 ? { files: payload.files } : {}),
        ...(Object.keys(payload.fileExpiresAt).length > 0 ? { fileExpiresAt: payload.fileExpiresAt } : {}),
      });
      if (result.accepted) setComposerValue("");
      return result.accepted;
    },
    [trackedSend, setComposerValue],
  );
  return {
    handleCancelStream: conversation.cancelStream,
    handleNewChat,
    handleRetryLastPrompt,
    onSubmitQueuedInput,
  };
}

// Every submission goes through the queued-input road; the plain one is never the composer's way out.
const IGNORED_SUBMIT = () => undefined;

export interface ActiveConversationComposerProps {
  conversation: ConversationController;
  draftKey: string;
  value: string;
  onValueChange: (text: string) => void;
  placeholder: string;
  focusRequestKey: number;
  attachments: ReturnType<typeof useRestorableComposerAttachments>;
  agentRunContext: AgentRunContext | null;
  onDismissAgentRunContext: () => void;
  onSubmitQueuedInput: (payload: ImmutableQueuePayload) => boolean;
  onRetryLastPrompt: () => void;
  /** The save dialogs start from the last message the user sent. */
  lastUserPrompt: string;
}

/** The conversation's composer, inert under its gate while the chosen runtime cannot send. */
export function ActiveConversationComposer(props: ActiveConversationComposerProps) {
  const { conversation, attachments } = props;
  const { runtimeControls, snapshot, manager, runKey, handle } = conversation;
  const promptSource = useChatPromptSource();
  const pause = useComposerCreditsPause();
  const openSavePrompt = useSetAddPromptOpen();
  const openSaveTemplate = useSetAddArtifactOpen();
  const canSend = runtimeControls.runtimeCanSend;
  const sendError = runtimeControls.runtimeSendError;
  return (
    <div className="flex flex-col gap-1">
      <CreditsComposerHint />
      <DisabledComposerGate disabled={!canSend} message={sendError}>
        <ChatInputBox
          // One composer per draft: a late write of the one left behind stays with its own draft.
          key={props.draftKey}
          value={props.value}
          onValueChange={props.onValueChange}
          enableMentions
          slashCommandsEnabled
          slashMenuVariant="tabbed"
          promptSource={promptSource}
          onCreateNewPrompt={() => openSavePrompt(true, undefined, props.lastUserPrompt)}
          onCreateNewArtifact={() => openSaveTemplate(true)}
          onSubmit={IGNORED_SUBMIT}
          onSubmitQueuedInput={props.onSubmitQueuedInput}
          ariaLabel={t("chat.input.placeholder")}
          placeholder={pause.placeholder ?? props.placeholder}
          submitDisabled={pause.isPaused || !handle}
          disabled={!canSend}
          autoFocus
          focusRequestKey={props.focusRequestKey}
          sendError={canSend ? (sendError ?? null) : null}
          attachments={attachments.items}
          queuedFileExpiresAt={attachments.readyFileExpiresAt}
          onAttachFiles={attachments.onAttachFiles}
          onRemoveAttachment={attachments.onRemove}
          agentRunContext={props.agentRunContext ? { title: props.agentRunContext.title } : null}
          onDismissAgentRunContext={props.onDismissAgentRunContext}
          isStreaming={conversation.phase.streaming}
          streamingStatusLabel={snapshot?.progressLabel ?? null}
          onCancelStream={conversation.cancelStream}
          stoppedAt={conversation.stoppedAt}
          onRetryLastPrompt={props.onRetryLastPrompt}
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
}

export function AIStudioChatPage() {
  const params = useParams();
  const conversationId = params.id || undefined;
  const navigate = useNavigate();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const displayedRunKey = useRef("");
  const navigateToDraft = useAIStudioDraftNavigation(navigate, mounted, displayedRunKey);
  const chip = useAgentRunChip(conversationId);
  const dismissChip = chip.dismiss;
  const conversation = useConversationController({
    surface: "studio",
    conversationId,
    retention: "background",
    onConversationCreated: (id, draftKey) => {
      // The chip belonged to the draft; the new conversation starts without it, however fast the
      // router moves on.
      if (navigateToDraft(draftKey, id)) dismissChip();
    },
  });
  const { runKey, draftKey, snapshot, detailQuery, detail, runtimeControls, handle, retry } = conversation;
  displayedRunKey.current = runKey;
  const { status, streaming: isStreaming, live: runActive } = conversation.phase;
  const data = useChatPageData(conversationId, conversation);
  const capabilities = useChatUiCapabilities();
  const labsReady = useLabsFlagsReady();
  const attachments = useRestorableComposerAttachments();
  const sentMentions = useSentMentionRegistry();
  const rememberMentions = sentMentions.remember;
  // The unsent text belongs to the conversation shown (or the new chat) and waits while another is open.
  const [composerValue, setComposerValue] = useComposerDraft(conversationId);
  const [focusRequestKey, setFocusRequestKey] = useState(1);
  const requestFocus = useCallback(() => setFocusRequestKey((key) => key + 1), []);
  const { setStoppedAt } = conversation;
  const capability = data.pastedContentCapability;

  const latestSend = useRef({
    chip: chip.context,
    conversationId,
    retry,
    runtimeControls,
    personaId: data.activePersonaId,
  });
  latestSend.current = {
    chip: chip.context,
    conversationId,
    retry,
    runtimeControls,
    personaId: data.activePersonaId,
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
      rememberMentions(options.mentions);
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
    [handle, capability, capabilities, attachments, setStoppedAt, rememberMentions],
  );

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

  const fillComposer = useCallback(
    (text: string) => {
      setComposerValue(text);
      requestFocus();
    },
    [setComposerValue, requestFocus],
  );
  const actions = useAIStudioComposerActions({
    conversation,
    conversationId,
    navigate,
    setComposerValue,
    requestFocus,
    trackedSend,
  });
  useInitialPrompt(trackedSend, {
    conversationId,
    messageCount: detail ? messages.length : conversationId ? undefined : 0,
    isConversationLoading: data.isConversationLoading,
    labsFlagsReady: labsReady,
    isChatConfigLoading: data.isChatConfigLoading,
  });
  useInitialPromptDraft(fillComposer);
  useAgentRunContextFromNavState(chip.install);
  useConsumeNewChatSignal(actions.handleNewChat);
  useUnavailableConversationRedirect(
    conversationId,
    errorCodeOf(detailQuery.error),
    detailQuery.isError,
    runActive,
    navigate,
  );
  useAIStudioPageLifecycle(conversationId);

  const { approvals } = conversation;
  const derived = useActiveConversationDerivedState(trackedSend, approvals.hasPendingApproval);
  const library = useSavedPromptsLibrary(fillComposer);
  const openSavePrompt = useSetAddPromptOpen();
  const hasActiveConversation = conversationId !== undefined || isStreaming;
  const lastUserPrompt = messages.findLast((message) => message.role === "user")?.content ?? "";

  const composer = (
    <ActiveConversationComposer
      conversation={conversation}
      draftKey={draftKeyOf(conversationId)}
      value={composerValue}
      onValueChange={setComposerValue}
      placeholder={data.placeholder}
      focusRequestKey={focusRequestKey}
      attachments={attachments}
      agentRunContext={chip.context}
      onDismissAgentRunContext={chip.dismiss}
      onSubmitQueuedInput={actions.onSubmitQueuedInput}
      onRetryLastPrompt={actions.handleRetryLastPrompt}
      lastUserPrompt={lastUserPrompt}
    />
  );

  const activeConversation: ReactNode = (
    <div className="flex min-h-0 flex-1 flex-col">
      <MessageList
        label={t("studio.chat.messagesLabel")}
        conversationId={conversationId ?? ""}
        isConversationLoading={
          conversationId !== undefined && detailQuery.isPending && optimistic.length === 0
        }
        conversationLoadDiagnostics={data.conversationLoadDiagnostics}
        messages={messages as DisplayMessageLike[]}
        mentionRegistry={sentMentions.registry}
        streamingTimeline={runActive ? (snapshot?.timeline ?? NO_SEGMENTS) : NO_SEGMENTS}
        streamingTurnId={snapshot?.turnId ?? null}
        progressLabel={snapshot?.progressLabel ?? null}
        isStreaming={isStreaming}
        hasPendingApproval={derived.hasPendingApproval}
        approvalHandlers={approvals.handlers}
        suggestedPrompts={status === "idle" ? (snapshot?.suggestedPrompts ?? []) : []}
        onSelectSuggestedPrompt={derived.onSelectSuggestedPrompt}
        onAttemptSend={derived.onAttemptSend}
        onContinueConnection={derived.onContinueConnection}
        onMessageAreaClickCapture={derived.onMessageAreaClickCapture}
        onSavePromptRequest={(prompt) => openSavePrompt(true, undefined, prompt)}
        onSelectArtifact={(artifact) => preview.selectArtifact(artifact.artifactId, artifact.versionId)}
      >
        {conversation.manager ? (
          <ChatRunPanel
            manager={conversation.manager}
            runKey={runKey}
            snapshot={snapshot}
            failure={snapshot?.streamError ? <StudioTurnFailure error={snapshot.streamError} /> : null}
          />
        ) : null}
      </MessageList>
      <div className="mx-auto w-full max-w-3xl p-4">{composer}</div>
    </div>
  );

  return (
    <AIStudioChatPageLayout
      headerLabel={data.headerLabel}
      hasActiveConversation={hasActiveConversation}
      conversationShown={hasActiveConversation || optimistic.length > 0}
      onOpenSavedPrompts={() => library.handleOpenSavedPrompts(lastUserPrompt || undefined)}
      onNewChat={() => actions.handleNewChat()}
      previewEnabled={preview.enabled}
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
      isStreaming={isStreaming}
      isConversationLoading={data.isConversationLoading}
      activeConversation={activeConversation}
      emptyState={
        <EmptyState
          greeting={data.greetingText}
          composer={composer}
          prompts={data.promptGroups.flatMap((group) =>
            group.prompts.map((prompt) => ({
              key: `${group.id}:${prompt.id}`,
              label: prompt.label,
              prompt: prompt.prompt,
            })),
          )}
          onSelectPrompt={(prompt) => trackedSend(prompt, { origin: "suggested_prompt" })}
        />
      }
      savedPrompts={<SavedPromptsLibraryModal library={library} />}
    >
      <span hidden data-draft-key={draftKey} />
    </AIStudioChatPageLayout>
  );
}

export function useAIStudioPageLifecycle(conversationId: string | undefined) {
  useEffect(() => {
    trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.viewed, {
      hasConversation: conversationId !== undefined,
      conversationId,
    });
  }, [conversationId]);
  // A save dialog opened from this page's composer does not outlive it on the next page or session.
  useEffect(() => () => useSlashPickerDialogsStore.reset(), []);
}
