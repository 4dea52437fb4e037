import {
  CHAT_PATHS,
  ChatTurnStartedDataSchema,
  ChatTurnStartedEnvelopeSchema,
  ChatTurnStartedReducedEnvelopeSchema,
  CreatedConversationDataSchema,
  CreatedConversationEnvelopeSchema,
  CreatedConversationReducedEnvelopeSchema,
  fillPath,
} from "../../shared/backend/index.js";
import { isRecord } from "../../shared/index.js";
import { ClassificationMetaSchema } from "../../shared/logger/index.js";
import { AiStreamFailure, buildAiStreamError, failWith } from "./ai-stream-error.js";
import {
  createAuthHeaderSnapshot,
  type HeaderSnapshot,
  readJsonObject,
  timedAuthedFetch,
  withSnapshotAuthRecovery,
} from "./authed-fetch.js";
import { refusalOf } from "./backend-refusal.js";
import { type BootstrapSchemas, parseGeneratedBootstrapData } from "./bootstrap-data.js";
import {
  AI_CHAT_LOG_TEXT,
  AI_CHAT_TEXT,
  CREATE_CONVERSATION_SCOPE_FIELDS,
  CREATE_CONVERSATION_TIMEOUT_MESSAGE,
  DEFAULT_AI_BOOTSTRAP_TIMEOUT_MS,
  DEFAULT_AI_CREATE_CONVERSATION_TIMEOUT_MS,
  SEND_MESSAGE_TIMEOUT_MESSAGE,
} from "./chat-relay-constants.js";
import { buildConversationBody, buildMessageBody } from "./chat-request-bodies.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";
import type { ChatStreamRequest } from "./chat-stream-request.js";
import { createPastedContentSources } from "./pasted-content-sources.js";

const JSON_HEADERS = { "Content-Type": "application/json" } as const;
const SCOPE_FIELDS: ReadonlySet<string> = new Set(CREATE_CONVERSATION_SCOPE_FIELDS);

function postJson(
  url: string,
  body: unknown,
  snapshot: HeaderSnapshot,
  signal: AbortSignal,
  limits: { limitMs: number; timeoutMessage: string },
  config: ChatRuntimeConfig,
): Promise<Response> {
  return withSnapshotAuthRecovery(
    (headers) =>
      timedAuthedFetch(
        url,
        { method: "POST", headers: { ...headers, ...JSON_HEADERS }, body: JSON.stringify(body) },
        { signal, phase: "bootstrap", ...limits },
        config,
      ),
    snapshot,
    config,
  );
}

const CREATION_ANSWER = {
  label: "Conversation creation",
  schemas: {
    envelope: CreatedConversationEnvelopeSchema,
    reducedEnvelope: CreatedConversationReducedEnvelopeSchema,
    reducedData: CreatedConversationDataSchema,
  },
};
const MESSAGE_ANSWER = {
  label: "Chat message",
  schemas: {
    envelope: ChatTurnStartedEnvelopeSchema,
    reducedEnvelope: ChatTurnStartedReducedEnvelopeSchema,
    reducedData: ChatTurnStartedDataSchema,
  },
};

/** A refused answer fails the bootstrap; an accepted one gives its data. */
async function bootstrapAnswer(
  response: Response,
  answer: { label: string; schemas: BootstrapSchemas },
  refused: (status: number) => string,
): Promise<Record<string, unknown>> {
  if (!response.ok) throw new AiStreamFailure(await refusalOf(response, "bootstrap", refused));
  return parseGeneratedBootstrapData(await readJsonObject(response), answer.schemas, answer.label);
}

/** A 422 from a backend that does not know the conversation-scope fields yet. */
export async function isOldBackendExtraField422(response: Response, createBody: Record<string, unknown>) {
  if (response.status !== 422) return false;
  if (!CREATE_CONVERSATION_SCOPE_FIELDS.some((field) => Object.hasOwn(createBody, field))) return false;
  const body = await readJsonObject(response.clone());
  const detail = body?.detail;
  if (!Array.isArray(detail) || detail.length === 0) return false;
  return detail.every((item) => {
    if (!isRecord(item) || item.type !== "extra_forbidden" || !Array.isArray(item.loc)) return false;
    const field = item.loc.at(-1);
    return typeof field === "string" && SCOPE_FIELDS.has(field);
  });
}

