import { z } from "zod";
import {
  type AiArea,
  type AiChatStartStreamRequestSchema,
  type AiChatStreamEvent,
  type ApprovalContinuation,
  type AreaRuntime,
  AiStreamErrorSchema as RelayedStreamErrorSchema,
} from "../../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, Ok, type Result } from "../../../../shared/index.js";
import { errorMessage, ownEntry } from "../../../../shared/text/index.js";
import type { BridgeGroupOf } from "../desktop-bridge-types.js";
import { type AreaKit, groupMember } from "./area-kit.js";

export type { ApprovalContinuation } from "../../../../shared/contract/index.js";

/** The bridge's `ai` group as a page sees it. */
export type AiBridgeGroup = BridgeGroupOf<typeof AiArea>;
type AiCalls = AreaRuntime<typeof AiArea>;

export const AI_STREAM_TEXT = {
  unavailable: "Stream attach is unavailable",
  chatUnavailable: "AI chat is unavailable",
  unexpected: "Unexpected AI chat bridge state",
  retry: "The assistant connection failed. You can retry.",
} as const;

/** The relay's failure record as a page keeps it: no request id, and any classification. */
export const AiStreamErrorSchema = RelayedStreamErrorSchema.omit({
  requestId: true,
  classification: true,
}).extend({
  classification: z.unknown().optional(),
});
export type AiStreamError = z.infer<typeof AiStreamErrorSchema>;

/** What a stream hands its caller: raw frame text, its end, and a turn's bootstrap reports. */
export interface StreamCallbacks {
  signal?: AbortSignal;
  onChunk(chunk: string): void;
  onDone(): void;
  onError(error: AiStreamError): void;
  onConversationCreated?(conversationId: string): void;
  onBootstrapClassification?(classification: unknown): void;
  onTurnId?(turnId: string): void;
}

export interface AttachRequest extends StreamCallbacks {
  streamUrl: string;
  conversationId: string;
  lastEventId?: string;
}

/** A new turn as the page asks for it; the runtime draws its stream id. */
export type ChatTurnRequest = Omit<z.input<typeof AiChatStartStreamRequestSchema>, "streamId" | "streamUrl">;

let streamSeq = 0;
export function nextStreamId(): string {
  streamSeq += 1;
  return `stream-${Date.now().toString(36)}-${streamSeq}`;
}

const AI_STREAM_CODES: Readonly<Record<string, string>> = {
  [APP_ERROR_CODE.TIMEOUT]: "TIMEOUT",
  [APP_ERROR_CODE.NETWORK_ERROR]: "NETWORK_ERROR",
  [APP_ERROR_CODE.UNAUTHORIZED]: "UNAUTHORIZED",
  [APP_ERROR_CODE.FORBIDDEN]: "FORBIDDEN",
  [APP_ERROR_CODE.RATE_LIMITED]: "RATE_LIMITED",
  [APP_ERROR_CODE.AI_CREDITS_LIMIT_REACHED]: "AI_CREDITS_LIMIT_REACHED",
  [APP_ERROR_CODE.SERVICE_UNAVAILABLE]: "SERVICE_UNAVAILABLE",
  [APP_ERROR_CODE.VALIDATION_ERROR]: "VALIDATION_ERROR",
  [APP_ERROR_CODE.ABORTED]: "ABORTED",
};

export function appErrorCodeToAiStreamCode(code: string): string {
  // The code arrives from another process: only the table's own entries count.
  return ownEntry<string>(AI_STREAM_CODES, code) ?? "UNKNOWN";
}

export function normalizeStreamError(error: unknown): AiStreamError {
  const parsed = AiStreamErrorSchema.safeParse(error);
  if (!parsed.success) {
    return {
      code: "UNKNOWN",
      phase: "stream",
      message: AI_STREAM_TEXT.unexpected,
      userMessage: AI_STREAM_TEXT.retry,
      recoverable: true,
    };
  }
  const { code, phase, message, userMessage, recoverable, status, retryAfterMs, classification } =
    parsed.data;
  return {
    code,
    phase,
    message,
    userMessage,
    recoverable,
    ...(status === undefined ? {} : { status }),
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
    ...(classification === undefined ? {} : { classification }),
  };
}

export function bridgeResultErrorToAiStreamError<T>(result: Result<T>): AiStreamError {
  if (result.ok) {
    return {
      code: "UNKNOWN",
      phase: "bootstrap",
      message: AI_STREAM_TEXT.unexpected,
      userMessage: AI_STREAM_TEXT.retry,
      recoverable: true,
    };
  }
  const { code, message, userMessage, recoverable } = result.error;
  return { code: appErrorCodeToAiStreamCode(code), phase: "bootstrap", message, userMessage, recoverable };
}

export function forwardStreamEvent(request: StreamCallbacks, event: AiChatStreamEvent): void {
  switch (event.type) {
    case "conversationCreated":
      request.onConversationCreated?.(event.conversationId);
      return;
    case "bootstrapClassification":
      request.onBootstrapClassification?.(event.classification);
      return;
    case "turnId":
      request.onTurnId?.(event.turnId);
      return;
    case "chunk":
      request.onChunk(event.chunk);
      return;
    case "done":
      request.onDone();
      return;
    case "error":
      request.onError(normalizeStreamError(event.error));
      return;
  }
}

/**
 * One main-process stream under a fresh id: only that id's records reach the callbacks, live until
 * the first of done, error, a refused start, an abort or dispose; then silent. Ending it early
 * cancels the main-process stream.
 */
