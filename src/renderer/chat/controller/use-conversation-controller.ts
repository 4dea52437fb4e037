/*
 * Joins a conversation's stored detail with the state of its run, and hands a chat surface one
 * object to render and act from. The surface and conversation id yield a run key; that key selects
 * the subscription, the snapshot, the send handle, the retry state and the approval commands, so
 * these follow the same run. Stored messages and the snapshot's optimistic ones are merged into
 * one thread, which the approvals hook then reads for cards. When a draft gains a conversation,
 * the expected key move is noted before the caller is told, because the retry state is otherwise
 * reset on a key change.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useId, useMemo, useRef, useState } from "react";
import { useRuntime } from "../../foundation/runtime/index.js";
import { useWarmApprovalCacheOnPending } from "../approvals/approval-decision-resets.js";
import type { DisplayMessageLike } from "../approvals/approval-display.js";
import { approvalCardFromMessage, resolvePendingApproval } from "../approvals/approval-model.js";
import { useRunApprovalCommands } from "../approvals/run-approval-commands.js";
import { useApprovalDecision } from "../approvals/use-approval-decision.js";
import { useChatConfig } from "../chat-config-queries.js";
import { offeredProfiles } from "../controls/runtime-rules.js";
import { useChatSidebarRuntimeControls } from "../controls/use-chat-sidebar-runtime-controls.js";
import { useChatConversation } from "../conversations/index.js";
import { useChatRunManagerContext, useOptionalChatRunManager } from "../runs/chat-run-manager-context.js";
import { useChatRunSnapshot } from "../runs/chat-run-store.js";
import type { ChatRunSnapshot } from "../runs/chat-run-types.js";
import {
  type ChatRunSubscriptionRetention,
  useChatRunSubscription,
} from "../runs/use-chat-run-subscription.js";
import {
  SIDEBAR_PERSONA_ID,
  sidebarTerminalEffects,
  useSidebarRunHandle,
} from "../sidebar/use-sidebar-send.js";
import { type ChatMessageLike, mergeOptimisticMessages } from "../stream/turn-settlement.js";
import {
  APPROVAL_SOURCE,
  type ConversationSurface,
  liveApprovalIdsOf,
  runPhaseOf,
} from "./conversation-rules.js";
import { useRunIdentity, useRunKeyedRetryState } from "./run-identity.js";

export interface ConversationControllerOptions {
  surface: ConversationSurface;
  /** The conversation shown; none while a new chat is drafted. */
  conversationId: string | undefined;
  retention: ChatRunSubscriptionRetention;
  /** The draft shown (under that run key) became this conversation. */
  onConversationCreated(conversationId: string, draftKey: string): void;
}

/**
 * One shared empty array, so that a missing snapshot or detail gives the memos below the same
 * reference on each render instead of a fresh `[]` that would recompute the merge.
 */
const NO_MESSAGES: readonly ChatMessageLike[] = [];

/**
 * One conversation as a chat surface shows it: which run it is, its thread with the optimistic
 * turns, the run controls, approvals, the stop and the retry state, and the start of a new chat.
 */
