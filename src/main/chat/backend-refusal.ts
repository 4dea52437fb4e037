import type { AiStreamError } from "../../shared/contract/index.js";
import { isRecord } from "../../shared/index.js";
import { type AiStreamErrorContext, type AiStreamPhase, toAiStreamError } from "./ai-stream-error.js";
import { readJsonObject } from "./authed-fetch.js";
import { REQUEST_ID_HEADER } from "./chat-relay-constants.js";

/** What a refusing answer's body says, read from the backend envelope or a bare `detail`. */
export interface RefusalBody {
  serverCode?: string;
  errorMessage?: string;
  userMessage?: string;
  detail?: string;
}

const text = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : undefined);

export function readRefusalBody(body: Record<string, unknown> | undefined): RefusalBody {
  if (!body) return {};
  const error = isRecord(body.error) ? body.error : {};
  const read: RefusalBody = {};
  const serverCode = text(error.code);
  const errorMessage = text(error.message);
  const userMessage = text(error.user_message) ?? text(error.userMessage);
  const detail = text(body.detail) ?? text(error.detail);
  if (serverCode) read.serverCode = serverCode;
  if (errorMessage) read.errorMessage = errorMessage;
  if (userMessage) read.userMessage = userMessage;
  if (detail) read.detail = detail;
  return read;
}

/**
 * The record of a refused answer: the envelope's message, else the fallback with the user message
 * after it; the user message is the envelope's own, else (not for 401) its detail.
 */
export async function refusalOf(
  response: Response,
  phase: AiStreamPhase,
  fallback: (status: number) => string,
): Promise<AiStreamError> {
  const { status } = response;
  const body = readRefusalBody(await readJsonObject(response));
  const userMessage = body.userMessage ?? (status === 401 ? undefined : body.detail);
  const requestId = response.headers.get(REQUEST_ID_HEADER) ?? undefined;
  const context: AiStreamErrorContext = {
    status,
    ...(requestId ? { requestId } : {}),
    ...(userMessage ? { userMessage } : {}),
    ...(body.serverCode ? { serverCode: body.serverCode } : {}),
  };
  const message = body.errorMessage ?? `${fallback(status)}${userMessage ? `: ${userMessage}` : ""}`;
  return toAiStreamError(new Error(message), phase, context);
}
