/*
 * Renders the chat in one of two shapes: a lone composer in the floating posture, or a header,
 * message thread, run panel and composer in the others. Two pieces of state drive it, the current
 * conversation id, where "" means a conversation not yet created, and the composer draft. The id
 * selects the key under which the run's snapshot is read, and that snapshot is merged with the
 * fetched conversation to give the thread its messages, live timeline and approvals. Typing,
 * sending, retrying and cancelling go through one send object built per render, which writes text
 * back into the draft and sets the id once a conversation is created. Host requests such as a
 * prefill or a forced fresh conversation arrive as props and are applied in effects, then
 * acknowledged through callbacks.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Maximize2, Minimize2, Minus, SquarePen, X } from "lucide-react";
import { type ReactNode, useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from "react";
import { UNSAFE_LocationContext } from "react-router";
import { t } from "../foundation/i18n/index.js";
import { type PlatformRuntime, useRuntime } from "../foundation/runtime/index.js";
import { Button } from "../ui/index.js";
import type { DisplayMessageLike } from "./approvals/approval-display.js";
import { approvalCardFromMessage, resolvePendingApproval } from "./approvals/approval-model.js";
import { type ApprovalRunCommands, useApprovalDecision } from "./approvals/use-approval-decision.js";
import { useChatConfig } from "./chat-config-queries.js";
import { chatKeys } from "./chat-keys.js";
import { ChatRunPanel } from "./chat-run-panel.js";
import type { ChatPageEntityContext, ChatSidebarContainerProps } from "./chat-sidebar-container-props.js";
import { deriveSlotFillContext } from "./composer/index.js";
import type { AttemptSend } from "./controls/chat-control-segment.js";
import { useChatSidebarRuntimeControls } from "./controls/use-chat-sidebar-runtime-controls.js";
import { useChatConversation } from "./conversations/index.js";
import { DockedComposer } from "./docked-composer.js";
import { FloatingComposer } from "./floating-composer.js";
import { newDraftChatRunKey } from "./runs/chat-run-keys.js";
import type { ChatRunManager } from "./runs/chat-run-manager.js";
import { useOptionalChatRunManager } from "./runs/chat-run-manager-context.js";
import { useChatRunSnapshot } from "./runs/chat-run-store.js";
import type { ChatRunSnapshot } from "./runs/chat-run-types.js";
import { useChatRunSubscription } from "./runs/use-chat-run-subscription.js";
import type { ChatEntityRef } from "./sidebar/page-context.js";
import { useRestorableComposerAttachments } from "./sidebar/restorable-attachments.js";
import { SIDEBAR_PERSONA_ID, useSidebarSend } from "./sidebar/use-sidebar-send.js";
import type { SuggestedPrompt } from "./stream/chat-stream-types.js";
import type { TurnTimelineSegment } from "./stream/streaming-turn-context.js";
import { type ChatMessageLike, mergeOptimisticMessages } from "./stream/turn-settlement.js";
import { MessageList } from "./timeline/message-list.js";

/**
 * The chat sidebar until the chat area lands: the composer with its draft and one-shot requests,
 * the current conversation's messages, and its chat run: sends, the queue, approvals and errors.
 */
