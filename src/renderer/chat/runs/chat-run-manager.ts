/*
 * Owns the chat runs of a window, one per key, and decides when each may start, queue, settle,
 * wait for approval or be thrown away. A start takes the run's gate lease and raises its
 * generation; callbacks made for that start work only while both still hold, which shuts out
 * streams that were replaced or cancelled. Settling runs the terminal effects in order, publishes
 * a snapshot and then sends the next queued message. Runs, listeners and owners are kept in
 * separate maps, so listeners and owners can be registered before a run exists, and migrateDraft
 * must move all of them together.
 */
import { createLogger, Ok, type Result } from "../../../shared/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { ReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import type { ArtifactAccountUpdate, PendingApproval } from "../stream/chat-stream-types.js";
import type { ChatStreamingEvent } from "../stream/chat-streaming-machine.js";
import { cancelChatTurnBestEffort, createAssistantMessage } from "../stream/turn-settlement.js";
import type { AdmissionLease } from "./admission-gate.js";
import { isDraftChatRunKey } from "./chat-run-keys.js";
import type {
  BootstrapRecord,
  ChatRunInput,
  ChatRunOperation,
  ChatRunSnapshot,
  ChatRunTerminalEffects,
  ManagedChatRun,
  OwnedEffect,
  RunSettler,
} from "./chat-run-types.js";
import { attachDecisionStream } from "./decision-stream.js";
import { createHydratedApprovalRun, createManagedRun, queuedInput, snapshot } from "./managed-run.js";
import type { RunSideEffects } from "./run-actions.js";
import type { PlatformRuntimeLike } from "./runtime-types.js";
import { startChatRunStream } from "./start-chat-run-stream.js";

const log = createLogger("renderer:chat:run-manager");

export const MAX_QUEUED_INPUTS = 20;
/**
 * Finished runs beyond this number that have no queue, owner or subscriber are disposed, longest
 * untouched first.
 */
export const MAX_RECLAIMABLE_RUNS = 25;
/**
 * Passing this number only logs a warning. Live and queued runs are not disposed to get back under
 * it.
 */
export const RETAINED_RUN_WARNING_THRESHOLD = 50;

/**
 * An undefined snapshot means that no run exists under the key, either not yet or no longer.
 */
export type ChatRunListener = (snapshot: ChatRunSnapshot | undefined, key: string) => void;

export type ChatRunRejection =
  | "streaming"
  | "missing_run"
  | "queue_full"
  | "empty_queue"
  | "expired_attachment"
  | "awaiting_approval"
  | "queue_reserved";

export type ChatRunStartResult =
  { kind: "started" } | { kind: "queued" } | { kind: "rejected"; reason: ChatRunRejection };

export type ChatRunOwnerRetention =
  { kind: "background" } | { kind: "cancel-on-owner-unmount"; ownerId: string };

/**
 * A successful answer without a value means there is no continuation to attach, and decideApproval
 * then reports attached as false.
 */
export interface ApprovalDecisionAdapter {
  decideApproval(request: {
    approvalId: string;
    decision: string;
    answers?: unknown;
  }): Promise<Result<{ streamUrl: string; turnId: string; lastEventId?: string } | undefined>>;
}

export interface ChatApprovalDecisionInput {
  key: string;
  approvalId: string;
  decision: string;
  answers?: unknown;
  /**
   * Used to build a waiting run when none is open under the key. That needs the matching pending
   * approval, a runtime, a surface and a persona id; with one of them absent nothing is attached.
   */
  attachContext?: {
    pendingApproval?: PendingApproval;
    runtime?: PlatformRuntimeLike;
    surface?: string;
    personaId?: string;
    terminalEffects?: ChatRunTerminalEffects;
  };
  onAttachEnded?(): void;
  onDecisionResolved?(): void;
}

export interface PendingMessagesPort {
  markManagerOwned(key: string): void;
  unmarkManagerOwned(key: string): void;
  migrate(fromKey: string, toKey: string): void;
}

