/*
 * Declares the shapes a chat run passes through, and holds no runtime code. A surface supplies a
 * `ChatRunInput`, which the live `ManagedChatRun` keeps as its `context` beside its actor, gate,
 * transport slot and queue. `ChatRunSnapshot` is the plain view of a run that the store keeps by
 * key and components read. The function types at the end describe how effects and endings are tied
 * to the operation that owns the gate.
 */
import type { Actor } from "xstate";
import type { ArtifactMutation } from "../stream/artifact-mutations.js";
import type { ChatStreamEventError } from "../stream/chat-stream-error.js";
import type { ArtifactProgressEntry, PendingApproval } from "../stream/chat-stream-types.js";
import type { ChatStreamingEvent, chatStreamingMachine } from "../stream/chat-streaming-machine.js";
import type { ChatStreamingContext } from "../stream/streaming-turn-context.js";
import type { ChatMessageLike } from "../stream/turn-settlement.js";
import type { AdmissionLease, ChatSendAdmissionGate } from "./admission-gate.js";
import type { ArtifactMutationBuffer, ArtifactProgressBuffer } from "./artifact-buffers.js";
import type { ChatStreamError } from "./chat-stream-errors.js";
import type { ChatTurnRequest, PlatformRuntimeLike } from "./runtime-types.js";

export type ChatRunStatus = "idle" | "streaming" | "awaiting_approval" | "cancelling_for_queue" | "error";

/**
 * Only `file_id` is guaranteed; any other field reads as `unknown` and has to be narrowed before
 * use.
 */
export interface ChatRunFile {
  file_id: string;
  [field: string]: unknown;
}

/**
 * Every hook is optional, so callers must allow for its absence. The `unknown` return accepts both
 * plain functions and ones that return a promise.
 */
export interface ChatRunTerminalEffects {
  settleArtifacts?(
    key: string,
    mutations: ArtifactMutation[],
    touchedArtifactIds: string[],
    artifactCreated: boolean,
  ): unknown;
  settlePrepObjectives?(key: string, meetingId: string): unknown;
  refreshConversationData?(key: string): unknown;
  refreshArtifactData?(key: string): unknown;
  clearPendingMessages?(key: string): unknown;
}

/** What a surface hands `start` and `submitOrEnqueue`; also the run's `context`. */
export interface ChatRunInput {
  key: string;
  surface: string;
  content: string;
  personaId: string;
  runtime: PlatformRuntimeLike;
  mentions?: unknown[];
  files?: ChatRunFile[];
  fileExpiresAt?: Record<string, string>;
  pastedContentSources?: ChatTurnRequest["pastedContentSources"];
  pageContext?: ChatTurnRequest["pageContext"];
  /**
   * The intersection keeps the value assignable to the request's own type, but the two extra ids
   * stay on the object when it is passed along.
   */
  meetingContext?: ChatTurnRequest["meetingContext"] & { linkedMeetingId?: string; meetingId?: string };
  alphaModelProfile?: string;
  progressiveToolSurface?: boolean;
  requestedExecutionMode?: ChatTurnRequest["requestedExecutionMode"];
  supersedesTurnId?: string;
  terminalEffects?: ChatRunTerminalEffects;
  onSettled?(key: string): void;
  onConversationCreated?(conversationId: string): void;
  /** The backend holds the turn's message (its turn id arrived). */
  onTurnAccepted?(key: string): void;
}

/**
 * A queued item is not a full `ChatRunInput`: it has no key, surface, runtime or callbacks, so
 * those must come from elsewhere when it is sent. `mentions`, `files` and `fileExpiresAt` are
 * required here though optional on the input, so an input without files needs an empty array.
 */
export interface QueuedChatInput {
  id: string;
  content: string;
  mentions: unknown[];
  files: ChatRunFile[];
  pastedContentSources?: ChatRunInput["pastedContentSources"];
  fileExpiresAt: Record<string, string>;
  createdAt: string;
  pageContext?: ChatRunInput["pageContext"];
  meetingContext?: ChatRunInput["meetingContext"];
  personaId: string;
  alphaModelProfile?: string;
}