export function ChatSidebarContainer(props: ChatSidebarContainerProps) {
  // A null id from the host is stored as "", so the rest of the code has one value to test for "no
  // conversation yet".
  const [conversationId, setConversationId] = useState(props.initialConversationId ?? "");
  const [draft, setDraft] = useState(props.initialComposerValue);
  const floating = props.posture === "floating";
  // This must stay ahead of `useOneShotRequests`, because effects run in call order and the last
  // state write wins. If the host passes "c1" together with a forced fresh conversation on mount,
  // "c1" is set first and "" second, leaving the chat empty as requested.
  useAdoptedConversation(props.initialConversationId, setConversationId);
  useReportedConversation(conversationId, props.onConversationIdChange);
  // Used by the floating composer only; the docked one types through the send object's handler
  // instead. Both end up in the same `draft` state, so text typed in one posture is still there
  // after switching to the other.
  const change = (text: string) => {
    setDraft(text);
    props.onComposerChange(text);
  };
  const location = useRouterLocation();
  const slotFillContext = useMemo(
    () => deriveSlotFillContext(location.path, location.search),
    [location.path, location.search],
  );
  // The run is set up whatever the posture, so its key, attachments and send state carry over when
  // the chat moves between floating and docked.
  const run = useSidebarRun(conversationId, setConversationId, props, location, setDraft);
  // Seeded text goes through the same handler as typing in the docked composer, so a prefill is
  // treated like a user's edit rather than a bare write to `draft`.
  useOneShotRequests(props, run.send.handleComposerChange, setConversationId);
  // This early return has to stay below every hook call. The posture can change between renders of
  // one mounted container, and React requires the same hooks in the same order each time.
  if (floating)
    return (
      <FloatingComposer
        draft={draft}
        onChange={change}
        onOpenChat={
          props.onSubmitFromFloating && ((text?: string) => props.onSubmitFromFloating?.(text ?? ""))
        }
        hasThread={conversationId !== ""}
        slashCommandsEnabled={props.slashCommandsEnabled}
        showCreateAddActions={props.showCreateAddActions}
      />
    );
  return (
    <div data-slot="chat-sidebar" className="flex min-h-0 flex-1 flex-col">
      <header className="flex items-center gap-1 border-b border-sidebar-border px-3 py-2">
        <h2 className="flex-1 text-label font-semibold">{t("chat.sidebar.title")}</h2>
        <HeaderButton
          label={t("chat.sidebar.newChat")}
          onClick={() => {
            // Clearing the id and replacing the draft key belong together. With the id alone
            // cleared, `runKey` would fall back to the existing draft key and show whatever run is
            // still stored under it.
            setConversationId("");
            run.newDraft();
          }}
        >
          <SquarePen />
        </HeaderButton>
        <HeaderButton
          label={t(props.posture === "fullscreen" ? "chat.sidebar.collapse" : "chat.sidebar.expand")}
          onClick={props.onToggleFullscreen}
        >
          {props.posture === "fullscreen" ? <Minimize2 /> : <Maximize2 />}
        </HeaderButton>
        <HeaderButton label={t("chat.sidebar.minimize")} onClick={props.onClose}>
          <Minus />
        </HeaderButton>
      </header>
      <ConversationView
        conversationId={conversationId}
        snapshot={run.snapshot}
        run={run}
        controls={{
          onAttemptSend: (text, options) => run.send.handleAttemptSubmit(text, options),
          streaming: run.streaming,
          sendDisabled: !run.send.available,
        }}
      >
        {run.manager ? (
          <ChatRunPanel
            manager={run.manager}
            runKey={run.runKey}
            snapshot={run.snapshot}
            onRetry={run.send.handleRetryLastMessage}
            retryNote={run.retryNote}
          />
        ) : null}
      </ConversationView>
      {props.meetingContext ? (
        <div className="px-3 pb-2">
          <span className="inline-flex items-center gap-1 rounded-full bg-sidebar-accent px-2 py-0.5 text-caption">
            {props.meetingContext.title ?? props.meetingContext.meetingId}
            <button
              type="button"
              aria-label={t("chat.sidebar.removeMeetingContext", {
                title: props.meetingContext.title ?? props.meetingContext.meetingId,
              })}
              className="cursor-pointer rounded-full p-0.5 hover:bg-sidebar"
              onClick={props.onClearMeetingContext}
            >
              <X className="size-3" aria-hidden="true" />
            </button>
          </span>
        </div>
      ) : null}
      <DockedComposer
        draft={draft}
        onChange={run.send.handleComposerChange}
        slashCommandsEnabled={props.slashCommandsEnabled}
        showCreateAddActions={props.showCreateAddActions}
        slotFillContext={slotFillContext}
        attachments={run.attachments}
        {...(run.send.available ? { onSend: run.send.handleAttemptSubmit } : {})}
        sendError={run.sendError}
        modeControl={run.runtimeSelector}
        streaming={run.streaming}
        onCancelStream={run.send.handleCancelStream}
        stoppedAt={run.send.stoppedAt}
        onRetryLastPrompt={run.send.handleRetryLastMessage}
      />
    </div>
  );
}

