/*
 * Holds the current conversation id and the composer draft, and hands them to hooks that drive the
 * run, prefills, seeded sends and navigation. The empty string stands for no conversation yet;
 * once the controller reports a created one, its id goes into state and from there to the message
 * list, the run and the owner. The prefill and fresh-conversation effects keep their newest props
 * and callbacks in a ref, so a re-render alone does not start them again. What is drawn is either
 * the floating composer or the full sidebar, both fed from the same draft.
 */
import {
  type MouseEventHandler,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { UNSAFE_LocationContext, UNSAFE_NavigationContext } from "react-router";
import { useOptionalAuthContext } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import type { DisplayMessageLike } from "../approvals/approval-display.js";
import { chatKeys } from "../chat-keys.js";
import { ChatRunPanel } from "../chat-run-panel.js";
import type { ChatPageEntityContext, ChatSidebarContainerProps } from "../chat-sidebar-container-props.js";
import {
  type ChatInputMeetingContext,
  deriveSlotFillContext,
  isRejectedChatSendResult,
} from "../composer/index.js";
import {
  type ConversationController,
  useConversationController,
} from "../controller/use-conversation-controller.js";
import type { AttemptSend } from "../controls/chat-control-segment.js";
import { DockedComposer } from "../docked-composer.js";
import { FloatingComposer } from "../floating-composer.js";
import type { ChatRunManager } from "../runs/chat-run-manager.js";
import type { ChatRunSnapshot } from "../runs/chat-run-types.js";
import type { SuggestedPrompt } from "../stream/chat-stream-types.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import { type ChatMention, MessageList } from "../timeline/message-list.js";
import { useChatDeeplinkNavigation } from "./chat-deeplink.js";
import { ChatSidebar } from "./chat-sidebar-view.js";
import { ChatTurnFailureNotice } from "./failure-notice.js";
import { ChatHistoryPanel } from "./history/chat-history-panel.js";
import type { ChatSubmitPayload } from "./managed-submit.js";
import type { ChatEntityRef } from "./page-context.js";
import { resolvePanelBounds, useSidebarAutoWidth } from "./panel-width.js";
import { prefillArrival, userDraftBeside } from "./prefill/chat-open-state.js";
import { ComposerHandoffChoices } from "./prefill/composer-handoff.js";
import { useSidebarComposerAttachments } from "./restorable-attachments.js";
import { useChatSafetyReport } from "./safety-report.js";
import { useManagedSidebarAutoSend } from "./seed/managed-auto-send.js";
import { useSentMentionRegistry } from "./sent-mentions.js";
import { strictOriginSubmitter } from "./submit-adapters.js";
import { useSidebarSend } from "./use-sidebar-send.js";
import { useChatWelcomeInputs } from "./welcome/welcome-inputs.js";
import { ChatWelcome } from "./welcome/welcome-parts.js";

/**
 * The one component a window mounts for a working chat: the window's run manager bound to the
 * sidebar view, with sends, the queue, approvals, failures and their reports, the welcome inputs,
 * seeded messages, prefills and fresh-conversation requests.
 */
export function ChatSidebarContainer(props: ChatSidebarContainerProps) {
  // A missing id becomes the empty string, which the code below tests for. The prop only seeds
  // this state; later values come in through useAdoptedConversation.
  const [conversationId, setConversationId] = useState(props.initialConversationId ?? "");
  // Only the first render reads the initial value. After that, an edit has to reach both this
  // state and props.onComposerChange, or the owner would not learn what the composer shows.
  const [draft, setDraft] = useState(props.initialComposerValue);
  const [historyOpen, setHistoryOpen] = useState(false);
  const floating = props.posture === "floating";
  useAdoptedConversation(props.initialConversationId, setConversationId);
  useReportedConversation(conversationId, props.onConversationIdChange);
  // Serves the floating composer. The docked one goes through run.send.handleComposerChange
  // instead, and the send hook is given composerChange, which makes the same two calls.
  const change = (text: string) => {
    setDraft(text);
    props.onComposerChange(text);
  };
  const location = useRouterLocation();
  // Keyed on the two strings, so the context is derived again when the path or the query changes
  // and not on each keystroke in the composer.
  const slotFillContext = useMemo(
    () => deriveSlotFillContext(location.path, location.search),
    [location.path, location.search],
  );
  // setDraft goes in so that text changes made through the send hook land in the same draft the
  // composer displays.
  const run = useSidebarRun(conversationId, setConversationId, props, location, setDraft);
  // Comes after the run because the prefill is written through the run's composer handler, the
  // same route typed text takes.
  const handoff = useComposerPrefill(props, draft, run.send.handleComposerChange);
  // Has to stay below useAdoptedConversation. Effects of one component run in call order, so when
  // both fire in one commit, say on mounting with the id "c1" and a fresh conversation forced,
  // "c1" is set first and "" last, and the empty id wins.
  useFreshConversationReset(props, setConversationId, run.newDraft);
  useManagedSidebarAutoSend(props, run);
  const welcome = useChatWelcomeInputs({
    explicitIceBreakers: props.iceBreakers,
    meetingContext: props.meetingContext,
    open: props.open,
    posture: props.posture,
    conversationId,
    shellMounted: props.shellMounted,
  });
  // The snapshot's error counts only while its status is "error". Under any other status this is
  // null, which takes the failure notice off the run panel.
  const streamError = run.snapshot?.status === "error" ? (run.snapshot.streamError ?? null) : null;
  const report = useChatSafetyReport(streamError);
  // Undefined when there is no auth context; the failure notice then receives no reconnect
  // handler.
  const reconnect = useOptionalAuthContext()?.resumeSession;
  const deeplinks = useChatDeeplinkNavigation();
  const openInStudio = useOpenArtifactInStudio(conversationId, props.meetingContext, props.onClose);
  const onWorkingExpandedChange = useWorkingBlockAutoWidth(props);
  const sentMentions = useSentMentionRegistry();
  // Calls only the send reset, whereas a new conversation goes through newDraft, which also renews
  // the draft. The history closes too, since it is shown in place of the conversation just picked.
  const openConversation = (id: string) => {
    setHistoryOpen(false);
    run.send.reset();
    setConversationId(id);
  };
  // This return must stay below every hook call above. The posture can change between renders, and
  // React needs the same hooks in the same order each time.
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
        messages={run.controller.messages}
      />
    );
  // While sending is unavailable the submitter gets no handler, and the ice breaker click uses an
  // optional call, so a missing submitter makes the click do nothing.
  const sendSuggestion = strictOriginSubmitter(
    run.send.available ? run.send.handleAttemptSubmit : undefined,
    undefined,
    "suggested_prompt",
  );
  // Only the "minimize" variant passes the full-screen toggle on; with "close" it is dropped even
  // if the owner supplied one.
  const closeVariant = props.closeVariant ?? "minimize";
  return (
    <ChatSidebar
      open={props.open}
      posture={props.posture}
      closeVariant={closeVariant}
      showNewConversation={props.showNewConversation ?? true}
      onNewConversation={() => {
        // The history covers the conversation while open, so without this step the new, empty
        // conversation would stay hidden behind the list.
        setHistoryOpen(false);
        setConversationId("");
        run.newDraft();
      }}
      onToggleFullscreen={closeVariant === "minimize" ? props.onToggleFullscreen : undefined}
      onClose={props.onClose}
      history={
        props.shellMounted
          ? {
              open: historyOpen,
              onToggle: () => setHistoryOpen((shown) => !shown),
              panel: <ChatHistoryPanel onSelect={openConversation} />,
            }
          : undefined
      }
      conversation={
        <ConversationView
          conversationId={conversationId}
          controller={run.controller}
          controls={{
            onAttemptSend: (text, options) => run.send.handleAttemptSubmit(text, options),
            streaming: run.streaming,
            sendDisabled: !run.send.available,
          }}
          welcome={
            <ChatWelcome
              iceBreakers={welcome.iceBreakers}
              recents={welcome.recentConversations}
              onSelectIceBreaker={(text) => sendSuggestion?.(text)}
              onOpenConversation={openConversation}
              onPrefetchConversation={welcome.prefetchConversation}
            />
          }
          onMessageAreaClickCapture={deeplinks.onClickCapture}
          onWorkingExpandedChange={onWorkingExpandedChange}
          mentionRegistry={sentMentions.registry}
          {...(openInStudio ? { onSelectArtifact: openInStudio } : {})}
        >
          {run.manager ? (
            <ChatRunPanel
              manager={run.manager}
              runKey={run.runKey}
              snapshot={run.snapshot}
              failure={
                streamError ? (
                  <ChatTurnFailureNotice
                    error={streamError}
                    onRetry={run.send.handleRetryLastMessage}
                    onReconnect={reconnect ? () => void reconnect() : undefined}
                    onReport={report.onReportError}
                    reportState={report.reportState}
                  />
                ) : null
              }
              retryNote={run.retryNote}
              queueInComposer
            />
          ) : null}
        </ConversationView>
      }
      composer={
        <DockedComposer
          draft={draft}
          onChange={run.send.handleComposerChange}
          slashCommandsEnabled={props.slashCommandsEnabled}
          showCreateAddActions={props.showCreateAddActions}
          messages={run.controller.messages}
          slotFillContext={slotFillContext}
          attachments={run.attachments}
          {...(run.send.available
            ? {
                // Present only while sending is available. The result is returned unchanged so the
                // composer can see whether the send was refused.
                onSend: (text: string, payload: ChatSubmitPayload) => {
                  const result = run.send.handleAttemptSubmit(text, payload);
                  // Mentions of a refused send are not recorded, because that text never became a
                  // message in the list that reads this registry.
                  if (!isRejectedChatSendResult(result)) sentMentions.remember(payload.mentions);
                  return result;
                },
              }
            : {})}
          sendError={run.sendError}
          modeControl={run.runtimeSelector}
          streaming={run.streaming}
          onCancelStream={run.send.handleCancelStream}
          stoppedAt={run.send.stoppedAt}
          onRetryLastPrompt={run.send.handleRetryLastMessage}
          focusRequestKey={handoff.focusRequestKey}
          {...(run.manager ? { queue: sidebarQueue(run.manager, run.runKey, run.snapshot) } : {})}
          meetingContext={props.hideMeetingContextChip ? null : composerMeetingOf(props.meetingContext)}
          onDismissMeetingContext={props.onClearMeetingContext}
          above={
            handoff.offer ? (
              <ComposerHandoffChoices
                draft={handoff.offer.draft}
                prompt={handoff.offer.prompt}
                onRestoreDraft={handoff.restoreDraft}
                onUsePrompt={handoff.usePrompt}
              />
            ) : null
          }
        />
      }
    />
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
  // An explicit runRetention wins; otherwise a mounted shell gives "background" and none gives
  // "scoped". Anything but "background" reaches the controller as "cancel-on-owner-unmount".
  const retention = props.runRetention ?? (props.shellMounted ? "background" : "scoped");
  const controller = useConversationController({
    surface: "sidebar",
    conversationId: conversationId || undefined,
    retention: retention === "background" ? "background" : "cancel-on-owner-unmount",
    // Moves the state from "" to the new id. The next render binds the controller to that
    // conversation, and useReportedConversation passes the id on to the owner.
    onConversationCreated: (id) => setConversationId(id),
  });
  const { snapshot, runtimeControls, queryClient } = controller;
  const attachments = useSidebarComposerAttachments({
    initialFiles: props.initialMessageFiles,
    initialFileExpiresAt: props.initialFileExpiresAt,
    restoreRevision: props.restoreAttachmentRevision,
    onAttachmentRemoved: props.onAttachmentRemoved,
  });
  // Refreshed on each render and read only when the send hook calls lastUserMessage below, so a
  // retry sees the newest message instead of the one known when a callback was built.
  const latestDetail = useRef(controller.lastUserMessage);
  latestDetail.current = controller.lastUserMessage;
  const { onComposerChange } = props;
  // Keeps its identity as long as props.onComposerChange does, since a state setter never changes.
  const composerChange = useCallback(
    (text: string) => {
      setDraft(text);
      onComposerChange(text);
    },
    [setDraft, onComposerChange],
  );
  // Takes the memoised list rather than the raw prop, so the send hook sees a new array only when
  // the entity itself differs.
  const pageEntities = usePageEntities(props.pageEntityContext);
  const send = useSidebarSend({
    run: controller,
    runtimeControls,
    attachments,
    canSend: props.canSend,
    path: location.path,
    search: location.search,
    meetingContext: props.meetingContext,
    pageEntityContext: pageEntities,
    onPageEntityContextConsumed: props.onPageEntityContextConsumed,
    onComposerChange: composerChange,
    ...(props.onFilesAccepted ? { onFilesAccepted: props.onFilesAccepted } : {}),
    lastUserMessage: () => latestDetail.current(),
  });
  // Marks the cached conversation stale so that it is fetched again. With an empty id there is
  // nothing stored to refresh, and the call does nothing.
  const reconcile = useCallback(() => {
    if (conversationId)
      void queryClient.invalidateQueries({ queryKey: chatKeys.conversation(conversationId) });
  }, [conversationId, queryClient]);
  const { reset } = send;
  const { renewDraft } = controller;
  // Depends on the two functions rather than on the whole send and controller objects, so it
  // changes only when one of those functions does.
  const newDraft = useCallback(() => {
    renewDraft();
    reset();
  }, [renewDraft, reset]);
  // Null while a retry is possible. Lost pasted content has its own wording, and every other
  // reason shares the "nothing to retry" text.
  const retryNote = send.retryUnavailable
    ? t(
        send.retryUnavailable === "pasted_content_lost"
          ? "chat.retry.pastedContentLost"
          : "chat.retry.nothingToRetry",
      )
    : null;
  // An error from the send hook takes precedence over the runtime's own error, so the composer
  // shows one of them at a time.
  return {
    controller,
    manager: controller.manager,
    runtime: controller.runtime,
    runKey: controller.runKey,
    snapshot,
    send,
    reconcile,
    newDraft,
    attachments,
    streaming: controller.phase.streaming,
    retryNote,
    runtimeSelector: runtimeControls.runtimeSelector,
    runtimeCanSend: runtimeControls.runtimeCanSend,
    sendError: send.sendError ?? runtimeControls.runtimeSendError,
  };
}

/** The page's entity as the one id-only reference the turn carries; nothing else of it leaves. */
function usePageEntities(entity: ChatPageEntityContext | null): ChatEntityRef[] | null {
  // Reading the two fields out first lets the memo compare plain values: a new entity object with
  // the same type and id returns the same array. If either is missing or empty, the result is null
  // rather than a partial reference.
  const kind = entity?.entityType;
  const id = entity?.entityId;
  return useMemo(() => (kind && id ? [{ kind, id }] : null), [kind, id]);
}

interface ThreadControls {
  onAttemptSend: AttemptSend;
  streaming: boolean;
  sendDisabled: boolean;
}

function ConversationView({
  conversationId,
  controller,
  controls,
  welcome,
  onMessageAreaClickCapture,
  onWorkingExpandedChange,
  mentionRegistry,
  onSelectArtifact,
  children,
}: {
  conversationId: string;
  controller: ConversationController;
  controls: ThreadControls;
  welcome: ReactNode;
  onMessageAreaClickCapture: MouseEventHandler<HTMLElement>;
  onWorkingExpandedChange: (expanded: boolean) => void;
  mentionRegistry: readonly ChatMention[];
  onSelectArtifact?: () => void;
  children?: ReactNode;
}) {
  const { detailQuery: query, detail, snapshot, optimistic, messages, phase, approvals } = controller;
  const { live, status } = phase;
  const { handlers } = approvals;
  let leading: ReactNode = null;
  // The order decides which one shows. The welcome needs an empty id, no optimistic message and no
  // live run, so it leaves as soon as a first message is sent, before an id exists. A load error
  // comes before the label, so a stale title does not hide a failed fetch.
  if (conversationId === "" && optimistic.length === 0 && !live) leading = welcome;
  else if (conversationId !== "" && query.isError)
    leading = <p className="text-body text-muted-foreground">{t("chat.sidebar.unavailable")}</p>;
  else if (detail?.label) leading = <h3 className="text-label font-semibold">{detail.label}</h3>;
  const { onAttemptSend } = controls;
  // React Query reports a query without data as pending even while it is disabled, so the empty id
  // is ruled out before loading is shown; an optimistic message also suppresses it. The streaming
  // timeline is passed only while the run is live and suggested prompts only when the status is
  // idle, so the two follow different fields of the phase.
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
      mentionRegistry={mentionRegistry}
      leading={leading}
      streamingTimeline={live ? (snapshot?.timeline ?? NO_SEGMENTS) : NO_SEGMENTS}
      streamingTurnId={snapshot?.turnId ?? null}
      progressLabel={snapshot?.progressLabel ?? null}
      isStreaming={phase.streaming}
      hasPendingApproval={approvals.hasPendingApproval}
      liveApprovalIds={approvals.liveApprovalIds}
      approvalHandlers={handlers}
      suggestedPrompts={status === "idle" ? (snapshot?.suggestedPrompts ?? NO_PROMPTS) : NO_PROMPTS}
      onSelectSuggestedPrompt={(prompt) => onAttemptSend(prompt.prompt, { origin: "suggested_prompt" })}
      onAttemptSend={onAttemptSend}
      onContinueConnection={onAttemptSend}
      onMessageAreaClickCapture={onMessageAreaClickCapture}
      onWorkingExpandedChange={onWorkingExpandedChange}
      {...(onSelectArtifact ? { onSelectArtifact } : {})}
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

/** The meeting as the composer's context chip names it: its title, else its id, and its platform. */
function composerMeetingOf(
  meeting: ChatSidebarContainerProps["meetingContext"],
): ChatInputMeetingContext | null {
  if (!meeting) return null;
  // Only null or undefined falls through to the id, so an empty title would be kept as it is.
  return {
    title: meeting.title ?? meeting.meetingId,
    platform: meeting.platform ?? null,
    meetingId: meeting.meetingId,
  };
}

/** The run's waiting inputs for the composer card; the run refuses changes to the one it is sending. */
function sidebarQueue(manager: ChatRunManager, runKey: string, snapshot: ChatRunSnapshot | undefined) {
  // Both callbacks are bound to the run key of this render, so an edit goes to the queue that is
  // on screen even if the conversation changes later.
  return {
    queuedInputs: snapshot?.queue ?? NO_QUEUE,
    reservedQueueItemId: snapshot?.reservedQueueItemId ?? null,
    onEditQueuedInput: (id: string, content: string) => manager.editQueued(runKey, id, content),
    onRemoveQueuedInput: (id: string) => manager.removeQueued(runKey, id),
  };
}

/**
 * These shared empty lists keep one identity across renders. Writing [] in place would hand the
 * children a new array each time and defeat any comparison by reference. They must not be mutated.
 */
const NO_QUEUE: ChatRunSnapshot["queue"] = [];
const NO_SEGMENTS: TurnTimelineSegment[] = [];
const NO_PROMPTS: readonly SuggestedPrompt[] = [];

interface RouterLocation {
  path: string;
  search: string;
}

/** The router's location; an empty one outside a router (tests, stages). */
/** A docked, resizable sidebar widens to its maximum while the live turn's working block is open. */
function useWorkingBlockAutoWidth(props: ChatSidebarContainerProps): (expanded: boolean) => void {
  // Resizing is assumed unless it is turned off, but without a setPanelWidth there is nothing to
  // write to, so it counts as fixed.
  const resizable = (props.resizable ?? true) && props.setPanelWidth !== undefined;
  // The style sheet is in by the time the lazy container mounts; its bounds hold for the panel's life.
  const [bounds] = useState(() => (resizable ? resolvePanelBounds(0) : null));
  // The ref lets setWidth below keep one identity while still calling the setter from the latest
  // render; a setter that has gone away turns the call into a no-op.
  const setter = useRef(props.setPanelWidth);
  setter.current = props.setPanelWidth;
  const setWidth = useCallback(
    (update: (current: number | null) => number | null) => setter.current?.(update),
    [],
  );
  // Called in every posture to keep the hook order; the first argument switches the widening off
  // unless the panel is both docked and resizable.
  return useSidebarAutoWidth(resizable && props.posture === "docked", bounds, setWidth);
}

function useRouterLocation(): RouterLocation {
  // The location's context rather than `useLocation`, which throws where no router is.
  const location = (
    useContext(UNSAFE_LocationContext) as { location?: { pathname: string; search: string } } | null
  )?.location;
  // Without a router both parts are empty strings, so callers need no null check. The memo returns
  // the same object until one of the strings changes.
  const path = location?.pathname ?? "";
  const search = location?.search ?? "";
  return useMemo(() => ({ path, search }), [path, search]);
}

/** A conversation restored after the container mounted becomes the current one. */
function useAdoptedConversation(initialConversationId: string | null, set: (id: string) => void) {
  useEffect(() => {
    // Null and "" are ignored, so an owner clearing the prop does not close the conversation on
    // screen. At mount this sets the value the state already has, which changes nothing.
    if (initialConversationId) set(initialConversationId);
  }, [initialConversationId, set]);
}

/** Reports each change of the current conversation; starting without one is no change. */
function useReportedConversation(conversationId: string, report: (id: string) => void) {
  // Null means nothing has been seen yet, which differs from having seen the empty id.
  const reported = useRef<string | null>(null);
  const latest = useRef(report);
  latest.current = report;
  useEffect(() => {
    // Starting at "" is recorded silently; moving on to "c1" reports "c1", and going back to ""
    // reports "". Starting directly at "c1" is reported at mount, because null differs from it.
    if (reported.current === conversationId || (reported.current === null && conversationId === "")) {
      reported.current = conversationId;
      return;
    }
    reported.current = conversationId;
    latest.current(conversationId);
  }, [conversationId]);
}

/** A prefill goes in, or is offered beside a different draft; every prefill asks for the focus. */
function useComposerPrefill(
  props: ChatSidebarContainerProps,
  draft: string,
  fillComposer: (text: string) => void,
) {
  const [offer, setOffer] = useState<{ draft: string; prompt: string } | null>(null);
  const [focusRequestKey, setFocusRequestKey] = useState(0);
  // The key of the last prefill put in, so the same request is not applied twice when the effect
  // runs again.
  const prefilledFor = useRef<number | null>(null);
  // The effect below depends only on the prefill and its key. Reading the rest from here gives it
  // current values without making each keystroke start it again.
  const latest = useRef({ props, draft, fillComposer, offer });
  latest.current = { props, draft, fillComposer, offer };
  const { composerPrefill, composerPrefillRequestKey } = props;
  useEffect(() => {
    // A null prefill returns before its key is recorded, so text that arrives later under the same
    // key still goes in.
    if (composerPrefill === null || prefilledFor.current === composerPrefillRequestKey) return;
    prefilledFor.current = composerPrefillRequestKey;
    const now = latest.current;
    // A second prefill over an open offer must not take the offered prompt for the user's draft.
    const own = userDraftBeside(now.draft, now.offer);
    const arrival = prefillArrival(composerPrefill, own);
    now.fillComposer(composerPrefill);
    // A counter rather than a flag, so two prefills in a row give two distinct values, such as 1
    // and then 2, and each can ask for the focus.
    setFocusRequestKey((key) => key + 1);
    // With the draft "Hi" and the prefill "Summarise", a handoff leaves "Summarise" in the
    // composer and keeps "Hi" in the offer. Acceptance is reported only once the user chooses the
    // prompt; without a handoff it is reported at once.
    if (arrival === "handoff") setOffer({ draft: own, prompt: composerPrefill });
    else {
      setOffer(null);
      now.props.onComposerPrefillAccepted();
    }
  }, [composerPrefill, composerPrefillRequestKey]);
  // Emptying the composer ends the offer: there is nothing left to choose between.
  useEffect(() => {
    if (draft === "") setOffer(null);
  }, [draft]);
  // The composer already holds the prompt, so choosing it only closes the offer and reports the
  // acceptance.
  const usePrompt = useCallback(() => {
    setOffer(null);
    latest.current.props.onComposerPrefillAccepted();
  }, []);
  // Puts the user's own text back. The owner is told the prefill was consumed, not accepted, since
  // the prompt was turned down.
  const restoreDraft = useCallback(() => {
    setOffer((current) => {
      if (current) latest.current.fillComposer(current.draft);
      return null;
    });
    latest.current.props.onComposerPrefillConsumed();
  }, []);
  return { offer, focusRequestKey, usePrompt, restoreDraft };
}

/** One open request with a fresh conversation asked gives exactly one new conversation. */
function useFreshConversationReset(
  props: ChatSidebarContainerProps,
  setConversationId: (id: string) => void,
  newDraft: () => void,
) {
  const latest = useRef({ props, setConversationId, newDraft });
  latest.current = { props, setConversationId, newDraft };
  const { open, forceFreshConversation, freshConversationReadyRequestId, openRequestId } = props;
  useEffect(() => {
    // With request 4 open and 3 marked ready, the reset runs and reports 4. Once the owner passes
    // 4 back as the ready id, the guard holds until another request is opened.
    if (!open || !forceFreshConversation || freshConversationReadyRequestId === openRequestId) return;
    const now = latest.current;
    now.setConversationId("");
    now.newDraft();
    now.props.onFreshConversationReady(openRequestId);
  }, [open, forceFreshConversation, freshConversationReadyRequestId, openRequestId]);
}

/** Opening the conversation in the studio, for a conversation that exists and is no meeting's. */
function useOpenArtifactInStudio(
  conversationId: string,
  meetingContext: ChatSidebarContainerProps["meetingContext"],
  close: () => void,
): (() => void) | undefined {
  const navigator = (
    useContext(UNSAFE_NavigationContext) as { navigator?: { push(path: string): void } } | null
  )?.navigator;
  // Undefined rather than a function that does nothing: the container then leaves onSelectArtifact
  // out, so the message list can tell that there is no studio to open.
  if (meetingContext || conversationId === "" || !navigator) return undefined;
  return () => {
    close();
    // Encoding keeps the id a single path segment: "a/b" becomes /chat/a%2Fb.
    navigator.push(`/chat/${encodeURIComponent(conversationId)}`);
  };
}