export interface OptimisticUserMessage extends ChatMessageLike {
  role: "user";
  timestamp: string;
  files?: ChatRunFile[];
}

export interface Disposable {
  dispose(): void;
}

/**
 * A mutable holder: code sharing the slot sees a replaced `current`, while a copied `Disposable`
 * would go on pointing at the old transport.
 */
export interface TransportSlot {
  current: Disposable | undefined;
}

/**
 * An operation can exist before its stream or turn id does, so both need a check. The lease is
 * required from the start.
 */
export interface ChatRunOperation {
  lease: AdmissionLease;
  conversationId: string;
  stream: Disposable | undefined;
  turnId?: string;
}

export interface BootstrapRecord {
  bootstrapping: boolean;
  failed: boolean;
  capturedTurnId?: string;
}

export type ChatStreamingActor = Actor<typeof chatStreamingMachine>;

/**
 * The mutable side of a run. Its sets, buffers and queue can change in place, which the store
 * cannot notice; readers see a change only once a new snapshot is published.
 */
export interface ManagedChatRun {
  key: string;
  actor: ChatStreamingActor;
  gate: ChatSendAdmissionGate;
  slot: TransportSlot;
  optimisticMessages: ChatMessageLike[];
  queue: QueuedChatInput[];
  context: ChatRunInput;
  /**
   * `OwnedEffect` depends on this being current, so work started under an earlier generation must
   * not act on the run.
   */
  generation: number;
  operation: ChatRunOperation | undefined;
  status: ChatRunStatus;
  successfulFileIds: Set<string>;
  progress: ArtifactProgressBuffer;
  artifactMutations: ArtifactMutationBuffer;
  consumedFinalizedTurnIds: Set<string>;
  prepObjectivesEdited: boolean;
  streamError: ChatStreamError | undefined;
  reservedQueueItemId: string | undefined;
  subscribers: number;
  lastAccessedAt: number;
  unsubscribe: () => void;
  decisionStream: boolean;
}

export interface ChatRunSnapshotSource {
  label: string;
  kind?: string;
  entity_id?: string;
}

/**
 * Treat a published snapshot as frozen. The store compares by reference, so pushing to `queue` and
 * publishing the same object again leaves the state as it was and notifies nobody; build a new
 * object for each change.
 */
export interface ChatRunSnapshot {
  status: ChatRunStatus;
  /**
   * An array here, while the managed run holds a `Set`, so the ids have to be copied across.
   */
  successfulFileIds: string[];
  approvalStreamAttached: boolean;
  queue: QueuedChatInput[];
  reservedQueueItemId: string | undefined;
  isCancellingForQueuedSend: boolean;
  isSendingQueuedInput: boolean;
  optimisticMessages: ChatMessageLike[];
  artifactProgress: readonly ArtifactProgressEntry[];
  timeline: ChatStreamingContext["timeline"];
  content: string;
  reasoning: string;
  suggestedPrompts: ChatStreamingContext["suggestedPrompts"];
  artifacts: ChatStreamingContext["artifacts"];
  toolActivity: ChatStreamingContext["toolActivity"];
  progressLabel: string | null;
  streamStatus: string | null;
  turnId: string | null;
  personaId: string | null;
  bootstrapClassification: ChatStreamingContext["bootstrapClassification"];
  lastClassifiedEvent: ChatStreamingContext["lastClassifiedEvent"];
  streamErrorClassification: ChatStreamingContext["streamErrorClassification"];
  reasoningExpanded: boolean;
  pendingApproval: PendingApproval | null;
  sources: ChatRunSnapshotSource[];
  streamError: ChatStreamError | undefined;
}

/** Runs an effect while the operation's lease owns the gate and its generation is current. */
export type OwnedEffect = (effect: () => void) => boolean;

/** Ends an operation once: sends the event (or disposes the transport), sets the status, releases. */
export type RunSettler = (event: ChatStreamingEvent | undefined, status: "idle" | "error") => void;

/**
 * Re-exported as a type only, so importing it from here adds no runtime dependency on the stream
 * module.
 */
export type { ChatStreamEventError };