/** The sidebar's run: a draft key until the backend creates the conversation, then the conversation's. */
function useSidebarRun(
  conversationId: string,
  setConversationId: (id: string) => void,
  props: ChatSidebarContainerProps,
  location: RouterLocation,
  setDraft: (text: string) => void,
) {
  // May be undefined where no manager is provided. The container then still renders, but leaves
  // out the run panel and passes no approval commands.
  const manager = useOptionalChatRunManager();
  const runtime = useRuntime();
  const queryClient = useQueryClient();
  // Identifies this mounted instance as a subscriber, so two containers following the same run key
  // do not share an owner id.
  const ownerId = useId();
  // The initializer is a function so that one key is made on mount, not a new one on each render,
  // which would detach the view from its own draft run.
  const [draftKey, setDraftKey] = useState(() => newDraftChatRunKey("sidebar"));
  // With `conversationId` "" the key is the draft key; once the id becomes "c1" the key is "c1".
  // The subscription, snapshot, send and approval commands all take this same value, so they
  // switch together in one render.
  const runKey = conversationId || draftKey;
  useChatRunSubscription(manager, runKey, ownerId, "background");
  const snapshot = useChatRunSnapshot(runKey);
  const attachments = useRestorableComposerAttachments();
  const detail = useChatConversation(conversationId).data;
  // Holds the newest conversation detail for `lastUserMessage` below, which is called later than
  // the render that created it and would otherwise read the messages of that older render.
  const latestDetail = useRef(detail);
  latestDetail.current = detail;
  const { onComposerChange } = props;
  // Updates the local draft and tells the host in one step. The send hook receives this instead of
  // `setDraft`, so text it writes or clears itself reaches the host as well.
  const composerChange = useCallback(
    (text: string) => {
      setDraft(text);
      onComposerChange(text);
    },
    [setDraft, onComposerChange],
  );
  const pageEntities = usePageEntities(props.pageEntityContext);
  const config = useChatConfig();
  const status = snapshot?.status ?? "idle";
  // A run being cancelled to make way for a queued message still counts as streaming, which keeps
  // the composer in its streaming state through the handover. Waiting for an approval does not
  // count here.
  const streaming = status === "streaming" || status === "cancelling_for_queue";
  // Until the config has loaded, the model picker is off and the profile list is the shared empty
  // array. `isStreaming` is wider here than the local `streaming`: it also covers a run waiting
  // for an approval, since that turn has not ended.
  const runtimeControls = useChatSidebarRuntimeControls({
    alphaModelPickerAvailable: config.data?.alpha_model_picker_available === true,
    alphaModelProfiles: config.data?.alpha_model_profiles ?? NO_PROFILES,
    conversationExecutionMode: detail?.execution_mode,
    conversationAlphaModelProfile: detail?.alpha_model_profile,
    conversationAssignedModelId: detail?.assigned_model_id,
    hasConversationDetail: detail !== undefined,
    conversationId: conversationId || undefined,
    hasStreamError: status === "error",
    isChatConfigLoading: config.isPending,
    isStreaming: streaming || status === "awaiting_approval",
  });
  // `onConversationCreated` is what moves the sidebar from draft to conversation: it sets the id,
  // and the next render derives `runKey`, the detail query and the host report from it.
  const send = useSidebarSend({
    runtimeControls,
    manager,
    runKey,
    runtime,
    snapshot,
    attachments,
    canSend: props.canSend,
    path: location.path,
    search: location.search,
    meetingContext: props.meetingContext,
    pageEntityContext: pageEntities,
    onPageEntityContextConsumed: props.onPageEntityContextConsumed,
    onConversationCreated: setConversationId,
    onComposerChange: composerChange,
    // Searches from the end, so for user "a", assistant "b", user "c" it gives "c". It gives null
    // while no detail is loaded or when the conversation has no user message.
    lastUserMessage: () =>
      latestDetail.current?.messages.findLast((message) => message.role === "user")?.content ?? null,
  });
  const reconcile = useCallback(() => {
    if (conversationId)
      void queryClient.invalidateQueries({ queryKey: chatKeys.conversation(conversationId) });
  }, [conversationId, queryClient]);
  // The functions are taken out so that `newDraft` depends on them alone and not on the whole
  // `send` and `runtimeControls` objects.
  const { reset } = send;
  const { resetExecutionMode, resetAlphaModelProfile } = runtimeControls;
  // Gives the next conversation its own run key and drops the send state, execution mode and model
  // profile chosen for the last one. It does not clear the conversation id; the caller has to do
  // that too, or `runKey` stays on the old conversation.
  const newDraft = useCallback(() => {
    setDraftKey(newDraftChatRunKey("sidebar"));
    reset();
    resetExecutionMode();
    resetAlphaModelProfile();
  }, [reset, resetExecutionMode, resetAlphaModelProfile]);
  // Any reason other than "pasted_content_lost" falls to the general "nothing to retry" text, so a
  // newly added reason would show that text until it gets its own branch.
  const retryNote = send.retryUnavailable
    ? t(
        send.retryUnavailable === "pasted_content_lost"
          ? "chat.retry.pastedContentLost"
          : "chat.retry.nothingToRetry",
      )
    : null;
  return {
    manager,
    runtime,
    runKey,
    snapshot,
    send,
    reconcile,
    newDraft,
    attachments,
    streaming,
    retryNote,
    runtimeSelector: runtimeControls.runtimeSelector,
    sendError: send.sendError ?? runtimeControls.runtimeSendError,
  };
}

