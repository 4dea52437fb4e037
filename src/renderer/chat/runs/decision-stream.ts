import { createLogger } from "../../../shared/index.js";
import type { AiStreamError, ApprovalContinuation } from "../../foundation/runtime/index.js";
import type { ChatStreamCallbacks } from "../stream/chat-stream-types.js";
import { createSSEParserState, processSSEBuffer } from "../stream/sse-parser.js";
import type { AdmissionLease } from "./admission-gate.js";
import type { ManagedChatRun, OwnedEffect, RunSettler } from "./chat-run-types.js";
import {
  createRunApprovalActions,
  createRunEventActions,
  handleOwnedChatStreamError,
  type TransportDependencies,
} from "./run-actions.js";
import type { PlatformRuntimeLike } from "./runtime-types.js";
import { aiStreamErrorException } from "./stream-transport.js";

const log = createLogger("renderer:chat:decision-stream");

/** How long a decision stream may stay silent about the awaited approval before the run reconciles. */
export const DECISION_PRE_RESOLVE_TIMEOUT_MS = 60_000;

export interface DecisionStreamState {
  decisionResolved: boolean;
  attachedStreamDetached: boolean;
  endedBeforeResolve: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  reconciliationStarted: boolean;
}

export interface DecisionAttachManager {
  makeOwned(run: ManagedChatRun, lease: AdmissionLease, generation: number): OwnedEffect;
  makeSettler(run: ManagedChatRun, lease: AdmissionLease, generation: number): RunSettler;
  publish(run: ManagedChatRun): void;
  deps: TransportDependencies;
}

export interface AttachDecisionStreamOptions {
  run: ManagedChatRun;
  response: ApprovalContinuation;
  attachRuntime?: PlatformRuntimeLike;
  onAttachEnded?(): void;
  onDecisionResolved?(): void;
  manager: DecisionAttachManager;
}

const emptySlot = (run: ManagedChatRun) => {
  const transport = run.slot.current;
  run.slot.current = undefined;
  transport?.dispose();
  if (run.operation) run.operation.stream = undefined;
};

export function createPreResolveEndNotifier(
  state: DecisionStreamState,
  run: ManagedChatRun,
  onAttachEnded?: () => void,
): (ended?: boolean) => void {
  return (ended = true) => {
    if (state.decisionResolved) return;
    if (ended) {
      state.endedBeforeResolve = true;
      emptySlot(run);
    }
    if (state.reconciliationStarted) return;
    state.reconciliationStarted = true;
    log.info("Approval stream reconciliation started", {
      category: "chat_stream",
      outcome: ended ? "fallback_ended" : "fallback_stalled",
      conversationId: run.key,
    });
    if (onAttachEnded) onAttachEnded();
    else
      void Promise.resolve(run.context.terminalEffects?.refreshConversationData?.(run.key)).catch(() => {});
  };
}

export interface DecisionCallbacks extends ChatStreamCallbacks {
  rejectApprovalLocally(): void;
  /** The owned error handling of a resolved attachment: the banner, then the run settles in "error". */
  failResolved(error: unknown): void;
}

export function createDecisionCallbacks(
  options: AttachDecisionStreamOptions,
  state: DecisionStreamState,
  owned: OwnedEffect,
  settle: RunSettler,
  notify: (ended?: boolean) => void,
  awaitedApprovalId: string,
): DecisionCallbacks {
  const { run, manager } = options;
  const publish = () => manager.publish(run);
  const approvals = createRunApprovalActions(run, owned, publish, settle, () => {
    state.attachedStreamDetached = true;
    run.decisionStream = true;
    options.onDecisionResolved?.();
    emptySlot(run);
  });
  const terminalGuard = (then: () => void) => {
    if (state.attachedStreamDetached) return;
    if (!state.decisionResolved) {
      notify(true);
      return;
    }
    if (run.actor.getSnapshot().value === "awaiting_approval") {
      owned(() => {
        emptySlot(run);
        publish();
      });
      return;
    }
    then();
  };
  const failResolved = (error: unknown) =>
    handleOwnedChatStreamError(
      run,
      owned,
      settle,
      { bootstrapping: false, failed: false },
      run.context,
      error,
      manager.deps,
    );
  return {
    ...createRunEventActions(run, owned, publish),
    ...approvals,
    onStreamApprovalResolved: (resolution) => {
      if (resolution.approvalId === awaitedApprovalId && resolution.decision === "approved") {
        state.decisionResolved = true;
        if (state.timer) clearTimeout(state.timer);
        state.timer = undefined;
        options.onDecisionResolved?.();
      }
      approvals.onStreamApprovalResolved(resolution);
    },
    onStreamEnd: () => terminalGuard(() => owned(() => settle({ type: "STREAM_END" }, "idle"))),
    onStreamError: (error) => terminalGuard(() => failResolved(error)),
    failResolved,
    onTurnId: (turnId) =>
      owned(() => {
        if (run.operation) run.operation.turnId = turnId;
        run.actor.send({ type: "STREAM_MESSAGE_START", turnId });
        publish();
      }),
  };
}

