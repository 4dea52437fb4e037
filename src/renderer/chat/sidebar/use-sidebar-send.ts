/*
 * Sends, retries and resets the turns of one sidebar through a chat run manager.
 * useSidebarRunHandle binds the manager to a run key and adds what must happen when a turn is
 * accepted or ends; that handle comes to useSidebarSend inside its options. From there a message
 * passes the queue feedback, the runtime guard and the managed submit, which is given the handle
 * as its session. Accepted messages are recorded in the retry state, and a retry reads them back
 * and sends them along the same path.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";
import type { ChatFileRef } from "../../../shared/backend/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { usePastedContentCapability } from "../chat-config-queries.js";
import {
  type ChatSendResult,
  type ComposerAttachmentsController,
  rejectChatSend,
} from "../composer/index.js";
import type { ChatSidebarRuntimeControls } from "../controls/use-chat-sidebar-runtime-controls.js";
import type { ChatRunManager } from "../runs/chat-run-manager.js";
import {
  type ChatRunManagerContextValue,
  useChatRunManagerContext,
} from "../runs/chat-run-manager-context.js";
import type { ChatRunInput, ChatRunSnapshot, ChatRunTerminalEffects } from "../runs/chat-run-types.js";
import { refreshArtifactCachesAfterTurn } from "../stream/turn-settlement.js";
import {
  type ChatSubmitPayload,
  type MaybeRunMeeting,
  type SidebarRunHandle,
  useManagedSidebarSubmit,
} from "./managed-submit.js";
import type { ChatEntityRef } from "./page-context.js";
import { useChatUiCapabilities } from "./page-context.js";
import { useSidebarQueueCapFeedback } from "./queue-cap-feedback.js";
import type { RetryResolution, useChatRetryState } from "./retry-state.js";
import {
  announceConversationsChanged,
  refreshTurnConversation,
  settleMeetingPrepObjectives,
} from "./turn-refresh.js";

type RetryState = ReturnType<typeof useChatRetryState>;

export const SIDEBAR_PERSONA_ID = "velmora-assistant";

/** What a chat surface's turn settles at its end, also a continued approval's in a run of its own. */
export function sidebarTerminalEffects(
  queryClient: QueryClient,
  manager: Pick<ChatRunManager, "snapshot">,
  context: Pick<ChatRunManagerContextValue, "emitArtifactsSettled"> | null,
): ChatRunTerminalEffects {
  // The manager is needed here only for the conversation refresh, and the context only for the
  // artifact event, so a null context still leaves every cache refresh working.
  return {
    settleArtifacts: (key, mutations, touched, artifactCreated) => {
      refreshArtifactCachesAfterTurn(queryClient, touched, {
        artifactMutations: mutations,
        artifactCreated,
      });
      // Runs once the cache refresh has been started, not when it has finished: nothing here waits
      // for it.
      context?.emitArtifactsSettled({ conversationKey: key });
    },
    settlePrepObjectives: (_key, meetingId) => settleMeetingPrepObjectives(queryClient, meetingId),
    refreshConversationData: (key) => refreshTurnConversation(queryClient, manager, key),
  };
}