/** The page's entity as the one id-only reference the turn carries; nothing else of it leaves. */
function usePageEntities(entity: ChatPageEntityContext | null): ChatEntityRef[] | null {
  // The two strings are read out first so the memo compares values. A host that builds a new but
  // equal entity object on each render still gets the same array back. If either part is missing
  // or empty, the result is null, not a half-filled reference.
  const kind = entity?.entityType;
  const id = entity?.entityId;
  return useMemo(() => (kind && id ? [{ kind, id }] : null), [kind, id]);
}

/**
 * The buttons show an icon only, so the label serves as both the accessible name and the tooltip.
 */
function HeaderButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <Button type="button" variant="ghost" size="icon-sm" aria-label={label} title={label} onClick={onClick}>
      {children}
    </Button>
  );
}

interface ThreadControls {
  onAttemptSend: AttemptSend;
  streaming: boolean;
  sendDisabled: boolean;
}

/**
 * Statuses in which the run's timeline is drawn as the current turn. "awaiting_approval" belongs
 * here although it is not streaming: without it, the timeline holding the approval card would
 * vanish while the user is being asked.
 */
const LIVE_STATUSES: ReadonlySet<string> = new Set([
  "streaming",
  "awaiting_approval",
  "cancelling_for_queue",
]);

/** The manager's approval commands for one run, as the decision hook calls them. */
function useRunApprovalCommands(
  manager: ChatRunManager | undefined,
  runKey: string,
  snapshot: ChatRunSnapshot | undefined,
  runtime: PlatformRuntime,
): ApprovalRunCommands | undefined {
  const pending = snapshot?.pendingApproval ?? null;
  // Rebuilt when the pending approval changes, so a decision is sent with the approval that is
  // pending now. Its details are attached only if the ids match: deciding "a1" while "a2" is
  // pending sends no `pendingApproval`. Optional inputs are left out entirely when absent instead
  // of being passed as undefined.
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
            ...(pending?.approvalId === input.approvalId ? { pendingApproval: pending } : {}),
            runtime,
            surface: "sidebar",
            personaId: SIDEBAR_PERSONA_ID,
          },
          ...(input.onAttachEnded ? { onAttachEnded: input.onAttachEnded } : {}),
          ...(input.onDecisionResolved ? { onDecisionResolved: input.onDecisionResolved } : {}),
        }),
      // A refusal continued in the same stream ends there; only a decision-stream approval is let go here.
      resolveApproval: (approvalId) => {
        // Returns early only for the approval that is pending now and resumes some other way than
        // by a decision stream. An id that is not the pending one, or any id when nothing is
        // pending, still goes on to the manager.
        if (pending && pending.approvalId === approvalId && pending.resume !== "decision_stream") return;
        manager.resolveApproval(runKey, approvalId);
      },
    };
  }, [manager, runKey, pending, runtime]);
}

/**
 * Joins two sources into one thread: the fetched conversation and the run's snapshot. Either may
 * be missing. A new draft has only the snapshot's optimistic messages, and a conversation without
 * a run has only its fetched ones.
 */
