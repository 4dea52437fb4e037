import type { AiChatStreamFailureKind } from "./ai-chat-stream-performance.js";

const FAILURE_KIND_BY_CODE: Readonly<Record<string, AiChatStreamFailureKind>> = {
  NETWORK_ERROR: "network",
  TIMEOUT: "timeout",
  ABORTED: "aborted",
  AUTH_ERROR: "auth",
  FORBIDDEN: "auth",
  NOT_FOUND: "auth",
  MODEL_ERROR: "server",
  RATE_LIMITED: "server",
  AI_CREDITS_LIMIT_REACHED: "server",
};

/** The failure kind a chat stream's error code is traced with; any other code is "unknown". */
export function streamFailureKindFromAiStreamErrorCode(code: unknown): AiChatStreamFailureKind {
  return typeof code === "string" && Object.hasOwn(FAILURE_KIND_BY_CODE, code)
    ? (FAILURE_KIND_BY_CODE[code] as AiChatStreamFailureKind)
    : "unknown";
}
