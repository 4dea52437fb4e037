import { createActor } from "xstate";
import type { PendingApproval } from "../stream/chat-stream-types.js";
import { chatStreamingMachine } from "../stream/chat-streaming-machine.js";
import { createChatSendAdmissionGate } from "./admission-gate.js";
import { createArtifactMutationBuffer, createArtifactProgressBuffer } from "./artifact-buffers.js";
import type {
  ChatRunFile,
  ChatRunInput,
  ChatRunSnapshot,
  ManagedChatRun,
  OptimisticUserMessage,
  QueuedChatInput,
} from "./chat-run-types.js";
import { toChatStreamError } from "./chat-stream-errors.js";
import { cloneRendererSafeValue } from "./renderer-safe-copy.js";

export const HYDRATED_RUN_LEASE_HELD = "New approval run unexpectedly held its admission lease.";

export function createManagedRun(
  context: ChatRunInput,
  publish: (run: ManagedChatRun) => void,
  initialApproval?: PendingApproval,
): ManagedChatRun {
  const actor = createActor(chatStreamingMachine).start();
  if (initialApproval) {
    actor.send({ type: "STREAM_START" });
    actor.send({ type: "APPROVAL_REQUIRED", approval: initialApproval });
  }
  const run: ManagedChatRun = {
    key: context.key,
    actor,
    gate: createChatSendAdmissionGate(),
    slot: { current: undefined },
    optimisticMessages: [],
    queue: [],
    context,
    generation: 0,
    operation: undefined,
    status: "idle",
    successfulFileIds: new Set(),
    progress: createArtifactProgressBuffer(),
    artifactMutations: createArtifactMutationBuffer(),
    consumedFinalizedTurnIds: new Set(),
    prepObjectivesEdited: false,
    streamError: undefined,
    reservedQueueItemId: undefined,
    subscribers: 0,
    lastAccessedAt: Date.now(),
    unsubscribe: () => {},
    decisionStream: false,
  };
  const subscription = actor.subscribe(() => publish(run));
  run.unsubscribe = () => subscription.unsubscribe();
  return run;
}

export function createHydratedApprovalRun(
  context: ChatRunInput,
  publish: (run: ManagedChatRun) => void,
  approval: PendingApproval,
): ManagedChatRun {
  const run = createManagedRun(context, publish, approval);
  if (run.gate.isHeld()) throw new Error(HYDRATED_RUN_LEASE_HELD);
  const lease = run.gate.tryAcquire();
  if (!lease) throw new Error(HYDRATED_RUN_LEASE_HELD);
  run.generation = 1;
  run.operation = { lease, conversationId: run.key, stream: undefined };
  run.status = "awaiting_approval";
  return run;
}

export function snapshot(run: ManagedChatRun): ChatRunSnapshot {
  const context = run.actor.getSnapshot().context;
  const machineError = context.streamError ? toChatStreamError(context.streamError) : undefined;
  return {
    status: run.status,
    successfulFileIds: [...run.successfulFileIds],
    approvalStreamAttached: run.slot.current !== undefined,
    queue: run.queue,
    reservedQueueItemId: run.reservedQueueItemId,
    isCancellingForQueuedSend: run.status === "cancelling_for_queue",
    isSendingQueuedInput: run.reservedQueueItemId !== undefined,
    optimisticMessages: run.optimisticMessages,
    artifactProgress: run.progress.snapshot(),
    timeline: context.timeline,
    content: context.content,
    reasoning: context.reasoning,
    suggestedPrompts: context.suggestedPrompts,
    artifacts: context.artifacts,
    toolActivity: context.toolActivity,
    progressLabel: context.progressLabel,
    streamStatus: context.streamStatus,
    turnId: context.turnId,
    personaId: context.personaId,
    bootstrapClassification: context.bootstrapClassification,
    lastClassifiedEvent: context.lastClassifiedEvent,
    streamErrorClassification: context.streamErrorClassification,
    reasoningExpanded: false,
    pendingApproval: context.pendingApproval,
    sources: context.sources.map((source) => ({
      label: source.label,
      ...(source.kind === undefined ? {} : { kind: source.kind }),
      ...(source.entity_id === undefined ? {} : { entity_id: source.entity_id }),
    })),
    streamError: run.streamError ?? machineError,
  };
}

/** A queued copy of an input; its contexts are copied as frozen plain data. */
export function queuedInput(input: ChatRunInput): QueuedChatInput {
  const queued: QueuedChatInput = {
    id: crypto.randomUUID(),
    content: input.content,
    mentions: cloneRendererSafeValue([...(input.mentions ?? [])]) as unknown[],
    files: [...(input.files ?? [])],
    fileExpiresAt: { ...(input.fileExpiresAt ?? {}) },
    createdAt: new Date().toISOString(),
    personaId: input.personaId,
  };
  if (input.pastedContentSources) queued.pastedContentSources = [...input.pastedContentSources];
  if (input.pageContext) queued.pageContext = cloneRendererSafeValue(input.pageContext);
  if (input.meetingContext) queued.meetingContext = cloneRendererSafeValue(input.meetingContext);
  if (input.alphaModelProfile !== undefined) queued.alphaModelProfile = input.alphaModelProfile;
  return queued;
}

export function appendOptimisticUserMessage(
  run: ManagedChatRun,
  content: string,
  files: readonly ChatRunFile[] = [],
): void {
  const message: OptimisticUserMessage = {
    id: crypto.randomUUID(),
    role: "user",
    content,
    timestamp: new Date().toISOString(),
  };
  if (files.length > 0) message.files = files.map((file) => ({ ...file }));
  run.optimisticMessages = [...run.optimisticMessages, message];
}