/**
 * A broken connection: ignored once detached, a reconciliation before the resolution, and after it
 * the run's failure, also while a new approval waits, since nothing can continue on this stream.
 */
export function handleAttachTransportError(
  error: AiStreamError,
  state: DecisionStreamState,
  notify: (ended?: boolean) => void,
  callbacks: Pick<DecisionCallbacks, "failResolved">,
): void {
  if (state.attachedStreamDetached) return;
  if (!state.decisionResolved) {
    notify(true);
    return;
  }
  callbacks.failResolved(aiStreamErrorException(error));
}

export function connectDecisionStream(
  options: AttachDecisionStreamOptions,
  state: DecisionStreamState,
  callbacks: DecisionCallbacks,
  notify: (ended?: boolean) => void,
  ai: PlatformRuntimeLike["ai"] | undefined,
): boolean {
  const { run, response } = options;
  const parser = createSSEParserState();
  const abort = new AbortController();
  const live = () => !state.endedBeforeResolve && !state.attachedStreamDetached;
  if (!ai || typeof ai.attachStream !== "function") {
    notify(true);
    return false;
  }
  try {
    const handle = ai.attachStream({
      streamUrl: response.streamUrl,
      conversationId: run.key,
      ...(response.lastEventId === undefined ? {} : { lastEventId: response.lastEventId }),
      signal: abort.signal,
      onChunk: (chunk) => {
        if (!live()) return;
        processSSEBuffer(parser, chunk, callbacks, live);
      },
      onDone: () => {
        if (state.attachedStreamDetached) return;
        if (!state.decisionResolved) notify(true);
        else callbacks.onStreamEnd({ outcome: "completed" });
      },
      onError: (error) => handleAttachTransportError(error, state, notify, callbacks),
    });
    if (!live()) {
      abort.abort();
      handle.dispose();
      return false;
    }
    const slotHandle = {
      dispose: () => {
        state.attachedStreamDetached = true;
        if (state.timer) clearTimeout(state.timer);
        state.timer = undefined;
        abort.abort();
        handle.dispose();
      },
    };
    run.slot.current = slotHandle;
    if (run.operation) run.operation.stream = slotHandle;
    return true;
  } catch {
    notify(true);
    return false;
  }
}

/** Continues a run that waits for an approval on the backend's decision stream. */
export function attachDecisionStream(options: AttachDecisionStreamOptions): boolean {
  const { run, response, manager } = options;
  const operation = run.operation;
  if (!operation) return false;
  const generation = run.generation;
  operation.turnId = response.turnId;
  const ai = (options.attachRuntime ?? run.context.runtime)?.ai;
  const owned = manager.makeOwned(run, operation.lease, generation);
  const settle = manager.makeSettler(run, operation.lease, generation);
  const state: DecisionStreamState = {
    decisionResolved: false,
    attachedStreamDetached: false,
    endedBeforeResolve: false,
    timer: undefined,
    reconciliationStarted: false,
  };
  const notify = createPreResolveEndNotifier(state, run, options.onAttachEnded);
  const awaited = run.actor.getSnapshot().context.pendingApproval?.approvalId ?? "";
  const callbacks = createDecisionCallbacks(options, state, owned, settle, notify, awaited);
  const attached = connectDecisionStream(options, state, callbacks, notify, ai);
  log.info("Approval decision stream attachment", {
    category: "chat_stream",
    outcome: attached ? "attached" : "fallback_attach",
    conversationId: run.key,
    turnId: response.turnId,
  });
  if (attached && !state.decisionResolved) {
    state.timer = setTimeout(() => {
      state.timer = undefined;
      owned(() => notify(false));
    }, DECISION_PRE_RESOLVE_TIMEOUT_MS);
  }
  return attached;
}
