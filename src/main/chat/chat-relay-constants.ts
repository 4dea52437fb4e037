/** Time limits, delays and texts of the main-process chat relay. */

export const DEFAULT_AI_STREAM_RECONNECT_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 4_000];
export const DEFAULT_AI_STREAM_IDLE_TIMEOUT_MS = 45_000;
export const AI_STREAM_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_AI_CREATE_CONVERSATION_TIMEOUT_MS = 15_000;
export const DEFAULT_AI_BOOTSTRAP_TIMEOUT_MS = 30_000;
export const DEFAULT_AI_APPROVAL_DECISION_TIMEOUT_MS = 15_000;
export const DEFAULT_AI_CREATE_ACCOUNT_ACTION_TIMEOUT_MS = 20_000;
/** Cancelling a turn is best effort; the pages only log a failure. */
export const AI_CANCEL_TURN_TIMEOUT_MS = 10_000;

export const PASTED_CONTENT_UPLOAD_BYTES_PER_SECOND = 256 * 1024;
export const PASTED_CONTENT_UPLOAD_FIXED_OVERHEAD_MS = 2_000;
export const PASTED_CONTENT_UPLOAD_MIN_TIMEOUT_MS = 5_000;
export const PASTED_CONTENT_UPLOAD_MAX_TIMEOUT_MS = 60_000;
export const PASTED_CONTENT_READY_POLL_INTERVAL_MS = 500;
export const PASTED_CONTENT_READY_TIMEOUT_MS = 30_000;
export const PASTED_CONTENT_DEFAULT_FILENAME = "pasted-content.txt";
export const PASTED_CONTENT_TYPE = "text/plain; charset=utf-8";

export const STREAM_IDLE_TIMEOUT_MESSAGE = "AI chat stream stalled";
export const STREAM_CONNECT_TIMEOUT_MESSAGE = "AI chat stream did not connect in time";
export const CREATE_CONVERSATION_TIMEOUT_MESSAGE = "Conversation creation timed out";
export const SEND_MESSAGE_TIMEOUT_MESSAGE = "Sending the chat message timed out";

/** Server codes of a 422 that refuses a request for its size. */
export const SIZE_REFUSAL_CODES: ReadonlySet<string> = new Set(["CONTEXT_TOO_LONG", "PAYLOAD_TOO_LARGE"]);
/** Permanent access failures: the page offers no retry. */
export const NON_RECOVERABLE_CODES: ReadonlySet<string> = new Set(["FORBIDDEN", "NOT_FOUND"]);
/** The create body's conversation-scope fields, which an old backend refuses. */
export const CREATE_CONVERSATION_SCOPE_FIELDS = [
  "origin_surface",
  "page_type",
  "entity_ids",
  "entities",
  "context_refs",
] as const;

/** The monitoring code of a failed stream, by failure kind. */
export const STREAM_FAILURE_APP_ERROR_CODE = {
  network: "NETWORK_ERROR",
  timeout: "TIMEOUT",
  aborted: "ABORTED",
  auth: "UNAUTHORIZED",
  server: "SERVICE_UNAVAILABLE",
  unknown: "UNKNOWN",
} as const;

export const AI_CHAT_OPERATION = "ai-chat-stream";
export const AI_CHAT_STREAM_KIND = "ai_chat";
export const AI_STREAM_OUTCOME_EVENT = "ai_stream_outcome";
export const AI_CHAT_CHECKPOINT = "ai-chat-dispose";
export const LAST_EVENT_ID_HEADER = "Last-Event-ID";
export const REQUEST_ID_HEADER = "x-request-id";