function relayDesktopStream(
  group: AiBridgeGroup,
  start: ((streamId: string) => Promise<Result<void>>) | undefined,
  missingMessage: string,
  request: StreamCallbacks,
): Disposable {
  const streamId = nextStreamId();
  let live = true;
  let unsubscribe: unknown;
  const stopListening = () => {
    if (typeof unsubscribe === "function") unsubscribe();
    unsubscribe = undefined;
  };
  const end = () => {
    live = false;
    stopListening();
    request.signal?.removeEventListener("abort", onAbort);
  };
  unsubscribe = group.onStreamEvent?.((event) => {
    if (event.streamId !== streamId || !live) return;
    if (event.type === "done" || event.type === "error") end();
    forwardStreamEvent(request, event);
  });
  const cancel = () => {
    if (!live) return;
    end();
    void group.cancelStream?.({ streamId })?.catch(() => {});
  };
  const onAbort = () => cancel();
  if (!start) {
    end();
    request.onError({
      code: "UNKNOWN",
      phase: "bootstrap",
      message: missingMessage,
      userMessage: AI_STREAM_TEXT.retry,
      recoverable: true,
    });
    return { dispose: () => {} };
  }
  if (request.signal?.aborted) {
    end();
    return { dispose: () => {} };
  }
  request.signal?.addEventListener("abort", onAbort, { once: true });
  let answered: Promise<Result<void> | undefined>;
  try {
    answered = Promise.resolve(start(streamId));
  } catch (error) {
    answered = Promise.reject(error);
  }
  void answered.then(
    (answer) => {
      if (answer && !answer.ok && live) {
        end();
        request.onError(bridgeResultErrorToAiStreamError(answer));
      }
    },
    (error: unknown) => {
      if (!live) return;
      end();
      request.onError(bridgeResultErrorToAiStreamError(Err(APP_ERROR_CODE.UNKNOWN, errorMessage(error))));
    },
  );
  return { dispose: cancel };
}

export function attachDesktopStream(group: AiBridgeGroup, request: AttachRequest): Disposable {
  const attach = group.attachStream;
  return relayDesktopStream(
    group,
    attach &&
      ((streamId) =>
        attach({
          streamId,
          streamUrl: request.streamUrl,
          conversationId: request.conversationId,
          ...(request.lastEventId === undefined ? {} : { lastEventId: request.lastEventId }),
        })),
    AI_STREAM_TEXT.unavailable,
    request,
  );
}

/** A new turn through the main process; its records reach the callbacks until its end. */
export function streamDesktopChat(
  group: AiBridgeGroup,
  request: ChatTurnRequest,
  callbacks: StreamCallbacks,
): Disposable {
  const pageContext = request.pageContext;
  const sent = pageContext ? { ...request, pageContext: toBridgePageContext(pageContext) } : request;
  const streamChat = group.streamChat;
  return relayDesktopStream(
    group,
    streamChat && ((streamId) => streamChat({ ...sent, streamId })),
    AI_STREAM_TEXT.chatUnavailable,
    callbacks,
  );
}

export async function decideDesktopApproval(
  group: AiBridgeGroup,
  request: Parameters<AiCalls["decideApproval"]>[0],
): Promise<Result<ApprovalContinuation | undefined>> {
  const answer = await groupMember(group, "decideApproval")(request);
  if (!answer.ok || answer.value === undefined) return answer;
  const { streamUrl, turnId, lastEventId } = answer.value as { lastEventId?: unknown } & ApprovalContinuation;
  // Only a text names an event to resume after; anything else would resume from a wrong place.
  return Ok(typeof lastEventId === "string" ? { streamUrl, turnId, lastEventId } : { streamUrl, turnId });
}

export function toBridgePageContext(context: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...context };
  if (Array.isArray(context.contextRefs)) {
    copy.contextRefs = context.contextRefs.map((ref) =>
      typeof ref === "object" && ref !== null ? { ...ref } : ref,
    );
  }
  if (Array.isArray(context.entities)) {
    copy.entities = context.entities.map((entity) => {
      const { kind, id } = (entity ?? {}) as { kind?: unknown; id?: unknown };
      return { kind, id };
    });
  }
  return copy;
}

export interface AiRuntime {
  streamChat(request: ChatTurnRequest, callbacks: StreamCallbacks): Disposable;
  attachStream(request: AttachRequest): Disposable;
  cancelChatTurn: AiCalls["cancelChatTurn"];
  decideApproval: AiCalls["decideApproval"];
  createAccountAction: AiCalls["createAccountAction"];
}

export function createDesktopAiRuntime(
  group: () => AiBridgeGroup | undefined,
  kit: Pick<AreaKit, "wrapBridgeCall">,
): AiRuntime {
  return {
    streamChat: (request, callbacks) => streamDesktopChat(group() ?? {}, request, callbacks),
    attachStream: (request) => attachDesktopStream(group() ?? {}, request),
    cancelChatTurn: (request) =>
      kit.wrapBridgeCall("ai.cancelChatTurn", () => groupMember(group(), "cancelChatTurn")(request)),
    decideApproval: (request) =>
      kit.wrapBridgeCall("ai.decideApproval", () => decideDesktopApproval(group() ?? {}, request)),
    createAccountAction: (request) =>
      kit.wrapBridgeCall("ai.createAccountAction", () =>
        groupMember(group(), "createAccountAction")(request),
      ),
  };
}