/** The run handle of one sidebar: its key, the manager's submit bound to it with the turn's effects. */
export function useSidebarRunHandle(
  manager: ChatRunManager | undefined,
  runKey: string,
  runtime: PlatformRuntime,
  onConversationCreated: (conversationId: string) => void,
): SidebarRunHandle | undefined {
  const queryClient = useQueryClient();
  const context = useChatRunManagerContext();
  // Written on each render and read only inside the handle's functions. A submit that still holds
  // an older handle therefore compares with the key shown now, and a new onConversationCreated
  // callback does not force a new handle.
  const displayed = useRef(runKey);
  displayed.current = runKey;
  const created = useRef(onConversationCreated);
  created.current = onConversationCreated;
  // The handle keeps its identity until one of the listed dependencies changes. Without a manager
  // there is none, which useSidebarSend reports as available: false.
  return useMemo(() => {
    if (!manager) return undefined;
    return {
      key: runKey,
      promoteDraftIfDisplayed: (key, conversationId) => {
        // A draft sent under key "a" may get its conversation id after the user has moved to "b".
        // The ref then holds "b", the keys differ, and the view is left where it is.
        if (displayed.current === key) created.current(conversationId);
      },
      submitOrEnqueue: (input) => {
        // The meeting context is taken out of the rest so that a missing one leaves the property
        // off the run input altogether. The files are copied one by one, so the run does not share
        // its file objects with the caller's list.
        const { pageContext, meetingContext, files, ...rest } = input;
        const runInput: ChatRunInput = {
          ...rest,
          files: files.map((file) => ({ ...file })),
          key: runKey,
          runtime,
          pageContext,
          ...(meetingContext ? { meetingContext } : {}),
          // Other windows' histories list the conversation as soon as its first message is stored.
          onTurnAccepted: () => announceConversationsChanged(queryClient),
          terminalEffects: sidebarTerminalEffects(queryClient, manager, context),
        };
        // The spread of the input comes first in the object above, so the key and runtime bound to
        // this handle win over fields of the same name.
        const result = manager.submitOrEnqueue(runInput);
        // A rejection is cut down to its kind and reason; other results pass through unchanged.
        return result.kind === "rejected" ? { kind: "rejected", reason: result.reason } : result;
      },
    };
  }, [manager, runKey, runtime, queryClient, context]);
}

/** What the conversation controller holds for the send: the run's handle, its retry state and its stop. */
export interface SidebarSendRun {
  runKey: string;
  snapshot: ChatRunSnapshot | undefined;
  handle: SidebarRunHandle | undefined;
  retry: Pick<RetryState, "recordSubmitted" | "resolveRetry" | "reset">;
  /**
   * Null when no stop is remembered; reset writes null here through setStoppedAt.
   */
  stoppedAt: string | null;
  setStoppedAt(at: string | null): void;
  cancelStream(): void;
}

export interface SidebarSendOptions {
  run: SidebarSendRun;
  attachments: ComposerAttachmentsController;
  /**
   * The host's own readiness. A message is sent only if a handle exists and runtimeCanSend holds
   * as well.
   */
  canSend: boolean;
  path: string;
  search: string;
  meetingContext: MaybeRunMeeting | null;
  pageEntityContext: readonly ChatEntityRef[] | null;
  onPageEntityContextConsumed(): void;
  onComposerChange(text: string): void;
  onFilesAccepted?: ((files: ChatFileRef[], expiresAt: Record<string, string>) => void) | undefined;
  /** The displayed conversation's last user message, for a retry with nothing recorded. */
  lastUserMessage(): string | null;
  runtimeControls: Pick<
    ChatSidebarRuntimeControls,
    | "requestedExecutionMode"
    | "requestedAlphaModelProfile"
    | "requestedProgressiveToolSurface"
    | "runtimeCanSend"
  >;
}

/**
 * Everything a sidebar needs to send a turn: the managed submit with its feedback, the stop that
 * remembers which turn it ended, and the retry that sends the last message again in its place.
 */