export function useConversationController(options: ConversationControllerOptions) {
  const { surface, conversationId, retention } = options;
  const manager = useOptionalChatRunManager();
  const runtime = useRuntime();
  const queryClient = useQueryClient();
  const identity = useRunIdentity(surface, conversationId);
  const { runKey, displayedRunKey } = identity;
  const ownerId = useId();
  useChatRunSubscription(manager, runKey, ownerId, retention);
  const snapshot = useChatRunSnapshot(runKey);
  const phase = runPhaseOf(snapshot?.status);
  const detailQuery = useChatConversation(conversationId ?? "");
  const detail = detailQuery.data;
  const config = useChatConfig();
  const rawProfiles = config.data?.alpha_model_profiles;
  // Memoized on the raw list, so the run controls get the same profiles array until the config
  // data changes.
  const profiles = useMemo(() => offeredProfiles(rawProfiles), [rawProfiles]);
  // The controls are fed `controlsBusy` rather than `streaming`: with status `awaiting_approval`,
  // `streaming` is false but `controlsBusy` is true, so the controls stay busy through the wait.
  const runtimeControls = useChatSidebarRuntimeControls({
    alphaModelPickerAvailable: config.data?.alpha_model_picker_available === true,
    alphaModelProfiles: profiles,
    conversationExecutionMode: detail?.execution_mode,
    conversationAlphaModelProfile: detail?.alpha_model_profile,
    conversationAssignedModelId: detail?.assigned_model_id,
    hasConversationDetail: detail !== undefined,
    conversationId,
    hasStreamError: phase.failed,
    isChatConfigLoading: config.isPending,
    isStreaming: phase.controlsBusy,
  });
  // Held here but also cleared by the retry hook, which receives the setter and sets null whenever
  // the run key changes by anything other than the noted promotion.
  const [stoppedAt, setStoppedAt] = useState<string | null>(null);
  const retry = useRunKeyedRetryState(runKey, setStoppedAt);
  // The ref carries the newest callback, so `onPromoted` can keep its identity even when the
  // caller passes a new function on every render.
  const created = useRef(options.onConversationCreated);
  created.current = options.onConversationCreated;
  const { markPromoted } = retry;
  // The handle promotes only the draft still shown, so the retry state may follow it there.
  const onPromoted = useCallback(
    (id: string) => {
      // The key is read from the ref at call time, before the caller can switch to the new
      // conversation. `markPromoted` has to run before the callback: the callback may change
      // `conversationId`, and the key change that follows is compared with the noted move. For a
      // draft key D and id "c1", the note is D to the run key of "c1"; without it the retry state
      // would be reset.
      const draftKey = displayedRunKey.current;
      markPromoted(draftKey, id);
      created.current(id, draftKey);
    },
    [markPromoted, displayedRunKey],
  );
  const handle = useSidebarRunHandle(manager, runKey, runtime, onPromoted);

  const optimistic = snapshot?.optimisticMessages ?? NO_MESSAGES;
  const messages = useMemo(
    () =>
      mergeOptimisticMessages<ChatMessageLike>(
        (detail?.messages ?? NO_MESSAGES) as ChatMessageLike[],
        optimistic,
      ),
    [detail?.messages, optimistic],
  );
  // The approvals get the merged thread, so a card carried by an optimistic message is considered
  // as well as one from the stored detail.
  const approvals = useConversationApprovals(surface, conversationId, messages, snapshot, phase.live, runKey);

  const turnId = snapshot?.turnId ?? null;
  // A stop is remembered only for a turn the user sent here, so its retry can take its place.
  const cancelStream = useCallback(() => {
    // Nothing is recorded when there is no manager or when `cancel` reports a falsy result, so a
    // stop time appears only after a cancel that took effect.
    if (!manager?.cancel(runKey)) return;
    if (retry.lastSubmittedRef.current === null) return;
    retry.recordStopped(turnId);
    setStoppedAt(new Date().toISOString());
  }, [manager, runKey, retry, turnId]);
  const { renewDraftKey } = identity;
  const { resetExecutionMode, resetAlphaModelProfile } = runtimeControls;
  // Resets the draft key and the two run control choices together. While a conversation id is
  // still set, `runKey` stays that conversation's; the new draft key shows once the caller clears
  // the id.
  const renewDraft = useCallback(() => {
    renewDraftKey();
    resetExecutionMode();
    resetAlphaModelProfile();
  }, [renewDraftKey, resetExecutionMode, resetAlphaModelProfile]);
  // Searches the stored messages from the end and ignores optimistic ones. Gives null when the
  // detail has not loaded or holds no user message.
  const lastUserMessage = useCallback(
    () => detail?.messages.findLast((message) => message.role === "user")?.content ?? null,
    [detail?.messages],
  );

  return {
    manager,
    runtime,
    queryClient,
    runKey,
    draftKey: identity.draftKey,
    snapshot,
    phase,
    detailQuery,
    detail,
    config,
    optimistic,
    messages,
    runtimeControls,
    handle,
    retry,
    stoppedAt,
    setStoppedAt,
    cancelStream,
    approvals,
    renewDraft,
    lastUserMessage,
  };
}

export type ConversationController = ReturnType<typeof useConversationController>;

/** A conversation's approval cards: which are pending or live, and the handlers that decide them. */
export function useConversationApprovals(
  surface: ConversationSurface,
  conversationId: string | undefined,
  messages: readonly ChatMessageLike[],
  snapshot: ChatRunSnapshot | undefined,
  live: boolean,
  runKey: string,
) {
  const manager = useOptionalChatRunManager();
  const runtime = useRuntime();
  const queryClient = useQueryClient();
  const livePending = snapshot?.pendingApproval ?? null;
  const persisted = useMemo(
    () => messages.map((message) => approvalCardFromMessage(message as DisplayMessageLike)),
    [messages],
  );
  // Combines the cards found in messages with the approval the run is waiting on, so a pending
  // approval counts even when the thread has no card for it yet.
  const { pendingApprovalIds, hasPendingApproval } = useMemo(
    () => resolvePendingApproval(persisted, { pendingApproval: livePending }),
    [persisted, livePending],
  );
  const timeline = snapshot?.timeline;
  const liveApprovalIds = useMemo(
    () => liveApprovalIdsOf(live, timeline, livePending),
    [live, timeline, livePending],
  );
  const context = useChatRunManagerContext();
  // Memoized because it is passed on to the run commands. `terminalEffects` is left out entirely
  // when there is no manager, since building it needs one.
  const attach = useMemo(
    () => ({
      ...APPROVAL_SOURCE[surface],
      personaId: SIDEBAR_PERSONA_ID,
      ...(manager ? { terminalEffects: sidebarTerminalEffects(queryClient, manager, context) } : {}),
    }),
    [surface, manager, queryClient, context],
  );
  // The commands act on the run under `runKey`, while the decision hook below works with the
  // conversation id; passing `runCommands` in links a decision to the run shown.
  const runCommands = useRunApprovalCommands(manager, runKey, snapshot, runtime, attach, persisted);
  const { handlers, reconcileConversation } = useApprovalDecision({
    ai: runtime.ai,
    conversationId: conversationId ?? "",
    pendingApprovalIds,
    queryClient,
    runCommands,
  });
  useWarmApprovalCacheOnPending(livePending?.approvalId, reconcileConversation);
  return { handlers, hasPendingApproval, liveApprovalIds };
}