function ConversationView({
  conversationId,
  snapshot,
  controls,
  run,
  children,
}: {
  conversationId: string;
  snapshot: ChatRunSnapshot | undefined;
  controls: ThreadControls;
  run: { manager: ChatRunManager | undefined; runKey: string; runtime: PlatformRuntime };
  children?: ReactNode;
}) {
  const query = useChatConversation(conversationId);
  const queryClient = useQueryClient();
  const detail = query.data;
  const optimistic = snapshot?.optimisticMessages ?? NO_MESSAGES;
  // Fetched messages come first and the run's optimistic ones are merged into them, so a message
  // just sent can show before the conversation is fetched again.
  const messages = useMemo(
    () =>
      mergeOptimisticMessages<ChatMessageLike>(
        (detail?.messages ?? NO_MESSAGES) as ChatMessageLike[],
        optimistic,
      ),
    [detail?.messages, optimistic],
  );
  const status = snapshot?.status ?? "idle";
  const live = LIVE_STATUSES.has(status);
  const livePending = snapshot?.pendingApproval ?? null;
  // Looks at the approval cards found in the messages as well as the run's own pending approval,
  // so a reopened conversation can still show an undecided approval when no run is active.
  const { pendingApprovalIds, hasPendingApproval } = useMemo(
    () =>
      resolvePendingApproval(
        messages.map((message) => approvalCardFromMessage(message as DisplayMessageLike)),
        { pendingApproval: livePending },
      ),
    [messages, livePending],
  );
  // Collects the approvals that belong to the running turn, from its timeline and its pending
  // slot. An approval present in both is held once, as this is a set. When the run is not live the
  // set is empty, even if the snapshot still has a timeline.
  const liveApprovalIds = useMemo(() => {
    const ids = new Set<string>();
    if (!live) return ids;
    for (const segment of snapshot?.timeline ?? [])
      if (segment.kind === "approval") ids.add(segment.approval.approvalId);
    if (livePending) ids.add(livePending.approvalId);
    return ids;
  }, [live, snapshot?.timeline, livePending]);
  const runCommands = useRunApprovalCommands(run.manager, run.runKey, snapshot, run.runtime);
  const { handlers } = useApprovalDecision({
    conversationId,
    pendingApprovalIds,
    queryClient,
    runCommands,
  });
  // The order of the cases matters. The empty hint needs no id, no optimistic message and no live
  // run, so it goes away as soon as a first message is sent. The error is tested before the label,
  // so a failed refetch shows the error text even if a label was loaded earlier.
  let leading: ReactNode = null;
  if (conversationId === "" && optimistic.length === 0 && !live)
    leading = <p className="text-body text-muted-foreground">{t("chat.sidebar.empty")}</p>;
  else if (conversationId !== "" && query.isError)
    leading = <p className="text-body text-muted-foreground">{t("chat.sidebar.unavailable")}</p>;
  else if (detail?.label) leading = <h3 className="text-label font-semibold">{detail.label}</h3>;
  const { onAttemptSend } = controls;
  // Loading is shown only for a real conversation with nothing to draw yet; a draft has no id and
  // so never counts as loading. Suggested prompts appear only while the run is idle, and choosing
  // one submits it with its origin marked.
  return (
    <MessageList
      label={t("chat.sidebar.title")}
      conversationId={conversationId}
      isConversationLoading={conversationId !== "" && query.isPending && optimistic.length === 0}
      conversationLoadDiagnostics={() => ({
        fetchStatus: query.fetchStatus,
        failureCount: query.failureCount,
        isPaused: query.isPaused,
      })}
      messages={messages as DisplayMessageLike[]}
      leading={leading}
      streamingTimeline={live ? (snapshot?.timeline ?? NO_SEGMENTS) : NO_SEGMENTS}
      streamingTurnId={snapshot?.turnId ?? null}
      progressLabel={snapshot?.progressLabel ?? null}
      isStreaming={status === "streaming" || status === "cancelling_for_queue"}
      hasPendingApproval={hasPendingApproval}
      liveApprovalIds={liveApprovalIds}
      approvalHandlers={handlers}
      suggestedPrompts={status === "idle" ? (snapshot?.suggestedPrompts ?? NO_PROMPTS) : NO_PROMPTS}
      onSelectSuggestedPrompt={(prompt) => onAttemptSend(prompt.prompt, { origin: "suggested_prompt" })}
      onAttemptSend={onAttemptSend}
    >
      {handlers.decisionError ? (
        <p role="alert" className="text-body text-destructive">
          {handlers.decisionError}
        </p>
      ) : null}
      {children}
    </MessageList>
  );
}

/**
 * Shared empty values instead of inline `[]`. A fresh array on each render would change the memo
 * dependencies above and recompute the merged messages every time.
 */