export function useSidebarSend(options: SidebarSendOptions) {
  const { runKey, snapshot, handle, retry, stoppedAt, setStoppedAt } = options.run;
  // A note belongs to the run it was given for: another conversation shown never carries it over.
  const [retryNote, setRetryNote] = useState<{ runKey: string; resolution: RetryResolution } | null>(null);
  const capabilities = useChatUiCapabilities();
  const pastedContentCapability = usePastedContentCapability();
  const onAcceptedSubmit = useCallback(
    (message: string, payload: ChatSubmitPayload) => {
      // The retry state learns of a message only here, on acceptance, so a refused attempt does
      // not replace what a retry would send. Any older note about an impossible retry is dropped
      // with it.
      retry.recordSubmitted(message, payload);
      setRetryNote(null);
    },
    [retry],
  );
  // Hooks must run on every render, so a missing handle is replaced by NO_HANDLE instead of
  // skipping the call; canSend is false in that case too.
  const submit = useManagedSidebarSubmit({
    session: handle ?? NO_HANDLE,
    attachments: options.attachments,
    personaId: SIDEBAR_PERSONA_ID,
    meetingContext: options.meetingContext,
    pageEntityContext: options.pageEntityContext,
    onPageEntityContextConsumed: options.onPageEntityContextConsumed,
    currentUrl: options.path,
    currentSearch: options.search,
    capabilities,
    canSend: options.canSend && handle !== undefined && options.runtimeControls.runtimeCanSend,
    alphaModelProfile: options.runtimeControls.requestedAlphaModelProfile,
    progressiveToolSurface: options.runtimeControls.requestedProgressiveToolSurface,
    requestedExecutionMode: options.runtimeControls.requestedExecutionMode,
    pastedContentCapability,
    onAcceptedSubmit,
    ...(options.onFilesAccepted ? { onFilesAccepted: options.onFilesAccepted } : {}),
    setStoppedAt,
  });
  // The runtime controls explain their own refusal; calling it a restore would put a wrong reason
  // over theirs beside the composer.
  const hostReady = options.canSend && handle !== undefined;
  const runtimeCanSend = options.runtimeControls.runtimeCanSend;
  // With the host ready and the runtime not, the refusal is "runtime_unavailable". With the host
  // not ready the call goes on to submit, whose canSend is then false, so that refusal is left to
  // it.
  const guardedSubmit = useCallback(
    (message: string, payload: ChatSubmitPayload): ChatSendResult =>
      hostReady && !runtimeCanSend ? rejectChatSend("runtime_unavailable") : submit(message, payload),
    [hostReady, runtimeCanSend, submit],
  );
  const queueLength = snapshot?.queue.length ?? 0;
  // Wraps the guarded submit, not the bare one, so the guard's refusals also pass through the
  // feedback.
  const feedback = useSidebarQueueCapFeedback(runKey, guardedSubmit, options.onComposerChange, queueLength);
  const { handleAttemptSubmit } = feedback;
  // Lets the retry callback read the current options without depending on the options object,
  // which may be new on each render.
  const latest = useRef(options);
  latest.current = options;
  const handleRetryLastMessage = useCallback(() => {
    // The last user message is handed over as a function, so it is looked up through the ref only
    // if the retry state asks for it.
    const resolved = retry.resolveRetry(() => latest.current.lastUserMessage());
    if (resolved.kind === "unavailable") {
      // Tagged with the run key and filtered on return: a note given for "a" reads as null while
      // "b" is shown, and shows again on going back to "a" unless it was cleared meanwhile.
      setRetryNote({ runKey: latest.current.run.runKey, resolution: resolved });
      return;
    }
    // Goes the way of a typed message, so the same guard and queue feedback apply to a retry.
    handleAttemptSubmit(resolved.message, resolved.payload);
  }, [retry, handleAttemptSubmit]);
  // Clears the recorded message, the remembered stop and the retry note together. It neither
  // cancels a running stream nor touches the queue.
  const reset = useCallback(() => {
    retry.reset();
    setStoppedAt(null);
    setRetryNote(null);
  }, [retry, setStoppedAt]);
  return {
    handleAttemptSubmit,
    handleComposerChange: feedback.handleComposerChange,
    keepInComposer: options.onComposerChange,
    handleSelectSuggestedPrompt: feedback.handleSelectSuggestedPrompt,
    sendError: feedback.sendError,
    stoppedAt,
    retryUnavailable:
      retryNote?.runKey === runKey && retryNote.resolution.kind === "unavailable"
        ? retryNote.resolution.reason
        : null,
    handleCancelStream: options.run.cancelStream,
    handleRetryLastMessage,
    reset,
    available: handle !== undefined,
  };
}

/**
 * One constant object for all renders, so the managed submit does not see a new session each time
 * while no handle exists.
 */
const NO_HANDLE: SidebarRunHandle = {
  key: "",
  // Answers with a rejection instead of throwing, so callers treat a missing run like any other
  // refusal.
  submitOrEnqueue: () => ({ kind: "rejected", reason: "missing_run" }),
  promoteDraftIfDisplayed: () => undefined,
};