export interface ChatRunManagerDependencies {
  approvalDecisionAdapter?: ApprovalDecisionAdapter;
  fallbackApprovalDecisionAdapter?: ApprovalDecisionAdapter;
  reportUserVisibleError?: ReportUserVisibleError;
  pendingMessages?: PendingMessagesPort;
  /** Settles an account brief the moment its edit tool succeeds. */
  settleAccountBrief?(key: string): void;
  /** Spreads a turn's move of an artifact between accounts to every window. */
  changeArtifactAccount?(update: ArtifactAccountUpdate): void;
  now?(): number;
}

/**
 * An idle or failed run is not in this set, so a new message starts a turn instead of being
 * queued.
 */
const LIVE_STATUSES = new Set(["streaming", "awaiting_approval", "cancelling_for_queue"]);

export type ChatRunManager = ReturnType<typeof createChatRunManager>;

export function createChatRunManager(dependencies: ChatRunManagerDependencies = {}) {
  const runs = new Map<string, ManagedChatRun>();
  const listeners = new Map<string, Set<ChatRunListener>>();
  const ownerRegistrations = new Map<string, Map<string, "background" | "scoped">>();
  // Keys whose current turn may outlive its owners. A mark lasts for one turn and is removed when
  // the run settles, is aborted or has its approval resolved.
  const backgroundRetainedRuns = new Set<string>();
  let retainedOverflowReported = false;
  const now = dependencies.now ?? Date.now;
  const pending = dependencies.pendingMessages;
  const runEffects: RunSideEffects = {
    settleAccountBrief: (key) => dependencies.settleAccountBrief?.(key),
    changeArtifactAccount: (update) => dependencies.changeArtifactAccount?.(update),
  };

  // While the manager changes a run in several steps, the machine's own changes publish nothing.
  let held = 0;
  const hold = <T>(work: () => T): T => {
    held += 1;
    try {
      return work();
    } finally {
      held -= 1;
    }
  };
  const publishFromMachine = (run: ManagedChatRun) => {
    if (held === 0) publish(run);
  };
  // Does nothing for a run that was disposed or replaced under its key, so an old run cannot
  // overwrite the newer one's state. The access time is refreshed even without listeners, because
  // retention sorts by it.
  const publish = (run: ManagedChatRun) => {
    if (runs.get(run.key) !== run) return;
    run.lastAccessedAt = now();
    const set = listeners.get(run.key);
    if (!set || set.size === 0) return;
    const snap = snapshot(run);
    for (const listener of [...set]) listener(snap, run.key);
  };
  const publishKey = (key: string) => {
    const run = runs.get(key);
    if (run) return publish(run);
    for (const listener of [...(listeners.get(key) ?? [])]) listener(undefined, key);
  };

  // The status alone is not enough: a run without an open operation counts as finished and may be
  // reclaimed.
  const isLiveRun = (run: ManagedChatRun | undefined) =>
    run !== undefined && run.operation !== undefined && LIVE_STATUSES.has(run.status);
  const isImmediatelyReclaimable = (run: ManagedChatRun) =>
    !isLiveRun(run) &&
    run.queue.length === 0 &&
    (ownerRegistrations.get(run.key)?.size ?? 0) === 0 &&
    run.subscribers === 0;

  // Empties the slot before disposing, so a callback fired by the disposal finds no current
  // stream. A failing disposal is logged and does not stop the cleanup of the caller.
  const disposeTransport = (run: ManagedChatRun) => {
    const transport = run.slot.current;
    run.slot.current = undefined;
    try {
      transport?.dispose();
    } catch (error) {
      log.warn("Chat stream transport disposal failed", {
        category: "chat_stream",
        message: error instanceof Error ? error.message : String(error),
      });
    }
    if (run.operation) run.operation.stream = undefined;
  };

  // Contains both a thrown error and a rejected promise, so one failing effect does not block the
  // next. Promises are not awaited: effects start in order but may finish in another.
  const runTerminalEffect = (effect: (() => unknown) | undefined) => {
    if (!effect) return;
    const failed = (error: unknown) =>
      log.warn("Chat terminal effect failed", {
        category: "chat_stream",
        message: error instanceof Error ? error.message : String(error),
      });
    try {
      const outcome = effect();
      if (outcome && typeof (outcome as Promise<unknown>).then === "function")
        (outcome as Promise<unknown>).then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  };

  // Moves the machine's finished turn into the optimistic messages. The remembered ids keep a turn
  // from being added twice, and the machine is told so that it can let the turn go. A recovered
  // turn is only acknowledged, not added.
  const consumeFinalizedTurn = (run: ManagedChatRun) => {
    const context = run.actor.getSnapshot().context;
    const turn = context.finalizedTurn;
    if (turn && !run.consumedFinalizedTurnIds.has(turn.id)) {
      run.consumedFinalizedTurnIds.add(turn.id);
      run.optimisticMessages = [...run.optimisticMessages, createAssistantMessage(turn)];
      run.actor.send({ type: "FINALIZED_TURN_CONSUMED", id: turn.id });
    }
    const recovered = context.recoveredTurn;
    if (recovered) run.actor.send({ type: "RECOVERED_TURN_CONSUMED", id: recovered.id });
  };

  // Checks the warning and reclaims surplus runs. With 27 reclaimable runs and a limit of 25, the
  // two with the oldest access time are disposed. The flag keeps the warning to one per crossing
  // and is reset once the count is back at 50 or less.
  const maintainRetention = () => {
    const all = [...runs.values()];
    const protectedCount = all.filter((run) => isLiveRun(run) || run.queue.length > 0).length;
    if (protectedCount > RETAINED_RUN_WARNING_THRESHOLD) {
      if (!retainedOverflowReported) {
        retainedOverflowReported = true;
        log.warn("ChatRunManager retained more than 50 active or queued runs.", { category: "chat_stream" });
      }
    } else retainedOverflowReported = false;
    const reclaimable = all
      .filter(isImmediatelyReclaimable)
      .sort((a, b) => a.lastAccessedAt - b.lastAccessedAt);
    for (const run of reclaimable.slice(0, Math.max(0, reclaimable.length - MAX_RECLAIMABLE_RUNS)))
      dispose(run.key);
  };

  // Wraps work for one start of a run. It is dropped when the generation has moved on or the lease
  // no longer owns the gate.
  const makeOwned =
    (run: ManagedChatRun, lease: AdmissionLease, generation: number): OwnedEffect =>
    (effect) =>
      run.generation === generation && run.gate.runIfOwner(lease, effect);

  // Returns the function that ends one start of a run. The changes are made inside the gate's
  // settlement and under hold, so listeners see one finished state; the queue follows only after
  // the gate is free, since sendNext needs a new lease.
  const makeSettler =
    (run: ManagedChatRun, lease: AdmissionLease, generation: number): RunSettler =>
    (event, status) => {
      if (run.generation !== generation) return;
      let settled = false;
      try {
        settled = run.gate.settleIfOwner(lease, () =>
          hold(() => {
            if (run.generation !== generation) return;
            const input = run.context;
            // Without an event the machine keeps its state and only the transport is closed.
            if (event) run.actor.send(event);
            else disposeTransport(run);
            run.artifactMutations.markStreamSettled();
            run.progress.clear();
            run.status = status;
            // Files count as sent successfully only when the stream ended normally and the run
            // became idle, not after an error.
            if (event?.type === "STREAM_END" && status === "idle")
              for (const file of input.files ?? []) run.successfulFileIds.add(file.file_id);
            run.operation = undefined;
            backgroundRetainedRuns.delete(run.key);
            consumeFinalizedTurn(run);
            runOrderedTerminalEffects(run, input);
          }),
        );
        if (settled) publish(run);
      } catch (error) {
        log.error("Chat run settlement failed", {
          category: "chat_stream",
          message: error instanceof Error ? error.message : String(error),
        });
        // Treats a failed settlement as settled, so the run does not stay live and the queue goes
        // on. A status of error is kept, which holds the queue back.
        settled = true;
        run.operation = undefined;
        if (run.status !== "error") run.status = status;
        publish(run);
      }
      if (!settled) return;
      dispatchQueuedHeadAfterTerminal(run);
      maintainRetention();
    };

  // Reads the key from the run and not from the input, since a draft may have been migrated during
  // the turn and the input would still name the draft. onSettled comes last, after the refreshes
  // were started.
  const runOrderedTerminalEffects = (run: ManagedChatRun, input: ChatRunInput) => {
    const key = run.key;
    const effects = input.terminalEffects ?? {};
    if (effects.settleArtifacts) {
      // Takes the recorded artifact changes out of the tracker, which happens only when there is
      // an effect to receive them.
      const [mutations, touched, created] = run.artifactMutations.consumeSettlement();
      runTerminalEffect(() => effects.settleArtifacts?.(key, mutations, touched, created));
    }
    const meetingId = input.meetingContext?.linkedMeetingId ?? input.meetingContext?.meetingId;
    if (run.prepObjectivesEdited && meetingId && effects.settlePrepObjectives)
      runTerminalEffect(() => effects.settlePrepObjectives?.(key, meetingId));
    runTerminalEffect(effects.refreshConversationData && (() => effects.refreshConversationData?.(key)));
    runTerminalEffect(effects.refreshArtifactData && (() => effects.refreshArtifactData?.(key)));
    runTerminalEffect(effects.clearPendingMessages && (() => effects.clearPendingMessages?.(key)));
    runTerminalEffect(input.onSettled && (() => input.onSettled?.(key)));
  };

  /** An error ending leaves the queue for the user's next send; an idle one sends the head at once. */
  const dispatchQueuedHeadAfterTerminal = (run: ManagedChatRun) => {
    // A terminal effect may have disposed or replaced the run in the meantime, and then its queue
    // must not be sent.
    if (runs.get(run.key) !== run || run.status === "error" || run.queue.length === 0) return;
    sendNext(run.key);
  };

  // Begins a turn on an existing run. The lease comes first, so a refused start changes nothing;
  // after that, what the previous turn left behind is reset before the stream can report anything.
  const startRun = (run: ManagedChatRun, input: ChatRunInput): ChatRunStartResult => {
    const lease = run.gate.tryAcquire();
    if (!lease) return { kind: "rejected", reason: "streaming" };
    run.generation += 1;
    const generation = run.generation;
    const operation: ChatRunOperation = {
      lease,
      conversationId: isDraftChatRunKey(run.key) ? "" : run.key,
      stream: undefined,
    };
    run.operation = operation;
    run.context = input;
    run.status = "streaming";
    run.decisionStream = false;
    run.streamError = undefined;
    run.progress.clear();
    run.artifactMutations.clearForStreamStart();
    run.prepObjectivesEdited = false;
    // A background owner attached before this start protects the new turn as well, because the
    // mark from an earlier turn was removed when that turn ended.
    if ([...(ownerRegistrations.get(run.key)?.values() ?? [])].includes("background"))
      backgroundRetainedRuns.add(run.key);
    const bootstrap: BootstrapRecord = { bootstrapping: true, failed: false };
    const owned = makeOwned(run, lease, generation);
    const settle = makeSettler(run, lease, generation);
    // Moves a draft to its new conversation while this start still owns the run. If it was
    // cancelled or replaced meanwhile, the server's turn is cancelled instead, provided its id is
    // known, and the run stays where it is.
    const onConversationCreated = (conversationId: string) => {
      if (!isDraftChatRunKey(input.key)) return false;
      if (run.gate.owns(lease) && run.generation === generation) {
        const moved = migrateDraft(run.key, conversationId);
        if (moved && run.gate.owns(lease)) input.onConversationCreated?.(conversationId);
        return true;
      }
      const turnId = bootstrap.capturedTurnId ?? operation.turnId;
      if (turnId) cancelChatTurnBestEffort(input.runtime.ai, conversationId, turnId, input.surface);
      return false;
    };
    startChatRunStream({
      run,
      input,
      operation,
      bootstrap,
      owned,
      settle,
      onConversationCreated,
      deps: {
        ...(dependencies.reportUserVisibleError
          ? { reportUserVisibleError: dependencies.reportUserVisibleError }
          : {}),
      },
      publish,
      effects: runEffects,
    });
    return { kind: "started" };
  };

  // The held gate is checked before anything is created or marked, so a rejected start leaves no
  // trace.
  const start = (input: ChatRunInput): ChatRunStartResult => {
    const existing = runs.get(input.key);
    if (existing?.gate.isHeld()) return { kind: "rejected", reason: "streaming" };
    const run = existing ?? createRun(input);
    pending?.markManagerOwned(input.key);
    const result = startRun(run, input);
    maintainRetention();
    return result;
  };

  const createRun = (input: ChatRunInput) => {
    const run = createManagedRun(input, publishFromMachine);
    // Listeners may have subscribed before the run existed. Counting them here keeps the run from
    // being reclaimed while it is watched.
    run.subscribers = listeners.get(input.key)?.size ?? 0;
    runs.set(input.key, run);
    return run;
  };

  const enqueue = (key: string, input: ChatRunInput): ChatRunStartResult => {
    const run = runs.get(key);
    if (!run) return { kind: "rejected", reason: "missing_run" };
    if (run.queue.length >= MAX_QUEUED_INPUTS) return { kind: "rejected", reason: "queue_full" };
    run.queue = [...run.queue, queuedInput(input)];
    publish(run);
    maintainRetention();
    return { kind: "queued" };
  };

  const submitOrEnqueue = (input: ChatRunInput): ChatRunStartResult => {
    const run = runs.get(input.key);
    if (!run) return start(input);
    if (LIVE_STATUSES.has(run.status)) return enqueue(input.key, input);
    const result = start(input);
    // During a settlement the status is already idle while the gate is still held, so the start is
    // refused. Queueing the message instead keeps it, and the settlement sends it afterwards.
    return result.kind === "rejected" && result.reason === "streaming" ? enqueue(input.key, input) : result;
  };

  const hasExpiredQueuedAttachment = (item: ManagedChatRun["queue"][number]) =>
    item.files.some((file) => {
      // A file id is the backend's text: only the map's own entry is its expiry.
      const expiresAt = ownEntry(item.fileExpiresAt, file.file_id);
      // Written as a negated comparison so that an unreadable date, which parses to NaN, counts as
      // expired. A file without an expiry passes.
      return expiresAt !== undefined && !(Date.parse(expiresAt) > now());
    });

  // Ends a turn without settling it: no terminal effects run and the queue is not sent. Raising
  // the generation first cuts off callbacks from the stream being closed. The server is told only
  // when the turn and the conversation are known, so an unsaved draft is closed locally. Callers
  // that do their own retention pass false for maintain.
  const abortRun = (run: ManagedChatRun, maintain = true) => {
    run.generation += 1;
    const operation = run.operation;
    if (operation?.turnId && operation.conversationId !== "")
      cancelChatTurnBestEffort(
        run.context.runtime.ai,
        operation.conversationId,
        operation.turnId,
        run.context.surface,
      );
    disposeTransport(run);
    hold(() => run.actor.send({ type: "STREAM_CANCEL" }));
    run.artifactMutations.markStreamSettled();
    run.progress.clear();
    if (operation) run.gate.release(operation.lease);
    run.operation = undefined;
    run.status = "idle";
    backgroundRetainedRuns.delete(run.key);
    publish(run);
    if (maintain) maintainRetention();
  };

  // Sends the head of the queue, cutting off a streaming turn if there is one. All refusals come
  // before the first change, so an expired head or a waiting approval leaves the running turn
  // alone.
  const sendNext = (key: string): ChatRunStartResult => {
    const run = runs.get(key);
    const head = run?.queue[0];
    if (!run || !head) return { kind: "rejected", reason: "empty_queue" };
    if (hasExpiredQueuedAttachment(head)) return { kind: "rejected", reason: "expired_attachment" };
    if (run.actor.getSnapshot().value === "awaiting_approval")
      return { kind: "rejected", reason: "awaiting_approval" };
    if (run.reservedQueueItemId !== undefined || run.status === "cancelling_for_queue")
      return { kind: "rejected", reason: "queue_reserved" };
    // Reserves the item across the abort and the restart, both of which publish. Until it is
    // released the item cannot be edited, removed or sent a second time.
    run.reservedQueueItemId = head.id;
    const wasStreaming = run.status === "streaming";
    if (wasStreaming) run.status = "cancelling_for_queue";
    publish(run);
    if (wasStreaming) abortRun(run, false);
    // Callbacks, runtime and surface carry over from the last turn. The two fields taken out
    // belong to that turn alone, and the message's own fields come from the queued item.
    const { supersedesTurnId: _s, progressiveToolSurface: _p, ...rest } = run.context;
    const next: ChatRunInput = {
      ...rest,
      key: run.key,
      content: head.content,
      mentions: head.mentions,
      files: head.files,
      fileExpiresAt: head.fileExpiresAt,
      pastedContentSources: head.pastedContentSources,
      pageContext: head.pageContext,
      meetingContext: head.meetingContext,
      alphaModelProfile: head.alphaModelProfile,
      personaId: head.personaId || run.context.personaId,
    };
    const result = startRun(run, next);
    // The item leaves the queue only after a successful start, so a refused one can be sent again.
    if (result.kind === "started") run.queue = run.queue.filter((item) => item.id !== head.id);
    run.reservedQueueItemId = undefined;
    publish(run);
    maintainRetention();
    return result;
  };

  // Listeners first get the idle snapshot from the abort and then undefined once the run is gone.
  // Their subscriptions stay, and a later run under the key picks them up.
  const dispose = (key: string) => {
    const run = runs.get(key);
    if (!run) return;
    abortRun(run, false);
    run.unsubscribe();
    run.actor.stop();
    runs.delete(key);
    ownerRegistrations.delete(key);
    backgroundRetainedRuns.delete(key);
    pending?.unmarkManagerOwned(key);
    publishKey(key);
  };

  // Moves a run to its conversation's key without interrupting the stream. A target that already
  // has a run is refused before anything moves. The run's own key must change before the final
  // publish, which looks the run up by it.
  const migrateDraft = (fromKey: string, toKey: string): boolean => {
    const run = runs.get(fromKey);
    if (!run || runs.has(toKey)) return false;
    pending?.migrate(fromKey, toKey);
    runs.delete(fromKey);
    runs.set(toKey, run);
    run.key = toKey;
    const owners = ownerRegistrations.get(fromKey);
    ownerRegistrations.delete(fromKey);
    if (owners) ownerRegistrations.set(toKey, owners);
    if (backgroundRetainedRuns.delete(fromKey)) backgroundRetainedRuns.add(toKey);
    // The operation began with an empty conversation id. Filling it in lets a later abort cancel
    // the turn on the server.
    if (run.operation && run.gate.owns(run.operation.lease)) run.operation.conversationId = toKey;
    const set = listeners.get(fromKey);
    listeners.delete(fromKey);
    if (set) {
      const existing = listeners.get(toKey);
      if (existing) for (const listener of set) existing.add(listener);
      else listeners.set(toKey, set);
    }
    publishKey(fromKey);
    publish(run);
    return true;
  };

  // Ends a waiting approval whose outcome is known from elsewhere. It returns false when the run
  // is not waiting or waits for a different approval; without an approval id it accepts whichever
  // one is waiting. Terminal effects do not run here, but the queue goes on.
  const resolveApproval = (key: string, approvalId?: string, persistedStatus?: string): boolean => {
    const run = runs.get(key);
    if (run?.actor.getSnapshot().value !== "awaiting_approval") return false;
    const waiting = run.actor.getSnapshot().context.pendingApproval?.approvalId;
    if (approvalId !== undefined && waiting && waiting !== approvalId) return false;
    hold(() => run.actor.send({ type: "APPROVAL_REJECTED" }));
    run.artifactMutations.markStreamSettled();
    run.progress.clear();
    run.status = "idle";
    if (persistedStatus === "completed")
      for (const file of run.context.files ?? []) run.successfulFileIds.add(file.file_id);
    if (run.operation) {
      const lease = run.operation.lease;
      // The lease is released even if closing the transport throws, so the next start is not
      // blocked.
      try {
        disposeTransport(run);
      } finally {
        run.gate.release(lease);
        run.operation = undefined;
      }
    }
    backgroundRetainedRuns.delete(key);
    publish(run);
    dispatchQueuedHeadAfterTerminal(run);
    maintainRetention();
    return true;
  };

  // Builds a waiting run for an approval that was loaded with a conversation and not reached by a
  // live stream. It replaces an older run under the key but takes over its queue, messages, file
  // ids and subscriber count.
  const seedHydratedApprovalRun = (input: ChatApprovalDecisionInput): ManagedChatRun | undefined => {
    const context = input.attachContext;
    if (
      !context?.pendingApproval ||
      context.pendingApproval.approvalId !== input.approvalId ||
      !context.runtime ||
      !context.surface ||
      context.personaId === undefined
    )
      return undefined;
    const runInput: ChatRunInput = {
      key: input.key,
      content: "",
      personaId: context.personaId,
      runtime: context.runtime,
      surface: context.surface,
      ...(context.terminalEffects ? { terminalEffects: context.terminalEffects } : {}),
    };
    const run = createHydratedApprovalRun(runInput, publishFromMachine, context.pendingApproval);
    const old = runs.get(input.key);
    if (old) {
      disposeTransport(old);
      old.unsubscribe();
      old.actor.stop();
      old.progress.clear();
      run.queue = old.queue;
      run.optimisticMessages = old.optimisticMessages;
      run.successfulFileIds = old.successfulFileIds;
      run.subscribers = old.subscribers;
      run.consumedFinalizedTurnIds = old.consumedFinalizedTurnIds;
    } else run.subscribers = listeners.get(input.key)?.size ?? 0;
    runs.set(input.key, run);
    pending?.markManagerOwned(input.key);
    maintainRetention();
    return run;
  };

  // Compares the run with what was noted before the adapter call. If the run, its operation or its
  // generation has changed, the answer belongs to an earlier state and nothing is attached.
  const approvalRunForDecision = (
    input: ChatApprovalDecisionInput,
    noted: { run: ManagedChatRun | undefined; operation: ManagedChatRun["operation"]; generation: number },
  ): ManagedChatRun | undefined => {
    const run = runs.get(input.key);
    if (
      run !== noted.run ||
      run?.operation !== noted.operation ||
      (run && run.generation !== noted.generation)
    )
      return undefined;
    if (run?.operation) {
      return run.actor.getSnapshot().context.pendingApproval?.approvalId === input.approvalId
        ? run
        : undefined;
    }
    return seedHydratedApprovalRun(input);
  };

  // Passes the decision on and, when it is approved, attaches the stream that continues the turn.
  // Failed answers and rejections are returned as they are, and the run keeps waiting until
  // resolveApproval is called. The injected adapter comes first, then the run's own runtime, then
  // the fallback.
  const decideApproval = async (input: ChatApprovalDecisionInput): Promise<Result<{ attached: boolean }>> => {
    const noted = runs.get(input.key);
    const noteState = { run: noted, operation: noted?.operation, generation: noted?.generation ?? 0 };
    const adapter =
      dependencies.approvalDecisionAdapter ??
      noted?.context.runtime.ai ??
      dependencies.fallbackApprovalDecisionAdapter;
    // A window wired without any way to decide is a fault of its set-up, not an answer to show.
    if (!adapter) throw new Error(`No approval decision adapter for ${input.key}.`);
    const answer = await adapter.decideApproval({
      approvalId: input.approvalId,
      decision: input.decision,
      ...(input.answers === undefined ? {} : { answers: input.answers }),
    });
    if (!answer.ok || input.decision === "rejected") return answer as Result<never>;
    if (!answer.value) return Ok({ attached: false });
    const run = approvalRunForDecision(input, noteState);
    if (!run?.operation) return Ok({ attached: false });
    // Invalidates the first stream's callbacks before it is closed, so its end cannot settle the
    // turn that the continuation takes over.
    run.generation += 1;
    disposeTransport(run);
    const attached = attachDecisionStream({
      run,
      response: answer.value,
      ...(input.attachContext?.runtime ? { attachRuntime: input.attachContext.runtime } : {}),
      ...(input.onAttachEnded ? { onAttachEnded: input.onAttachEnded } : {}),
      ...(input.onDecisionResolved ? { onDecisionResolved: input.onDecisionResolved } : {}),
      manager: {
        makeOwned,
        makeSettler,
        publish,
        deps: dependencies.reportUserVisibleError
          ? { reportUserVisibleError: dependencies.reportUserVisibleError }
          : {},
      },
    });
    publish(run);
    return Ok({ attached });
  };

  const detachOwner = (key: string, ownerId: string): boolean => {
    const owners = ownerRegistrations.get(key);
    if (!owners?.has(ownerId)) return false;
    owners.delete(ownerId);
    if (owners.size === 0) ownerRegistrations.delete(key);
    const run = runs.get(key);
    if (!run || owners.size > 0) return false;
    if (backgroundRetainedRuns.has(key)) return false;
    // Only a running turn is aborted with its last owner. A run waiting for approval stays, so the
    // user can come back to decide.
    if (run.status === "streaming" || run.status === "cancelling_for_queue") {
      abortRun(run);
      return true;
    }
    maintainRetention();
    return false;
  };

  return {
    subscribe(key: string, listener: ChatRunListener): () => void {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      const own = set;
      own.add(listener);
      const run = runs.get(key);
      if (run) run.subscribers += 1;
      // The listener hears the current state during subscribe, before it has the unsubscribe
      // function in hand.
      listener(run ? snapshot(run) : undefined, key);
      return () => {
        let at = key;
        // migrateDraft may have moved the set to another key, so it is looked up by identity and
        // not under the key used to subscribe.
        for (const [candidate, candidateSet] of listeners) if (candidateSet === own) at = candidate;
        const current = listeners.get(at);
        if (!current?.delete(listener)) return;
        if (current.size === 0) listeners.delete(at);
        const owner = runs.get(at);
        if (owner) {
          owner.subscribers = Math.max(0, owner.subscribers - 1);
          maintainRetention();
        }
      };
    },
    snapshot: (key: string) => {
      const run = runs.get(key);
      return run ? snapshot(run) : undefined;
    },
    attachOwner({
      key,
      ownerId,
      retention,
    }: {
      key: string;
      ownerId: string;
      retention: ChatRunOwnerRetention;
    }) {
      const kind = retention.kind === "background" ? "background" : "scoped";
      const owners = ownerRegistrations.get(key) ?? new Map<string, "background" | "scoped">();
      owners.set(ownerId, kind);
      ownerRegistrations.set(key, owners);
      // Covers an owner that arrives in the middle of a turn; startRun handles those that were
      // there before it.
      if (kind === "background" && isLiveRun(runs.get(key))) backgroundRetainedRuns.add(key);
      let detached = false;
      let at = key;
      return () => {
        if (detached) return false;
        detached = true;
        // Finds the key under which these owners are registered now, as a draft may have become a
        // conversation since.
        for (const [candidate, map] of ownerRegistrations) if (map === owners) at = candidate;
        return detachOwner(at, ownerId);
      };
    },
    detachOwner,
    start,
    submitOrEnqueue,
    enqueue,
    editQueued(key: string, itemId: string, text: string): boolean {
      const run = runs.get(key);
      // An item being sent is locked, because its content may already be on its way in the new
      // turn.
      if (!run || run.reservedQueueItemId === itemId || !run.queue.some((item) => item.id === itemId))
        return false;
      run.queue = run.queue.map((item) => (item.id === itemId ? { ...item, content: text } : item));
      publish(run);
      return true;
    },
    removeQueued(key: string, itemId: string): boolean {
      const run = runs.get(key);
      if (!run || run.reservedQueueItemId === itemId || !run.queue.some((item) => item.id === itemId))
        return false;
      run.queue = run.queue.filter((item) => item.id !== itemId);
      publish(run);
      maintainRetention();
      return true;
    },
    sendNext,
    // Works on a run that streams or waits for approval. Queued messages stay and are not sent by
    // the cancel.
    cancel(key: string): boolean {
      const run = runs.get(key);
      if (!isLiveRun(run) || !run) return false;
      abortRun(run);
      return true;
    },
    resolveApproval,
    decideApproval,
    migrateDraft,
    dispose,
    // Drops the optimistic messages, for use once the stored conversation shows them. The ids of
    // consumed turns are kept, so a dropped turn is not added again.
    markReconciled(key: string) {
      const run = runs.get(key);
      if (!run || run.optimisticMessages.length === 0) return;
      run.optimisticMessages = [];
      publish(run);
    },
    /** The keys this manager holds runs under, for diagnostics and tests. */
    keys: () => [...runs.keys()],
    isBackgroundRetained: (key: string) => backgroundRetainedRuns.has(key),
  };
}

export type { ChatStreamingEvent };
