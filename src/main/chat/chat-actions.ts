import {
  CHAT_PATHS,
  CREATE_ACCOUNT_ACTION_RESPONSE_KEYS,
  CREATE_ACCOUNT_OUTCOMES,
  CreateAccountActionResponseSchema,
  type CreateAccountPayload,
  fillPath,
} from "../../shared/backend/index.js";
import type {
  AiChatDecideApprovalRequest,
  ApprovalContinuation,
  CreateAccountActionResult,
} from "../../shared/contract/index.js";
import { APP_ERROR_CODE, type AppErrorCode, Err, isRecord, Ok, type Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { aiStreamErrorOf, isAbortError, isTimeoutError } from "./ai-stream-error.js";
import {
  createAuthHeaderSnapshot,
  readJsonObject,
  timedAuthedFetch,
  withSnapshotAuthRecovery,
} from "./authed-fetch.js";
import {
  AI_CANCEL_TURN_TIMEOUT_MS,
  AI_CHAT_LOG_TEXT,
  AI_CHAT_TEXT,
  DEFAULT_AI_APPROVAL_DECISION_TIMEOUT_MS,
  DEFAULT_AI_CREATE_ACCOUNT_ACTION_TIMEOUT_MS,
} from "./chat-relay-constants.js";
import type { ChatRuntimeConfig } from "./chat-runtime-config.js";

/** The code of a refused decision, account action or turn cancel; a 409 is read from the status in the context. */
export function appErrorCodeFromStatus(status: number): AppErrorCode {
  if (status === 401) return APP_ERROR_CODE.UNAUTHORIZED;
  if (status === 403) return APP_ERROR_CODE.FORBIDDEN;
  if (status === 404) return APP_ERROR_CODE.NOT_FOUND;
  if (status === 408 || status === 504) return APP_ERROR_CODE.TIMEOUT;
  if (status === 429) return APP_ERROR_CODE.RATE_LIMITED;
  if (status >= 500) return APP_ERROR_CODE.SERVICE_UNAVAILABLE;
  return APP_ERROR_CODE.NETWORK_ERROR;
}

/** The code of a request that failed before any answer. */
export function appErrorCodeFromFetchRejection(failure: unknown): AppErrorCode {
  const record = aiStreamErrorOf(failure);
  if (record?.code === "TIMEOUT" || isTimeoutError(failure)) return APP_ERROR_CODE.TIMEOUT;
  if (isAbortError(failure)) return APP_ERROR_CODE.ABORTED;
  return APP_ERROR_CODE.NETWORK_ERROR;
}

interface JsonPost {
  url: string;
  body: unknown;
  limitMs: number;
  timeoutMessage: string;
  signal?: AbortSignal;
}

/** One JSON post under its own limit, redirects refused, with one session recovery on 401 or 403. */
function postWithRecovery(post: JsonPost, config: ChatRuntimeConfig): Promise<Response> {
  const snapshot = createAuthHeaderSnapshot(config);
  return withSnapshotAuthRecovery(
    (headers) =>
      timedAuthedFetch(
        post.url,
        {
          method: "POST",
          headers: { ...headers, "Content-Type": "application/json" },
          body: JSON.stringify(post.body),
        },
        {
          signal: post.signal ?? new AbortController().signal,
          limitMs: post.limitMs,
          phase: "stream",
          timeoutMessage: post.timeoutMessage,
        },
        config,
      ),
    snapshot,
    config,
  );
}

interface ActionFailureTexts {
  /** The warning of a request that got no answer; none for a best-effort call. */
  warning?: string;
  failed(message: string): string;
  failedStatus(status: number): string;
  context: Record<string, unknown>;
}

/**
 * Sends an action and answers its successful response, or the failure as a Result: a request that
 * got no answer by the code of its rejection, a refused one by its status (kept in the context).
 */
async function sendAction(
  post: JsonPost,
  config: ChatRuntimeConfig,
  texts: ActionFailureTexts,
): Promise<Response | Result<never>> {
  let response: Response;
  try {
    response = await postWithRecovery(post, config);
  } catch (failure) {
    const code = appErrorCodeFromFetchRejection(failure);
    const message = errorMessage(failure);
    if (texts.warning) config.logger?.warn(texts.warning, { code, ...texts.context, message });
    return Err(code, texts.failed(message), texts.context);
  }
  if (response.ok) return response;
  void response.body?.cancel().catch(() => {});
  return Err(appErrorCodeFromStatus(response.status), texts.failedStatus(response.status), {
    status: response.status,
  });
}

const textOf = (value: unknown) => (typeof value === "string" ? value : undefined);

export async function submitApprovalDecision(
  apiBaseUrl: string,
  request: AiChatDecideApprovalRequest,
  config: ChatRuntimeConfig,
): Promise<Result<ApprovalContinuation | undefined>> {
  if (request.approvalId.trim() === "") {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, AI_CHAT_TEXT.approvalIdRequired);
  }
  const response = await sendAction(
    {
      url: `${apiBaseUrl}${fillPath(CHAT_PATHS.approvalDecision, { approvalId: request.approvalId })}`,
      body: { decision: request.decision },
      limitMs: config.approvalDecisionTimeoutMs ?? DEFAULT_AI_APPROVAL_DECISION_TIMEOUT_MS,
      timeoutMessage: AI_CHAT_TEXT.actionTimedOut,
    },
    config,
    {
      warning: AI_CHAT_LOG_TEXT.decisionFailed,
      failed: AI_CHAT_TEXT.decisionFailed,
      failedStatus: AI_CHAT_TEXT.decisionFailedStatus,
      context: { approvalId: request.approvalId, decision: request.decision },
    },
  );
  if (!(response instanceof Response)) return response;
  if (response.status === 204) return Ok(undefined);
  const body = await readJsonObject(response);
  const data = body && isRecord(body.data) ? body.data : body;
  const streamUrl = textOf(data?.stream_url);
  const turnId = textOf(data?.turn_id);
  if (streamUrl === undefined || turnId === undefined || streamUrl === "" || turnId === "")
    return Ok(undefined);
  const lastEventId = textOf(data?.last_event_id);
  return Ok({ streamUrl, turnId, ...(lastEventId === undefined ? {} : { lastEventId }) });
}