export async function createConversation(
  apiBaseUrl: string,
  request: ChatStreamRequest,
  config: ChatRuntimeConfig,
): Promise<{ conversationId: string; snapshot: HeaderSnapshot }> {
  const snapshot = createAuthHeaderSnapshot(config);
  const url = `${apiBaseUrl}${CHAT_PATHS.conversations}`;
  const limits = {
    limitMs: config.createConversationTimeoutMs ?? DEFAULT_AI_CREATE_CONVERSATION_TIMEOUT_MS,
    timeoutMessage: CREATE_CONVERSATION_TIMEOUT_MESSAGE,
  };
  const body = buildConversationBody(request);
  let response = await postJson(url, body, snapshot, request.signal, limits, config);
  if (await isOldBackendExtraField422(response, body)) {
    void response.body?.cancel().catch(() => {});
    response = await postJson(
      url,
      { persona_id: request.personaId },
      snapshot,
      request.signal,
      limits,
      config,
    );
  }
  const data = await bootstrapAnswer(response, CREATION_ANSWER, AI_CHAT_TEXT.createFailed);
  const id = data.id;
  if (typeof id !== "string" || id === "") {
    failWith(buildAiStreamError("NETWORK_ERROR", "bootstrap", AI_CHAT_TEXT.conversationNoId));
  }
  return { conversationId: id, snapshot };
}

/** Posts the turn's message; the answer names its stream, and its turn id and classification go to the page. */
export async function postMessage(
  apiBaseUrl: string,
  conversationId: string,
  request: ChatStreamRequest & { sourceIds?: string[] },
  config: ChatRuntimeConfig,
  snapshot: HeaderSnapshot = createAuthHeaderSnapshot(config),
): Promise<string> {
  const url = `${apiBaseUrl}${fillPath(CHAT_PATHS.messages, { id: conversationId })}`;
  const response = await postJson(
    url,
    buildMessageBody(request),
    snapshot,
    request.signal,
    {
      limitMs: config.bootstrapTimeoutMs ?? DEFAULT_AI_BOOTSTRAP_TIMEOUT_MS,
      timeoutMessage: SEND_MESSAGE_TIMEOUT_MESSAGE,
    },
    config,
  );
  const data = await bootstrapAnswer(response, MESSAGE_ANSWER, AI_CHAT_TEXT.sendFailed);
  const started = ChatTurnStartedDataSchema.safeParse(data);
  if (!started.success) {
    failWith(
      buildAiStreamError(
        "VALIDATION_ERROR",
        "bootstrap",
        AI_CHAT_TEXT.validationFailed("Chat message", started.error.message),
      ),
    );
  }
  if (request.signal.aborted) return started.data.stream_url;
  const classification = ClassificationMetaSchema.safeParse(started.data.data_classification);
  if (classification.success) request.onBootstrapClassification?.(classification.data);
  else if (started.data.data_classification !== undefined) {
    config.logger?.warn(AI_CHAT_LOG_TEXT.classificationIgnored, {
      issueCount: classification.error.issues.length,
    });
  }
  request.onTurnId?.(started.data.turn_id);
  return started.data.stream_url;
}

export interface BootstrappedTurn {
  streamUrl: string;
  messageRequest: ChatStreamRequest;
}

/** Prepares one turn: the conversation when there is none, the pasted sources, then the message. */
export async function bootstrapChatTurn(
  apiBaseUrl: string,
  request: ChatStreamRequest,
  config: ChatRuntimeConfig,
): Promise<BootstrappedTurn> {
  let conversationId = request.conversationId;
  let snapshot: HeaderSnapshot | undefined;
  if (conversationId === "") {
    const created = await createConversation(apiBaseUrl, request, config);
    conversationId = created.conversationId;
    snapshot = created.snapshot;
    if (!request.signal.aborted) request.onConversationCreated?.(conversationId);
  }
  const sourceIds = await createPastedContentSources(
    apiBaseUrl,
    conversationId,
    request,
    config,
    snapshot ?? createAuthHeaderSnapshot(config),
  );
  const messageRequest: ChatStreamRequest = {
    ...request,
    conversationId,
    ...(sourceIds && sourceIds.length > 0 ? { sourceIds } : {}),
  };
  const streamUrl = await postMessage(apiBaseUrl, conversationId, messageRequest, config, snapshot);
  return { streamUrl, messageRequest };
}
