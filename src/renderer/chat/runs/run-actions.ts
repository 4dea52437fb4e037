import type { ClassificationMeta } from "../../../shared/index.js";
import type { ReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import type { ChatStreamEventError } from "../stream/chat-stream-error.js";
import {
  type ApprovalResolution,
  type ArtifactAccountUpdate,
  type ArtifactProgressEntry,
  type ChatStreamCallbacks,
  isArtifactAccountUpdate,
  type PendingApproval,
  type StreamControl,
  type ToolResult,
  type ToolUse,
} from "../stream/chat-stream-types.js";
import type { ChatStreamingEvent } from "../stream/chat-streaming-machine.js";
import type {
  BootstrapRecord,
  ChatRunInput,
  ChatRunOperation,
  ManagedChatRun,
  OwnedEffect,
  RunSettler,
} from "./chat-run-types.js";
import type { ChatStreamError } from "./chat-stream-errors.js";
import { toChatStreamError } from "./chat-stream-errors.js";

/** The tool that edits a meeting's prep objectives; its success settles them at the turn's end. */
export const PREP_OBJECTIVES_TOOL = "meeting_prep_objectives_update";
/** The tools that edit an account brief; a success settles the brief at once. */
export const ACCOUNT_BRIEF_TOOLS: ReadonlySet<string> = new Set(["account_brief_update"]);

type EventCallbacks = Omit<
  ChatStreamCallbacks,
  | "onStreamEnd"
  | "onStreamError"
  | "onStreamApprovalRequired"
  | "onStreamApprovalResolved"
  | "onStreamControl"
  | "onTurnId"
  | "onStreamArtifactUpdate"
>;

export function createStreamingEventActions(
  send: (event: ChatStreamingEvent) => void,
  onArtifactProgress: (entry: ArtifactProgressEntry) => void,
  onToolUse?: (tool: ToolUse) => void,
  onToolResult?: (tool: ToolResult) => void,
): Required<EventCallbacks> {
  return {
    onStreamDelta: (content) => send({ type: "STREAM_DELTA", content }),
    onBootstrapClassification: (classification: ClassificationMeta) =>
      send({ type: "BOOTSTRAP_CLASSIFICATION", classification }),
    onClassifiedEvent: (event) => send({ type: "CLASSIFIED_EVENT", event }),
    onClassifiedError: (error: ChatStreamEventError) => send({ type: "CLASSIFIED_ERROR", error }),
    onStreamMessageStart: (start) =>
      send({
        type: "STREAM_MESSAGE_START",
        turnId: start.turnId,
        ...(start.personaId === undefined ? {} : { personaId: start.personaId }),
      }),
    onStreamStatus: (state) => send({ type: "STREAM_STATUS", state }),
    onStreamProgress: (label) => send({ type: "STREAM_PROGRESS", label }),
    onStreamArtifactProgress: (entry) => onArtifactProgress(entry),
    onStreamReasoning: (content) => send({ type: "STREAM_REASONING", content }),
    onStreamSources: (items) => send({ type: "STREAM_SOURCES", items }),
    onStreamSuggestedPrompts: (prompts) => send({ type: "STREAM_SUGGESTED_PROMPTS", prompts }),
    onStreamToolUse: (tool) => {
      onToolUse?.(tool);
      send({ type: "STREAM_TOOL_USE", tool });
    },
    onStreamToolResult: (tool) => {
      onToolResult?.(tool);
      send({ type: "STREAM_TOOL_RESULT", tool });
    },
  };
}

export interface StreamingApprovalActions {
  onStreamApprovalRequired(approval: PendingApproval): void;
  onStreamApprovalResolved(approval: ApprovalResolution): void;
  rejectApprovalLocally(): void;
  onStreamControl(control: StreamControl): void;
}

export function createStreamingApprovalActions(
  send: (event: ChatStreamingEvent) => void,
  onSettled?: () => void,
): StreamingApprovalActions {
  return {
    onStreamApprovalRequired: (approval) => send({ type: "APPROVAL_REQUIRED", approval }),
    onStreamApprovalResolved: (approval) => {
      send({ type: "APPROVAL_RESOLVED", approval });
      onSettled?.();
    },
    rejectApprovalLocally: () => {
      onSettled?.();
      send({ type: "APPROVAL_REJECTED" });
    },
    onStreamControl: (control) => send({ type: "STREAM_CONTROL", control }),
  };
}

export interface RunSideEffects {
  /** Settles an account brief as soon as its edit succeeds. */
  settleAccountBrief?(key: string, tool: ToolResult): void;
  /** A turn moved an artifact between accounts (or back to the library). */
  changeArtifactAccount?(update: ArtifactAccountUpdate): void;
}

export function createRunEventActions(
  run: ManagedChatRun,
  owned: OwnedEffect,
  publish: () => void,
  effects: RunSideEffects = {},
) {
  return {
    ...createStreamingEventActions(
      (event) =>
        owned(() => {
          run.actor.send(event);
          publish();
        }),
      (entry) =>
        owned(() => {
          run.progress.record(entry);
          publish();
        }),
      (tool) => owned(() => run.artifactMutations.recordToolUse(tool)),
      (tool) =>
        owned(() => {
          run.artifactMutations.recordToolResult(tool);
          if (tool.name === PREP_OBJECTIVES_TOOL && tool.ok !== false) run.prepObjectivesEdited = true;
          if (ACCOUNT_BRIEF_TOOLS.has(tool.name) && tool.ok !== false && tool.outcome !== "failed")
            effects.settleAccountBrief?.(run.key, tool);
        }),
    ),
    onStreamArtifactUpdate: (
      update: Parameters<NonNullable<ChatStreamCallbacks["onStreamArtifactUpdate"]>>[0],
    ) =>
      owned(() => {
        run.artifactMutations.recordContentArtifactUpdate(update);
        run.actor.send({ type: "STREAM_ARTIFACT_UPDATE", artifact: update });
        if (isArtifactAccountUpdate(update)) effects.changeArtifactAccount?.(update);
        publish();
      }),
  };
}

/** Sends an approval event and keeps the run's status in step; true when it took the machine to idle. */
export function applyApprovalEvent(run: ManagedChatRun, event: ChatStreamingEvent): boolean {
  const wasAwaiting = run.actor.getSnapshot().value === "awaiting_approval";
  run.actor.send(event);
  const now = run.actor.getSnapshot().value;
  if (now === "awaiting_approval") run.status = "awaiting_approval";
  else if (now === "streaming") run.status = "streaming";
  return wasAwaiting && now === "idle";
}

export function createRunApprovalActions(
  run: ManagedChatRun,
  owned: OwnedEffect,
  publish: () => void,
  settle: RunSettler,
  onDecisionStream?: () => void,
): StreamingApprovalActions {
  return createStreamingApprovalActions(
    (event) =>
      owned(() => {
        if (applyApprovalEvent(run, event)) {
          settle(undefined, "idle");
          return;
        }
        if (event.type === "APPROVAL_REQUIRED" && event.approval.resume === "decision_stream")
          onDecisionStream?.();
        publish();
      }),
    () =>
      owned(() => {
        run.artifactMutations.markStreamSettled();
        run.progress.clear();
      }),
  );
}

export function createStartStreamActions(
  run: ManagedChatRun,
  owned: OwnedEffect,
  settle: RunSettler,
  publishRun: (run: ManagedChatRun) => void,
  effects?: RunSideEffects,
) {
  const publish = () => publishRun(run);
  const onDecisionStream = () => {
    run.decisionStream = true;
    const transport = run.slot.current;
    run.slot.current = undefined;
    transport?.dispose();
    if (run.operation) run.operation.stream = undefined;
  };
  return {
    publish,
    eventActions: createRunEventActions(run, owned, publish, effects),
    approvalActions: createRunApprovalActions(run, owned, publish, settle, onDecisionStream),
  };
}

export interface TransportDependencies {
  reportUserVisibleError?: ReportUserVisibleError;
}

export function recordChatStreamUserVisibleError(
  run: ManagedChatRun,
  input: ChatRunInput,
  error: unknown,
  operation: ChatRunOperation | undefined,
  bootstrapTurnId: string | undefined,
  report?: ReportUserVisibleError,
): ChatStreamError {
  const mapped = toChatStreamError(error);
  run.streamError = mapped;
  if (report) {
    const turnId = operation?.turnId ?? bootstrapTurnId;
    report({
      surface: "chat_banner",
      shownText: mapped.userMessage,
      error,
      userInput: input.content,
      conversationId: operation?.conversationId ?? "",
      ...(turnId ? { turnId } : {}),
    });
  }
  return mapped;
}

const streamErrorEvent = (mapped: ChatStreamError, error: unknown): ChatStreamingEvent => {
  const eventError = Object.assign(
    Object.create(
      Object.getPrototypeOf(error instanceof Error ? error : new Error()),
    ) as ChatStreamEventError,
    error instanceof Error ? error : {},
    { message: mapped.userMessage },
  );
  return { type: "STREAM_ERROR", error: eventError };
};

export function handleOwnedChatStreamError(
  run: ManagedChatRun,
  owned: OwnedEffect,
  settle: RunSettler,
  bootstrap: BootstrapRecord,
  input: ChatRunInput,
  error: unknown,
  deps: TransportDependencies,
): void {
  owned(() => {
    if (bootstrap.bootstrapping) bootstrap.failed = true;
    const mapped = recordChatStreamUserVisibleError(
      run,
      input,
      error,
      run.operation,
      bootstrap.capturedTurnId,
      deps.reportUserVisibleError,
    );
    settle(streamErrorEvent(mapped, error), "error");
  });
}

/** A start that fails before any stream exists. */
export function handleChatStreamStartError(
  run: ManagedChatRun,
  settle: RunSettler,
  bootstrap: BootstrapRecord,
  input: ChatRunInput,
  error: unknown,
  deps: TransportDependencies,
): void {
  bootstrap.failed = true;
  const mapped = recordChatStreamUserVisibleError(
    run,
    input,
    error,
    run.operation,
    bootstrap.capturedTurnId,
    deps.reportUserVisibleError,
  );
  settle(streamErrorEvent(mapped, error), "error");
}

const awaitsApproval = (run: ManagedChatRun) => run.actor.getSnapshot().context.pendingApproval !== null;

export function createTerminalStreamHandlers(
  run: ManagedChatRun,
  owned: OwnedEffect,
  settle: RunSettler,
  bootstrap: BootstrapRecord,
  input: ChatRunInput,
  deps: TransportDependencies,
): Pick<ChatStreamCallbacks, "onStreamEnd" | "onStreamError"> {
  return {
    onStreamEnd: () => {
      if (awaitsApproval(run)) return;
      owned(() => settle({ type: "STREAM_END" }, "idle"));
    },
    onStreamError: (error) => {
      if (awaitsApproval(run)) return;
      handleOwnedChatStreamError(run, owned, settle, bootstrap, input, error, deps);
    },
  };
}