const NO_MESSAGES: readonly ChatMessageLike[] = [];
const NO_PROFILES: readonly string[] = [];
const NO_SEGMENTS: TurnTimelineSegment[] = [];
const NO_PROMPTS: readonly SuggestedPrompt[] = [];

interface RouterLocation {
  path: string;
  search: string;
}

/** The router's location; an empty one outside a router (tests, stages). */
function useRouterLocation(): RouterLocation {
  // The location's context rather than `useLocation`, which throws where no router is.
  const location = (
    useContext(UNSAFE_LocationContext) as { location?: { pathname: string; search: string } } | null
  )?.location;
  const path = location?.pathname ?? "";
  const search = location?.search ?? "";
  // Returns the same object until the path or search changes, so it can be passed around and
  // compared by reference.
  return useMemo(() => ({ path, search }), [path, search]);
}

/** A conversation restored after the container mounted becomes the current one. */
function useAdoptedConversation(initialConversationId: string | null, set: (id: string) => void) {
  // Null and "" are ignored, so a host that drops its id does not clear the open conversation. As
  // the effect runs only when the prop changes, starting a new chat is not undone by an older id
  // the host still passes.
  useEffect(() => {
    if (initialConversationId) set(initialConversationId);
  }, [initialConversationId, set]);
}

/** Reports each change of the current conversation; starting without one is no change. */
function useReportedConversation(conversationId: string, report: (id: string) => void) {
  // Null means nothing has been recorded yet, which differs from "", a recorded state without a
  // conversation.
  const reported = useRef<string | null>(null);
  // Keeping the newest callback in a ref lets the effect depend on the id alone, so a host passing
  // a new function on each render does not cause repeated reports.
  const latest = useRef(report);
  latest.current = report;
  useEffect(() => {
    // Starting at "" records "" silently, then "c1" is reported, and a new chat reports "" because
    // the recorded value is "c1" by then. Starting directly at "c1" is reported on mount.
    if (reported.current === conversationId || (reported.current === null && conversationId === "")) {
      reported.current = conversationId;
      return;
    }
    reported.current = conversationId;
    latest.current(conversationId);
  }, [conversationId]);
}

/** Takes each request once: the prefill into the composer, a fresh conversation, the page context. */
function useOneShotRequests(
  props: ChatSidebarContainerProps,
  fillComposer: (text: string) => void,
  setConversationId: (id: string) => void,
) {
  // The effects below read props and setters from here when they run, so they can depend on the
  // request values alone. New callback identities then never replay a request.
  const latest = useRef({ props, fillComposer, setConversationId });
  latest.current = { props, fillComposer, setConversationId };
  const prefilledFor = useRef<number | null>(null);
  const { composerPrefill, composerPrefillRequestKey, forceFreshConversation, openRequestId } = props;
  const { freshConversationReadyRequestId, initialMessage } = props;

  useEffect(() => {
    // The request key, not the text, decides whether a prefill is new. After key 4 was applied,
    // the same text under key 5 fills the composer again, while changed text still under key 4 is
    // ignored.
    if (composerPrefill === null || prefilledFor.current === composerPrefillRequestKey) return;
    prefilledFor.current = composerPrefillRequestKey;
    const now = latest.current;
    now.fillComposer(composerPrefill);
    now.props.onComposerPrefillAccepted();
  }, [composerPrefill, composerPrefillRequestKey]);

  useEffect(() => {
    // The host ends this request by passing the acknowledged id back. With open request 3 and
    // ready id 2, the conversation is cleared and 3 is reported; once the ready id is 3, the
    // effect returns at once and a conversation created later is left alone.
    if (!forceFreshConversation || freshConversationReadyRequestId === openRequestId) return;
    latest.current.setConversationId("");
    latest.current.props.onFreshConversationReady(openRequestId);
  }, [forceFreshConversation, freshConversationReadyRequestId, openRequestId]);

  useEffect(() => {
    // The message is put into the composer, not sent from here. There is no request key, so the
    // same text is taken again only if the prop changes in between, for example to null once the
    // host has handled the consumed callback. If a prefill arrives in the same render, this runs
    // after it and writes last.
    if (initialMessage === null) return;
    latest.current.fillComposer(initialMessage);
    latest.current.props.onInitialMessageConsumed();
  }, [initialMessage]);
}