export const AI_CHAT_TEXT = {
  requiresSession: "AI chat requires an authenticated session",
  streamActive: (streamId: string) => `AI chat stream already active: ${streamId}`,
  attachActive: "AI chat stream already active",
  foreignStream: "Cannot cancel an AI chat stream owned by another renderer",
  foreignTurn: "Cannot cancel a chat turn this page did not start",
  cancelRequiresSession: "AI chat cancellation requires a session",
  approvalRequiresSession: "AI chat approval requires a session",
  desktopQuestionGone: "This desktop question is no longer pending",
  approvalIdRequired: "decideApproval requires an approvalId",
  decisionFailedStatus: (status: number) => `Failed to submit approval decision: HTTP ${status}`,
  decisionFailed: (message: string) => `Failed to submit approval decision: ${message}`,
  accountRequiresSession: "AI chat account create requires a session",
  conversationIdRequired: "createAccountAction requires a conversationId",
  accountFailedStatus: (status: number) => `Failed to create account: HTTP ${status}`,
  accountFailed: (message: string) => `Failed to create account: ${message}`,
  accountUnrecognized: "Account create action returned an unrecognized response",
  cancelFailedStatus: (status: number) => `Failed to cancel chat turn: HTTP ${status}`,
  cancelFailed: (message: string) => `Failed to cancel chat turn: ${message}`,
  /** The failure's own message; the action's "Failed to …: " prefix is put in front of it once. */
  actionTimedOut: "timed out",
  invalidRequest: (action: string, channel: string, message: string) =>
    `${action} received an invalid request on ${channel}: ${message}`,
  baseUrlMissing: "VITE_API_BASE_URL is required but not set",
  baseUrlProtocol: (protocol: string) => `VITE_API_BASE_URL has unsupported protocol: ${protocol}`,
  conversationNoId: "Conversation creation returned no id",
  validationFailed: (label: string, message: string) => `${label} response validation failed: ${message}`,
  createFailed: (status: number) => `Failed to create conversation: HTTP ${status}`,
  sendFailed: (status: number) => `Failed to send chat message: HTTP ${status}`,
  uploadFailed: (status: number) => `Failed to upload pasted content source: HTTP ${status}`,
  sourceUnavailable: (status: number) => `Pasted content source is unavailable: HTTP ${status}`,
  sourceTimedOut: "Pasted content source upload timed out.",
  generationStopped: "Generation stopped.",
  redirectRefused: (status: number) => `Redirect refused: HTTP ${status}`,
  streamFailedStatus: (status: number) => `AI chat stream failed: HTTP ${status}`,
  streamNoBody: "AI chat stream answered without a body",
  streamEndedEarly: "AI chat stream ended before the turn settled",
  streamFailureReport: "AI chat stream failed",
} as const;

export const AI_CHAT_LOG_TEXT = {
  streamFailed: "AI chat stream failed",
  streamResuming: "AI chat stream dropped; resuming",
  decisionFailed: "AI chat approval decision failed",
  accountFailed: "AI chat account create failed",
  accountUnrecognized: "AI chat account create returned an unrecognized body",
  outcomeInvalid: "REPORT_OUTCOME validation failed",
  registrationFailed: "AI chat capability not registered",
  classificationIgnored: "Ignoring malformed classification metadata",
} as const;

/** The user message of each stream error code. */
export const AI_STREAM_USER_MESSAGES = {
  AUTH_ERROR: "Your session needs to be refreshed. Please sign in again.",
  FORBIDDEN: "You do not have access to this conversation.",
  NOT_FOUND: "This conversation is not available.",
  CONTEXT_TOO_LONG: "That request is too large for the model. Try a shorter prompt or fewer files.",
  MODEL_ERROR: "The model failed while generating the response. You can retry.",
  RATE_LIMITED: "The assistant is rate limited right now. Please retry in a moment.",
  TIMEOUT: "The assistant stopped responding. You can retry.",
  VALIDATION_ERROR: "The assistant response was malformed. You can retry.",
  ABORTED: "Generation stopped.",
  AI_CREDITS_LIMIT_REACHED: "You've reached your AI credit limit.",
  NETWORK_ERROR: "The assistant connection failed. You can retry.",
  UNKNOWN: "The assistant connection failed. You can retry.",
} as const;
export type AiStreamErrorCode = keyof typeof AI_STREAM_USER_MESSAGES;
