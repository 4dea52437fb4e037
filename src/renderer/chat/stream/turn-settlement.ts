import type { QueryClient } from "@tanstack/react-query";
import { type AppError, createLogger, isAppErrorCode, resolveUserMessage } from "../../../shared/index.js";

import { artifactKeys } from "../../artifacts/artifact-keys.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { AI_STREAM_TEXT, type AiRuntime } from "../../foundation/runtime/index.js";
import type { ArtifactMutation } from "./artifact-mutations.js";
import type { SourceReference } from "./chat-stream-types.js";
import type { FinalizedTurn, StreamArtifact, TurnTimelineSegment } from "./streaming-turn-context.js";

const log = createLogger("chat.settlement");

/** The artifacts keys under the name the chat uses for them. */
export const artifactQueryKeys = artifactKeys;

/** Every window's artifact caches after a turn: started, never awaited, failures left to settle alone. */
export function refreshArtifactCachesAfterTurn(
  client: QueryClient,
  touchedArtifactIds: readonly string[],
  options: { artifactMutations?: readonly ArtifactMutation[]; artifactCreated?: boolean } = {},
): void {
  const mutations = options.artifactMutations ?? [];
  const created = options.artifactCreated ?? false;
  if (touchedArtifactIds.length === 0 && mutations.length === 0 && !created) return;
  const ids = new Set([...touchedArtifactIds, ...mutations.map((m) => m.artifactId)]);
  ids.delete("");
  for (const id of ids) {
    void broadcastInvalidation(client, artifactQueryKeys.detail(id), artifactQueryKeys.versions(id)).catch(
      () => {},
    );
  }
  if (created || mutations.some((m) => m.action === undefined || m.action === "create")) {
    void broadcastInvalidation(client, artifactQueryKeys.list()).catch(() => {});
  }
}

/** The message shape that the pending and persisted lists share. */
export interface ChatMessageLike {
  id: string;
  role: string;
  content: string;
  timestamp?: string;
  turn_id?: string | null;
  [field: string]: unknown;
}

export interface OptimisticAssistantMessage extends ChatMessageLike {
  role: "assistant";
  timestamp: string;
  reasoning?: string;
  references?: SourceReference[];
  artifacts?: StreamArtifact[];
  turnId?: string;
  personaId?: string;
  partial?: true;
  timeline?: TurnTimelineSegment[];
}

export function createAssistantMessage(turn: FinalizedTurn): OptimisticAssistantMessage {
  const message: OptimisticAssistantMessage = {
    id: crypto.randomUUID(),
    role: "assistant",
    content: turn.content,
    timestamp: turn.timestamp,
  };
  if (turn.reasoning !== "") message.reasoning = turn.reasoning;
  if (turn.references.length > 0) message.references = turn.references.map((r) => ({ ...r }));
  if (turn.artifacts.length > 0) message.artifacts = turn.artifacts.map((a) => ({ ...a }));
  if (turn.turnId) {
    message.turnId = turn.turnId;
    message.turn_id = turn.turnId;
  }
  if (turn.personaId) message.personaId = turn.personaId;
  if (turn.partial) message.partial = true;
  if (turn.timeline.length > 0) message.timeline = [...turn.timeline];
  return message;
}

const sameMessage = (a: ChatMessageLike, b: ChatMessageLike) => {
  if (a.role !== b.role) return false;
  if (a.turn_id && b.turn_id) return a.turn_id === b.turn_id;
  return a.content === b.content;
};

/** Persisted rows carry their time as `created_at`. */
const timeOf = (message: ChatMessageLike | undefined): string =>
  message?.timestamp ?? (typeof message?.created_at === "string" ? message.created_at : "");

export function comparableServerTail<T extends ChatMessageLike>(
  server: readonly T[],
  pending: readonly ChatMessageLike[],
): readonly T[] {
  let start = server.length;
  while (start > 0 && server[start - 1]?.role === "action_proposal") start -= 1;
  if (start === server.length) return server;
  const lastProposal = Date.parse(timeOf(server[server.length - 1]));
  const firstPending = Date.parse(timeOf(pending[0]));
  if (firstPending > lastProposal) return server;
  return server.slice(0, start);
}

export function reflectedPendingPrefixCount(
  server: readonly ChatMessageLike[],
  pending: readonly ChatMessageLike[],
): number {
  const offset = (count: number) => server.length - count;
  for (let count = Math.min(server.length, pending.length); count >= 1; count -= 1) {
    let match = true;
    for (let i = 0; i < count && match; i += 1) {
      const s = server[offset(count) + i];
      const p = pending[i];
      match = s !== undefined && p !== undefined && sameMessage(s, p);
    }
    if (match) return count;
  }
  return 0;
}

/** The persisted list, then every pending message the server does not end with yet. */
export function mergeOptimisticMessages<T extends ChatMessageLike>(
  server: readonly T[],
  pending: readonly T[],
): readonly T[] {
  if (pending.length === 0) return server;
  const count = reflectedPendingPrefixCount(comparableServerTail(server, pending), pending);
  return [...server, ...pending.slice(count)];
}

/** Asks the backend to stop a turn nobody waits for; a failure is only logged. */
export function cancelChatTurnBestEffort(
  ai: Pick<AiRuntime, "cancelChatTurn">,
  conversationId: string,
  turnId: string,
  surface: string,
): void {
  const failed = (kind: string, meta: Record<string, unknown> = {}) =>
    log.warn("Chat turn cancellation failed", { category: "chat_stream", surface, kind, ...meta });
  let answer: Promise<{ ok: boolean; error?: { code: string } }>;
  try {
    answer = ai.cancelChatTurn({ conversationId, turnId });
  } catch {
    failed("throw");
    return;
  }
  void Promise.resolve(answer).then(
    (result) => {
      if (!result.ok) failed("error_result", { code: result.error?.code });
    },
    () => failed("rejection"),
  );
}

const isAppError = (value: unknown): value is AppError =>
  typeof value === "object" &&
  value !== null &&
  isAppErrorCode((value as { code?: unknown }).code) &&
  typeof (value as { userMessage?: unknown }).userMessage === "string" &&
  !(value instanceof Error);

/** The application error a thrown exception carries, if it carries one. */
export const appErrorOf = (value: unknown): AppError | undefined => {
  if (isAppError(value)) return value;
  const carried = (value as { appError?: unknown } | null)?.appError;
  return isAppError(carried) ? carried : undefined;
};

export function chatStreamErrorUserMessage(failure?: unknown): string {
  if (failure === undefined || failure === null) return AI_STREAM_TEXT.retry;
  const appError = appErrorOf(failure);
  if (appError) return resolveUserMessage(appError);
  const marked = failure as { userFacing?: unknown; message?: unknown };
  if (marked.userFacing === true && typeof marked.message === "string" && marked.message.trim() !== "")
    return marked.message;
  return AI_STREAM_TEXT.retry;
}
