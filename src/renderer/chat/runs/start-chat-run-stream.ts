/*
 * Turns one chat input into a running stream by building the callbacks that tie the transport to a
 * managed run. Stream events pass through guarded actions that update the run and publish it,
 * while terminal events and start failures go to the settler. The bootstrap record and the
 * operation are shared mutable state: the turn id is written to them when it arrives, and the
 * conversation id may come before it. The transport receives the run's slot, so a later stream on
 * that slot replaces this one.
 */
import type { ChatStreamCallbacks } from "../stream/chat-stream-types.js";
import { cancelChatTurnBestEffort } from "../stream/turn-settlement.js";
import type {
  BootstrapRecord,
  ChatRunInput,
  ChatRunOperation,
  ManagedChatRun,
  OwnedEffect,
  RunSettler,
} from "./chat-run-types.js";
import { appendOptimisticUserMessage } from "./managed-run.js";
import {
  createStartStreamActions,
  createTerminalStreamHandlers,
  handleChatStreamStartError,
  type RunSideEffects,
  type TransportDependencies,
} from "./run-actions.js";
import { sendMessageViaSSE } from "./stream-transport.js";

export interface StartChatRunStreamOptions {
  run: ManagedChatRun;
  input: ChatRunInput;
  operation: ChatRunOperation;
  bootstrap: BootstrapRecord;
  /**
   * Runs an effect on behalf of this operation and reports whether it was taken; the turn id
   * handler relies on that result to choose between accepting and cancelling.
   */
  owned: OwnedEffect;
  settle: RunSettler;
  /** True when the run took the conversation; false when it had gone, so its turn is let go. */
  onConversationCreated(conversationId: string): boolean;
  deps: TransportDependencies;
  publish(run: ManagedChatRun): void;
  effects?: RunSideEffects;
}

/** Wires one turn of a run: optimistic message, machine start, the runtime stream and its terminal handlers. */
export function startChatRunStream(options: StartChatRunStreamOptions): void {
  const { run, input, operation, bootstrap, owned, settle, deps } = options;
  const { publish, eventActions, approvalActions } = createStartStreamActions(
    run,
    owned,
    settle,
    options.publish,
    options.effects,
  );
  const terminal = createTerminalStreamHandlers(run, owned, settle, bootstrap, input, deps);
  // A conversation that arrives after the run let go: its turn id may come later still.
  let abandonedConversationId: string | undefined;
  // Spread order matters: a later group overrides an earlier one with the same name, and the
  // onTurnId below wins over all three.
  const callbacks: ChatStreamCallbacks = {
    ...eventActions,
    ...approvalActions,
    ...terminal,
    // The run key is read when the id arrives, not when the turn starts, so a run that has moved
    // from its draft key by then reports the newer one.
    onTurnId: (turnId) => {
      // Captured before the ownership check, because the effect below clears the bootstrapping
      // flag, and a refused effect would otherwise leave no trace of the id.
      if (bootstrap.bootstrapping) bootstrap.capturedTurnId = turnId;
      const taken = owned(() => {
        operation.turnId = turnId;
        bootstrap.bootstrapping = false;
        publish();
      });
      // The turn id comes once the backend has stored the message: lists that show it may refetch.
      if (taken) input.onTurnAccepted?.(run.key);
      if (!taken && abandonedConversationId)
        cancelChatTurnBestEffort(input.runtime.ai, abandonedConversationId, turnId, input.surface);
    },
  };
  // The transport makes the same content check and returns without calling anything back, so the
  // run has to be settled here or it would never leave its started state.
  if (input.content === "") {
    settle(undefined, "idle");
    return;
  }
  try {
    sendMessageViaSSE({
      ...callbacks,
      ai: input.runtime.ai,
      content: input.content,
      files: input.files ?? [],
      conversationId: operation.conversationId,
      personaId: input.personaId,
      sseRef: run.slot,
      // The transport calls this before it takes the slot, so the user's message is published
      // ahead of any stream event.
      onSendMessage: (content, files) => {
        appendOptimisticUserMessage(run, content, files);
        publish();
      },
      onStreamStart: () => {
        run.actor.send({ type: "STREAM_START" });
        publish();
      },
      // A refusal is remembered instead of acted on, since cancelling also needs the turn id. If
      // conv-9 is refused and turn t-1 follows, the turn id handler cancels t-1 on conv-9.
      onConversationCreated: (conversationId) => {
        if (!options.onConversationCreated(conversationId)) abandonedConversationId = conversationId;
      },
      request: {
        ...(input.mentions?.length ? { mentions: input.mentions } : {}),
        ...(input.files?.length ? { fileIds: input.files.map((file) => file.file_id) } : {}),
        ...(input.pastedContentSources ? { pastedContentSources: input.pastedContentSources } : {}),
        ...(input.pageContext ? { pageContext: input.pageContext } : {}),
        ...(input.meetingContext ? { meetingContext: input.meetingContext } : {}),
        ...(input.alphaModelProfile ? { alphaModelProfile: input.alphaModelProfile } : {}),
        ...(input.progressiveToolSurface === undefined
          ? {}
          : { progressiveToolSurface: input.progressiveToolSurface }),
        ...(input.requestedExecutionMode ? { requestedExecutionMode: input.requestedExecutionMode } : {}),
        ...(input.supersedesTurnId ? { supersedesTurnId: input.supersedesTurnId } : {}),
        surface: input.surface,
      },
    });
  } catch (error) {
    // Catches only what is thrown while the stream is being started; failures that come later
    // arrive through the terminal handlers.
    handleChatStreamStartError(run, settle, bootstrap, input, error, deps);
  }
}