const OUTCOMES: ReadonlySet<string> = new Set(CREATE_ACCOUNT_OUTCOMES);
const isOutcome = (outcome: string): outcome is CreateAccountActionResult["outcome"] => OUTCOMES.has(outcome);

export function parseCreateAccountActionBody(body: unknown): CreateAccountActionResult | undefined {
  const parsed = CreateAccountActionResponseSchema.safeParse(body);
  if (!parsed.success || !isRecord(body)) return undefined;
  if (!CREATE_ACCOUNT_ACTION_RESPONSE_KEYS.every((key) => Object.hasOwn(body, key))) return undefined;
  const { outcome } = parsed.data;
  if (!isOutcome(outcome)) return undefined;
  return {
    outcome,
    accountId: parsed.data.account_id ?? null,
    message: parsed.data.message,
  };
}

export async function submitCreateAccountAction(
  apiBaseUrl: string,
  conversationId: string,
  createPayload: CreateAccountPayload,
  config: ChatRuntimeConfig,
): Promise<Result<CreateAccountActionResult>> {
  if (conversationId.trim() === "") {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, AI_CHAT_TEXT.conversationIdRequired);
  }
  const response = await sendAction(
    {
      url: `${apiBaseUrl}${fillPath(CHAT_PATHS.accountCreateAction, { id: conversationId })}`,
      body: { create_payload: createPayload },
      limitMs: config.createAccountActionTimeoutMs ?? DEFAULT_AI_CREATE_ACCOUNT_ACTION_TIMEOUT_MS,
      timeoutMessage: AI_CHAT_TEXT.actionTimedOut,
    },
    config,
    {
      warning: AI_CHAT_LOG_TEXT.accountFailed,
      failed: AI_CHAT_TEXT.accountFailed,
      failedStatus: AI_CHAT_TEXT.accountFailedStatus,
      context: { conversationId },
    },
  );
  if (!(response instanceof Response)) return response;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const result = parseCreateAccountActionBody(isRecord(body) && isRecord(body.data) ? body.data : body);
  if (!result) {
    config.logger?.warn(AI_CHAT_LOG_TEXT.accountUnrecognized, { conversationId });
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, AI_CHAT_TEXT.accountUnrecognized);
  }
  return Ok(result);
}

/** Asks the backend to stop a turn; the pages call it best effort and only log a failure. */
export async function cancelChatTurn(
  apiBaseUrl: string,
  request: { conversationId: string; turnId: string },
  config: ChatRuntimeConfig,
): Promise<Result<void>> {
  const response = await sendAction(
    {
      url: `${apiBaseUrl}${fillPath(CHAT_PATHS.cancelTurn, { id: request.conversationId, turnId: request.turnId })}`,
      body: {},
      limitMs: AI_CANCEL_TURN_TIMEOUT_MS,
      timeoutMessage: AI_CHAT_TEXT.actionTimedOut,
    },
    config,
    { failed: AI_CHAT_TEXT.cancelFailed, failedStatus: AI_CHAT_TEXT.cancelFailedStatus, context: {} },
  );
  if (!(response instanceof Response)) return response;
  void response.body?.cancel().catch(() => {});
  return Ok(undefined);
}
